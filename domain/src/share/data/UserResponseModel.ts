/*
 * Turns the stored account document into typed fields and back. Reading checks each value through
 * small helpers that either return a usable value or throw, so a model is built only after the
 * checks have passed. Missing texts become empty and a missing rank gets a default, while a model
 * made directly with the constructor keeps null in the fields it was not given. Writing leaves out
 * two fields and adds a fresh update time.
 */
import { DateTimeUltis, parseIsoDate } from "../ultis/DateTimeUltis";
import { isPlainMap } from "./read_values";

type Json = Record<string, unknown>;

export type UserResponseFields = {
  address: string | null;
  birthday: Date | null;
  createdAt: Date | null;
  displayName: string | null;
  email: string | null;
  email2: string | null;
  fcmTokens: string[];
  firstName: string | null;
  gender: string | null;
  isEmailVerified: boolean | null;
  lastName: string | null;
  middleName: string | null;
  phoneNumber: string | null;
  photoUrl: string | null;
  role: string | null;
  uid: string | null;
  rank: string | null;
  inviteCode2: string | null;
  willRemoveAt: Date | null;
};

/**
 * Because toJson writes the rank as it stands, reading a document without one and saving it stores
 * this text.
 */
export const DEFAULT_RANK = "Hội viên mới";

/**
 * The return type never lets the compiler narrow the value after a call, so `text` can return v as
 * a string without a cast.
 */
function fail(key: string, what: string): never {
  throw new TypeError(`UserResponseModel: "${key}" is not ${what}`);
}

function text(json: Json, key: string, fallback = ""): string {
  const v = json[key];
  // The fallback covers missing and null alone; a stored empty text stays empty, so a rank of ""
  // does not become the default.
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") fail(key, "text");
  return v;
}

/** A timestamp of the database (anything with `toDate`, or its seconds and nanoseconds) or ISO text. */
function date(json: Json, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Text that cannot be parsed throws instead of becoming null, which keeps a damaged date apart
  // from an absent one.
  if (typeof v === "string") return parseIsoDate(v) ?? fail(key, "an ISO-8601 date");
  // Arrays also have the type "object", so they are excluded by hand and end in the failure below,
  // as numbers and truth values do.
  if (typeof v === "object" && !Array.isArray(v)) {
    const d = DateTimeUltis.anyToDate(v);
    if (d) return d;
  }
  return fail(key, "a timestamp");
}

/** The account document of a signed-in user in "user"/uid. */
export class UserResponseModel implements UserResponseFields {
  address: string | null = null;
  birthday: Date | null = null;
  createdAt: Date | null = null;
  displayName: string | null = null;
  email: string | null = null;
  email2: string | null = null;
  /**
   * The one field that starts non-null, so toJson can spread it on a new model.
   */
  fcmTokens: string[] = [];
  firstName: string | null = null;
  gender: string | null = null;
  isEmailVerified: boolean | null = null;
  lastName: string | null = null;
  middleName: string | null = null;
  phoneNumber: string | null = null;
  photoUrl: string | null = null;
  role: string | null = null;
  uid: string | null = null;
  rank: string | null = null;
  inviteCode2: string | null = null;
  willRemoveAt: Date | null = null;

  constructor(init: Partial<UserResponseFields> = {}) {
    // Runs after the field initialisers, so given values replace the nulls. A key present with
    // undefined replaces its default as well, and the token list is taken by reference, not
    // copied.
    Object.assign(this, init);
  }

  /** Fails, as a whole, on a value of the wrong type for its key. */
  static fromJson(json: Json): UserResponseModel {
    if (!isPlainMap(json)) throw new TypeError("UserResponseModel: the document is not a map");
    const tokens = json.fcmTokens;
    // A null list passes the check just as a missing one does, and both become an empty list
    // below; a single element that is not text rejects the document.
    if (tokens !== undefined && tokens !== null) {
      if (!Array.isArray(tokens) || tokens.some((t) => typeof t !== "string"))
        fail("fcmTokens", "a list of texts");
    }
    const verified = json.isEmailVerified;
    if (verified !== undefined && verified !== null && typeof verified !== "boolean")
      fail("isEmailVerified", "a truth value");
    const willRemoveAt = json.willRemoveAt;
    return new UserResponseModel({
      address: text(json, "address"),
      birthday: date(json, "birthday"),
      createdAt: date(json, "createdAt"),
      displayName: text(json, "displayName"),
      email: text(json, "email"),
      email2: text(json, "email2"),
      fcmTokens: (tokens as string[] | null | undefined) ?? [],
      firstName: text(json, "firstName"),
      gender: text(json, "gender"),
      isEmailVerified: (verified as boolean | null | undefined) ?? false,
      lastName: text(json, "lastName"),
      middleName: text(json, "middleName"),
      phoneNumber: text(json, "phoneNumber"),
      photoUrl: text(json, "photoUrl"),
      role: text(json, "role"),
      uid: text(json, "uid"),
      rank: text(json, "rank", DEFAULT_RANK),
      inviteCode2: text(json, "inviteCode2"),
      willRemoveAt:
        willRemoveAt === undefined || willRemoveAt === null ? null : DateTimeUltis.anyToDate(willRemoveAt),
    });
  }

  /**
   * The stored form: 18 keys, never "inviteCode2" (the invite-code service writes it) nor
   * "willRemoveAt" (its own one-key update), so that a profile save keeps both.
   */
  toJson(): Json {
    // Seventeen fields plus `updatedAt`, which the model itself does not hold: each call stamps
    // the current time, so two calls on an unchanged model can differ. The token list is copied,
    // so later changes to the model's list do not reach a map already handed out.
    return {
      address: this.address,
      birthday: this.birthday,
      createdAt: this.createdAt,
      displayName: this.displayName,
      email: this.email,
      email2: this.email2,
      fcmTokens: [...this.fcmTokens],
      firstName: this.firstName,
      lastName: this.lastName,
      middleName: this.middleName,
      gender: this.gender,
      isEmailVerified: this.isEmailVerified,
      phoneNumber: this.phoneNumber,
      photoUrl: this.photoUrl,
      role: this.role,
      rank: this.rank,
      uid: this.uid,
      updatedAt: new Date(),
    };
  }

  /** Family, middle and given name joined by blanks, untrimmed: the name shown for the user. */
  get fullName(): string {
    // Missing parts still leave their blanks: with just a given name "An" the result is two blanks
    // and "An", and with no names at all it is two blanks. Trim before testing it for emptiness.
    return `${this.lastName ?? ""} ${this.middleName ?? ""} ${this.firstName ?? ""}`;
  }
}
