import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../../platform/nav/overlay";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { routeOverlaysTo } from "../../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../../share/widget/render_for_test";
import { MembersManagementController } from "../controller/members_management_controller";
import { initialNotesText, MemberNotesEditors } from "../notes/member_notes_editors";
import { pushPage } from "../widgets/page_stack";
import { openMemberForm } from "./open_member_form";

const upload = vi.hoisted(() => ({
  result: Promise.resolve("https://files.example/p.jpg") as Promise<string>,
}));
vi.mock("./photo_picker", async (original) => ({
  ...(await original<typeof import("./photo_picker")>()),
  pickImageFile: async () => new File([new Uint8Array([1, 2, 3])], "p.jpg", { type: "image/jpeg" }),
  resizeImage: async (f: Blob) => f,
}));
vi.mock("./photo_upload", () => ({ uploadMemberPhoto: () => upload.result }));

let restore: () => void;
let writes: number;
let fail: Error | null;

function setup() {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  render(<OverlayHost state={overlays} />);
  writes = 0;
  fail = null;
  const tree = new FamilyTreeModel({
    id: "t1",
    uid: "me",
    themeId: "x",
    members: [
      MemberModel.fromJson({
        id: "f",
        fullName: "Nguyễn Văn Tổ",
        father: "-1",
        mate: "0",
        generation: 1,
        gender: "Nam",
      }),
      MemberModel.fromJson({
        id: "a",
        fullName: "Thành viên #2",
        father: "f",
        mate: "0",
        generation: 2,
        gender: "Nam",
      }),
    ],
  });
  const controller = new MembersManagementController(tree, {
    updateOne: async () => {
      writes++;
      if (fail) throw fail;
    },
  });
  return { tree, controller, a: controller.getMemberById("a")! };
}

beforeEach(() => {
  FamilyTreeModel.currentAccountUid = () => "me";
});
afterEach(() => {
  unmountAll();
  restore();
  FamilyTreeModel.currentAccountUid = () => null;
});

const nameField = () => page.getByRole("textbox", { name: "Họ và tên*" });
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("member form", () => {
  test("pickers change the record at once, typed texts only on save", async () => {
    const { controller, a } = setup();
    const closed = openMemberForm(a, controller);
    await expect.element(nameField()).toHaveValue("");
    await nameField().fill("Nguyễn Văn An");
    await page.getByRole("button", { name: "Giới tính" }).click();
    await page.getByRole("menuitem", { name: "Nữ" }).click();
    expect([a.gender, a.fullName]).toEqual(["Nữ", "Thành viên #2"]);

    await page.getByRole("button", { name: "Lưu" }).click();
    await closed;
    await flush();
    expect(a.fullName).toBe("Nguyễn Văn An");
    // Defaults are taken when the form opens, while the gender was still "Nam".
    expect([a.borderColor, a.backgroundColor, a.textColor]).toEqual([0xff9b000c, 0xfffeef65, 0xff293858]);
    expect(writes).toBe(1);
  });

  test("says so when another editor removed the member, keeps the typed text and writes nothing", async () => {
    const { tree, controller, a } = setup();
    void openMemberForm(a, controller);
    await nameField().fill("Nguyễn Văn An");
    // As the live follow leaves it after another editor's deletion.
    tree.members = tree.members!.filter((m) => m.id !== "a");
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect
      .element(page.getByText("Một người khác vừa xoá thành viên này; thay đổi của bạn không được lưu."))
      .toBeVisible();
    await page.getByRole("button", { name: "Đóng" }).click();
    await expect.element(nameField()).toHaveValue("Nguyễn Văn An");
    expect(writes).toBe(0);
  });

  test("leaving with the back button drops typed texts and writes nothing", async () => {
    const { controller, a } = setup();
    const closed = openMemberForm(a, controller);
    await nameField().fill("Tên chưa lưu");
    await page.getByRole("button", { name: "Quay lại" }).click();
    await closed;
    expect(a.fullName).toBe("Thành viên #2");
    expect(writes).toBe(0);
  });

  test("a failed photo upload clears the busy state, says so and writes nothing; a retry saves the photo", async () => {
    const { controller, a } = setup();
    void openMemberForm(a, controller);
    await page.getByRole("button", { name: "+ Thêm ảnh đại diện" }).click();
    await page.getByRole("button", { name: "Chọn ảnh từ thư viện" }).click();
    await expect.element(page.getByRole("img", { name: "Ảnh đại diện" })).toBeVisible();

    upload.result = Promise.reject(new Error("permission-denied"));
    upload.result.catch(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.element(page.getByText("Tải ảnh lên thất bại")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Lưu" })).toBeEnabled();
    await flush();
    expect([writes, a.photoUrl ?? null]).toEqual([0, null]);

    upload.result = Promise.resolve("https://files.example/p.jpg");
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.element(nameField()).not.toBeInTheDocument();
    await flush();
    expect([writes, a.photoUrl]).toEqual([1, "https://files.example/p.jpg"]);
  });

  test.each([
    [
      "a birth date still to come",
      String(new Date().getFullYear() + 1),
      null,
      "Ngày sinh không được sau ngày hôm nay",
    ],
    ["a death before the birth", "1990", "1985", "Ngày mất không được trước ngày sinh"],
  ])("refuses %s, writing nothing, and saves once it is mended", async (_, born, died, message) => {
    const { controller, a } = setup();
    const closed = openMemberForm(a, controller);
    await nameField().fill("Nguyễn Văn An");
    const year = page.getByRole("textbox", { name: /: Năm$/ });
    await year.first().fill(born);
    if (died) {
      await page.getByRole("switch", { name: "Đã mất?" }).first().click();
      await year.nth(1).fill(died);
    }
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.element(page.getByText(message)).toBeVisible();
    await page.getByRole("button", { name: "Đóng" }).click();
    await flush();
    expect([writes, a.fullName, a.birthday ?? "", a.isDeath ?? false]).toEqual([
      0,
      "Thành viên #2",
      "",
      false,
    ]);

    await year.first().fill("1990");
    if (died) await year.nth(1).fill("2020");
    await page.getByRole("button", { name: "Lưu" }).click();
    await closed;
    await flush();
    expect([writes, a.fullName, a.birthday, a.isDeath]).toEqual([1, "Nguyễn Văn An", "//1990", !!died]);
  });

  test("deleting asks for the typed words in any letter case, then removes the member and closes", async () => {
    const { controller, a, tree } = setup();
    const closed = openMemberForm(a, controller);
    await page.getByRole("button", { name: "Xoá", exact: true }).click();
    const confirm = page.getByRole("button", { name: "Đồng ý" });
    const field = page.getByRole("textbox", { name: "Xác nhận xoá" });
    await field.fill("TÔI ĐỒNG Ý ");
    await expect.element(confirm).toBeDisabled();
    await field.fill("Tôi Đồng Ý");
    await confirm.click();
    await closed;
    expect(tree.members!.map((m) => m.id)).toEqual(["f"]);
  });

  test("relations tab: moving to another father offers only possible fathers and saves from the tab", async () => {
    const { controller, a, tree } = setup();
    const b = await controller.addNewChildFromRootMember(controller.getMemberById("f")!);
    b.fullName = "Nguyễn Văn Bình";
    const grandchild = await controller.addNewChildFromRootMember(b);
    grandchild.fullName = "Nguyễn Văn Cháu";
    writes = 0;
    void openMemberForm(grandchild, controller);
    await page.getByRole("tab", { name: "Quan hệ" }).click();
    await page.getByRole("button", { name: "Đổi bố" }).click();
    await expect.element(page.getByRole("searchbox", { name: "Tìm kiếm" })).toBeVisible();
    const pages = document.querySelectorAll(".mm-page");
    const offered = [...pages[pages.length - 1]!.querySelectorAll(".mm-member-item")].map(
      (e) => e.textContent,
    );
    // The founder, a and b; never the member itself.
    expect(offered.map((t) => t?.split("GT:")[0])).toEqual([
      "NGUYỄN VĂN TỔ",
      "THÀNH VIÊN #2",
      "NGUYỄN VĂN BÌNH",
    ]);
    (pages[pages.length - 1]!.querySelectorAll(".mm-member-item")[1] as HTMLElement).click();
    await expect.element(page.getByRole("searchbox", { name: "Tìm kiếm" })).not.toBeInTheDocument();
    expect([grandchild.father, grandchild.generation]).toEqual([a.id, 3]);
    await page.getByRole("button", { name: "Lưu quan hệ" }).click();
    await expect.element(page.getByRole("button", { name: "Lưu" })).toBeVisible();
    await flush();
    expect(writes).toBe(1);
    expect(a.children).toEqual([grandchild]);
    expect(tree.members).toHaveLength(4);
  });

  test("a viewer reads the form: no field takes typing, no picker or change opens, nothing saves", async () => {
    const { controller, a } = setup();
    FamilyTreeModel.currentAccountUid = () => "viewer";
    a.fullName = "Nguyễn Văn An";
    void openMemberForm(a, controller);
    await expect.element(nameField()).toHaveValue("Nguyễn Văn An");
    await expect.element(nameField()).toBeDisabled();
    await expect.element(page.getByRole("button", { name: /^Giới tính/ })).toBeDisabled();
    for (const name of ["Lưu", "+ Thêm ảnh đại diện", "Mở trình soạn thảo", "Xoá"])
      expect(document.body.textContent, name).not.toContain(name);
    await page.getByRole("tab", { name: "Quan hệ" }).click();
    await expect.element(page.getByText("NGUYỄN VĂN TỔ")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Đổi bố" })).not.toBeInTheDocument();
    await expect.element(page.getByRole("button", { name: "Chưa có thông tin mẹ" })).toBeDisabled();
    expect(writes).toBe(0);
  });
});

describe("notes editor", () => {
  test("opens empty notes on the composed biography and keeps them empty when saved unchanged", async () => {
    const { a } = setup();
    a.birthday = "1/2/1950";
    const onSave = vi.fn();
    const closed = pushPage(<MemberNotesEditors member={a} onSave={onSave} />);
    expect(initialNotesText(a)).toContain("1950");
    await expect.element(page.getByRole("textbox", { name: "Tiểu sử" })).toHaveValue(initialNotesText(a));
    await page.getByRole("button", { name: "Lưu" }).click();
    await closed;
    expect(onSave).toHaveBeenCalledWith(a);
    expect(a.notes ?? "").toBe("");
  });

  test("stores typed text as plain text at once; an error of the save keeps the page open", async () => {
    const { a } = setup();
    a.notes = "<p>Ông <b>hiền</b></p>";
    vi.spyOn(console, "error").mockImplementation(() => {});
    void pushPage(<MemberNotesEditors member={a} onSave={() => Promise.reject(new Error("x"))} />);
    const field = page.getByRole("textbox", { name: "Tiểu sử" });
    await expect.element(field).toHaveValue("Ông hiền");
    await field.fill("Ông hiền.");
    expect(a.notes).toBe("Ông hiền.");
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.element(field).toBeVisible();
  });
});
