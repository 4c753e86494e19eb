// Cutting a branch and synchronising it back, through the list of trees and the real server.

import { doc, getAuth, getDoc } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overrideSettings } from "../../share/constants/settings";
import { installCloudApp } from "../../share/services/cloud_services";
import { SYNC_TEXTS } from "../branch_sync";
import { FamilyTreeProvider } from "../family_tree_provider";
import { FamilyTreeRepository } from "../family_tree_repository";
import { ListFamilyController } from "../list_family_controller";
import { branchesOf, cutBranch, newBranchOf } from "./branch_cut";

/**
 * One server and two accounts serve the whole file, so a test must not count on an empty store.
 */
let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;

/**
 * Installs the account's app as well as building its controller. The test therefore finishes the
 * owner's work before it asks for the editor's controller.
 */
function controllerFor(acc: TestAccount) {
  installCloudApp(acc.app);
  const repo = new FamilyTreeRepository(new FamilyTreeProvider(acc.db, getAuth(acc.app)));
  return new ListFamilyController(repo, {
    currentUid: () => getAuth(acc.app).currentUser?.uid ?? null,
    currentUser: () => null,
  });
}

/**
 * Three generations: the founder "f" and his wife "fw"; their sons "s1" (married to "s1w") and
 * "s2"; the children "c1" and "c2" of s1 and s1w, and "c3" of s2.
 */
function family(): MemberModel[] {
  // Object.assign gives back the same member, so it can be made and named in one expression and
  // then passed on as a parent.
  const named = (m: MemberModel, name: string) => Object.assign(m, { fullName: name });
  const f = named(MemberModel.newFirstMember("f"), "Tổ");
  const fw = named(MemberModel.newMate("fw", "f", "Nam", 1, 1), "Bà Tổ");
  const s1 = named(MemberModel.newChildFromMate("s1", f, fw), "Con cả");
  const s2 = named(Object.assign(MemberModel.newChildFromMate("s2", f, fw), { childPosition: 2 }), "Con thứ");
  const s1w = named(MemberModel.newMate("s1w", "s1", "Nam", 2, 1), "Dâu cả");
  const c1 = named(MemberModel.newChildFromMate("c1", s1, s1w), "Cháu một");
  const c2 = named(
    Object.assign(MemberModel.newChildFromMate("c2", s1, s1w), { childPosition: 2 }),
    "Cháu hai",
  );
  // s2 has no wife here, so this child is made from the father alone.
  const c3 = named(MemberModel.newChild("c3", s2), "Cháu ba");
  return [f, fw, s1, s2, s1w, c1, c2, c3];
}

/**
 * Keyed by id, so two trees compare equal whatever the order of their members.
 */
const generations = (t: FamilyTreeModel) =>
  Object.fromEntries((t.members ?? []).map((m) => [m.id, m.generation]));

beforeAll(async () => {
  b = await startBackend();
  // The address is known only once the server has started, and it has to be set before a
  // controller calls a cloud function.
  overrideSettings({ cloudFunctionsBaseUrl: b.url });
  [owner, editor] = await Promise.all([
    b.account({ firstName: "Chủ" }),
    b.account({ firstName: "Biên tập" }),
  ]);
});
afterAll(async () => {
  installCloudApp(null);
  await b.close();
});

describe("a branch", () => {
  it("cut from the founder holds everyone with the generations unchanged", () => {
    const root = new FamilyTreeModel({
      themeId: "free001",
      id: "r",
      title: "Họ Lý",
      uid: "u",
      members: family(),
    });
    const branch = newBranchOf(root, root.members!.find((m) => m.id === "f")!)!;
    // The founder is generation 1 already, so renumbering from him shifts nobody.
    expect(generations(branch)).toEqual(generations(root));
    // A spouse is no place to cut a branch.
    expect(newBranchOf(root, root.members!.find((m) => m.id === "fw")!)).toBeNull();
  });

  it("is cut by an editor, edited, and synchronised back with nobody lost in the root", async () => {
    const mine = controllerFor(owner);
    // The returned tree carries the id it was stored under, which the paths below are built from.
    const root = await mine.addOne(
      Object.assign(
        new FamilyTreeModel({ themeId: "free001", uid: owner.uid, title: "Họ Lý", members: family() }),
        {
          sharedWith: [],
          viewerWith: [],
          accountUids: [owner.uid],
        },
      ),
    );
    // The owner shares the root with the editor, as the add-editor batch leaves it.
    const path = `family_tree/${root.id}`;
    const stored = b.server.cloud.db.store.get(path)!.data;
    // Written straight into the server's store; the spread keeps the members and the title, since
    // only the sharing fields are to change.
    b.server.cloud.db.commitTrusted([
      { path, data: { ...stored, sharedWith: [editor.uid], accountUids: [owner.uid, editor.uid] } },
    ]);
    // Taken after the sharing, so that the later comparison shows only what cutting does to the
    // root.
    const rootBefore = (await getDoc(doc(owner.db, "family_tree", root.id!))).data();

    const ctl = controllerFor(editor);
    // The list has to be loaded first: the branch is cut from the editor's own listed copy of the
    // root, not from the owner's object.
    await ctl.loadData();
    const listedRoot = ctl.getOneByIdFromList(root.id)!;
    const branch = (await cutBranch(listedRoot, listedRoot.members!.find((m) => m.id === "s1")!, ctl))!;
    // The very object that cutBranch returned stands at the head of the list, so the edits below
    // are made on the listed tree.
    expect(ctl.trees.value[0]).toBe(branch);
    expect(branchesOf(ctl.trees.value, listedRoot)).toEqual([branch]);
    // s1 goes from generation 2 to 1 and his children from 3 to 2. The founders, s2 and c3 are
    // outside his line and stay out.
    expect(generations(branch)).toEqual({ s1: 1, s1w: 1, c1: 2, c2: 2 });
    // Read through the owner's connection although the editor made the cut: the branch belongs to
    // the root's owner, and the editor stays an editor.
    const storedBranch = (await getDoc(doc(owner.db, "family_tree", branch.id!))).data()!;
    expect(storedBranch).toMatchObject({
      uid: owner.uid,
      isBranch: true,
      linkedRootFamilyTreeId: root.id,
      linkedRootMemberId: "s1",
      subTitle: "Thuộc nhánh: Họ Lý",
      sharedWith: [editor.uid],
    });
    // Cutting leaves the root as it was.
    expect((await getDoc(doc(owner.db, "family_tree", root.id!))).data()).toEqual(rootBefore);

    // In the branch: a grandchild renamed and a great-grandchild added.
    const c1 = branch.members!.find((m) => m.id === "c1")!;
    c1.fullName = "Cháu một (đã sửa)";
    // Counted in the branch's own numbering: c1 is generation 2 there, so the new child is 3.
    branch.addNewMember(Object.assign(MemberModel.newChild("c1a", c1), { fullName: "Chắt" }));
    // Up to here the rename and the new child exist only in memory; this stores them in the
    // branch, and the root still knows nothing of them.
    await ctl.updateOne(branch);
    expect(await ctl.syncBranchToRoot(branch)).toBe(SYNC_TEXTS.done);

    // Read back from the server, so the checks cover what was really written and not a tree held
    // in memory.
    const merged = FamilyTreeModel.fromJson((await getDoc(doc(owner.db, "family_tree", root.id!))).data()!);
    // The linked member s1 is 2 in the root and 1 in the branch, so the offset is 1 and c1a goes
    // from 3 to 4. Everyone else is back at the old number, and a lost member would fail the
    // comparison.
    expect(generations(merged)).toEqual({ ...generations(root), c1a: 4 });
    const names = Object.fromEntries(merged.members!.map((m) => [m.id, m.fullName]));
    // The first two names come from the branch; c3 and s2 were never in it and must keep the
    // root's.
    expect([names.c1, names.c1a, names.c3, names.s2]).toEqual([
      "Cháu một (đã sửa)",
      "Chắt",
      "Cháu ba",
      "Con thứ",
    ]);
    // Parents are linked by id, and the merge keeps ids, so the new child still finds its father
    // in the root.
    expect(merged.members!.find((m) => m.id === "c1a")!.father).toBe("c1");
  });
});
