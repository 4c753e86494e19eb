// The REST service's reply to a user search. A value of another type
// in any key makes the reply unreadable (the reader throws), which counts as a failed request.
import { Address } from "../../share/data/FriendOnlineModel";
import { isPlainMap } from "../../share/data/read_values";

type Json = Record<string, unknown>;

/**
 * Absent and null both give null, while an empty string is kept as it is. The owner only names the
 * model in the error message, which lets AddFriendResponseSuccessModel share this reader.
 */
export function optText(json: Json, key: string, owner: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  throw new TypeError(`${owner}: "${key}" is not text`);
}

/**
 * Nothing is converted: the text "true" or the number 1 throws, so a badly typed flag can't pass
 * for false.
 */
function optBool(json: Json, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v === "boolean") return v;
  throw new TypeError(`SearchFriendUser: "${key}" is not a truth value`);
}

/**
 * Returns null rather than an empty map for an absent key, so callers can tell "no address" or "no
 * result" from an empty one.
 */
function optMap(json: Json, key: string, owner: string): Json | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (isPlainMap(v)) return v;
  throw new TypeError(`${owner}: "${key}" is not a map`);
}

export class SearchFriendUser {
  photoUrl: string | null = null;
  name: string | null = null;
  address: Address | null = null;
  inviteCode: string | null = null;
  isFriend = false;
  isRequested = false;

  static fromJson(json: Json): SearchFriendUser {
    const u = new SearchFriendUser();
    u.photoUrl = optText(json, "photoUrl", "SearchFriendUser");
    u.name = optText(json, "name", "SearchFriendUser");
    const address = optMap(json, "address", "SearchFriendUser");
    // Stays null without an address, which is what makes toJson leave the key out.
    u.address = address ? Address.fromJson(address) : null;
    u.inviteCode = optText(json, "inviteCode", "SearchFriendUser");
    u.isFriend = optBool(json, "isFriend");
    u.isRequested = optBool(json, "isRequested");
    return u;
  }

  /**
   * Leaves out isFriend and isRequested, so a user written here and read again has both flags
   * false.
   */
  toJson(): Json {
    const out: Json = { photoUrl: this.photoUrl, name: this.name };
    if (this.address) out.address = this.address.toJson();
    out.inviteCode = this.inviteCode;
    return out;
  }
}

export class Result {
  total: number | null = null;
  users: SearchFriendUser[] | null = null;

  /**
   * One unreadable user throws out of the whole list; no partial result is returned.
   */
  static fromJson(json: Json): Result {
    const r = new Result();
    const total = json.total;
    if (total !== undefined && total !== null) {
      // Number.isInteger also refuses 2.5, NaN and Infinity. The typeof test is what narrows the
      // unknown value to a number for the assignment below.
      if (typeof total !== "number" || !Number.isInteger(total))
        throw new TypeError('Result: "total" is not a whole number');
      r.total = total;
    }
    const users = json.users;
    if (users !== undefined && users !== null) {
      if (!Array.isArray(users)) throw new TypeError('Result: "users" is not a list');
      r.users = users.map((u) => {
        if (!isPlainMap(u)) throw new TypeError("Result: a user is not a map");
        return SearchFriendUser.fromJson(u);
      });
    }
    return r;
  }

  toJson(): Json {
    const out: Json = { total: this.total };
    // An empty list is truthy and is written as [], so only a null list loses its key; the total
    // is written even when null.
    if (this.users) out.users = this.users.map((u) => u.toJson());
    return out;
  }
}

export class SearchFriendResultModel {
  jsonrpc: string | null = null;
  id: string | null = null;
  result: Result | null = null;

  static fromJson(json: Json): SearchFriendResultModel {
    const m = new SearchFriendResultModel();
    m.jsonrpc = optText(json, "jsonrpc", "SearchFriendResultModel");
    m.id = optText(json, "id", "SearchFriendResultModel");
    const result = optMap(json, "result", "SearchFriendResultModel");
    m.result = result ? Result.fromJson(result) : null;
    return m;
  }

  /** The users of the reply; none when it has no result or no user list. */
  get users(): SearchFriendUser[] {
    // Callers can loop without a null check, but can't tell a missing list from an empty one here;
    // `result.users` keeps that difference.
    return this.result?.users ?? [];
  }

  toJson(): Json {
    const out: Json = { jsonrpc: this.jsonrpc, id: this.id };
    if (this.result) out.result = this.result.toJson();
    return out;
  }
}
