// For rule tests against the real server: the backend with an account of each role on a tree, the
// tree as the owner's add-editor writes leave it, and the runner of a table of roles and outcomes.
import { CloudError, type Firestore, getFirestore } from "@tolvani/cloud/client";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

/** Each role's account's first name, so that its editors profile reads "  <name>". */
export const ROLE_NAMES = { owner: "Chủ", editor: "Biên tập", viewer: "Xem", stranger: "Lạ" } as const;
export type Role = keyof typeof ROLE_NAMES;

export interface RoleBackend extends Record<Role, TestAccount> {
  b: TestBackend;
  /** A client that never signed in. */
  tokenless: Firestore;
  /** A guest's sign-in, where `roleBackend` was asked for one. */
  guest: TestAccount;
  /** The database client of the role's account, or of the client that never signed in. */
  db(who: string): Firestore;
}

/**
 * Starts the backend before this file's tests and closes it after them, with a signed-in account of
 * each role (its account document holding `profile` as well as the role's first name) and, with
 * `guest`, a guest's sign-in. The returned object is filled in before the file's own `beforeAll` hooks
 * run.
 */
export function roleBackend(
  env: Record<string, string> = {},
  { guest = false, profile = {} }: { guest?: boolean; profile?: Record<string, unknown> } = {},
): RoleBackend {
  const r = {
    db(who: string) {
      if (who === "tokenless") return r.tokenless;
      if (who === "guest" && r.guest) return r.guest.db;
      if (who in ROLE_NAMES) return r[who as Role].db;
      throw new Error(`No caller named ${who}`);
    },
  } as RoleBackend;
  beforeAll(async () => {
    r.b = await startBackend(env);
    const roles = Object.keys(ROLE_NAMES) as Role[];
    const accounts = await Promise.all(
      roles.map((role) => r.b.account({ ...profile, firstName: ROLE_NAMES[role] })),
    );
    roles.forEach((role, i) => {
      r[role] = accounts[i]!;
    });
    if (guest) r.guest = await r.b.guest();
    r.tokenless = getFirestore(r.b.client());
  });
  afterAll(() => r.b?.close());
  return r;
}

/** The public profile an account's entry under a tree's editors holds. */
export const editorProfile = (acc: TestAccount, fullName: string) => ({
  uid: acc.uid,
  fullName,
  photoUrl: "",
  inviteCode2: "",
  gender: "",
});

/**
 * Writes, past the rules, a tree of the owner shared with the editor and the viewer; `extra` changes
 * any of its keys, and its accounts follow the lists. With `editors`, the three accounts' profiles are
 * under the tree's editors as well.
 */
export function seedTree(
  r: RoleBackend,
  id: string,
  extra: Record<string, unknown> = {},
  { editors = false } = {},
): void {
  const data: Record<string, unknown> = {
    id,
    title: "Họ Đỗ",
    uid: r.owner.uid,
    ownerUid: r.owner.uid,
    sharedWith: [r.editor.uid],
    viewerWith: [r.viewer.uid],
    members: [],
    ...extra,
  };
  data.accountUids ??= [r.owner.uid, ...(data.sharedWith as string[]), ...(data.viewerWith as string[])];
  r.b.server.cloud.db.commitTrusted([
    { path: `family_tree/${id}`, data },
    ...(editors ? (["owner", "editor", "viewer"] as const) : []).map((role) => ({
      path: `family_tree/${id}/editors/${r[role].uid}`,
      data: editorProfile(r[role], `  ${ROLE_NAMES[role]}`),
    })),
  ]);
}

/** Whether the operation passed the rules (any other failure is a fault of the test). */
export async function allowed(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return true;
  } catch (e) {
    if (e instanceof CloudError && e.code === "permission-denied") return false;
    throw e;
  }
}

export const denied = async (p: Promise<unknown>): Promise<boolean> => !(await allowed(p));

/** A row's outcomes as a test title: each operation with ✓ or ✗. */
export const marks = (expected: Record<string, boolean>) =>
  Object.entries(expected)
    .map(([op, ok]) => `${op} ${ok ? "✓" : "✗"}`)
    .join(", ");

/**
 * One test a row, for the caller `callerOf` gives by the row's name: each operation is tried as that
 * caller, one after the other in the order `ops` lists them, and whether the rules let each pass must
 * be the row's outcome for it.
 */
export function ruleTable<A, K extends string>(
  callerOf: (who: string) => A,
  ops: Record<K, (caller: A, who: string) => Promise<unknown>>,
  rows: Record<string, Record<K, boolean>>,
): void {
  for (const [who, expected] of Object.entries(rows))
    it(`${who}: ${marks(expected)}`, async () => {
      const got: Record<string, boolean> = {};
      for (const [op, run] of Object.entries(ops) as [K, (caller: A, who: string) => Promise<unknown>][])
        got[op] = await allowed(run(callerOf(who), who));
      expect(got).toEqual(expected);
    });
}
