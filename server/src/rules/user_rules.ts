// The account documents: each readable and writable by its own account, profile fields only.
import type { DocData } from "@tolvani/cloud/protocol";
import type { Caller, DocumentRules } from "@tolvani/cloud/server";
import { isProfileNameValue, PROFILE_NAME_KEYS } from "@tolvani/domain/share/data/profile_limits";
import { recentTimestamp, sameValue } from "./doc_values";

/** Set when the document is created and never changed by the account afterwards. */
export const SERVER_SET_KEYS = [
  "uid",
  "role",
  "rank",
  "email",
  "isEmailVerified",
  "inviteCode2",
  "createdAt",
] as const;

const PROFILE_KEYS = [
  "address",
  "birthday",
  "displayName",
  "email2",
  "fcmTokens",
  "firstName",
  "lastName",
  "middleName",
  "gender",
  "phoneNumber",
  "photoUrl",
  "updatedAt",
  "willRemoveAt",
];

const ALLOWED_KEYS = new Set<string>([...SERVER_SET_KEYS, ...PROFILE_KEYS]);

function onlyKnownKeys(doc: DocData): boolean {
  return Object.keys(doc).every((k) => ALLOWED_KEYS.has(k));
}

/** Names the write sets are of a sensible length; a stored name left as it was still passes. */
function namesFit(a: DocData, b: DocData | null): boolean {
  return PROFILE_NAME_KEYS.every((k) => (b && sameValue(b[k], a[k])) || isProfileNameValue(a[k]));
}

/** A new document holds the server's values for the keys the account may not choose. */
function validNewAccount(c: Caller, a: DocData): boolean {
  const email = (c.email ?? "").toLowerCase();
  return (
    a.uid === c.uid &&
    a.role === "member" &&
    (a.rank === undefined || a.rank === null) &&
    typeof a.email === "string" &&
    a.email.toLowerCase() === email &&
    (a.isEmailVerified === false || (a.isEmailVerified === true && c.provider === "google.com")) &&
    !("inviteCode2" in a) &&
    recentTimestamp(a.createdAt)
  );
}

export function registerUserRules(rules: DocumentRules): void {
  rules.allow("user/{uid}", (ctx) => {
    const c = ctx.caller;
    if (!c || c.anonymous || c.uid !== ctx.params.uid) return false;
    switch (ctx.operation) {
      case "get":
      case "list":
        return true;
      case "create":
        return onlyKnownKeys(ctx.after!) && namesFit(ctx.after!, null) && validNewAccount(c, ctx.after!);
      case "update": {
        const b = ctx.before!;
        const a = ctx.after!;
        return onlyKnownKeys(a) && namesFit(a, b) && SERVER_SET_KEYS.every((k) => sameValue(b[k], a[k]));
      }
      case "delete":
        return false;
    }
  });
}
