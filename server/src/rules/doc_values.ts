// Comparisons of stored document values for the rules: lists and absent values compared the way
// the app reads them back, so that an unchanged field written again in another form still counts
// as unchanged.
import type { DocData } from "@tolvani/cloud/protocol";
import { isTimestamp } from "@tolvani/cloud/server";

/** How far a time the server stamps may be from the server's clock. */
const SERVER_TIME_SLACK_MS = 60_000;

/** A timestamp at about the server's present moment: what a "serverTimestamp" write stores. */
export function recentTimestamp(v: unknown): boolean {
  if (!isTimestamp(v)) return false;
  const [s, ns] = v.__ts__;
  return Math.abs(s * 1000 + ns / 1e6 - Date.now()) <= SERVER_TIME_SLACK_MS;
}

export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

export function inList(v: unknown, uid: string): boolean {
  return Array.isArray(v) && v.includes(uid);
}

/** Deep equality of stored values; keys of maps in any order, null and absent alike. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  const ma = a as Record<string, unknown>;
  const mb = b as Record<string, unknown>;
  for (const k of Object.keys(ma)) if (!sameValue(ma[k], mb[k])) return false;
  for (const k of Object.keys(mb)) if (!(k in ma) && !sameValue(undefined, mb[k])) return false;
  return true;
}

/** Same list of texts, an absent list being the empty one. */
export function sameTextList(a: unknown, b: unknown): boolean {
  return sameValue(a ?? [], b ?? []);
}

export function memberCount(tree: DocData): number {
  return Array.isArray(tree.members) ? tree.members.length : 0;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The full name as the account shows it: family, middle and given name joined by blanks. */
export function accountFullName(account: DocData): string {
  return `${text(account.lastName)} ${text(account.middleName)} ${text(account.firstName)}`;
}

/**
 * The fields of an account that other people may see: never its phone number, e-mail or address.
 * The gender chooses the picture of an account without a photo.
 */
export function publicProfile(uid: string, account: DocData): DocData {
  return {
    uid,
    fullName: accountFullName(account),
    photoUrl: text(account.photoUrl),
    inviteCode2: text(account.inviteCode2),
    gender: text(account.gender),
  };
}
