// A friend request waiting for the answer of the account it is addressed to. The server writes
// these documents ("friend_requests"), with the requester's public profile as it was when asked.
import { FriendOnlineModel } from "../../share/data/FriendOnlineModel";
import { DateTimeUltis } from "../../share/ultis/DateTimeUltis";

type Json = Record<string, unknown>;

function text(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  throw new TypeError(`Requesters: "${key}" is not text`);
}

export class Requesters {
  /** The request's document id. */
  id = "";
  fromUid = "";
  toUid = "";
  fromName = "";
  fromPhotoUrl = "";
  fromGender = "";
  fromInviteCode = "";
  createdAt: Date | null = null;

  static fromJson(json: Json): Requesters {
    const r = new Requesters();
    r.id = text(json, "id");
    r.fromUid = text(json, "fromUid");
    r.toUid = text(json, "toUid");
    r.fromName = text(json, "fromName");
    r.fromPhotoUrl = text(json, "fromPhotoUrl");
    r.fromGender = text(json, "fromGender");
    r.fromInviteCode = text(json, "fromInviteCode");
    r.createdAt = json.createdAt == null ? null : DateTimeUltis.anyToDate(json.createdAt);
    return r;
  }

  /** The requester as an account card shows it. */
  requester(): FriendOnlineModel {
    return new FriendOnlineModel({
      uid: this.fromUid,
      fullName: this.fromName,
      photoUrl: this.fromPhotoUrl,
      gender: this.fromGender,
      inviteCode: this.fromInviteCode,
    });
  }
}
