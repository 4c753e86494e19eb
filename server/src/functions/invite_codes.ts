// Five-character friend codes, unique among the account documents.
import { randomInt } from "node:crypto";
import type { DocumentStore } from "@tolvani/cloud/server/store";

/** Letters and digits that cannot be mistaken for each other when read aloud or typed. */
const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
export const INVITE_CODE_LENGTH = 5;
const ATTEMPTS = 50;

export const INVITE_CODE_PATTERN = new RegExp(`^[${ALPHABET}]{${INVITE_CODE_LENGTH}}$`);

export function normaliseInviteCode(q: unknown): string | null {
  if (typeof q !== "string") return null;
  const code = q.trim().toUpperCase();
  return INVITE_CODE_PATTERN.test(code) ? code : null;
}

export function accountsWithCode(store: DocumentStore, code: string, limit?: number) {
  return store.query({
    collection: "user",
    where: [{ field: "inviteCode2", op: "==", value: code }],
    orderBy: [],
    limit,
  });
}

/** A code no account holds yet; the caller stores it before anything else can run. */
export function newInviteCode(store: DocumentStore, random = randomInt): string {
  for (let i = 0; i < ATTEMPTS; i++) {
    let code = "";
    for (let j = 0; j < INVITE_CODE_LENGTH; j++) code += ALPHABET[random(ALPHABET.length)];
    if (accountsWithCode(store, code, 1).length === 0) return code;
  }
  throw new Error("no free invite code found");
}
