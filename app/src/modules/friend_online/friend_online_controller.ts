// Friends of the signed-in account and the friend requests waiting for its answer. The requests
// (the community tab's badge) and the friendships are followed live while an account is signed in.
import type { Requesters } from "@tolvani/domain/modules/friends/Requesters";
import type { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { Rx, RxList } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { FriendOnlineProvider } from "./friend_online_provider";

export class FriendOnlineController {
  readonly friends = new RxList<FriendOnlineModel>();
  readonly state = new Rx<FetchingState>(FetchingState.onChecking);
  /** Requests waiting for an answer; their count is the community tab's badge. */
  readonly requests = new RxList<Requesters>();

  private providerValue: FriendOnlineProvider | null;
  private listening: { uid: string; stop: () => void } | null = null;
  /** Only the latest read of the friends is shown. */
  private reads = 0;
  private lastRead: Promise<void> = Promise.resolve();

  constructor(provider?: FriendOnlineProvider) {
    this.providerValue = provider ?? null;
  }

  /** Made on first use, once the cloud app is there. */
  get provider(): FriendOnlineProvider {
    this.providerValue ??= new FriendOnlineProvider();
    return this.providerValue;
  }

  onInit(): void {
    void this.loadData();
  }

  onClose(): void {
    this.stopListening();
  }

  async loadData(): Promise<void> {
    this.friends.assignAll([]);
    this.state.value = FetchingState.onLoading;
    this.friends.refresh();
    const user = this.provider.auth.currentUser;
    const uid = user && !user.isAnonymous ? user.uid : null;
    if (uid) this.listenTo(uid);
    else this.stopListening();
    await this.readFriends();
  }

  /** Reads the friends again, keeping the shown list until the answer comes. */
  readFriends(): Promise<void> {
    const read = this.read();
    this.lastRead = read;
    return read;
  }

  /** Once the latest read (a listener's included) has come back. */
  async settled(): Promise<void> {
    let read: Promise<void>;
    do {
      read = this.lastRead;
      await read;
    } while (read !== this.lastRead);
  }

  private async read(): Promise<void> {
    const read = ++this.reads;
    try {
      // A guest has no friends and nobody can ask one: its list is empty, answered like a read.
      const friends = this.listening ? await this.provider.fetchFriends() : await Promise.resolve([]);
      if (read !== this.reads) return;
      this.friends.assignAll(friends);
      this.state.value = FetchingState.onSuccess;
    } catch (e) {
      if (read !== this.reads) return;
      console.log("Không tải được danh sách bạn bè", e);
      this.state.value = FetchingState.onError;
    }
  }

  /** Answers a request; it leaves the list at once, and an accepted one adds the friend. */
  async answer(request: Requesters, accept: boolean): Promise<string> {
    const text = await this.provider.answer(request, accept);
    this.requests.removeWhere((r) => r.id === request.id);
    if (accept) {
      void this.readFriends();
      await this.settled();
    }
    return text;
  }

  private listenTo(uid: string): void {
    if (this.listening?.uid === uid) return;
    this.stopListening();
    const p = this.provider;
    const stopRequests = p.listenRequests(
      uid,
      (list) => this.requests.assignAll(list),
      (e) => console.log("Không theo dõi được lời mời kết bạn", e),
    );
    let first = true;
    const stopFriendships = p.listenFriendships(
      uid,
      () => {
        // The first snapshot is the state that the load reads anyway.
        if (first) first = false;
        else void this.readFriends();
      },
      (e) => console.log("Không theo dõi được danh sách bạn bè", e),
    );
    this.listening = {
      uid,
      stop: () => {
        stopRequests();
        stopFriendships();
      },
    };
  }

  private stopListening(): void {
    this.listening?.stop();
    this.listening = null;
    this.requests.assignAll([]);
  }
}
