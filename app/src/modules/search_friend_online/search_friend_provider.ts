// The REST service's user search and friend request, in their JSON-RPC-like forms.
import type { Auth, CloudApp } from "@tolvani/cloud/client";
import { AddFriendResponseSuccessModel } from "@tolvani/domain/modules/friends/AddFriendResponseSuccessModel";
import { SearchFriendResultModel } from "@tolvani/domain/modules/friends/SearchFriendResultModel";
import { cloudApp, cloudAuth } from "../../share/services/cloud_services";
import { RestApiError, restCall } from "../friend_online/friend_rest";

export const USER_SEARCH_PATH = "/users/search";
export const USER_ADD_FRIEND_PATH = "/user/friends/add";
export const SEARCH_LIMIT = 20;

type Json = Record<string, unknown>;

/** What a friend request came to: the reply, or the reason it was refused. */
export type AddFriendOutcome =
  { reply: AddFriendResponseSuccessModel; refusal: null } | { reply: null; refusal: string };

export class SearchFriendProvider {
  constructor(
    private readonly auth: Pick<Auth, "currentUser"> = cloudAuth(),
    private readonly app: Pick<CloudApp, "fetch"> = cloudApp(),
  ) {}

  private get client() {
    return { app: this.app, auth: this.auth };
  }

  /** The first 20 matches, or none when the request fails in any way. */
  async search(text: string): Promise<SearchFriendResultModel | null> {
    try {
      const body = await restCall(this.client, USER_SEARCH_PATH, { q: text, limit: SEARCH_LIMIT, offset: 0 });
      return SearchFriendResultModel.fromJson(body as Json);
    } catch (e) {
      if (e instanceof RestApiError && e.status !== 0) console.log("error fetching search result friend", e);
      else console.log(e);
      return null;
    }
  }

  /** Asks the account holding the code for friendship. */
  async addFriend(inviteCode: string): Promise<AddFriendOutcome> {
    try {
      const body = await restCall(this.client, USER_ADD_FRIEND_PATH, (idToken) => ({
        firebaseIdToken: idToken,
        userInviteCode: inviteCode,
      }));
      return { reply: AddFriendResponseSuccessModel.fromJson(body as Json), refusal: null };
    } catch (e) {
      if (e instanceof RestApiError) {
        if (e.status !== 0) console.log("error add friend", e);
        return { reply: null, refusal: e.message };
      }
      console.log(e);
      return { reply: null, refusal: "Không đọc được câu trả lời của máy chủ" };
    }
  }
}
