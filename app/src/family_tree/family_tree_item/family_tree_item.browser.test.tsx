/*
 * Drives the tree card and the create/edit form in a real browser as owner, editor, viewer and
 * guest. A shared variable names the signed-in user, and both the workspace's auth and the list
 * controller read it through closures, so a test sets it before rendering. Writes are intercepted
 * by spies on the controller, which each test gets anew. Assertions on the page then show what a
 * role may see, and the spies show what would have been saved, deleted or left.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { overlay } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { put, registry } from "../../platform/state/registry";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { ListFamilyController } from "../list_family_controller";
import { AddFamilyTree } from "../widgets/add_family_tree";
import { FamilyTreeItemWidget } from "./family_tree_item_widget";
import { workspaceAuth } from "./workspace_services";

setupIonicReact({ mode: "md" });

/**
 * Exactly two members over two generations: enough for the member list and design doors, one short
 * for the branches door.
 */
const members = [
  { id: "1", fullName: "Tổ", father: "-1", mate: "0", generation: 1 },
  { id: "2", fullName: "Con", father: "1", mate: "0", generation: 2, childPosition: 1 },
];
/**
 * Each role is an id on the tree: "owner" through uid, "editor" through sharedWith, "viewer"
 * through viewerWith. A new model per call keeps one test's edits out of the next.
 */
const tree = () =>
  FamilyTreeModel.fromJson({
    id: "t1",
    title: "Họ Lê",
    subTitle: "Chi 2",
    creator: "Lê Văn Tổ",
    uid: "owner",
    sharedWith: ["editor"],
    viewerWith: ["viewer"],
    members,
  });

/**
 * Null means a guest. Nothing resets this between tests, so each test assigns it before rendering.
 */
let signedIn: string | null = null;
let list: ListFamilyController;

beforeEach(() => {
  registry.reset();
  // Reads signedIn when called, not when assigned here, so a test can change the user after this
  // setup has run.
  workspaceAuth.currentUser = () => (signedIn ? { uid: signedIn, isAnonymous: false } : null);
  const repo = {
    fetchAllFamilyTreesOfUser: async () => ({ value: [] }),
    getOneByPublicIdMode: async () => ({ value: null }),
    getListEditorsByFamilyTreeId: async () => ({ value: [] }),
  };
  // The controller's own currentUid follows the same variable, which keeps it in agreement with
  // workspaceAuth about who is signed in.
  list = new ListFamilyController(repo as never, { currentUid: () => signedIn, currentUser: () => null });
  put(list, { tag: "familyTreeController" });
  render(<OverlayHost />);
});

afterEach(() => {
  // Runs before the unmount, while the overlay host is still there to take the dialogs down.
  while (overlay.closeDialog()) {
    // Closes every dialog a test left open.
  }
  unmountAll();
  document.body.replaceChildren();
});

/**
 * Reads labels in DOM order and trims the space around the icon. An element without text gives
 * undefined, not an error.
 */
const tileLabels = (host: HTMLElement) =>
  [...host.querySelectorAll(".ft-tile__label")].map((e) => e.textContent?.trim());

describe("tree card", () => {
  // The numbers count tiles, not lines. An author's root card has nine lines: the first holds 2
  // tiles, four hold a pair and four hold one, so 2 + 8 + 4 = 14. The public set has six lines: 2
  // + 2 + 4 = 8. Branch buttons carry no tile label and would not be counted.
  it.each([
    ["owner", 14],
    ["editor", 14],
    ["viewer", 8],
    [null, 8],
  ])("shows the %s the lines of the role", async (who, tiles) => {
    signedIn = who;
    const host = render(
      <IonApp>
        <FamilyTreeItemWidget tree={tree()} />
      </IonApp>,
    );
    expect(host.textContent).toContain("Họ Lê - Chi 2");
    expect(host.textContent).toContain(" 2 Đời");
    // The buttons come a task after the information.
    await vi.waitFor(() => expect(tileLabels(host)).toHaveLength(tiles));
    const labels = tileLabels(host);
    // Export, backup and fund belong to the author's lines only, so they must be present exactly
    // when the count is 14. The game is in both sets.
    expect(labels.includes("Xuất Excel")).toBe(tiles === 14);
    expect(labels.includes("Sao lưu")).toBe(tiles === 14);
    expect(labels.includes("QUỸ HỌ")).toBe(tiles === 14);
    expect(labels.includes("Trò chơi")).toBe(true);
    // No control inside another: the assistant's button stands beside the header's.
    expect(host.querySelector("button button, button [role='button'], button a")).toBeNull();
    expect(host.querySelector("button.ft-ai")?.textContent).toContain("Trợ lý AI");
  });

  it("refuses the branches door of a two-member tree with its alert", async () => {
    // Even the owner is refused: the door depends on the member count, and 2 is below its minimum
    // of 3.
    signedIn = "owner";
    render(<FamilyTreeItemWidget tree={tree()} />);
    await page.getByText("Nhánh", { exact: true }).click();
    await expect
      .element(page.getByText("Gia phả tối thiểu từ 3 thành viên trở lên mới sử dụng được tính năng này"))
      .toBeVisible();
  });
});

describe("tree form", () => {
  it("shows both messages only after the first save and creates the founder", async () => {
    signedIn = "owner";
    // The fake hands back the tree it was given, so nothing reaches the repository. It sits on
    // this test's own controller, which beforeEach replaces, so it needs no restoring.
    const addOne = vi.spyOn(list, "addOne").mockImplementation(async (t) => t);
    render(<AddFamilyTree isEdit={false} />);
    expect(document.body.textContent).not.toContain("Vui lòng nhập tên gia phả.");
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.element(page.getByText("Vui lòng nhập tên gia phả.")).toBeVisible();
    await expect.element(page.getByText("Vui lòng nhập tên người tạo.")).toBeVisible();
    // Both required fields are empty, so validation has to stop the save before the controller is
    // called.
    expect(addOne).not.toHaveBeenCalled();

    await userEvent.fill(page.getByLabelText("Tên gia phả"), "Họ Trần");
    await userEvent.fill(page.getByLabelText("Người tạo"), "Trần Văn A");
    await page.getByRole("button", { name: "Lưu" }).click();
    await vi.waitFor(() => expect(addOne).toHaveBeenCalledTimes(1));
    // The tree the form passed to its first addOne call, which shows what would be stored.
    const created = addOne.mock.calls[0]![0];
    expect([created.title, created.creator, created.uid, created.published]).toEqual([
      "Họ Trần",
      "Trần Văn A",
      "owner",
      false,
    ]);
    // A new tree starts with a single founder: id "1", father "-1" for no father and mate "0", the
    // same values the fixture's founder has.
    expect(created.members!.map((m) => [m.id, m.father, m.mate])).toEqual([["1", "-1", "0"]]);
  });

  it("clears the busy state and shows the error when the write fails, so the user can save again", async () => {
    signedIn = "owner";
    // The first save rejects with a code the form turns into the connection message; the second
    // resolves. The order of the two Once calls is the order of the saves.
    const update = vi
      .spyOn(list, "updateOneFamilyTreeInfor")
      .mockRejectedValueOnce(Object.assign(new Error("x"), { code: "unavailable" }))
      .mockResolvedValueOnce();
    render(<AddFamilyTree familyTree={tree()} isEdit />);
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.element(page.getByText("Không kết nối được máy chủ, vui lòng thử lại.")).toBeVisible();
    // The error dialog has to be dismissed first, as it would otherwise stand over the save
    // button.
    await page.getByRole("button", { name: "Đóng" }).click();
    const save = page.getByRole("button", { name: "Lưu" });
    // Waits for the busy flag to drop before the second click, so a form that stayed locked after
    // the failure fails here.
    await expect.element(save).toHaveAttribute("aria-busy", "false");
    await save.click();
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
  });

  it("lets the owner delete only after typing the phrase", async () => {
    signedIn = "owner";
    const remove = vi.spyOn(list, "removeOne").mockResolvedValue();
    render(<AddFamilyTree familyTree={tree()} isEdit />);
    await page.getByRole("button", { name: "Xoá gia phả này" }).click();
    const confirm = page.getByRole("button", { name: "Đồng ý" });
    await expect.element(confirm).toBeDisabled();
    // The right letters without diacritics must leave the button disabled.
    await userEvent.fill(page.getByLabelText("Nhập dòng chữ TÔI ĐỒNG Ý"), "toi dong y");
    await expect.element(confirm).toBeDisabled();
    // Surrounding blanks and mixed capitals are accepted, so the button becomes clickable and the
    // deletion runs for "t1".
    await userEvent.fill(page.getByLabelText("Nhập dòng chữ TÔI ĐỒNG Ý"), "  Tôi Đồng Ý ");
    await confirm.click();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledWith("t1", expect.anything()));
  });

  it("lets an editor leave, and shows a viewer no save, delete or leave", async () => {
    signedIn = "editor";
    const leave = vi.spyOn(list, "removeEditor").mockResolvedValue();
    render(<AddFamilyTree familyTree={tree()} isEdit />);
    expect(document.body.textContent).not.toContain("Xoá gia phả này");
    // Opens the confirmation; the call to removeEditor is expected only after the second button.
    await page.getByRole("button", { name: "Thoát không là biên tập viên" }).click();
    await page.getByRole("button", { name: "Đồng ý" }).click();
    // Checked without waiting, so the confirm handler has to call removeEditor before its first
    // await.
    expect(leave).toHaveBeenCalledWith("t1", "editor", true, { selfRemove: true });
    unmountAll();

    signedIn = "viewer";
    while (overlay.closeDialog()) {
      // The leave dialog closed itself; nothing else may stay open.
    }
    // The unmount above took down what beforeEach had rendered, so the second half mounts its own
    // host.
    render(<OverlayHost />);
    render(<AddFamilyTree familyTree={tree()} isEdit />);
    // query() returns null at once when nothing matches, which is what an absence check needs;
    // element() would throw.
    expect(page.getByRole("button", { name: "Lưu" }).query()).toBeNull();
    expect(document.body.textContent).not.toContain("Thoát không là biên tập viên");
    // The viewer still gets the form with its values filled in; only the actions are withheld.
    expect((page.getByLabelText("Tên gia phả").element() as HTMLInputElement).value).toBe("Họ Lê");
  });
});
