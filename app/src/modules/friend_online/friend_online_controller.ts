// Friends of the signed-in account and the friend requests waiting for an answer.
import type { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { Rx, RxList } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";

export class FriendOnlineController {
  readonly friends = new RxList<FriendOnlineModel>();
  /** Requests waiting for an answer; their count is the community tab's badge. */
  readonly friendRequests = new RxList<FriendOnlineModel>();
  readonly fetchingState = new Rx<FetchingState>(FetchingState.onChecking);

  onInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.friends.assignAll([]);
    this.fetchingState.value = FetchingState.onLoading;
    this.friends.refresh();
  }
}
