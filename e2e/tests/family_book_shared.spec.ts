// Two editors write one family book: the open page editor follows the other's save without
// touching what is typed, a title both changed is told with the value stored, and a save that
// cannot reach the server waits on the device, marked unsaved, until the server answers again.
import type { Page } from "@playwright/test";
import { collection, doc, getDoc, getDocs, setDoc, updateDoc } from "@tolvani/cloud/client";
import { account, addTreeEditor, ownedTree, signIn } from "../accounts";
import { expect, test } from "../fixtures";

const OWNER = { phone: "0966333444", lastName: "Trịnh", middleName: "Văn", firstName: "Bảo" };
const EDITOR = { phone: "0966333555", lastName: "Trịnh", middleName: "Thị", firstName: "Lan" };
const PASSWORD = "giapha123";
const TREE_ID = "TrinhVanSharedBook01";
const TITLE = "Họ Trịnh Văn";

async function shots(page: Page, name: string) {
  for (const [w, h] of [
    [360, 800],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `.tmp/test-results/book-shared-${name}-${w}.png` });
  }
}

test("two editors save one book page: both kept, the same title told, an save sent again once the server answers", async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const owner = await account(server.url, OWNER, PASSWORD);
  const editor = await account(server.url, EDITOR, PASSWORD);
  await setDoc(
    doc(owner.db, "family_tree", TREE_ID),
    ownedTree(TREE_ID, owner, {
      title: TITLE,
      members: [
        { id: "1", fullName: "Trịnh Văn Bảo", father: "-1", mate: "0", generation: 1, gender: "Nam" },
      ],
    }),
  );
  await addTreeEditor(owner, TREE_ID, editor, EDITOR);
  owner.done();
  await signIn(page, OWNER.phone, PASSWORD);
  await page.getByRole("article", { name: TITLE }).getByText("PHẢ KÝ").click();
  await page.getByRole("button", { name: "Thiết lập nội dung" }).click();
  const top = page.locator(".book-settings");
  const tile = (title: string) => top.locator(".book-tile").filter({ hasText: title });
  await tile("Văn tế").getByRole("button", { name: "Sửa trang" }).click();
  const form = page.locator(".book-editor");
  await form.getByLabel("Tiêu đề").fill("Văn tế tổ tiên");

  // The other editor saves the title and the body of the same page meanwhile.
  const pages = await getDocs(collection(editor.db, "family_tree", TREE_ID, "bookSettings"));
  const pageId = pages.docs.find((d) => d.data().tieuDe === "Văn tế")!.id;
  const ref = doc(editor.db, "family_tree", TREE_ID, "bookSettings", pageId);
  await updateDoc(ref, { tieuDe: "Văn tế họ Trịnh", bodyHtml: "Nhớ ơn tiên tổ." });
  await expect(form.getByLabel("Nội dung")).toHaveValue("Nhớ ơn tiên tổ.");
  await expect(form.getByLabel("Tiêu đề")).toHaveValue("Văn tế tổ tiên");

  await form.getByRole("button", { name: "Lưu" }).click();
  const banner = page.locator(".book-conflict");
  await expect(banner).toContainText("Người khác vừa lưu trang này trước bạn.");
  await expect(banner).toContainText("Tiêu đề đang lưu: “Văn tế họ Trịnh”");
  await shots(page, "conflict");
  await banner.getByRole("button", { name: "Lưu bản của tôi" }).click();
  await expect(form).toHaveCount(0);
  expect((await getDoc(ref)).data()).toMatchObject({ tieuDe: "Văn tế tổ tiên", bodyHtml: "Nhớ ơn tiên tổ." });
  await expect(tile("Văn tế tổ tiên")).toBeVisible();

  // The server out of reach: the save waits on the device, the page says so, and goes when the
  // server answers again.
  const unreachable = "**/cloud/db/commit";
  await page.route(unreachable, (r) => r.abort("connectionrefused"));
  await tile("Văn tế tổ tiên").getByRole("button", { name: "Sửa trang" }).click();
  await form.getByLabel("Tiêu đề").fill("Văn tế ngày giỗ tổ");
  await form.getByRole("button", { name: "Lưu" }).click();
  await expect(page.getByText("Chưa lưu lên máy chủ", { exact: true })).toBeVisible();
  await shots(page, "offline-told");
  await page.getByRole("button", { name: "Đóng" }).click();
  await expect(tile("Văn tế ngày giỗ tổ")).toContainText("Chưa lưu");
  await shots(page, "offline-list");
  await page.unroute(unreachable);
  await expect(tile("Văn tế ngày giỗ tổ")).not.toContainText("Chưa lưu", { timeout: 40_000 });
  await expect.poll(async () => (await getDoc(ref)).data()?.tieuDe).toBe("Văn tế ngày giỗ tổ");
  editor.done();
});
