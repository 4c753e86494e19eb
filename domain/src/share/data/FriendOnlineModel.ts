import { DateTimeUltis, parseIsoDate } from "../ultis/DateTimeUltis";
import { isPlainMap } from "./read_values";

type Json = Record<string, unknown>;

function text(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  throw new TypeError(`FriendOnlineModel: "${key}" is not text`);
}

/** A postal address: a street and a city. */
export class Address {
  constructor(
    public street: string = "",
    public city: string = "",
  ) {}

  static fromJson(json: Json): Address {
    return new Address(text(json, "street"), text(json, "city"));
  }

  toJson(): Json {
    return { street: this.street, city: this.city };
  }

  toString(): string {
    return this.street === "" ? this.city : `${this.street} ${this.city}`;
  }
}

/** The public profile of an account: the editors and viewers of a tree, and friends. */
export class FriendOnlineModel {
  id = "";
  photoUrl = "";
  uid = "";
  fullName = "";
  email = "";
  phone = "";
  gender = "";
  birthday: Date | null = null;
  address: Address | null = null;
  inviteCode = "";

  constructor(init: Partial<FriendOnlineModel> = {}) {
    Object.assign(this, init);
  }

  /** Fails on a value of the wrong kind; the store logs and skips that profile alone. */
  static fromJson(json: Json): FriendOnlineModel {
    const birthdayRaw = json.birthday;
    let birthday: Date | null = null;
    if (birthdayRaw !== undefined && birthdayRaw !== null && birthdayRaw !== "") {
      // Account documents keep dates as cloud timestamps; a copied profile may carry one.
      birthday =
        typeof birthdayRaw === "string"
          ? parseIsoDate(birthdayRaw)
          : typeof birthdayRaw === "object"
            ? DateTimeUltis.anyToDate(birthdayRaw)
            : null;
      if (!birthday) throw new TypeError('FriendOnlineModel: "birthday" is not a date');
    }
    const addressRaw = json.address;
    let address: Address | null = null;
    if (addressRaw !== undefined && addressRaw !== null) {
      if (!isPlainMap(addressRaw)) throw new TypeError('FriendOnlineModel: "address" is not a map');
      address = Address.fromJson(addressRaw);
    }
    return new FriendOnlineModel({
      id: text(json, "id"),
      photoUrl: text(json, "photoUrl"),
      uid: text(json, "uid"),
      fullName: text(json, "fullName"),
      email: text(json, "email"),
      phone: text(json, "phone"),
      gender: text(json, "gender"),
      birthday,
      address,
      inviteCode: text(json, "inviteCode2"),
    });
  }

  toJson(): Json {
    const out: Json = {
      id: this.id,
      photoUrl: this.photoUrl,
      uid: this.uid,
      fullName: this.fullName,
      email: this.email,
      phone: this.phone,
      gender: this.gender,
      birthday: this.birthday,
    };
    if (this.address) out.address = this.address.toJson();
    out.inviteCode = this.inviteCode;
    return out;
  }
}
