/*
 * Runs the clone route on a real Fastify instance against a test backend, and calls the id repair
 * on its own with plain data. The setup stores one shared tree with a repeated member id and one
 * tree too small to clone. The first test clones the shared tree, reads the copy back as the
 * administrator and checks that the source is unchanged. The second walks through the refusals,
 * then counts the clones in the store, so it relies on the first test having made exactly one.
 */
import { doc, getAuth, getDoc, setDoc } from "@tolvani/cloud/client";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerCloneTree, reissueDuplicateIds } from "./clone_tree";
import { startBackend, type TestAccount, type TestBackend } from "./test_backend";

let b: TestBackend;
let fn: FastifyInstance;
let admin: TestAccount;
let member: TestAccount;

/**
 * The first and third entries share the id "a", and both the mate of "b" and the father of the
 * third entry point at "a". Only the entry at index 2 may get a new id, so those links still lead
 * to the first holder.
 */
const members = [
  { id: "a", fullName: "Tổ", father: "-1", mate: "0", generation: 1 },
  { id: "b", fullName: "Bà", father: "0", mate: "a", generation: 1 },
  { id: "a", fullName: "Con trùng mã", father: "a", mate: "0", generation: 2 },
];

const clone = (id: string, token?: string) =>
  fn.inject({
    method: "POST",
    url: `/v1/family_tree/${id}/clone`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

beforeAll(async () => {
  b = await startBackend();
  fn = Fastify();
  registerCloneTree(fn, b.server.cloud, b.settings);
  admin = await b.account({ firstName: "Quản" });
  member = await b.account({ firstName: "Mai" });
  b.server.cloud.auth.setClaim(admin.uid, "role", "admin");
  // The token handed out with the account predates the role claim, so a forced refresh is needed
  // to get one that carries it; with the old token the clone calls would be refused.
  admin.idToken = await getAuth(admin.app).currentUser!.getIdToken(true);
  // Shared with others, which only the owner's add-editor writes do: stored as they leave it.
  b.server.cloud.db.commitTrusted([
    {
      path: "family_tree/src1",
      data: {
        id: "src1",
        title: "Họ Lê",
        uid: member.uid,
        ownerUid: member.uid,
        sharedWith: ["x"],
        viewerWith: ["y"],
        accountUids: [member.uid, "x", "y"],
        published: false,
        members,
      },
    },
  ]);
  // One member is below CLONE_MIN_MEMBERS, so this tree exists and has a valid id but still
  // answers 400.
  await setDoc(doc(member.db, "family_tree", "tiny"), {
    id: "tiny",
    title: "Một người",
    uid: member.uid,
    members: [members[0]],
  });
});
afterAll(async () => {
  await fn.close();
  await b.close();
});

describe("administrator's clone", () => {
  it("writes an owned copy with unique member ids before answering, leaving the source as it was", async () => {
    const res = await clone("src1", admin.idToken);
    expect(res.statusCode).toBe(200);
    const body = res.json() as { id: string; reissued: { index: number; from: string; to: string }[] };
    expect(body.reissued).toHaveLength(1);
    expect(body.reissued[0]).toMatchObject({ index: 2, from: "a" });

    const stored = (await getDoc(doc(admin.db, "family_tree", body.id))).data()!;
    expect(stored).toMatchObject({
      id: body.id,
      title: "ADMIN CLONED: Họ Lê",
      uid: admin.uid,
      ownerUid: admin.uid,
      sharedWith: [],
      viewerWith: [],
      accountUids: [],
      totalMember: 3,
    });
    const ids = (stored.members as { id: string }[]).map((m) => m.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.slice(0, 2)).toEqual(["a", "b"]);
    expect(ids[2]).toBe(body.reissued[0]!.to);

    const source = b.server.cloud.db.store.get("family_tree/src1")!.data;
    expect(source.title).toBe("Họ Lê");
    // Read straight from the store: the repeated "a" must survive here, which would fail if the
    // repair changed the stored member objects in place.
    expect((source.members as { id: string }[]).map((m) => m.id)).toEqual(["a", "b", "a"]);
  });

  it("refuses anyone but an administrator, bad ids, missing trees and trees under two members", async () => {
    const guest = await b.guest();
    // The member owns src1 and is still refused, because the route asks for the administrator role
    // and not for ownership. "bad..id" fails on its dots before any lookup, while "nothere" is
    // well formed and reaches the store.
    const cases: [string, string | undefined, number][] = [
      ["src1", undefined, 401],
      ["src1", guest.idToken, 403],
      ["src1", member.idToken, 403],
      ["bad..id", admin.idToken, 400],
      ["nothere", admin.idToken, 404],
      ["tiny", admin.idToken, 400],
    ];
    for (const [id, token, status] of cases)
      expect([id, (await clone(id, token)).statusCode]).toEqual([id, status]);
    const all = b.server.cloud.db.store.query({ collection: "family_tree", where: [], orderBy: [] });
    // Only the copy of the first test exists: no refused call wrote anything.
    expect(all.filter((d) => String(d.data.title).startsWith("ADMIN CLONED"))).toHaveLength(1);
  });
});

describe("duplicate ids", () => {
  it("keeps first holders and gives each later duplicate an id unused in the tree", () => {
    const { members: out, reissued } = reissueDuplicateIds([
      { id: "x" },
      { id: "y" },
      { id: "x" },
      { id: "x" },
      null,
    ]);
    const ids = out.map((m) => (m as { id?: string } | null)?.id);
    expect(ids.slice(0, 2)).toEqual(["x", "y"]);
    // The slice leaves out the null entry, whose missing id would otherwise count as a fifth
    // value.
    expect(new Set(ids.slice(0, 4)).size).toBe(4);
    expect(reissued.map((r) => r.index)).toEqual([2, 3]);
    expect(out[4]).toBeNull();
  });
});
