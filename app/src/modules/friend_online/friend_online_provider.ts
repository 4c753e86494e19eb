// Where the friends and the friend requests come from: the REST service lists the friends and
// answers requests; live listeners follow the requests addressed to the account and its
// friendships, both documents that only the server writes.
import {
  type Auth,
  type CloudApp,
  collection,
  type Firestore,
  onSnapshot,
  query,
  where,
} from "@tolvani/cloud/client";
import { Requesters } from "@tolvani/domain/modules/friends/Requesters";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { cloudApp, cloudAuth, cloudDb } from "../../share/services/cloud_services";
import { restCall } from "./friend_rest";

export const FRIENDS_PATH = "/user/friends";
export const ACCEPT_PATH = "/user/friends/accept";
export const DECLINE_PATH = "/user/friends/decline";

type Json = Record<string, unknown>;

/** Reads every record it can; one unreadable record is printed and left out. */
function readAll<T>(items: unknown[], read: (json: Json) => T): T[] {
  return items.flatMap((item) => {
    try {
      return [read(item as Json)];
    } catch (e) {
      console.log("Bỏ qua một bản ghi không đọc được", e);
      return [];
    }
  });
}

export class FriendOnlineProvider {
  constructor(
    private readonly db: Firestore = cloudDb(),
    readonly auth: Auth = cloudAuth(),
    private readonly app: Pick<CloudApp, "fetch"> = cloudApp(),
  ) {}

  private get client() {
    return { app: this.app, auth: this.auth };
  }

  /** The friends' public profiles, by name; throws when the service cannot answer. */
  async fetchFriends(): Promise<FriendOnlineModel[]> {
    const body = (await restCall(this.client, FRIENDS_PATH)) as { result?: { friends?: unknown } } | null;
    const friends = body?.result?.friends;
    return Array.isArray(friends) ? readAll(friends, FriendOnlineModel.fromJson) : [];
  }

  /** Accepts or declines a request; the service's answer text. */
  async answer(request: Requesters, accept: boolean): Promise<string> {
    const body = (await restCall(this.client, accept ? ACCEPT_PATH : DECLINE_PATH, {
      requestId: request.id,
    })) as { result?: unknown } | null;
    return typeof body?.result === "string" ? body.result : "";
  }

  /** Follows the requests waiting for the account's answer, latest first. */
  listenRequests(
    uid: string,
    next: (requests: Requesters[]) => void,
    failed: (e: Error) => void,
  ): () => void {
    return onSnapshot(
      query(collection(this.db, "friend_requests"), where("toUid", "==", uid)),
      (snap) => {
        const list = readAll(
          snap.docs.map((d) => ({ ...d.data(), id: d.id })),
          Requesters.fromJson,
        );
        list.sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
        next(list);
      },
      failed,
    );
  }

  /** Calls `changed` whenever one of the account's friendships comes or goes. */
  listenFriendships(uid: string, changed: () => void, failed: (e: Error) => void): () => void {
    return onSnapshot(
      query(collection(this.db, "friendships"), where("uids", "array-contains", uid)),
      () => changed(),
      failed,
    );
  }
}
