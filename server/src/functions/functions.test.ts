/*
 * Starts one backend for the whole run and checks the invite code, friend search and tree removal
 * routes over HTTP, reading stored results back through a client or straight from the server's
 * store. The tests share that backend and two accounts and build on each other: the friend search
 * looks up the code that the first invite code test had stored for alice, so that test has to run
 * before it.
 */
import { doc, getDoc, setDoc } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INVITE_CODE_PATTERN, newInviteCode } from "./invite_codes";
import { startBackend, type TestAccount, type TestBackend } from "./test_backend";

let b: TestBackend;
let alice: TestAccount;
let bob: TestAccount;

/**
 * Without a token no authorization header is sent at all, which is how the 401 cases are made.
 */
const call = (path: string, token?: string, method = "GET") =>
  fetch(b.url + path, { method, headers: token ? { authorization: `Bearer ${token}` } : {} });

beforeAll(async () => {
  // Four searches per account are few enough to reach the limit in one test, yet leave room for
  // the two that bob makes.
  b = await startBackend({ FRIEND_SEARCH_LIMIT: "4" });
  alice = await b.account({
    lastName: "Trần",
    middleName: "Thị",
    firstName: "Mai",
    phoneNumber: "0912345678",
    photoUrl: "p.png",
    gender: "Nữ",
  });
  bob = await b.account({ firstName: "Bình" });
});
afterAll(() => b.close());

describe("invite code generation", () => {
  it("stores one five-character code in the caller's account and keeps it", async () => {
    const res = await call("/v1/invite_code/generate", alice.idToken);
    expect(res.status).toBe(200);
    const { inviteCode2 } = (await res.json()) as { inviteCode2: string };
    expect(inviteCode2).toMatch(INVITE_CODE_PATTERN);
    expect((await getDoc(doc(alice.db, "user", alice.uid))).data()!.inviteCode2).toBe(inviteCode2);
    const again = (await (await call("/v1/invite_code/generate", alice.idToken)).json()) as {
      inviteCode2: string;
    };
    expect(again.inviteCode2).toBe(inviteCode2);
  });

  it("refuses callers without a verified account or profile", async () => {
    const guest = await b.guest();
    // Passing null signs up an account with no document under user/, the case answered by 404
    // below.
    const noProfile = await b.account(null);
    expect((await call("/v1/invite_code/generate")).status).toBe(401);
    expect((await call("/v1/invite_code/generate", "not-a-token")).status).toBe(401);
    expect((await call("/v1/invite_code/generate", guest.idToken)).status).toBe(403);
    expect((await call("/v1/invite_code/generate", noProfile.idToken)).status).toBe(404);
  });

  it("steps past codes that are taken", () => {
    const store = b.server.cloud.db.store;
    store.commit([{ path: "user/someoneElse", data: { uid: "someoneElse", inviteCode2: "AAAAA" } }]);
    // The first five draws spell the taken "AAAAA", the next five "BBBBB".
    const draws = [0, 0, 0, 0, 0, 1, 1, 1, 1, 1];
    // Index 0 of the alphabet is A and index 1 is B, so the first round spells AAAAA, finds its
    // holder and goes on; the second spells BBBBB, which is free.
    expect(newInviteCode(store, () => draws.shift()!)).toBe("BBBBB");
  });
});

describe("friend search", () => {
  it("answers the public fields of the account holding the code, in any letter case", async () => {
    const code = (await getDoc(doc(alice.db, "user", alice.uid))).data()!.inviteCode2 as string;
    const res = await call(
      `/v1/friends/search?q=${encodeURIComponent(` ${code.toLowerCase()} `)}`,
      bob.idToken,
    );
    expect(res.status).toBe(200);
    // toEqual compares the whole body, so an extra field fails too: alice's phoneNumber, set in
    // beforeAll, must not appear.
    expect(await res.json()).toEqual({
      total: 1,
      users: [
        { uid: alice.uid, fullName: "Trần Thị Mai", photoUrl: "p.png", inviteCode2: code, gender: "Nữ" },
      ],
    });
    const none = await call("/v1/friends/search?q=ZZZZZ", bob.idToken);
    expect(await none.json()).toEqual({ total: 0, users: [] });
  });

  it("refuses bad codes, guests, and callers past their limit", async () => {
    const carol = await b.account({ firstName: "Ca" });
    expect((await call("/v1/friends/search?q=ZZZZZ")).status).toBe(401);
    expect((await call("/v1/friends/search?q=ZZZZZ", (await b.guest()).idToken)).status).toBe(403);
    const statuses: number[] = [];
    for (const q of ["x' OR 1=1 --", "ABCDEF", "ZZZZZ", "ZZZZZ", "ZZZZZ"])
      statuses.push((await call(`/v1/friends/search?q=${encodeURIComponent(q)}`, carol.idToken)).status);
    // With a limit of 4 the two malformed texts use up allowance as well: 400, 400, 200, 200 make
    // four, and the fifth search gets 429. The refused calls above, made without carol's token, do
    // not count against her.
    expect(statuses).toEqual([400, 400, 200, 200, 429]);
    // The limit is per account.
    expect((await call("/v1/friends/search?q=ZZZZZ", alice.idToken)).status).toBe(200);
  });
});

describe("tree removal", () => {
  const tree = (owner: TestAccount, id: string, count: number) =>
    setDoc(doc(owner.db, "family_tree", id), {
      id,
      uid: owner.uid,
      title: "Họ Lê",
      members: Array.from({ length: count }, (_, i) => ({ id: String(i), fullName: `N${i}` })),
    });
  const archive = () =>
    b.server.cloud.db.store.query({ collection: "family_tree_deleted", where: [], orderBy: [] });

  it("archives a tree of 13 members with the time of deletion, and none of 12", async () => {
    // 13 and 12 sit on either side of the archiving threshold, so a shift by one member fails one
    // of the two.
    await tree(alice, "big", 13);
    await tree(alice, "small", 12);
    const before = Date.now();
    expect(await (await call("/v1/family_tree/big", alice.idToken, "DELETE")).json()).toEqual({
      removed: true,
      archived: true,
    });
    expect(await (await call("/v1/family_tree/small", alice.idToken, "DELETE")).json()).toEqual({
      removed: true,
      archived: false,
    });
    const copies = archive();
    expect(copies).toHaveLength(1);
    const copy = copies[0]!.data;
    expect([copy.id, copy.title, (copy.members as unknown[]).length]).toEqual(["big", "Họ Lê", 13]);
    // The bound allows one second below the start, so a time kept in whole seconds still passes.
    expect(FamilyTreeModel.fromJson(copy).updateAt!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    for (const id of ["big", "small"])
      expect(b.server.cloud.db.store.exists(`family_tree/${id}`)).toBe(false);
  });

  it("is for the owner only", async () => {
    await tree(alice, "kept", 20);
    expect((await call("/v1/family_tree/kept", bob.idToken, "DELETE")).status).toBe(403);
    expect((await call("/v1/family_tree/kept", undefined, "DELETE")).status).toBe(401);
    expect((await call("/v1/family_tree/missing", alice.idToken, "DELETE")).status).toBe(404);
    // The encoded slash would give the id bad/id, a document path with one level too many; it is
    // refused as malformed, unlike the well-formed but absent id above.
    expect((await call("/v1/family_tree/bad%2Fid", alice.idToken, "DELETE")).status).toBe(400);
    expect(b.server.cloud.db.store.exists("family_tree/kept")).toBe(true);
  });
});
