/*
 * Checks the account card in a real browser: its role label, its details sheet and the removal of
 * an account from a tree. A test sets the signed-in uid in `me`, mounts a card with `card` and
 * opens its sheet with `openSheet`. Removals end in the mocked `remover`, whose recorded arguments
 * are compared, while `overlay.dialogs` tells how many sheets and dialogs are open. The hooks
 * renew the mock and close leftovers but do not reset `me`, so a test that depends on it must set
 * it first.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { overlay } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { type EditorRemover, FriendItemWidget, NO_NAME, REMOVE_CONTENT } from "./friend_item_widget";
import { roleOf } from "./friend_item_widget_role";

setupIonicReact({ mode: "md" });

/**
 * "both" stands in the two lists to show that editor wins over viewer. Each call builds a new
 * model, so tests share no tree.
 */
const tree = () =>
  FamilyTreeModel.fromJson({
    id: "t1",
    title: "Họ Vũ",
    uid: "owner",
    sharedWith: ["editor", "both", "editor2"],
    viewerWith: ["viewer", "both"],
    members: [],
  });
/**
 * `extra` is spread last and so replaces the defaults, as the empty `fullName` below does.
 */
const account = (uid: string, extra: Record<string, unknown> = {}) =>
  FriendOnlineModel.fromJson({ uid, fullName: `Tên ${uid}`, inviteCode2: "AB123", ...extra });

let me: string | null = null;
let remover: { removeEditor: ReturnType<typeof vi.fn<EditorRemover["removeEditor"]>> };

beforeEach(() => {
  // Reads `me` at each call, so a test can choose the account after this hook has run.
  FamilyTreeModel.currentAccountUid = () => me;
  remover = { removeEditor: vi.fn<EditorRemover["removeEditor"]>(async () => undefined) };
  render(<OverlayHost />);
});
afterEach(() => {
  // Runs before the unmount, while the overlay host is still there, until `closeDialog` reports
  // nothing more to close.
  while (overlay.closeDialog()) {
    // Closes what a test left open.
  }
  unmountAll();
  document.body.replaceChildren();
  FamilyTreeModel.currentAccountUid = () => null;
});

/**
 * The default tree stands in only for undefined; an explicit null reaches the card and means no
 * tree.
 */
function card(uid: string, t: FamilyTreeModel | null = tree(), extra: Record<string, unknown> = {}) {
  return render(
    <IonApp>
      <FriendItemWidget account={account(uid, extra)} tree={t} remover={remover} />
    </IonApp>,
  );
}

const openSheet = async (host: HTMLElement) => {
  await userEvent.click(host.querySelector(".fiw-text")!);
};
/**
 * A fixed wait for tests that expect nothing to happen, since there is no change they could poll
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe("the account card", () => {
  it.each([
    ["owner", "Chủ sở hữu"],
    ["editor", "Biên tập viên"],
    ["both", "Biên tập viên"],
    ["viewer", "Thành viên"],
    ["stranger", ""],
  ])("labels %s as %j", (uid, label) => {
    const host = card(uid);
    expect(host.querySelector(".fiw-role")!.textContent).toBe(label);
  });

  it("names an account without a name, and shows no role without a tree", async () => {
    me = "owner";
    const host = card("editor", null, { fullName: "" });
    expect(host.querySelector(".fiw-name")!.textContent).toBe(NO_NAME);
    // Without a tree the label is null and the row is left out; "stranger" above has a tree and
    // gets an empty row.
    expect(host.querySelector(".fiw-role")).toBeNull();
    expect(host.querySelector("[role=button]")).toBeNull();
    expect(roleOf("owner", tree())).toBe("owner");
  });

  it("opens nothing for someone who only views the tree", async () => {
    me = "viewer";
    await openSheet(card("editor"));
    await settle();
    expect(overlay.dialogs.length).toBe(0);
  });

  it("lets the owner remove a member after the confirmation, which then closes with the sheet", async () => {
    me = "owner";
    await openSheet(card("viewer"));
    // The sheet shows the role the account really has.
    await expect.element(page.getByText("Vai trò: Thành viên")).toBeVisible();
    await userEvent.click(page.getByText("Xoá khỏi danh sách"));
    await expect.element(page.getByText(REMOVE_CONTENT)).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Đồng ý" }));
    await vi.waitFor(() => expect(overlay.dialogs.length).toBe(0));
    // The false says that "viewer" is no editor of the tree; `selfRemove` is false because the
    // owner acts on another account.
    expect(remover.removeEditor).toHaveBeenCalledWith("t1", "viewer", false, { selfRemove: false });
  });

  it("closes dialog and sheet on cancel, removing nobody", async () => {
    me = "owner";
    await openSheet(card("editor"));
    await userEvent.click(page.getByText("Xoá khỏi danh sách"));
    await userEvent.click(page.getByRole("button", { name: "Bỏ qua" }));
    await vi.waitFor(() => expect(overlay.dialogs.length).toBe(0));
    // Cancelling ends the card's removal before it reaches the remover, and the sheet then closes
    // in its `finally`.
    expect(remover.removeEditor).not.toHaveBeenCalled();
  });

  it.each([
    ["the owner's own card", "owner", "owner"],
    ["another editor's card, for an editor", "editor", "editor2"],
  ])("offers no removal on %s", async (_what, who, uid) => {
    me = who;
    await openSheet(card(uid));
    await userEvent.click(page.getByText("Xoá khỏi danh sách"));
    await settle();
    // The one entry left is the sheet itself. Without `onRemove` the tap returns early, so no
    // confirmation is stacked on it.
    expect(overlay.dialogs.length).toBe(1);
    expect(remover.removeEditor).not.toHaveBeenCalled();
  });

  it("lets an editor leave by his own card", async () => {
    me = "editor";
    await openSheet(card("editor"));
    await userEvent.click(page.getByText("Xoá khỏi danh sách"));
    await userEvent.click(page.getByRole("button", { name: "Đồng ý" }));
    // The call follows only after the dialog's promise has resolved, hence the polling.
    await vi.waitFor(() =>
      expect(remover.removeEditor).toHaveBeenCalledWith("t1", "editor", true, { selfRemove: true }),
    );
  });

  it("says why when the server refuses the removal", async () => {
    me = "owner";
    // Only the next call rejects. The `code` property makes the error look like a refusal by the
    // server.
    remover.removeEditor.mockRejectedValueOnce(Object.assign(new Error("x"), { code: "permission-denied" }));
    await openSheet(card("editor"));
    await userEvent.click(page.getByText("Xoá khỏi danh sách"));
    await userEvent.click(page.getByRole("button", { name: "Đồng ý" }));
    await expect.element(page.getByText("Không xoá được tài khoản")).toBeVisible();
  });
});
