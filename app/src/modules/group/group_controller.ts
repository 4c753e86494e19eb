// The groups the signed-in account has joined, for the groups page and the sign-in reload.
import { Rx, RxList } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { type GroupDocument, GroupProvider } from "./group_provider";

export class GroupController {
  readonly groups = new RxList<GroupDocument>();
  readonly state = new Rx<FetchingState>(FetchingState.onChecking);

  constructor(readonly provider: GroupProvider = new GroupProvider()) {}

  onInit(): void {
    void this.loadData();
  }

  /** A failed read ends as success with an empty list: the page shows its no-data view. */
  async loadData(): Promise<void> {
    this.groups.assignAll([]);
    this.state.value = FetchingState.onLoading;
    const joined = await this.provider.fetchJoinedGroups();
    this.groups.assignAll(joined);
    this.state.value = FetchingState.onSuccess;
    this.groups.refresh();
  }
}
