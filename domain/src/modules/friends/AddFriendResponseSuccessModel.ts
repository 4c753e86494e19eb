// The REST service's reply to a friend request; a value of another type in a key makes it unreadable.
import { optText } from "./SearchFriendResultModel";

type Json = Record<string, unknown>;

export class AddFriendResponseSuccessModel {
  jsonrpc: string | null = null;
  id: string | null = null;
  result: string | null = null;

  static fromJson(json: Json): AddFriendResponseSuccessModel {
    const m = new AddFriendResponseSuccessModel();
    m.jsonrpc = optText(json, "jsonrpc", "AddFriendResponseSuccessModel");
    m.id = optText(json, "id", "AddFriendResponseSuccessModel");
    m.result = optText(json, "result", "AddFriendResponseSuccessModel");
    return m;
  }

  toJson(): Json {
    const out: Json = { jsonrpc: this.jsonrpc, id: this.id };
    if (this.result !== null) out.result = this.result;
    return out;
  }
}
