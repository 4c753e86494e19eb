// A clan keeps its fund: the owner opens it from the tree card, adds a contribution with its receipt
// photo and a spending, sees the balance and both totals, follows an editor's entry made on another
// device as it arrives, adds a photo to the contribution afterwards, and finds it all after a reload.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import {
  addDoc,
  arrayUnion,
  collection,
  deleteApp,
  doc,
  serverTimestamp,
  setDoc,
  writeBatch,
} from "@tolvani/cloud/client";
import { account, editorProfile, ownedTree, signIn } from "../accounts";
import { expect, phoneShots, test } from "../fixtures";

const PASSWORD = "giapha123";
const TREE_ID = "TranVanFamilyFund001";
const TITLE = "Họ Trần Văn";
const OWNER = { phone: "0977333444", lastName: "Trần", middleName: "Văn", firstName: "Khải" };
const EDITOR = { phone: "0977555666", lastName: "Trần", middleName: "Thị", firstName: "Hoa" };
const RECEIPT = resolve(import.meta.dirname, "../fixtures/member_photo.png");
const GOODS = resolve(import.meta.dirname, "../../app/public/assets/images/img_placeholder.png");

const shots = (page: Page, name: string) => phoneShots(page, `fund-${name}`, 400);

/** Picks photos from the library through the form's photo sheet. */
async function addPhotos(page: Page, files: string[]) {
  await page.getByRole("button", { name: "Thêm ảnh hoá đơn, sản phẩm nếu có" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("menuitem", { name: "Chọn ảnh từ thư viện" }).click();
  await (await chooser).setFiles(files);
}

test("a clan's owner keeps its fund: contributions, spendings, receipts and an editor's entry as it arrives", async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const owner = await account(server.url, OWNER, PASSWORD);
  const editor = await account(server.url, EDITOR, PASSWORD);
  const tree = doc(owner.db, "family_tree", TREE_ID);
  await setDoc(
    tree,
    ownedTree(TREE_ID, owner, {
      title: TITLE,
      creator: "Trần Văn Khải",
      members: [{ id: "1", fullName: "Trần Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" }],
    }),
  );
  // The owner's profile as the list of trees registers it, and the editor made one as the tree's
  // accounts page does.
  const batch = writeBatch(owner.db);
  batch.set(doc(tree, "editors", owner.uid), editorProfile(owner.uid, OWNER));
  batch.set(doc(tree, "editors", editor.uid), editorProfile(editor.uid, EDITOR));
  batch.update(tree, { sharedWith: arrayUnion(editor.uid), accountUids: arrayUnion(editor.uid) });
  await batch.commit();
  await deleteApp(owner.app);

  await signIn(page, OWNER.phone, PASSWORD);
  await page.getByRole("article", { name: TITLE }).getByText("QUỸ HỌ").click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/quy-ho$`));
  const fund = page.locator(".fund-page");
  await expect(
    fund.getByText("Chưa có giao dịch nào được tạo, hãy là người tạo giao dịch đầu tiên"),
  ).toBeVisible();

  // A contribution with its receipt.
  await fund.getByRole("button", { name: "Thêm giao dịch" }).click();
  const form = page.locator(".fund-form");
  await expect(form.getByRole("heading", { name: "Tạo giao dịch" })).toBeVisible();
  await form.getByLabel("Số tiền").fill("1.500.000");
  await form.getByLabel("Nội dung giao dịch").fill("Anh Khải đóng quỹ tháng 11");
  await addPhotos(page, [RECEIPT]);
  await expect(form.locator(".fund-tile")).toHaveCount(1);
  await shots(page, "form");
  await form.getByRole("button", { name: "Tạo giao dịch", exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(fund.getByRole("region", { name: "Số dư" })).toHaveText("SỐ DƯ 1.500.000đ");

  // A spending; a wrong amount is said so first.
  await fund.getByRole("button", { name: "Thêm giao dịch" }).click();
  await form.getByLabel("Loại giao dịch").selectOption("CHI QUỸ");
  await form.getByLabel("Số tiền").fill("200.000,5");
  await form.getByLabel("Nội dung giao dịch").fill("Mua hương hoa ngày giỗ tổ");
  await form.getByRole("button", { name: "Tạo giao dịch", exact: true }).click();
  await expect(form.getByText("Số tiền phải là số đồng chẵn, không có phần lẻ")).toBeVisible();
  await form.getByLabel("Số tiền").fill("200.000");
  await form.getByRole("button", { name: "Tạo giao dịch", exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(fund.getByRole("region", { name: "Số dư" })).toHaveText("SỐ DƯ 1.300.000đ");
  await expect(fund.getByRole("region", { name: "Tổng đã thu" })).toHaveText("Tổng đã thu: 1.500.000đ");
  await expect(fund.getByRole("region", { name: "Tổng đã chi" })).toHaveText("Tổng đã chi: 200.000đ");
  const rows = fund.locator(".fund-entry");
  await expect(rows.nth(0)).toContainText("Mua hương hoa ngày giỗ tổ-200.000đ");
  await expect(rows.nth(1)).toContainText("Anh Khải đóng quỹ tháng 11+1.500.000đ");
  await expect(rows.nth(1)).toContainText(/Trần Văn Khải\s*\d\d:\d\d \d\d-\d\d-\d{4}$/);

  // The editor adds an entry on another device; the open page follows it.
  await addDoc(collection(editor.db, "family_tree", TREE_ID, "fund"), {
    id: "",
    type: "ĐÓNG QUỸ",
    value: 500_000,
    timestamp: serverTimestamp(),
    ownerUid: editor.uid,
    note: "Chị Hoa đóng quỹ",
    isWithdrawal: false,
    imageUrl: "",
    imageUrls: [],
  });
  await deleteApp(editor.app);
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Chị Hoa đóng quỹ+500.000đTrần Thị Hoa");
  await expect(fund.getByRole("region", { name: "Số dư" })).toHaveText("SỐ DƯ 1.800.000đ");
  await shots(page, "page");

  // The contribution's detail: read-only, with its receipt; a photo of the goods is added.
  await rows.nth(2).click();
  await expect(form.getByRole("heading", { name: "Thông tin giao dịch" })).toBeVisible();
  await expect(form.getByText("Người tạo: Trần Văn Khải")).toBeVisible();
  await expect(form.getByText(/^1\.500\.000\s?đ$/)).toBeVisible();
  const stored = form.getByRole("list", { name: "Ảnh đã lưu" }).locator("img");
  await expect(stored).toHaveCount(1);
  await expect
    .poll(() => stored.first().evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await addPhotos(page, [GOODS]);
  await expect(form.getByRole("list", { name: "Ảnh mới chọn" }).locator("img")).toHaveCount(1);
  await shots(page, "detail");
  await form.getByRole("button", { name: "Cập nhật" }).click();
  await expect(form).toHaveCount(0);

  // After a reload the fund is where it was, and the entry holds both photos.
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/quy-ho$`));
  await expect(fund.getByRole("region", { name: "Số dư" })).toHaveText("SỐ DƯ 1.800.000đ", {
    timeout: 15_000,
  });
  await rows.filter({ hasText: "Anh Khải đóng quỹ tháng 11" }).click();
  const photos = form.getByRole("list", { name: "Ảnh đã lưu" }).locator("img");
  await expect(photos).toHaveCount(2);
  for (const i of [0, 1])
    await expect
      .poll(() => photos.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  await photos.nth(1).click();
  await expect(page.getByRole("dialog", { name: "Ảnh hoá đơn" })).toBeVisible();
  await shots(page, "photo");
  await page.getByRole("button", { name: "Đóng ảnh" }).click();
  await form.getByRole("button", { name: "Quay lại" }).click();
  await expect(form).toHaveCount(0);
});
