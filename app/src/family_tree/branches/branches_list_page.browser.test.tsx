/*
 * Runs the branches page in a real browser with a real list controller over a fake repository.
 * Each test starts from one root tree that is already loaded, and the dialogs are drawn by an
 * overlay host rendered apart from the page. For that reason the tests look for page content in
 * the host element and for dialog content in the whole document body. The signed-in user is a
 * variable read through callbacks, so a test can switch roles before it renders.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { overlay } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { put, registry } from "../../platform/state/registry";
import { FetchingState } from "../../share/constants/fetching_state";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { workspaceAuth } from "../family_tree_item/workspace_services";
import { ListFamilyController } from "../list_family_controller";
import { CUT_PARAGRAPHS, EMPTY_BRANCHES_TEXT } from "./branch_cut";
import { BranchesList } from "./branches_list_page";

// A fixed mode keeps the components the same whatever platform the browser reports.
setupIonicReact({ mode: "md" });

// Three generations: founder and wife; a son with a wife and a child; a second son.
const members = [
  { id: "f", fullName: "Tổ", father: "-1", mate: "0", generation: 1 },
  { id: "fw", fullName: "Bà Tổ", father: "0", mate: "f", generation: 1 },
  { id: "s1", fullName: "Con Cả", father: "f", mother: "fw", mate: "0", generation: 2, childPosition: 1 },
  { id: "s1w", fullName: "Dâu Cả", father: "0", mate: "s1", generation: 2 },
  { id: "s2", fullName: "Con Thứ", father: "f", mother: "fw", mate: "0", generation: 2, childPosition: 2 },
  { id: "c1", fullName: "Cháu", father: "s1", mother: "s1w", mate: "0", generation: 3, childPosition: 1 },
];

let me: string | null = "owner";
let list: ListFamilyController;
let root: FamilyTreeModel;
let added: FamilyTreeModel[];

// The registry, the account callbacks and the trees are set anew, because the first two live
// outside the tests and would carry over.
beforeEach(async () => {
  registry.reset();
  me = "owner";
  FamilyTreeModel.currentAccountUid = () => me;
  workspaceAuth.currentUser = () => (me ? { uid: me, isAnonymous: false } : null);
  root = FamilyTreeModel.fromJson({
    id: "root1",
    title: "Họ Phan",
    uid: "owner",
    sharedWith: ["editor"],
    viewerWith: ["viewer"],
    members,
  });
  added = [];
  // Stands in for storing: it gives the tree an id, as branch1 for the first, and keeps it in
  // `added` for the tests to inspect.
  const repo = {
    addOneFamilyTree: vi.fn(async (t: FamilyTreeModel) => {
      t.id = `branch${added.length + 1}`;
      added.push(t);
      return t;
    }),
    getListEditorsByFamilyTreeId: async () => ({ value: [] }),
    // The root is the user's only tree, so the page starts with no branches.
    fetchAllFamilyTreesOfUser: async () => ({ value: [root] }),
  };
  // The cast hides that only three methods are faked; a controller that comes to need another one
  // fails here at run time, not in the type check.
  list = new ListFamilyController(repo as never, { currentUid: () => me, currentUser: () => null });
  put(list, { tag: "familyTreeController" });
  // Waits until the controller's first load is over, so that its result cannot arrive later and
  // replace trees a test has put in the list.
  await vi.waitFor(() => expect(list.fetchingState.value).toBe(FetchingState.onCompleted));
  render(<OverlayHost />);
});

afterEach(() => {
  // Open dialogs are kept in the shared overlay object, not in the rendered tree, so unmounting
  // alone would leave them for the next test.
  while (overlay.closeDialog()) {
    // Closes what a test left open.
  }
  unmountAll();
  document.body.replaceChildren();
  FamilyTreeModel.currentAccountUid = () => null;
});

const branchesPage = () =>
  render(
    <IonApp>
      <BranchesList rootFamilyTree={root} listController={list} />
    </IonApp>,
  );

describe("the branches page", () => {
  it("cuts a branch after the confirmation, closes the member search and lists the branch first", async () => {
    const host = branchesPage();
    // Only the part before the line break is compared, as the break may be rendered in another
    // way.
    expect(host.textContent).toContain(EMPTY_BRANCHES_TEXT.split("\n")[0]);
    await userEvent.click(page.getByRole("button", { name: "Tách nhánh" }));
    // Only blood-line members are offered.
    await expect.element(page.getByText("CON CẢ", { exact: true })).toBeVisible();
    // Checked after "CON CẢ" is visible; before the search has opened, the absence would prove
    // nothing.
    expect(document.body.textContent).not.toContain("DÂU CẢ");
    await userEvent.click(page.getByText("CON CẢ", { exact: true }));
    await expect.element(page.getByText("Xác nhận tách nhánh: Con Cả")).toBeVisible();
    // Trimmed because one of the paragraphs ends in a space.
    for (const p of CUT_PARAGRAPHS) expect(document.body.textContent).toContain(p.trim());
    await userEvent.click(page.getByRole("button", { name: "Đồng ý" }));
    // Zero means that both the confirmation and the member search behind it have closed.
    await vi.waitFor(() => expect(overlay.dialogs.length).toBe(0));
    expect(added).toHaveLength(1);
    const branch = added[0]!;
    // The branch is titled after the member it was cut at, not after the root.
    expect([branch.title, branch.isBranch, branch.linkedRootFamilyTreeId, branch.linkedRootMemberId]).toEqual(
      ["Con Cả", true, "root1", "s1"],
    );
    // Con Cả goes from generation 2 to 1 with his wife, and his child from 3 to 2; the founders
    // and the second son are left out.
    expect(branch.members!.map((m) => [m.id, m.generation])).toEqual([
      ["s1", 1],
      ["s1w", 1],
      ["c1", 2],
    ]);
    // The root's viewers are not carried over; the root itself is unchanged.
    expect([branch.viewerWith ?? [], root.members!.length]).toEqual([[], 6]);
    const card = page.getByRole("article", { name: "Con Cả" });
    await expect.element(card).toBeVisible();
    await expect.element(card).toHaveTextContent("Nhánh liên kết bởi thành viên:");
    expect(host.textContent).not.toContain(EMPTY_BRANCHES_TEXT.split("\n")[0]);
  });

  it("cuts nothing when the dialog is left with 'Bỏ qua'", async () => {
    branchesPage();
    await userEvent.click(page.getByRole("button", { name: "Tách nhánh" }));
    await userEvent.click(page.getByText("CON THỨ", { exact: true }));
    await userEvent.click(page.getByRole("button", { name: "Bỏ qua" }));
    // The member search stays open behind it.
    await vi.waitFor(() => expect(overlay.dialogs.length).toBe(1));
    // Checked only after the confirmation has closed, when a wrongly started cut would already
    // have reached the fake repository.
    expect(added).toHaveLength(0);
  });

  it.each([
    ["owner", true],
    ["editor", true],
    ["viewer", false],
  ])("offers 'Tách nhánh' to the %s: %s", async (who, offered) => {
    // The controller was loaded as the owner; the role is switched before rendering, and the
    // root's uid, sharedWith and viewerWith decide what each user is offered.
    me = who;
    const host = branchesPage();
    const buttons = [...host.querySelectorAll("button")].map((b) => b.textContent);
    // An exact match against whole button texts, so a longer label containing these words would
    // not count.
    expect(buttons.includes("Tách nhánh")).toBe(offered);
  });

  it("lists only the branches of this root, in the list's order", async () => {
    const branch = (id: string, rootId: string) =>
      FamilyTreeModel.fromJson({
        id,
        title: `Nhánh ${id}`,
        uid: "owner",
        isBranch: true,
        linkedRootFamilyTreeId: rootId,
        members: [],
      });
    // The root has no link to itself and "x" belongs to another root, so both drop out. b2 stands
    // before b1 to show that the list's order is kept and not sorted by id.
    list.trees.assignAll([branch("b2", "root1"), root, branch("x", "other"), branch("b1", "root1")]);
    const host = branchesPage();
    expect([...host.querySelectorAll("article")].map((a) => a.getAttribute("aria-label"))).toEqual([
      "Nhánh b2",
      "Nhánh b1",
    ]);
  });
});
