// How long the names of an account profile may be. The profile editor stops typing there and the
// server refuses longer ones, so the two agree on one figure.

export const PROFILE_NAME_MAX_LENGTH = 50;

/** The profile keys that hold names. */
export const PROFILE_NAME_KEYS = ["lastName", "middleName", "firstName", "displayName"] as const;

/** Absent, null or a text no longer than the limit. */
export function isProfileNameValue(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === "string" && v.length <= PROFILE_NAME_MAX_LENGTH);
}
