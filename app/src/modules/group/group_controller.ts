// The groups the signed-in account has joined, for the groups page and the sign-in reload.
import type { GroupModel } from "@tolvani/domain/modules/group/GroupModel";
import { Rx, RxList } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { GroupProvider } from "./group_provider";

export const GROUP_CREATE_FAILED = "Không tạo được hội nhóm. Hãy kiểm tra kết nối mạng rồi thử lại.";

export class GroupController {
  readonly groups = new RxList<GroupModel>();
  readonly state = new Rx<FetchingState>(FetchingState.onChecking);
  private loads = 0;

  constructor(readonly provider: GroupProvider = new GroupProvider()) {}

  onInit(): void {
    void this.loadData();
  }

  /** A failed read ends as success with an empty list: the page shows its no-data view. */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    this.groups.assignAll([]);
    this.state.value = FetchingState.onLoading;
    const joined = await this.provider.fetchJoinedGroups();
    // A later load (another account signed in meanwhile) has the say.
    if (load !== this.loads) return;
    this.groups.assignAll(joined);
    this.state.value = FetchingState.onSuccess;
    this.groups.refresh();
  }

  /** Adds the group at the end of the list; throws when it could not be created. */
  async addOne(group: GroupModel): Promise<GroupModel> {
    const created = await this.provider.createGroup(group);
    if (!created) throw new Error(GROUP_CREATE_FAILED);
    this.groups.add(created);
    this.groups.refresh();
    return created;
  }
}
