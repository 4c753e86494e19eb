/*
 * Runs the group rules and the server's own-entry operation against one backend started for the
 * whole run, with three accounts: the group's owner, its member and an outsider. Groups are seeded
 * by a trusted write, since no client could create one with two members. The helpers read the
 * shared `groupId` when they are called, so a group must be seeded before any of them runs. A
 * table tries each operation as each account; the remaining tests cover list queries, malformed
 * new groups, fields closed to the owner, and the HTTP operation's replies and merging.
 */
import {
  CloudError,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from "@tolvani/cloud/client";
import { timestampOf } from "@tolvani/cloud/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";
import { allowed, ruleTable } from "./rule_table_support";

let b: TestBackend;
let owner: TestAccount;
let member: TestAccount;
let stranger: TestAccount;
/**
 * Shared by the seeded, created and refused groups, so an id never comes back within a run:
 * "group1", then perhaps "new2", then "bad3".
 */
let n = 0;
let groupId: string;

/**
 * The keys match ENTRY_KEYS in group_rules.ts exactly; a key added only here would get every new
 * group refused by `ownerEntry`.
 */
const entry = (uid: string, name: string, role = "") => ({
  uid,
  name,
  role,
  photoUrl: "",
  createdAt: 1_700_000_000_000,
  notiPosts: true,
  notiMessages: true,
  notiFund: true,
  notiFamilyTree: true,
  notiEvents: true,
  notiGallery: true,
  messagesUpdatedAt: null,
  fundUpdatedAt: null,
  familyTreeUpdatedAt: null,
  postsUpdatedAt: null,
  eventsUpdatedAt: null,
});

/** A new group as the group form writes it. */
const newGroup = (id: string, acc: TestAccount, extra: Record<string, unknown> = {}) => ({
  id,
  title: "Hội họ Lê",
  memberUids: [acc.uid],
  ownerUids: [acc.uid],
  description: "",
  imageCoverUrl: "",
  imageAvatarUrl: "",
  typeChat: "MANY_TO_MANY",
  clanLastName: "Lê",
  address: "",
  isPublic: null,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  members: [entry(acc.uid, "Chủ", "owner")],
  ...extra,
});

/** A group the owner made and the member has joined (joining is the server's to write). */
function seedGroup(): string {
  const id = `group${++n}`;
  // Concrete times replace the serverTimestamp() placeholders that the spread of `newGroup` brings
  // in, because this write does not go through the client library.
  const now = timestampOf(Date.now());
  b.server.cloud.db.commitTrusted([
    {
      path: `groups/${id}`,
      data: {
        ...newGroup(id, owner),
        memberUids: [owner.uid, member.uid],
        createdAt: now,
        updatedAt: now,
        members: [entry(owner.uid, "Chủ", "owner"), entry(member.uid, "Tên cũ")],
      },
    },
  ]);
  return id;
}

/**
 * `fetch` resolves on 4xx replies too, so callers have to look at the status themselves.
 */
const memberOp = (acc: TestAccount, body: Record<string, unknown>) =>
  fetch(`${b.url}/v1/groups/member`, {
    method: "POST",
    headers: { authorization: `Bearer ${acc.idToken}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * Reads as the owner, who belongs to every seeded group. An operation tried as the stranger can
 * thus still fetch the entries, and its refusal comes from the write rather than from this read.
 */
const stored = async () => (await getDoc(doc(owner.db, "groups", groupId))).data()!;
const membersOf = async () => (await stored()).members as { uid: string; name: string; notiFund: boolean }[];

beforeAll(async () => {
  b = await startBackend();
  // The names matter later: the own-entry tests expect "Lê  Thành", with two spaces, from the
  // member's lastName and firstName.
  [owner, member, stranger] = await Promise.all([
    b.account({ firstName: "Chủ" }),
    b.account({ lastName: "Lê", firstName: "Thành" }),
    b.account({ firstName: "Lạ" }),
  ]);
});
afterAll(() => b.close());

describe("groups", () => {
  beforeEach(() => {
    groupId = seedGroup();
  });

  // A function rather than a constant, because `groupId` changes with each seeding.
  const ref = (db: Firestore) => doc(db, "groups", groupId);
  const ops: Record<string, (a: TestAccount) => Promise<unknown>> = {
    read: (a) => getDoc(ref(a.db)),
    // The list rule looks only at the query, not at stored groups, so this must filter
    // `memberUids` by the caller's own uid. That is why even the stranger is allowed to list.
    list: (a) =>
      getDocs(
        query(
          collection(a.db, "groups"),
          where("memberUids", "array-contains", a.uid),
          orderBy("updatedAt", "desc"),
        ),
      ),
    // Arguments are evaluated left to right, so `++n` runs before `newGroup` reads `n`: from 4,
    // both the path and the `id` field become "new5". The create rule refuses a group whose two
    // ids differ.
    create: (a) => setDoc(doc(a.db, "groups", `new${++n}`), newGroup(`new${n}`, a)),
    "change fields": (a) => updateDoc(ref(a.db), { title: "Hội mới", updatedAt: serverTimestamp() }),
    "change own entry directly": async (a) => {
      const members = await membersOf();
      // Sends a fresh `updatedAt` and nothing else new, so the owner's refusal rests on `members`
      // being server-kept. The stranger has no entry to change and is refused for not being an
      // owner.
      await updateDoc(ref(a.db), {
        members: members.map((m) => (m.uid === a.uid ? { ...m, name: "Tự đổi" } : m)),
        updatedAt: serverTimestamp(),
      });
    },
    "change own entry": async (a) => {
      const res = await memberOp(a, { groupId, member: { notiFund: false } });
      // The table judges by rejection, so any reply other than 200, such as the stranger's 404, is
      // turned into the error a refused client call would give.
      if (res.status !== 200) throw new CloudError("permission-denied", String(res.status));
    },
    "change another's entry": async (a) => {
      const members = await membersOf();
      // The member targets the owner's entry; the owner and the stranger both target the member's.
      const other = a.uid === member.uid ? owner.uid : member.uid;
      await updateDoc(ref(a.db), {
        members: members.map((m) => (m.uid === other ? { ...m, notiFund: false } : m)),
        updatedAt: serverTimestamp(),
      });
    },
    delete: (a) => deleteDoc(ref(a.db)),
  };
  // Getters, because the table is built while the tests are being collected, before `beforeAll`
  // has assigned the accounts.
  const accounts: Record<string, () => TestAccount> = {
    owner: () => owner,
    member: () => member,
    stranger: () => stranger,
  };
  // Each operation on a group of its own, so that one's outcome cannot follow from another's.
  const onNewGroup = Object.fromEntries(
    Object.entries(ops).map(([name, op]) => [
      name,
      (a: TestAccount) => {
        // Must come before `op`, which takes its target from `groupId`; this group replaces the
        // one `beforeEach` seeded.
        groupId = seedGroup();
        return op(a);
      },
    ]),
  );
  ruleTable((who) => accounts[who]!(), onNewGroup, {
    owner: {
      read: true,
      list: true,
      create: true,
      "change fields": true,
      "change own entry directly": false,
      "change own entry": true,
      "change another's entry": false,
      delete: false,
    },
    member: {
      read: true,
      list: true,
      create: true,
      "change fields": false,
      "change own entry directly": false,
      "change own entry": true,
      "change another's entry": false,
      delete: false,
    },
    stranger: {
      read: false,
      list: true,
      create: true,
      "change fields": false,
      "change own entry directly": false,
      "change own entry": false,
      "change another's entry": false,
      delete: false,
    },
  });

  it("lists only the caller's own groups, and no query of someone else's", async () => {
    const mine = await getDocs(
      query(collection(stranger.db, "groups"), where("memberUids", "array-contains", stranger.uid)),
    );
    expect(mine.docs.every((d) => (d.data().memberUids as string[]).includes(stranger.uid))).toBe(true);
    // Each query misses the one required condition in its own way: no filter, someone else's uid,
    // and the caller's uid on the wrong field.
    for (const q of [
      collection(stranger.db, "groups"),
      query(collection(stranger.db, "groups"), where("memberUids", "array-contains", owner.uid)),
      query(collection(stranger.db, "groups"), where("ownerUids", "array-contains", stranger.uid)),
    ])
      expect(await allowed(getDocs(q))).toBe(false);
  });

  // Each row spoils one aspect of an otherwise valid group. The overrides are functions because
  // `stranger` and `member` have no value yet when the rows are collected.
  it.each([
    ["another owner", () => ({ ownerUids: ["someoneElse"] })],
    ["a second member", () => ({ memberUids: [stranger.uid, member.uid] })],
    ["no owner entry", () => ({ members: [] })],
    ["an entry of someone else", () => ({ members: [entry(member.uid, "X", "owner")] })],
    [
      "an entry with keys of its own",
      () => ({ members: [{ ...entry(stranger.uid, "X", "owner"), admin: true }] }),
    ],
    ["a client's clock", () => ({ createdAt: new Date(2020, 0, 1) })],
    ["no update time", () => ({ updatedAt: null })],
    ["an empty name", () => ({ title: "" })],
    ["a section time", () => ({ postsUpdatedAt: serverTimestamp() })],
    ["a stray key", () => ({ admins: [stranger.uid] })],
    ["another id", () => ({ id: "other" })],
  ])("refuses a new group with %s", async (_what, extra) => {
    const id = `bad${++n}`;
    expect(await allowed(setDoc(doc(stranger.db, "groups", id), newGroup(id, stranger, extra())))).toBe(
      false,
    );
  });

  it("keeps membership, entries and creation out of the owner's field changes", async () => {
    const r = ref(owner.db);
    // Every update here carries a valid `updatedAt`, so a refusal can only come from the protected
    // field. The accepted address change at the end shows that the same form of write passes when
    // no such field is touched.
    expect(
      await allowed(
        updateDoc(r, { memberUids: [owner.uid, member.uid, stranger.uid], updatedAt: serverTimestamp() }),
      ),
    ).toBe(false);
    expect(
      await allowed(updateDoc(r, { ownerUids: [owner.uid, member.uid], updatedAt: serverTimestamp() })),
    ).toBe(false);
    expect(await allowed(updateDoc(r, { address: "Huế", updatedAt: serverTimestamp() }))).toBe(true);
  });
});

describe("the own-entry operation", () => {
  beforeEach(() => {
    groupId = seedGroup();
  });

  it("replaces the caller's entries by one, with the account's name and its own switches", async () => {
    // Two stale copies of the member's entry, as a remove-then-union pair leaves them.
    const data = await stored();
    b.server.cloud.db.commitTrusted([
      {
        path: `groups/${groupId}`,
        data: {
          ...data,
          members: [...(data.members as object[]), { ...entry(member.uid, "Tên cũ hơn"), role: "" }],
        },
      },
    ]);
    const res = await memberOp(member, {
      groupId,
      member: { notiFund: false, postsUpdatedAt: 1_700_000_500_000 },
    });
    expect(res.status).toBe(200);
    const members = await membersOf();
    // Three stored entries become two, and the name comes from the account, replacing both "Tên
    // cũ" and "Tên cũ hơn".
    expect(members.map((m) => [m.uid, m.name])).toEqual([
      [owner.uid, "Chủ"],
      [member.uid, "Lê  Thành"],
    ]);
    // `notiFund` and `postsUpdatedAt` come from the request; `notiPosts`, `role` and `createdAt`
    // were not sent and carry over from the stored entry.
    expect(members[1]).toMatchObject({
      notiFund: false,
      notiPosts: true,
      postsUpdatedAt: 1_700_000_500_000,
      role: "",
      createdAt: 1_700_000_000_000,
    });
    // The owner's own entry keeps its role.
    await memberOp(owner, { groupId });
    expect((await membersOf())[0]).toMatchObject({ role: "owner" });
  });

  it("refuses a bad group id, bad values, strangers and guests", async () => {
    // Malformed input gives 400, a group the caller is not in gives 404, and a guest gets 403.
    expect((await memberOp(member, { groupId: "../user/x" })).status).toBe(400);
    expect((await memberOp(member, { groupId, member: { notiFund: "no" } })).status).toBe(400);
    expect((await memberOp(member, { groupId, member: { postsUpdatedAt: "today" } })).status).toBe(400);
    expect((await memberOp(stranger, { groupId })).status).toBe(404);
    expect((await memberOp(await b.guest(), { groupId })).status).toBe(403);
    // A member cannot name another account's entry: there is nothing to name it with.
    await memberOp(member, { groupId, member: { uid: owner.uid, name: "Giả" } });
    // The sent uid and name had no effect: the owner is still "Chủ" and the caller's own entry
    // keeps the account's name.
    expect((await membersOf()).map((m) => m.name)).toEqual(["Chủ", "Lê  Thành"]);
  });
});
