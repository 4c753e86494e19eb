// Several relatives editing one tree at once, each through the app's own controllers against the
// real server: nothing any of them saved may be lost, and a clash on one field is said.
import { collection, doc, getAuth, getDoc, getDocs } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { overrideSettings } from "../../share/constants/settings";
import { FamilyTreeProvider } from "../family_tree_provider";
import { FamilyTreeRepository } from "../family_tree_repository";
import { ListFamilyController } from "../list_family_controller";
import { MembersManagementController } from "../members_management/controller/members_management_controller";
import type { ChangeNotice } from "./change_notices";
import { changesOf } from "./tracked_trees";
import { TreeChanges } from "./tree_changes";

type Json = Record<string, unknown>;

let b: TestBackend;
let owner: TestAccount;
const editors: TestAccount[] = [];
/**
 * Filled by the hook set in `beforeAll`, which closes over this array; it is therefore emptied in
 * place between tests and never replaced.
 */
const notices: ChangeNotice[] = [];

/**
 * Builds a new provider, repository and list controller on each call, over the account's own
 * database handle. Two sessions therefore share no controller, even when they belong to the same
 * account, and meet only at the server.
 */
function listFor(acc: TestAccount): ListFamilyController {
  const repo = new FamilyTreeRepository(new FamilyTreeProvider(acc.db, getAuth(acc.app)));
  return new ListFamilyController(repo, {
    currentUid: () => getAuth(acc.app).currentUser?.uid ?? null,
    currentUser: () => null,
  });
}

/** A stored tree of the owner with `count` members (a founder and his children), shared with every editor. */
async function seedTree(count: number): Promise<string> {
  // Members are numbered m1 to m`count`, with m1 the founder and the rest his children. The tests
  // rely on this: m3 starts as "Con 3", and its `childPosition` of 3 keeps the siblings in number
  // order.
  const founder = MemberModel.newFirstMember("m1");
  founder.fullName = "Tổ";
  const members = [founder];
  for (let i = 2; i <= count; i++) {
    const child = MemberModel.newChild(`m${i}`, founder);
    child.fullName = `Con ${i}`;
    child.childPosition = i;
    members.push(child);
  }
  const tree = new FamilyTreeModel({
    themeId: "free001",
    uid: owner.uid,
    ownerUid: owner.uid,
    title: "Họ Trần",
    members,
  });
  // The tree is first created through the owner's own controller, with no editors yet, so that it
  // gets its id and stored form in the normal way.
  const added = await listFor(owner).addOne(
    Object.assign(tree, { sharedWith: [], viewerWith: [], accountUids: [owner.uid] }),
  );
  const path = `family_tree/${added.id}`;
  const sharedWith = editors.map((e) => e.uid);
  const data = {
    ...b.server.cloud.db.store.get(path)!.data,
    sharedWith,
    accountUids: [owner.uid, ...sharedWith],
  };
  // Sharing is written straight into the server's store, not through a controller. The spread
  // above carries the stored fields along, so only the two access lists differ from what `addOne`
  // saved.
  b.server.cloud.db.commitTrusted([{ path, data }]);
  return added.id!;
}

/** The tree as the account's list loads it, with a members-page controller over it. */
async function open(acc: TestAccount, id: string) {
  // `changesOf` finds the saving state by object identity, so the tree has to be the very record
  // that this list loaded. The members controller gets the same object, which means that an edit
  // made through `members` is seen by `tree` and `changes` too.
  const list = listFor(acc);
  await list.loadData();
  const tree = list.getOneByIdFromList(id)!;
  return { list, tree, members: new MembersManagementController(tree, list), changes: changesOf(tree)! };
}

/**
 * Reads the document afresh through the owner's connection, so an assertion sees what the server
 * holds and not what an editor's open record claims.
 */
const storedMembers = async (id: string) =>
  ((await getDoc(doc(owner.db, "family_tree", id))).data()!.members as Json[]).map((m) => m as Json);
const storedMember = async (id: string, member: string) =>
  (await storedMembers(id)).find((m) => m.id === member);

beforeAll(async () => {
  // The order matters: the base URL and the accounts both come from the running backend, and the
  // controllers need the overridden URL before they save.
  b = await startBackend();
  overrideSettings({ cloudFunctionsBaseUrl: b.url });
  owner = await b.account({ firstName: "Chủ" });
  for (let i = 0; i < 5; i++) editors.push(await b.account({ firstName: `Biên tập ${i}` }));
  // `notify` is one static hook for all tracked trees, so notices from every editor land in the
  // same list, and a test cannot tell from the list alone who was told.
  TreeChanges.notify = (n) => void notices.push(n);
});

afterEach(() => {
  notices.length = 0;
});

// `b` is still unset if starting the backend failed; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => b?.close());

describe("editors saving at once", () => {
  it.each([2, 5])("%i editors × 50 edits of different members: every edit is stored", async (n) => {
    // Five editors × 50 edits need 250 members besides the founder, so 300 leaves room and some
    // members that nobody touches.
    const id = await seedTree(300);
    const sessions = await Promise.all(editors.slice(0, n).map((e) => open(e, id)));
    await Promise.all(
      sessions.map(async (s, k) => {
        // One editor's saves run one after another, while the editors run against each other.
        for (let j = 0; j < 50; j++) {
          // Each editor gets a block of 50 ids of his own: editor 0 has m2 to m51, and editor 4
          // ends at 2 + 200 + 49 = m251. No two edits meet on one member, so any notice or missing
          // name is an error.
          const member = s.members.getMemberById(`m${2 + k * 50 + j}`)!;
          member.fullName = `Sửa bởi ${k} lần ${j}`;
          await s.members.updateMember(member);
        }
      }),
    );
    const stored = new Map((await storedMembers(id)).map((m) => [m.id, m.fullName]));
    // Rebuilds the same ids and keeps those whose stored name is not the one written, so a failure
    // lists the lost members by id.
    const lost = sessions.flatMap((_, k) =>
      Array.from({ length: 50 }, (_, j) => `m${2 + k * 50 + j}`).filter(
        (m, j) => stored.get(m) !== `Sửa bởi ${k} lần ${j}`,
      ),
    );
    expect(lost).toEqual([]);
    // The map is keyed by id, so 300 means that many distinct members are still stored.
    expect(stored.size).toBe(300);
    expect(notices).toEqual([]);
  });

  it("keeps two editors' changes of different fields of one member", async () => {
    const id = await seedTree(5);
    // Both sessions open before either edits, so each starts from the same stored values and
    // neither knows of the other's change.
    const [a, c] = await Promise.all([open(editors[0]!, id), open(editors[1]!, id)]);
    a.members.getMemberById("m3")!.fullName = "Trần Văn Ba";
    c.members.getMemberById("m3")!.job = "Thợ mộc";
    await Promise.all([
      a.members.updateMember(a.tree.members![2]!),
      c.members.updateMember(c.tree.members![2]!),
    ]);
    expect(await storedMember(id, "m3")).toMatchObject({ fullName: "Trần Văn Ba", job: "Thợ mộc" });
  });

  it("tells the later of two editors of one field, shows him the stored value and lets him apply his again", async () => {
    const id = await seedTree(5);
    const [a, c] = await Promise.all([open(editors[0]!, id), open(editors[1]!, id)]);
    a.members.getMemberById("m4")!.fullName = "Tên của A";
    await a.members.updateMember(a.members.getMemberById("m4")!);
    const mine = c.members.getMemberById("m4")!;
    mine.fullName = "Tên của C";
    // C's record was read before A's save, so his edit still starts from "Con 4" while the server
    // already holds A's name. That mismatch on one field is the clash.
    await c.members.updateMember(mine);
    expect(notices).toHaveLength(1);
    // A's name appears twice because the notice looks up the member's name in C's own tree, where
    // the stored value has already replaced his.
    expect(notices[0]!.message).toBe(
      "Một người khác vừa sửa họ và tên của Tên của A. Giá trị hiện tại: Tên của A.",
    );
    // `mine` was fetched before the save, so this also shows that the record was updated in place
    // and not swapped for another object.
    expect(mine.fullName).toBe("Tên của A");
    expect((await storedMember(id, "m4"))!.fullName).toBe("Tên của A");
    // The action is present because the clash has a stored value and a way to reapply; running it
    // saves C's name over A's.
    await notices[0]!.action!.run();
    expect((await storedMember(id, "m4"))!.fullName).toBe("Tên của C");
  });

  it("holds an add beside a delete of another member, and the deleted one stays deleted", async () => {
    const id = await seedTree(6);
    const [a, c] = await Promise.all([open(editors[0]!, id), open(editors[1]!, id)]);
    // The add and the delete are sent together, so neither editor's copy can include the other's
    // change when his own is made.
    const [child] = await Promise.all([
      a.members.addNewChildFromRootMember(a.members.getMemberById("m1")!),
      c.members.deleteMember(c.members.getMemberById("m5")!),
    ]);
    const ids = (await storedMembers(id)).map((m) => m.id);
    expect(ids).toContain(child.id);
    expect(ids).not.toContain("m5");
    // A later save of the first editor, whose copy still held the deleted member, does not bring it back.
    a.members.getMemberById("m2")!.notes = "ghi chú";
    await a.members.updateMember(a.members.getMemberById("m2")!);
    expect((await storedMembers(id)).map((m) => m.id)).not.toContain("m5");
  });
});

describe("the tree's own fields", () => {
  it("keeps two editors' changes of different fields and tells the later of the same field", async () => {
    const id = await seedTree(2);
    const [a, c] = await Promise.all([open(editors[0]!, id), open(editors[1]!, id)]);
    a.tree.title = "Họ Trần Đình";
    c.tree.note = "Gốc ở Nam Định";
    await Promise.all([a.list.updateOneFamilyTreeInfor(a.tree), c.list.updateOneFamilyTreeInfor(c.tree)]);
    // C opened the tree when its title was "Họ Trần" and does not follow it, so this edit clashes
    // with A's title. His earlier change of `note` touched another field and went through without
    // a notice.
    c.tree.title = "Họ Trần Văn";
    await c.list.updateOneFamilyTreeInfor(c.tree);
    const stored = (await getDoc(doc(owner.db, "family_tree", id))).data()!;
    expect([stored.title, stored.note]).toEqual(["Họ Trần Đình", "Gốc ở Nam Định"]);
    expect(notices.map((n) => n.message)).toEqual([
      "Một người khác vừa sửa tên gia phả của cây. Giá trị hiện tại: Họ Trần Đình.",
    ]);
    // The losing editor's open record ends up with the stored title, not with the one he typed.
    expect(c.tree.title).toBe("Họ Trần Đình");
  });
});

describe("a refused change", () => {
  it("is taken back on screen with the server's reason, and not kept to be sent again", async () => {
    const id = await seedTree(3);
    const a = await open(editors[0]!, id);
    // The owner takes the editor's right away while his page is open.
    const path = `family_tree/${id}`;
    // Written behind the editor's back: his page does not follow the tree, so he learns of the
    // lost right only from the refused save.
    b.server.cloud.db.commitTrusted([
      { path, data: { ...b.server.cloud.db.store.get(path)!.data, sharedWith: [] } },
    ]);
    const m = a.members.getMemberById("m2")!;
    m.fullName = "Không được lưu";
    await a.members.updateMember(m);
    // The record returns to the seeded name, so the screen does not go on showing a value that the
    // server turned down.
    expect(m.fullName).toBe("Con 2");
    expect(notices.map((n) => n.title)).toEqual(["Máy chủ không nhận thay đổi"]);
    expect(notices[0]!.message).toContain("Chỉ chủ sở hữu và người biên tập");
    // A refusal differs from a lost connection: sending the change again would not help, so
    // nothing may stay in the waiting list.
    expect(a.changes.hasUnsaved).toBe(false);
    expect((await storedMember(id, "m2"))!.fullName).toBe("Con 2");
  });
});

describe("a server that is not there", () => {
  it("marks the edit as not saved, says so, and stores it once when the server is back, also after a reopening", async () => {
    const id = await seedTree(4);
    const a = await open(editors[0]!, id);
    // The tree has to be opened first, since loading needs the server. The `finally` starts it
    // again even when an assertion fails, because the later tests use the same backend.
    await b.stop();
    try {
      const m = a.members.getMemberById("m2")!;
      m.fullName = "Đổi khi mất mạng";
      await a.members.updateMember(m);
      expect(a.changes.unsaved.value.has("m2")).toBe(true);
      expect(notices.map((n) => n.title)).toEqual(["Chưa lưu được"]);
    } finally {
      await b.start();
    }
    // The app is opened again before it could send: the kept change is shown and sent.
    const again = await open(editors[0]!, id);
    // Kept changes are put back into a newly read record asynchronously; reading the name before
    // `restored` settles could still give the stored "Con 2".
    await again.changes.restored;
    expect(again.members.getMemberById("m2")!.fullName).toBe("Đổi khi mất mạng");
    await expect.poll(() => again.changes.unsaved.value.size, { timeout: 5000 }).toBe(0);
    // The first session's record is still open and may count the edit as waiting. It is asked to
    // retry as well, which is where a second sending could come from.
    a.changes.retryNow();
    await expect.poll(() => a.changes.unsaved.value.size, { timeout: 5000 }).toBe(0);
    expect((await storedMember(id, "m2"))!.fullName).toBe("Đổi khi mất mạng");
    const log = await getDocs(collection(owner.db, "family_tree", id, "changes"));
    // One log entry, from "Con 2" to the new name, shows that two sessions with the same edit did
    // not store it twice.
    expect(log.docs.map((d) => d.data().changes)).toEqual([
      { changed: { m2: { fullName: ["Con 2", "Đổi khi mất mạng"] } } },
    ]);
  });
});

describe("following the stored tree", () => {
  it("brings another editor's changes into the open tree without touching a field being edited", async () => {
    const id = await seedTree(5);
    const [a, c] = await Promise.all([open(editors[0]!, id), open(editors[1]!, id)]);
    const stop = c.changes.follow();
    try {
      const typed = c.members.getMemberById("m3")!;
      // Changed on the record but never saved, like a form field still being typed in. A's save
      // below sets the same field, so following must skip `job` and still take `fullName`.
      typed.job = "đang gõ";
      a.members.getMemberById("m3")!.fullName = "Đổi từ máy A";
      a.members.getMemberById("m3")!.job = "Nông dân";
      await a.members.updateMember(a.members.getMemberById("m3")!);
      const added = await a.members.addNewChildFromRootMember(a.members.getMemberById("m1")!);
      // A adds this child after saving m3, so its arrival in C's tree is the signal that the
      // followed changes have come through.
      await expect.poll(() => c.members.getMemberById(added.id), { timeout: 3000 }).not.toBeNull();
      // Identity matters here: an open form holds this object, and a replacement would leave the
      // form editing a stale record.
      expect(c.members.getMemberById("m3")).toBe(typed);
      expect([typed.fullName, typed.job]).toEqual(["Đổi từ máy A", "đang gõ"]);
    } finally {
      stop();
    }
  });

  it("catches up on opening after a few missed changes, and after more than the log is read for", async () => {
    const id = await seedTree(70);
    const [a, c] = await Promise.all([open(editors[0]!, id), open(editors[1]!, id)]);
    // The upper bound is left out, so `rename(2, 5)` saves m2, m3 and m4, one change each.
    const rename = async (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        a.members.getMemberById(`m${i}`)!.fullName = `Đổi ${i}`;
        await a.members.updateMember(a.members.getMemberById(`m${i}`)!);
      }
    };
    // C follows only inside this helper, so whatever A saved before the call is a backlog to catch
    // up on. The last renamed member is polled, and `idle` is awaited after stopping so that the
    // next round does not start on unfinished work.
    const caughtUp = async (last: number) => {
      const stop = c.changes.follow();
      await expect
        .poll(() => c.members.getMemberById(`m${last - 1}`)!.fullName, { timeout: 5000 })
        .toBe(`Đổi ${last - 1}`);
      stop();
      await c.changes.idle();
    };
    await rename(2, 5);
    await caughtUp(5);
    // Sixty separate saves, against three in the first round, to pass the number of missed changes
    // that are read from the log.
    await rename(5, 65);
    await caughtUp(65);
    // 3 + 60 renamed members; a gap in the middle would show here, though the poll looked only at
    // the last one.
    expect(c.tree.members!.filter((m) => m.fullName?.startsWith("Đổi"))).toHaveLength(63);
    expect(c.changes.seq).toBe(a.changes.seq);
  });
});
