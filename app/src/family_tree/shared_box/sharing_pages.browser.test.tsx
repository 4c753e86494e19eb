import { setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { setDevice } from "../../platform/device/device";
import { type MemoryDevice, memoryDevice } from "../../platform/device/memory_devices";
import { overlay } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { render, unmountAll } from "../../share/widget/render_for_test";
import {
  CODE_LENGTH_ERROR,
  EMPTY_LIST_TEXT,
  NO_ACCESS_TEXT,
  OWN_CODE_TITLE,
  ROLES_TEXT,
  SEARCHING_TITLE,
} from "../account_management/account_adding";
import { FamilyTreeAccountManagement } from "../account_management/family_tree_account_management";
import { ListFamilyController } from "../list_family_controller";
import { FamilyTreeShareBox } from "./family_tree_share_box";
import { COPIED_TITLE } from "./share_box_logic";

// A fixed mode keeps Ionic from choosing its look by the platform the tests run on.
setupIonicReact({ mode: "md" });

type Json = Record<string, unknown>;

/**
 * Both the tree model and the list controller read this through closures, so one assignment
 * changes the account for both.
 */
let me: string | null = "owner";
let dev: MemoryDevice;
let repo: {
  searchOneFriendByInviteCode: ReturnType<typeof vi.fn>;
  addEditorToFamilyTree: ReturnType<typeof vi.fn>;
  saveTreeChanges: ReturnType<typeof vi.fn>;
  getListEditorsByFamilyTreeId: ReturnType<typeof vi.fn>;
  removeEditorToFamilyTree: ReturnType<typeof vi.fn>;
};
let list: ListFamilyController;
let tree: FamilyTreeModel;
/**
 * Lives as long as the module, so its calls are cleared before each test; clearing keeps the
 * implementation.
 */
const link = vi.fn(async (id: string) => `https://l.test/${id}`);

beforeEach(() => {
  me = "owner";
  FamilyTreeModel.currentAccountUid = () => me;
  dev = memoryDevice();
  setDevice(dev);
  // The tree has neither a short link nor a publishing flag, so opening its share box as the owner
  // starts a write unless the test sets both first. One account sits in each role list, which
  // gives the access tests their cases.
  tree = FamilyTreeModel.fromJson({
    id: "t1",
    title: "Họ Vũ",
    uid: "owner",
    sharedWith: ["editor"],
    viewerWith: ["viewer"],
    members: [],
  });
  // By default a search finds nobody, the account list holds just the owner, and writes succeed.
  // Tests override single answers.
  repo = {
    searchOneFriendByInviteCode: vi.fn(async (): Promise<Json | null> => ({ total: 0, users: [] })),
    addEditorToFamilyTree: vi.fn(async () => undefined),
    saveTreeChanges: vi.fn(async () => undefined),
    getListEditorsByFamilyTreeId: vi.fn(async () => ({
      value: [FriendOnlineModel.fromJson({ uid: "owner", fullName: "Chủ Họ", inviteCode2: "OWNER" })],
    })),
    removeEditorToFamilyTree: vi.fn(async () => undefined),
  };
  list = new ListFamilyController(repo as never, { currentUid: () => me, currentUser: () => null });
  list.trees.assignAll([tree]);
  link.mockClear();
  render(<OverlayHost />);
});

afterEach(() => {
  // The overlay is module state that outlives a rendered page, so a dialog left open would spoil
  // the next test's dialog count.
  while (overlay.closeDialog()) {
    // Closes what a test left open.
  }
  unmountAll();
  document.body.replaceChildren();
  FamilyTreeModel.currentAccountUid = () => null;
});

const accountsPage = () =>
  render(<FamilyTreeAccountManagement familyTreeItem={tree} listController={list} createLink={link} />);
/**
 * Reads the overlay's state rather than the drawn text, so a check does not depend on how a snack
 * bar is rendered.
 */
const snackTitles = () => overlay.snackbars.value.map((s) => s.options.title);

describe("the share box", () => {
  const box = () =>
    render(<FamilyTreeShareBox familyTreeItem={tree} listController={list} createLink={link} />);

  it("completes the sharing data once and keeps 'Chia sẻ' off until the tree is published", async () => {
    const host = box();
    // The page awaits neither the completion nor its write, and the link comes first, so the write
    // has to be waited for.
    await vi.waitFor(() => expect(repo.saveTreeChanges).toHaveBeenCalledTimes(1));
    expect([tree.dynamicLink, tree.published]).toEqual(["https://l.test/t1", false]);
    const tick = host.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    const share = page.getByRole("button", { name: "Chia sẻ" });
    expect(tick.checked).toBe(false);
    await expect.element(share).toBeDisabled();
    await userEvent.click(tick);
    await expect.element(share).toBeEnabled();
    expect(tick.checked).toBe(true);
    // One write came from the completion and one from the tick.
    expect(repo.saveTreeChanges).toHaveBeenCalledTimes(2);
    expect(tree.published).toBe(true);
    unmountAll();
    // Unmounting took the overlay host away too, so it is rendered again before the page.
    render(<OverlayHost />);
    box();
    // That nothing is called cannot be waited for, so a fixed pause gives the page's effect time
    // to run.
    await new Promise((r) => setTimeout(r, 50));
    // The second opening finds the data complete and writes nothing.
    expect([repo.saveTreeChanges.mock.calls.length, link.mock.calls.length]).toEqual([2, 1]);
  });

  it("takes the tick back and says why when the write is refused", async () => {
    // With flag and link both set, opening the page writes nothing. Otherwise the completing write
    // would use up the single rejection below, and the tick's own write would succeed.
    tree.published = false;
    tree.dynamicLink = "https://l.test/t1";
    repo.saveTreeChanges.mockRejectedValueOnce(Object.assign(new Error("x"), { code: "permission-denied" }));
    const host = box();
    const tick = host.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    await userEvent.click(tick);
    await vi.waitFor(() => expect(snackTitles()).toContain("Không lưu được thay đổi"));
    // The failure handler restores the flag and refreshes the list before it shows the snack bar,
    // so the title marks the moment when the tick can be checked.
    expect([tree.published, tick.checked]).toEqual([false, false]);
  });

  it("copies the link when it is tapped, and shares title and link where there is a share sheet", async () => {
    // The share button has no action and stays disabled while the tree is unpublished.
    tree.published = true;
    tree.dynamicLink = "https://l.test/t1";
    // The real clipboard may refuse without a permission or focus; the mock makes the successful
    // path certain.
    const copy = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue(undefined);
    const host = box();
    const shown = host.querySelector(".fsb-link")!;
    expect(shown.textContent).toMatch(/\/gia-pha\/t1$/);
    await userEvent.click(shown);
    await vi.waitFor(() => expect(snackTitles()).toContain(COPIED_TITLE));
    expect(copy).toHaveBeenCalledWith(shown.textContent);
    await userEvent.click(page.getByRole("button", { name: "Chia sẻ" }));
    await vi.waitFor(() => expect(dev.files.shared).toHaveLength(1));
    expect(dev.files.shared[0]).toEqual({ text: `Gia Phả: Họ Vũ\nLink Web:\n${shown.textContent}` });
    // The QR code holds the tree's id, not its link.
    expect(host.querySelector("canvas")!.dataset.qr).toBe("t1");
    // The spy sits on the browser's own clipboard object, which unmounting does not reset.
    copy.mockRestore();
  });
});

describe("the accounts page", () => {
  // The stranger is in neither role list and is not the owner, so the page shows the refusal text
  // instead of the list.
  it.each([
    ["owner", true, true],
    ["editor", false, true],
    ["viewer", false, true],
    ["stranger", false, false],
  ])("shows the %s the add form: %s, the list: %s", async (who, form, listed) => {
    me = who;
    const host = accountsPage();
    // The accounts are requested even for the stranger, so this wait works for all four rows.
    await vi.waitFor(() => expect(repo.getListEditorsByFamilyTreeId).toHaveBeenCalled());
    expect(host.querySelector(".fam-add") !== null).toBe(form);
    expect(host.textContent!.includes(ROLES_TEXT.slice(0, 30))).toBe(listed);
    expect(host.textContent!.includes(NO_ACCESS_TEXT)).toBe(!listed);
    if (listed) await expect.element(page.getByText("Chủ Họ")).toBeVisible();
  });

  it("checks the code's length before searching", async () => {
    accountsPage();
    await userEvent.fill(page.getByLabelText("Mã kết bạn"), "AB12");
    await userEvent.click(page.getByRole("button", { name: "Thêm" }));
    await expect.element(page.getByText(CODE_LENGTH_ERROR)).toBeVisible();
    expect(repo.searchOneFriendByInviteCode).not.toHaveBeenCalled();
  });

  it("gives a found account a role, and moves it to the other role", async () => {
    const entry = { uid: "newcomer", fullName: "Người Mới", photoUrl: "", inviteCode2: "AB123", gender: "" };
    repo.searchOneFriendByInviteCode.mockResolvedValue({ total: 1, users: [entry] });
    accountsPage();
    const field = page.getByLabelText("Mã kết bạn");
    // The second round adds the same account in the other role, so the final lists show a move:
    // the newcomer is gone from the editors and stands among the viewers.
    for (const [role, label] of [
      ["Biên Tập Viên", "Biên tập viên"],
      ["Thành viên", "Thành viên"],
    ] as const) {
      await userEvent.fill(field, "AB123");
      await userEvent.click(page.getByRole("button", { name: "Thêm" }));
      await expect.element(page.getByText('Thêm tài khoản "Người Mới - AB123"')).toBeVisible();
      // A hit empties the field, whereas an unknown code or a failed search leaves it for another
      // try.
      await expect.element(field).toHaveValue("");
      await userEvent.click(page.getByRole("button", { name: role }));
      await vi.waitFor(() => expect(overlay.dialogs.length).toBe(0));
      const card = page.getByLabelText("Người Mới");
      await expect.element(card).toHaveTextContent(label);
    }
    expect(repo.searchOneFriendByInviteCode).toHaveBeenCalledWith("AB123");
    // Argument 1 is the account's uid; argument 3 is true for an editor and false for a viewer.
    expect(repo.addEditorToFamilyTree.mock.calls.map((c) => [c[1], c[3]])).toEqual([
      ["newcomer", true],
      ["newcomer", false],
    ]);
    expect([tree.sharedWith, tree.viewerWith]).toEqual([["editor"], ["viewer", "newcomer"]]);
    expect(snackTitles()).toContain("Thêm thành công tài khoản THÀNH VIÊN");
  });

  it("keeps the role dialog open and says why when the server refuses", async () => {
    repo.searchOneFriendByInviteCode.mockResolvedValue({
      total: 1,
      users: [{ uid: "x", fullName: "X", inviteCode2: "XXXXX" }],
    });
    repo.addEditorToFamilyTree.mockRejectedValue(
      Object.assign(new Error("no"), { code: "permission-denied" }),
    );
    accountsPage();
    await userEvent.fill(page.getByLabelText("Mã kết bạn"), "XXXXX");
    await userEvent.click(page.getByRole("button", { name: "Thêm" }));
    await userEvent.click(page.getByRole("button", { name: "Thành viên" }));
    await vi.waitFor(() => expect(snackTitles()).toContain("Không thêm được tài khoản"));
    // An accepted role brings the count to 0; a refusal must leave the dialog there for another
    // choice.
    expect(overlay.dialogs.length).toBe(1);
  });

  // The last column is the field's value afterwards. A null answer means the search failed, and a
  // null title means that no notice is checked. With a total of 1 but no users the field is
  // emptied as for a hit, yet no dialog opens.
  it.each([
    ["no account holds the code", { total: 0, users: [] }, "Không có kết quả", "AB123"],
    ["the count is positive but no entry came", { total: 1, users: [] }, null, ""],
    ["the search failed", null, "Không tìm được tài khoản", "AB123"],
  ])("says what it found when %s", async (_what, answer, title, fieldAfter) => {
    repo.searchOneFriendByInviteCode.mockResolvedValue(answer);
    accountsPage();
    const field = page.getByLabelText("Mã kết bạn");
    await userEvent.fill(field, "AB123");
    await userEvent.click(page.getByRole("button", { name: "Thêm" }));
    await vi.waitFor(() => expect(repo.searchOneFriendByInviteCode).toHaveBeenCalled());
    await expect.element(field).toHaveValue(fieldAfter);
    if (title) await vi.waitFor(() => expect(snackTitles()).toContain(title));
    expect(overlay.dialogs.length).toBe(0);
  });

  it("shows the owner first, tells him his own code, and takes the search notice off before the role dialog", async () => {
    // The answer puts the editor first on purpose, so the order checked below must come from the
    // page.
    repo.getListEditorsByFamilyTreeId.mockResolvedValue({
      value: [
        FriendOnlineModel.fromJson({ uid: "editor", fullName: "Biên Tập", inviteCode2: "EDITR" }),
        FriendOnlineModel.fromJson({ uid: "owner", fullName: "Chủ Họ", inviteCode2: "OWNER" }),
      ],
    });
    const host = accountsPage();
    // Without the exact match this would also find the role label "Biên tập viên", since text is
    // otherwise matched by part and regardless of case.
    await expect.element(page.getByText("Biên Tập", { exact: true })).toBeVisible();
    const names = [...host.querySelectorAll(".fiw-name")].map((n) => n.textContent);
    expect(names).toEqual(["Chủ Họ", "Biên Tập"]);

    const field = page.getByLabelText("Mã kết bạn");
    repo.searchOneFriendByInviteCode.mockResolvedValue({
      total: 1,
      users: [{ uid: "owner", fullName: "Chủ Họ", inviteCode2: "OWNER" }],
    });
    await userEvent.fill(field, "OWNER");
    await userEvent.click(page.getByRole("button", { name: "Thêm" }));
    // The found uid equals the signed-in account, so a notice takes the place of the role dialog.
    await vi.waitFor(() => expect(snackTitles()).toContain(OWN_CODE_TITLE));
    expect(overlay.dialogs.length).toBe(0);

    repo.searchOneFriendByInviteCode.mockResolvedValue({
      total: 1,
      users: [{ uid: "x", fullName: "X", inviteCode2: "XXXXX" }],
    });
    await userEvent.fill(field, "XXXXX");
    await userEvent.click(page.getByRole("button", { name: "Thêm" }));
    await expect.element(page.getByText('Thêm tài khoản "X - XXXXX"')).toBeVisible();
    // By the time the dialog is visible, the notice shown during the search must be gone from the
    // overlay's list.
    expect(snackTitles()).not.toContain(SEARCHING_TITLE);
    expect(repo.addEditorToFamilyTree).not.toHaveBeenCalled();
  });

  it("says so when nobody was added yet", async () => {
    // An empty answer replaces the default one, which would list the owner.
    repo.getListEditorsByFamilyTreeId.mockResolvedValue({ value: [] });
    accountsPage();
    await expect.element(page.getByText(EMPTY_LIST_TEXT)).toBeVisible();
  });
});
