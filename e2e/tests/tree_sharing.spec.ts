// A family shares its tree: the owner publishes it and gives a relative edit access by friend code;
// the relative finds it in the list and opens it from its QR code (a photo, where the camera is
// refused); the owner then turns the relative into a member and takes the access away again.

import type { Page } from "@playwright/test";
import { deleteApp, doc, getDoc, setDoc } from "@tolvani/cloud/client";
import QRCode from "qrcode";
import { account, inviteCode, newPage, ownedTree, signIn } from "../accounts";
import { expect, openedPage, phoneShots, test } from "../fixtures";

const PASSWORD = "matkhau123";
const OWNER = { phone: "0911222333", firstName: "Tùng", lastName: "Hoàng", middleName: "Văn" };
const RELATIVE = { phone: "0944555666", firstName: "Lan", lastName: "Hoàng", middleName: "Thị" };
const TREE_ID = "HoangFamilyTree00001";

const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/test-results/sharing-${name}.png` });

const shots = (page: Page, name: string) => phoneShots(page, `sharing-${name}`);

test("the owner shares a tree with a relative, who opens it by its QR code, and takes the access back", async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(150_000);
  const owner = await account(server.url, OWNER, PASSWORD);
  const relative = await account(server.url, RELATIVE, PASSWORD);
  const code = await inviteCode(server.url, relative);
  // The owner's tree, as the app's tree form writes it.
  await setDoc(
    doc(owner.db, "family_tree", TREE_ID),
    ownedTree(TREE_ID, owner, {
      title: "Họ Hoàng",
      creator: "Hoàng Văn Tùng",
      members: [
        { id: "1", fullName: "Hoàng Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" },
        { id: "2", fullName: "Hoàng Văn Con", father: "1", mate: "0", generation: 2, childPosition: 1 },
      ],
    }),
  );
  const stored = async () => (await getDoc(doc(owner.db, "family_tree", TREE_ID))).data()!;

  // The owner publishes the tree in its share box, which survives a reload.
  await signIn(page, OWNER.phone, PASSWORD);
  const card = page.getByRole("article", { name: "Họ Hoàng" });
  await card.getByText("QR Code").click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/chia-se$`));
  const box = await openedPage(page, page.getByRole("button", { name: "Chia sẻ" }));
  await expect(box.getByRole("button", { name: "Chia sẻ" })).toBeDisabled();
  await expect.poll(async () => (await stored()).dynamicLink, { timeout: 15_000 }).toMatch(/\/l\/\w+$/);
  await box.getByRole("checkbox").check();
  await expect(box.getByRole("button", { name: "Chia sẻ" })).toBeEnabled();
  await expect.poll(async () => (await stored()).published).toBe(true);
  await page.reload();
  const reloaded = await openedPage(page, page.getByRole("checkbox"));
  await expect(reloaded.getByRole("checkbox")).toBeChecked({ timeout: 15_000 });
  await expect(reloaded.getByLabel("Mã QR của gia phả")).toBeVisible();
  await shots(page, "share-box");

  // On the accounts page the owner adds the relative as editor by the friend code.
  await page.goto(`/gia-pha/${TREE_ID}/tai-khoan-thanh-vien`);
  const accounts = await openedPage(page, page.getByText("Tài khoản thành viên"));
  await expect(accounts.getByText("Tài khoản thành viên")).toBeVisible({ timeout: 15_000 });
  const giveRole = async (role: "Biên Tập Viên" | "Thành viên") => {
    await accounts.getByLabel("Mã kết bạn").fill(code);
    await accounts.getByRole("button", { name: "Thêm" }).click();
    await expect(page.getByText(`Thêm tài khoản "Hoàng Thị Lan - ${code}"`)).toBeVisible({ timeout: 15_000 });
    await shot(page, "role-dialog");
    await page.getByRole("button", { name: role }).click();
  };
  await giveRole("Biên Tập Viên");
  await expect(page.getByText("Thêm thành công tài khoản BIÊN TẬP VIÊN")).toBeVisible();
  const relativeCard = accounts.getByLabel("Hoàng Thị Lan", { exact: true });
  await expect(relativeCard).toContainText("Biên tập viên");
  await expect(accounts.getByLabel("Hoàng Văn Tùng", { exact: true })).toContainText("Chủ sở hữu");
  expect([(await stored()).sharedWith, (await stored()).viewerWith]).toEqual([[relative.uid], []]);
  await shots(page, "accounts");

  // The relative sees the tree among his own and opens it from a photo of its QR code.
  const other = await newPage(browser, server.url);
  await signIn(other, RELATIVE.phone, PASSWORD);
  await expect(other.getByRole("article", { name: "Họ Hoàng" })).toBeVisible({ timeout: 15_000 });
  await other.getByRole("button", { name: "Quét" }).click();
  await other.getByRole("button", { name: "Đồng ý" }).click();
  await expect(other).toHaveURL(/\/quet-ma$/);
  const scanner = await openedPage(other, other.getByRole("button", { name: "Chọn ảnh mã QR" }));
  await expect(scanner.getByRole("button", { name: "Chọn ảnh mã QR" })).toBeVisible({ timeout: 15_000 });
  await shots(other, "scanner");
  await scanner
    .getByLabel("Chọn ảnh mã QR")
    .setInputFiles({ name: "ma-gia-pha.png", mimeType: "image/png", buffer: await QRCode.toBuffer(TREE_ID) });
  await expect(other).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/trang-chu$`), { timeout: 15_000 });
  const treeHome = await openedPage(other, other.getByText("Họ Hoàng").first());
  await expect(treeHome.getByText("Họ Hoàng").first()).toBeVisible();
  // The scanner keeps it in its history; a code that names no tree is refused.
  await other.goBack();
  await expect(other).toHaveURL(/\/quet-ma$/);
  const scannerAgain = await openedPage(other, other.getByRole("button", { name: "Lịch sử quét" }));
  await scannerAgain.getByRole("button", { name: "Lịch sử quét" }).click();
  await expect(other.getByText(TREE_ID)).toBeVisible();
  await other.keyboard.press("Escape");
  await scannerAgain.getByLabel("Chọn ảnh mã QR").setInputFiles({
    name: "ma-khac.png",
    mimeType: "image/png",
    buffer: await QRCode.toBuffer("https://example.com/gia-pha/khong-phai"),
  });
  await expect(other.getByText("Lỗi mở gia phả")).toBeVisible();

  // The owner turns the relative into a member, then takes the access away.
  await giveRole("Thành viên");
  await expect(relativeCard).toContainText("Thành viên");
  expect([(await stored()).sharedWith, (await stored()).viewerWith]).toEqual([[], [relative.uid]]);
  await relativeCard.locator(".fiw-text").click();
  await expect(page.getByText("Vai trò: Thành viên")).toBeVisible();
  await shot(page, "account-sheet");
  await page.getByRole("button", { name: "Xoá khỏi danh sách" }).click();
  await expect(page.getByText("Bạn có chắc muốn xoá Biên Tập Viên này?")).toBeVisible();
  await page.getByRole("button", { name: "Đồng ý" }).click();
  await expect(relativeCard).toHaveCount(0);
  await expect.poll(async () => [(await stored()).sharedWith, (await stored()).viewerWith]).toEqual([[], []]);
  // The published tree stays readable to the relative, as to anyone holding its link; nothing more.
  await other.goto(`/gia-pha/${TREE_ID}/trang-chu`);
  const published = await openedPage(other, other.getByText("Họ Hoàng").first());
  await expect(published.getByText("Họ Hoàng").first()).toBeVisible({ timeout: 15_000 });

  await other.context().close();
  await Promise.all([deleteApp(owner.app), deleteApp(relative.app)]);
});
