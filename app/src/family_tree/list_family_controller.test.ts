/*
 * Runs the tree list controller against a started test backend and checks loading, owner
 * registration, sharing, saving, deleting and branch syncing, comparing the controller's own lists
 * with what the database then holds. One backend, three accounts and five trees are set up once
 * and not reset between tests, so what one test writes is there for the next. Editors are read in
 * the background after a load, so tests that look at them pause first. Building a controller also
 * installs its account's cloud app for the whole module, so the order in which controllers are
 * made matters.
 */
import { collection, doc, getAuth, getDoc, getDocs, setDoc } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Rx } from "../platform/state";
import { FetchingState } from "../share/constants/fetching_state";
import { overrideSettings, resetSettings } from "../share/constants/settings";
import { installCloudApp } from "../share/services/cloud_services";
import { SYNC_TEXTS } from "./branch_sync";
import { FamilyTreeProvider } from "./family_tree_provider";
import { FamilyTreeRepository } from "./family_tree_repository";
import { ListFamilyController, treeListAccountFrom } from "./list_family_controller";

let b: TestBackend;
let owner: TestAccount;
let friend: TestAccount;
let viewer: TestAccount;

/**
 * The viewer's empty middle name is deliberate input for the sharing test: his full name then
 * carries two spaces, "Phạm  Xem".
 */
const PROFILES = {
  owner: { lastName: "Nguyễn", middleName: "Văn", firstName: "Chủ" },
  friend: { lastName: "Lê", middleName: "Thị", firstName: "Bạn" },
  viewer: { lastName: "Phạm", middleName: "", firstName: "Xem" },
};

/** A controller acting for `acc`, whose account record is read from the database once. */
async function controllerFor(acc: TestAccount, record?: UserResponseModel | null) {
  // The installed app is shared by all controllers, so making one for a second account switches it
  // away from the first. A test that returns to an earlier controller of another account must
  // install that account's app again before it writes.
  installCloudApp(acc.app);
  // An explicit null means "no record loaded" and is kept as null; leaving the argument out reads
  // the stored record instead.
  const user =
    record !== undefined
      ? record
      : UserResponseModel.fromJson((await getDoc(doc(acc.db, "user", acc.uid))).data() ?? {});
  const repo = new FamilyTreeRepository(new FamilyTreeProvider(acc.db, getAuth(acc.app)));
  // No `onUserChange` is given, so a controller built here never retries an owner registration
  // when the record changes. Tests of that retry build their controller with
  // `treeListAccountFrom`.
  return new ListFamilyController(repo, {
    currentUid: () => getAuth(acc.app).currentUser?.uid ?? null,
    currentUser: () => user,
  });
}

/**
 * Ids run from "1" for the founder to the count, and each later member is the founder's child: 3
 * gives "1", "2" and "3". The founder is there even for a count of 0.
 */
function members(count: number): MemberModel[] {
  const founder = MemberModel.newFirstMember("1");
  const out = [founder];
  for (let i = 2; i <= count; i++) out.push(MemberModel.newChild(String(i), founder));
  return out;
}

/**
 * `extra` is spread last, so it overrides the empty access lists and the other defaults. Two
 * members by default keeps a tree well below the archiving threshold of 12.
 */
function newTree(uid: string, title: string, extra: Partial<FamilyTreeModel> = {}, count = 2) {
  return Object.assign(
    new FamilyTreeModel({ themeId: "free001", uid, ownerUid: uid, title, members: members(count) }),
    {
      sharedWith: [],
      viewerWith: [],
      accountUids: [uid],
      ...extra,
    },
  );
}

/**
 * Gives accounts access to a tree just added, as the owner's add-editor writes would: a new tree
 * may list nobody but its owner.
 */
async function share(tree: FamilyTreeModel, lists: { sharedWith?: string[]; viewerWith?: string[] }) {
  // The model in memory is changed first, because `accountUids` below is built from its lists,
  // including one that `lists` leaves out.
  Object.assign(tree, lists);
  const path = `family_tree/${tree.id}`;
  // An account named in both lists appears twice here: for the tree `both` this gives friend,
  // owner, owner. The load test relies on that to show that such a tree is still listed once.
  const accountUids = [tree.uid, ...(tree.sharedWith ?? []), ...(tree.viewerWith ?? [])];
  // The stored fields are spread first so that title, members and the rest stay in the data
  // written back. The tree must already be stored, or there is no data to spread.
  const data = { ...b.server.cloud.db.store.get(path)!.data, ...lists, accountUids };
  b.server.cloud.db.commitTrusted([{ path, data }]);
  return tree;
}

/**
 * Reads through the given account's own database client, so the account passed must be allowed to
 * read the tree; the result is taken to exist.
 */
const stored = async (acc: TestAccount, id: string) => (await getDoc(doc(acc.db, "family_tree", id))).data()!;
const editorsOf = async (acc: TestAccount, id: string) =>
  (await getDocs(collection(acc.db, "family_tree", id, "editors"))).docs.map((d) => d.data());
/**
 * The controller starts its editors reads and registrations without handing back a promise, so
 * there is nothing to await. A fixed pause gives them time to reach the database.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

/**
 * These five records are shared by the tests below, which change their titles, members and access
 * lists. A test that needs a certain starting state has to set it itself.
 */
let older: FamilyTreeModel;
let newer: FamilyTreeModel;
let edited: FamilyTreeModel;
let both: FamilyTreeModel;
let viewed: FamilyTreeModel;

beforeAll(async () => {
  b = await startBackend();
  // Both settings must be in place before the first controller call: the demo tree's id is read
  // from the settings each time that tree is fetched.
  overrideSettings({ cloudFunctionsBaseUrl: b.url, publicDemoFamilyTreeId: b.settings.demoFamilyTreeId });
  [owner, friend, viewer] = await Promise.all([
    b.account(PROFILES.owner),
    b.account(PROFILES.friend),
    b.account(PROFILES.viewer),
  ]);
  // The owner's two trees are added before the friend's controller is made, since that step
  // installs the friend's app.
  const mine = await controllerFor(owner);
  older = await mine.addOne(newTree(owner.uid, "Cũ", { createAt: new Date(2020, 0, 1) }));
  newer = await mine.addOne(newTree(owner.uid, "Mới", { createAt: new Date(2023, 0, 1) }));
  const theirs = await controllerFor(friend);
  edited = await share(await theirs.addOne(newTree(friend.uid, "Bạn chia sẻ")), { sharedWith: [owner.uid] });
  both = await share(await theirs.addOne(newTree(friend.uid, "Cả hai")), {
    sharedWith: [owner.uid],
    viewerWith: [owner.uid],
  });
  viewed = await share(await theirs.addOne(newTree(friend.uid, "Chỉ xem")), { viewerWith: [owner.uid] });
});
// Settings and the installed app outlive a single test, so both are put back before the backend
// closes.
afterAll(async () => {
  resetSettings();
  installCloudApp(null);
  await b.close();
});

describe("loading the user's trees", () => {
  it("lists his own trees newest first, then the shared ones, each tree once", async () => {
    const ctl = await controllerFor(owner);
    await ctl.loadData();
    const ids = ctl.trees.value.map((t) => t.id);
    expect(ids.slice(0, 2)).toEqual([newer.id, older.id]);
    // The order among shared trees is left open by sorting both sides. Comparing the whole
    // remainder with three ids also shows that `both` is not listed twice.
    expect(ids.slice(2).sort()).toEqual([edited.id, both.id, viewed.id].sort());
    expect(ctl.fetchingState.value).toBe(FetchingState.onCompleted);
    // A non-empty list skips the demo fetch altogether, so the value stays at its initial null.
    expect(ctl.publicDemoTree.value).toBeNull();
    // The stored "id" is the document's own id.
    expect((await stored(owner, newer.id!)).id).toBe(newer.id);
  });

  it("shows the demo tree to a user without trees", async () => {
    const lonely = await b.account({ firstName: "Một mình" });
    const ctl = await controllerFor(lonely);
    await ctl.loadData();
    expect(ctl.trees.length).toBe(0);
    expect(ctl.publicDemoTree.value?.id).toBe(b.settings.demoFamilyTreeId);
    expect(ctl.publicDemoTree.value?.members?.length).toBeGreaterThan(35);
  });

  it("shows the demo tree once the user's last tree is deleted", async () => {
    const single = await b.account({ firstName: "Một cây" });
    const ctl = await controllerFor(single);
    const only = await ctl.addOne(newTree(single.uid, "Cây duy nhất"));
    await ctl.loadData();
    // This null matters for the next step: `removeOne` fetches the demo tree only if the list is
    // empty and no demo tree is held yet. The one seen after the deletion therefore comes from
    // `removeOne`, not from the load.
    expect(ctl.publicDemoTree.value).toBeNull();
    await ctl.removeOne(only.id!, only);
    expect(ctl.trees.length).toBe(0);
    expect(ctl.publicDemoTree.value?.id).toBe(b.settings.demoFamilyTreeId);
  });

  it("is done before the editors of the trees arrive", async () => {
    const ctl = await controllerFor(owner);
    // A promise that never settles stands for a very slow read. If `loadData` awaited the editors,
    // this test would hang instead of completing.
    const read = vi
      .spyOn(ctl.repository, "getListEditorsByFamilyTreeId")
      .mockReturnValue(new Promise(() => {}));
    await ctl.loadData();
    expect(ctl.fetchingState.value).toBe(FetchingState.onCompleted);
    // Each read is called synchronously, before the first await inside it, so the count is already
    // full when the load resolves.
    expect(read).toHaveBeenCalledTimes(ctl.trees.length);
    expect(ctl.trees.value.every((t) => t.editors.length === 0)).toBe(true);
  });

  it("registers the owner once in the editors of each of his trees and of no other", async () => {
    const me = await b.account({ lastName: "Đỗ", middleName: "Văn", firstName: "Mới" });
    const mine = await controllerFor(me);
    const [first, second] = [
      await mine.addOne(newTree(me.uid, "Một")),
      await mine.addOne(newTree(me.uid, "Hai")),
    ];
    const shared = await share(await (await controllerFor(friend)).addOne(newTree(friend.uid, "Chia sẻ")), {
      sharedWith: [me.uid],
    });
    const ctl = await controllerFor(me);
    // The spy still calls through, so the registrations really reach the database while their
    // number is recorded.
    const add = vi.spyOn(ctl.repository, "addEditorToFamilyTree");
    await ctl.loadData();
    await settle();
    // The shared tree is absent because registration stops when the tree's `uid` is not the
    // signed-in user's.
    expect(add.mock.calls.map((c) => c[0].id).sort()).toEqual([first.id, second.id].sort());
    // The account has no photo, invite code or gender, and the profile sends an empty text for
    // each rather than leaving the field out.
    expect(await editorsOf(me, first.id!)).toEqual([
      { uid: me.uid, fullName: "Đỗ Văn Mới", photoUrl: "", inviteCode2: "", gender: "" },
    ]);
    expect(await editorsOf(me, shared.id!)).toEqual([]);
    expect(ctl.getOneByIdFromList(first.id)!.editors.map((e) => e.uid)).toEqual([me.uid]);
    // The second load reads editors that now include the owner, so registration returns early and
    // the total stays at two calls, one for each own tree.
    await ctl.loadData();
    await settle();
    expect(add).toHaveBeenCalledTimes(2);
  });

  it("tries a refused owner registration once and does not loop", async () => {
    const stranger = await b.account({ firstName: "Lạ" });
    const ctl = await controllerFor(
      stranger,
      new UserResponseModel({ uid: stranger.uid, firstName: "Tên khác" }),
    );
    // The record passed above has the right uid but another first name. It therefore gets past the
    // controller's uid check and is refused by the server, which is the case wanted here.
    await ctl.addOne(newTree(stranger.uid, "Của người lạ"));
    const add = vi.spyOn(ctl.repository, "addEditorToFamilyTree");
    const reads = vi.spyOn(ctl.repository, "getListEditorsByFamilyTreeId");
    await ctl.loadData();
    await settle();
    // This second round reads the editors again but finds the tree already marked as tried. With
    // one tree, two rounds give two reads and one write.
    ctl.loadEditorsForAllFamilyTree();
    await settle();
    expect(add).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(ctl.fetchingState.value).toBe(FetchingState.onCompleted);
  });

  it("adds the owner's profile when his account record arrives after the trees", async () => {
    const late = await b.account({ lastName: "Vũ", middleName: "Văn", firstName: "Muộn" });
    const tree = await (await controllerFor(late)).addOne(newTree(late.uid, "Chờ hồ sơ"));
    // An empty record counts as not loaded yet, because `treeListAccountFrom` gives null when the
    // record has no uid. The load then puts the tree among those awaiting the account.
    const user = new Rx(new UserResponseModel());
    const ctl = new ListFamilyController(
      new FamilyTreeRepository(new FamilyTreeProvider(late.db, getAuth(late.app))),
      treeListAccountFrom({ user }, getAuth(late.app)),
    );
    const reads = vi.spyOn(ctl.repository, "getListEditorsByFamilyTreeId");
    await ctl.loadData();
    await settle();
    const listed = () => ctl.getOneByIdFromList(tree.id)!;
    // This text is the fallback name for a uid that has no profile among the tree's editors.
    expect(listed().getAccountMemberByUid(late.uid).fullName).toBe("(Đã bị xoá)");
    // A record still held from another account is not taken for his.
    user.value = new UserResponseModel({ uid: friend.uid, firstName: "Người khác" });
    await settle();
    // The foreign record did trigger a retry, but the uid check put the tree back among the
    // waiting ones. That is why the owner's own record can still complete it below.
    expect(await editorsOf(late, tree.id!)).toEqual([]);

    user.value = UserResponseModel.fromJson((await getDoc(doc(late.db, "user", late.uid))).data() ?? {});
    await settle();
    expect(listed().getAccountMemberByUid(late.uid).fullName).toBe("Vũ Văn Muộn");
    expect((await editorsOf(late, tree.id!)).map((e) => e.fullName)).toEqual(["Vũ Văn Muộn"]);
    // Nothing waits any more after the successful registration, so another notification must not
    // add a second profile.
    user.refresh();
    await settle();
    expect(listed().editors).toHaveLength(1);
    // Account changes retry the registration on the listed tree without reading its editors again,
    // so the single read is the one from the load.
    expect(reads).toHaveBeenCalledTimes(1);
    // Ends the watch on the account record, which would otherwise keep calling this controller.
    ctl.onClose();
  });
});

describe("a tree's account profiles", () => {
  it("stores the owner's profile refused from an older record once his newer record arrives", async () => {
    const me = await b.account({ lastName: "Đỗ", middleName: "Văn", firstName: "Mới" });
    const tree = await (await controllerFor(me)).addOne(newTree(me.uid, "Hồ sơ cũ"));
    const user = new Rx(new UserResponseModel({ uid: me.uid, lastName: "Đỗ", firstName: "Cũ" }));
    const ctl = new ListFamilyController(
      new FamilyTreeRepository(new FamilyTreeProvider(me.db, getAuth(me.app))),
      treeListAccountFrom({ user }, getAuth(me.app)),
    );
    await ctl.loadData();
    await settle();
    // The server takes only the profile the account record holds now.
    expect(await editorsOf(me, tree.id!)).toEqual([]);
    // The refusal left the tree both marked as tried and waiting. A new record clears both marks,
    // so exactly this change allows a second attempt, now with the name the server holds.
    user.value = UserResponseModel.fromJson((await getDoc(doc(me.db, "user", me.uid))).data() ?? {});
    await settle();
    expect((await editorsOf(me, tree.id!)).map((e) => e.fullName)).toEqual(["Đỗ Văn Mới"]);
    ctl.onClose();
  });

  it("a tree made in this visit lists its owner at once; one read by its address gets its profiles", async () => {
    const me = await b.account({ lastName: "Hồ", middleName: "Văn", firstName: "Nay" });
    const ctl = await controllerFor(me);
    const made = await ctl.addOne(newTree(me.uid, "Vừa tạo"));
    // The read makes this the tree shown in `currentEditors`, and only then does registering the
    // owner also put his card into that list.
    await ctl.loadEditorsByFamilyTreeId(made.id!);
    expect(ctl.currentEditors.value.map((e) => e.fullName)).toEqual(["Hồ Văn Nay"]);

    // Another device opens the tree by its address, before any list of it was read.
    const other = await controllerFor(me);
    // This controller never loaded a list, so the tree comes from the server and its editors are
    // still empty.
    const read = (await other.fetchFamilyTreeById(made.id!)).value!;
    expect(read.getAccountMemberByUid(me.uid).fullName).toBe("(Đã bị xoá)");
    // The profiles are set on the very object passed in, so `read` shows the name without being
    // fetched again.
    await other.loadAccountsOf(read);
    expect(read.getAccountMemberByUid(me.uid).fullName).toBe("Hồ Văn Nay");
  });
});

describe("sharing a tree", () => {
  it("adds a viewer found by invite code once, and removes him again", async () => {
    // The code is requested with the viewer's own token, so searching for it must lead to his
    // account.
    const code = (
      (await (
        await fetch(`${b.url}/v1/invite_code/generate`, {
          headers: { authorization: `Bearer ${viewer.idToken}` },
        })
      ).json()) as { inviteCode2: string }
    ).inviteCode2;
    const ctl = await controllerFor(owner);
    await ctl.loadData();
    const answer = (await ctl.repository.searchOneFriendByInviteCode(code)) as {
      total: number;
      users: Record<string, unknown>[];
    };
    expect(answer.total).toBe(1);
    // Any answer but a 200 is no answer.
    expect(await ctl.repository.searchOneFriendByInviteCode("không hợp lệ")).toBeNull();
    const tree = ctl.getOneByIdFromList(older.id)!;
    await ctl.addEditor(tree, viewer.uid, answer.users[0]!, false);
    // The repeat must change nothing: the uid is already in the list, and the card with the same
    // uid is replaced rather than added.
    await ctl.addEditor(tree, viewer.uid, answer.users[0]!, false);
    expect(tree.viewerWith).toEqual([viewer.uid]);
    expect((await stored(owner, older.id!)).viewerWith).toEqual([viewer.uid]);
    // The owner's card is missing because no editors page was opened for this tree, so his
    // background registration does not touch `currentEditors`.
    expect(ctl.currentEditors.value.map((e) => [e.uid, e.fullName, e.inviteCode])).toEqual([
      [viewer.uid, "Phạm  Xem", code],
    ]);
    // The owner himself never enters the access lists.
    await ctl.addEditor(tree, owner.uid, { uid: owner.uid, fullName: "Nguyễn Văn Chủ" }, true);
    // For the owner's uid `addEditor` skips both access lists but still stores the profile and
    // shows his card, which is why he remains after the viewer is removed below.
    expect((await stored(owner, older.id!)).sharedWith).toEqual([]);

    await ctl.removeEditor(older.id!, viewer.uid, false);
    expect(tree.viewerWith).toEqual([]);
    expect((await stored(owner, older.id!)).viewerWith).toEqual([]);
    expect((await editorsOf(owner, older.id!)).map((e) => e.uid)).toEqual([owner.uid]);
    expect(ctl.currentEditors.value.map((e) => e.uid)).toEqual([owner.uid]);
  });

  it("moves an account from one role to the other, and removes it from both lists", async () => {
    const ctl = await controllerFor(owner);
    await ctl.loadData();
    const tree = ctl.getOneByIdFromList(newer.id)!;
    // An account stored in both lists, as older versions of the app could leave it.
    await share(tree, { sharedWith: [], viewerWith: [friend.uid] });
    const profile = { uid: friend.uid, fullName: "Lê Thị Bạn" };
    await ctl.addEditor(tree, friend.uid, profile, true);
    // Read anew from the database on each call, so that the stored lists can be compared with
    // those in memory after every move.
    const lists = async () => {
      const d = await stored(owner, newer.id!);
      return [d.sharedWith, d.viewerWith];
    };
    expect(await lists()).toEqual([[friend.uid], []]);
    expect([tree.sharedWith, tree.viewerWith]).toEqual([[friend.uid], []]);
    await ctl.addEditor(tree, friend.uid, profile, false);
    expect(await lists()).toEqual([[], [friend.uid]]);
    await share(tree, { sharedWith: [friend.uid], viewerWith: [friend.uid] });
    // The role passed is "editor", yet the viewer entry must go as well: removal does not look at
    // the role.
    await ctl.removeEditor(newer.id!, friend.uid, true);
    expect(await lists()).toEqual([[], []]);
    expect([tree.sharedWith, tree.viewerWith]).toEqual([[], []]);
    expect((await editorsOf(owner, newer.id!)).some((e) => e.uid === friend.uid)).toBe(false);
  });

  it("lets an editor leave a tree shared with him", async () => {
    const gone = await share(await (await controllerFor(friend)).addOne(newTree(friend.uid, "Rời đi")), {
      sharedWith: [viewer.uid],
    });
    const ctl = await controllerFor(viewer);
    await ctl.loadData();
    expect(ctl.getOneByIdFromList(gone.id)).not.toBeNull();
    await ctl.removeEditor(gone.id!, viewer.uid, true, { selfRemove: true });
    expect(ctl.getOneByIdFromList(gone.id)).toBeNull();
    // Read as the friend, who owns the tree, since the viewer has just given up his access.
    expect((await stored(friend, gone.id!)).sharedWith).toEqual([]);
  });

  it("reports a failed share instead of completing", async () => {
    const ctl = await controllerFor(owner);
    await ctl.loadData();
    const tree = ctl.getOneByIdFromList(older.id)!;
    // No account document holds this profile, so the database refuses it.
    await expect(ctl.addEditor(tree, "nobodyAtAll", { fullName: "Ai đó" }, true)).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The write comes before the local changes in `addEditor`, so a refusal leaves both the access
    // list and the cards as they were.
    expect(tree.sharedWith).toEqual([]);
    expect(ctl.currentEditors.value.some((e) => e.uid === "nobodyAtAll")).toBe(false);
  });
});

describe("saving trees", () => {
  it("reads nothing for an id that is no plain document id", async () => {
    const ctl = await controllerFor(owner);
    // The first id would reach an editor's document below the tree, the second names nothing and
    // the third climbs out of the collection. All give an empty result, not an error.
    for (const id of [`${older.id}/editors/${owner.uid}`, "", "../x"]) {
      const r = await ctl.repository.getOneByPublicIdMode(id);
      expect([r.value, r.hasError]).toEqual([undefined, false]);
    }
  });

  it("writes a tree that is not in the loaded list", async () => {
    const ctl = await controllerFor(owner);
    // The list was never loaded, so the controller finds no record of its own and has to work on
    // the object handed to it, both for the save and for the new editor.
    const tree = (await ctl.repository.getOneByPublicIdMode(newer.id!)).value!;
    tree.title = "Mở từ liên kết";
    await ctl.updateOne(tree);
    expect((await stored(owner, newer.id!)).title).toBe("Mở từ liên kết");
    await ctl.addEditor(tree, friend.uid, { uid: friend.uid, fullName: "Lê Thị Bạn" }, true);
    expect((await stored(owner, newer.id!)).sharedWith).toEqual([friend.uid]);
  });

  it("writes the edits of a tree record that was not read through the list", async () => {
    const ctl = await controllerFor(owner);
    // Built straight from stored data rather than received from the repository, so saving must
    // still detect the two member fields changed below.
    const record = FamilyTreeModel.fromJson(await stored(owner, older.id!));
    const child = record.members!.find((m) => m.id === "2")!;
    child.fullName = "Sửa trước khi lưu";
    child.job = "Thợ mộc";
    await ctl.updateOne(record);
    const saved = (await stored(owner, older.id!)).members as Record<string, unknown>[];
    expect(saved.find((m) => m.id === "2")).toMatchObject({ fullName: "Sửa trước khi lưu", job: "Thợ mộc" });
  });

  it("keeps the access lists an owner changed while an editor edited", async () => {
    const ed = await controllerFor(owner);
    await ed.loadData();
    // Taken before the newcomer is added, so this copy's `viewerWith` is out of date when it is
    // saved.
    const copy = ed.getOneByIdFromList(edited.id)!;
    const own = await controllerFor(friend);
    await own.loadData();
    const newcomer = await b.account({ firstName: "Đến sau" });
    await own.addEditor(own.getOneByIdFromList(edited.id)!, newcomer.uid, { fullName: "  Đến sau" }, false);
    // Making the friend's controller installed his app; the save below has to run as the owner
    // account, which is the editor of this tree.
    installCloudApp(owner.app);
    copy.title = "Sửa bởi biên tập viên";
    await ed.updateOne(copy);
    // This local name hides the imported `doc` function for the rest of the test. The stored
    // newcomer proves that the save sent the changed title and not the stale access list.
    const doc = await stored(friend, edited.id!);
    expect([doc.title, doc.viewerWith]).toEqual(["Sửa bởi biên tập viên", [newcomer.uid]]);
  });

  it("archives a deleted tree of 13 members and not one of 12, and takes what each held", async () => {
    const ctl = await controllerFor(owner);
    // Archiving needs more than 12 members, so 13 and 12 are the two sides of the limit.
    const big = await ctl.addOne(newTree(owner.uid, "Lớn", {}, 13));
    const small = await ctl.addOne(newTree(owner.uid, "Nhỏ", {}, 12));
    const store = b.server.cloud.db.store;
    // A post is placed below each tree to check that deletion also clears what is stored under it,
    // whether the tree is archived or not.
    b.server.cloud.db.commitTrusted(
      [big, small].map((t) => ({ path: `family_tree/${t.id}/posts/p1`, data: { text: "riêng tư" } })),
    );
    await ctl.removeOne(big.id!, big);
    await ctl.removeOne(small.id!, small);
    expect([store.pathsBelow(`family_tree/${big.id}`), store.pathsBelow(`family_tree/${small.id}`)]).toEqual([
      [],
      [],
    ]);
    // Nor can another account make a tree under a removed id.
    const taken = setDoc(doc(friend.db, "family_tree", small.id!), {
      id: small.id,
      uid: friend.uid,
      title: "Lấy lại",
      members: [],
    });
    await expect(taken).rejects.toMatchObject({ code: "permission-denied" });
    const archived = store.query({ collection: "family_tree_deleted", where: [], orderBy: [] });
    // The whole archive is compared, so this holds only while no earlier test has archived a tree.
    // The next test archives another and therefore looks for its own id.
    expect(archived.map((d) => [d.data.id, (d.data.members as unknown[]).length])).toEqual([[big.id, 13]]);
    expect([store.exists(`family_tree/${big.id}`), store.exists(`family_tree/${small.id}`)]).toEqual([
      false,
      false,
    ]);
    expect(ctl.trees.value.some((t) => t.id === big.id || t.id === small.id)).toBe(false);
  });

  it("archives a tree that grew past 12 members on another device", async () => {
    const ctl = await controllerFor(owner);
    const grown = await ctl.addOne(newTree(owner.uid, "Lớn dần", {}, 12));
    const elsewhere = (await ctl.repository.getOneByPublicIdMode(grown.id!)).value!;
    elsewhere.members = members(14);
    await ctl.updateOne(elsewhere);
    // The record passed still comes from the 12-member creation, while the stored tree has 14. The
    // archive must follow the stored count.
    await ctl.removeOne(grown.id!, grown);
    const archived = b.server.cloud.db.store.query({
      collection: "family_tree_deleted",
      where: [],
      orderBy: [],
    });
    expect(archived.some((d) => d.data.id === grown.id)).toBe(true);
    expect(b.server.cloud.db.store.exists(`family_tree/${grown.id}`)).toBe(false);
  });

  it("syncs a branch into its root and reports a save that failed", async () => {
    const ctl = await controllerFor(owner);
    const root = await ctl.addOne(newTree(owner.uid, "Gốc", {}, 3));
    const branch = newTree(owner.uid, "Nhánh", {
      linkedRootFamilyTreeId: root.id,
      linkedRootMemberId: "2",
      isBranch: true,
    });
    // Dropping the founder leaves the child with id "2", the same id as the branch's
    // `linkedRootMemberId`.
    const [linked] = members(2).slice(1);
    linked!.fullName = "Đã sửa trong nhánh";
    branch.members = [linked!, MemberModel.newChild("9", linked!)];
    expect(await ctl.syncBranchToRoot(branch)).toBe(SYNC_TEXTS.done);
    const names = ((await stored(owner, root.id!)).members as { id: string; fullName: string }[]).map((m) => [
      m.id,
      m.fullName,
    ]);
    // The root had "1", "2" and "3": the merge renames "2", brings in "9" from the branch and
    // keeps "3", which the branch does not hold. Order and further members are not checked.
    expect(names).toEqual(
      expect.arrayContaining([
        ["2", "Đã sửa trong nhánh"],
        ["9", ""],
        ["3", ""],
      ]),
    );
    // The root disappears from the database while the controller still lists it, so the merge
    // succeeds in memory and the save is what fails.
    b.server.cloud.db.store.commit([{ path: `family_tree/${root.id}`, data: null }]);
    // A fresh change gives the second sync something to save; the first name is already in the
    // root.
    linked!.fullName = "Sửa lần hai";
    expect(await ctl.syncBranchToRoot(branch)).toBe(SYNC_TEXTS.saveFailed);
    // With a root id that is not listed, the sync stops before any merge or save.
    expect(
      await ctl.syncBranchToRoot({ ...branch, linkedRootFamilyTreeId: "elsewhere" } as FamilyTreeModel),
    ).toBe(SYNC_TEXTS.noRoot);
  });
});
