// A family shares its tree: the owner publishes it and gives a relative edit access by friend code;
// the relative finds it in the list and opens it from its QR code (a photo, where the camera is
// refused); the owner then turns the relative into a member and takes the access away again.

import type { Browser, Page } from "@playwright/test";
import {
  type CloudApp,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  type Firestore,
  getAuth,
  getDoc,
  getFirestore,
  initializeApp,
  MemoryStorage,
  serverTimestamp,
  setDoc,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import QRCode from "qrcode";
import WebSocket from "ws";
import { expect, test } from "../fixtures";

const PASSWORD = "matkhau123";
const OWNER = { phone: "0911222333", firstName: "Tùng", lastName: "Hoàng", middleName: "Văn" };
const RELATIVE = { phone: "0944555666", firstName: "Lan", lastName: "Hoàng", middleName: "Thị" };
const TREE_ID = "HoangFamilyTree00001";

interface Seeded {
  app: CloudApp;
  db: Firestore;
  uid: string;
  idToken: string;
}

/** An account as the app's registration leaves it, signed in on a client of its own. */
async function account(baseUrl: string, who: typeof OWNER): Promise<Seeded> {
  const app = initializeApp(
    { baseUrl, storage: new MemoryStorage(), WebSocket: WebSocket as unknown as WebSocketFactory },
    `sharing-${who.phone}`,
  );
  const email = `+84${who.phone.slice(1)}@tolvani.app`;
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, PASSWORD);
  const db = getFirestore(app);
  await setDoc(doc(db, "user", user.uid), {
    uid: user.uid,
    email,
    role: "member",
    rank: null,
    isEmailVerified: false,
    createdAt: serverTimestamp(),
    firstName: who.firstName,
    middleName: who.middleName,
    lastName: who.lastName,
    phoneNumber: who.phone,
  });
  return { app, db, uid: user.uid, idToken: await user.getIdToken() };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/test-results/sharing-${name}.png` });

/** Screenshots at both phone sizes, then back to the size of the run. */
async function shots(page: Page, name: string) {
  for (const [w, h] of [
    [360, 800],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(300);
    await shot(page, `${name}-${w}`);
  }
}

async function signIn(page: Page, phone: string) {
  await page.goto("/");
  await expect(page).toHaveURL(/\/(gioi-thieu)?$/, { timeout: 15_000 });
  if (page.url().includes("gioi-thieu")) await page.getByText("Bỏ qua").click();
  await page.getByRole("tab", { name: "Tài khoản" }).click();
  const panel = page.getByRole("tabpanel", { name: "Tài khoản" });
  await panel.getByLabel("Số điện thoại của bạn").fill(phone);
  await panel.getByLabel("Nhập mật khẩu").fill(PASSWORD);
  await panel.getByRole("button", { name: "ĐĂNG NHẬP", exact: true }).click();
  await expect(panel.getByRole("button", { name: "Đăng xuất" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Gia phả" }).click();
}

/** The page on top of the navigation stack; Ionic keeps the pages below it in the document. */
const topPage = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

async function newPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: "vi-VN",
  });
  return context.newPage();
}

test("the owner shares a tree with a relative, who opens it by its QR code, and takes the access back", async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(150_000);
  const owner = await account(server.url, OWNER);
  const relative = await account(server.url, RELATIVE);
  const code = (
    (await (
      await fetch(`${server.url}/v1/invite_code/generate`, {
        headers: { authorization: `Bearer ${relative.idToken}` },
      })
    ).json()) as { inviteCode2: string }
  ).inviteCode2;
  // The owner's tree, as the app's tree form writes it.
  await setDoc(doc(owner.db, "family_tree", TREE_ID), {
    id: TREE_ID,
    title: "Họ Hoàng",
    uid: owner.uid,
    ownerUid: owner.uid,
    creator: "Hoàng Văn Tùng",
    sharedWith: [],
    viewerWith: [],
    accountUids: [owner.uid],
    createAt: new Date().toISOString(),
    members: [
      { id: "1", fullName: "Hoàng Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" },
      { id: "2", fullName: "Hoàng Văn Con", father: "1", mate: "0", generation: 2, childPosition: 1 },
    ],
  });
  const stored = async () => (await getDoc(doc(owner.db, "family_tree", TREE_ID))).data()!;

  // The owner publishes the tree in its share box, which survives a reload.
  await signIn(page, OWNER.phone);
  const card = page.getByRole("article", { name: "Họ Hoàng" });
  await card.getByText("QR Code").click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/chia-se$`));
  const box = topPage(page);
  await expect(box.getByRole("button", { name: "Chia sẻ" })).toBeDisabled();
  await expect.poll(async () => (await stored()).dynamicLink, { timeout: 15_000 }).toMatch(/\/l\/\w+$/);
  await box.getByRole("checkbox").check();
  await expect(box.getByRole("button", { name: "Chia sẻ" })).toBeEnabled();
  await expect.poll(async () => (await stored()).published).toBe(true);
  await page.reload();
  await expect(topPage(page).getByRole("checkbox")).toBeChecked({ timeout: 15_000 });
  await expect(topPage(page).getByLabel("Mã QR của gia phả")).toBeVisible();
  await shots(page, "share-box");

  // On the accounts page the owner adds the relative as editor by the friend code.
  await page.goto(`/gia-pha/${TREE_ID}/tai-khoan-thanh-vien`);
  const accounts = topPage(page);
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
  await signIn(other, RELATIVE.phone);
  await expect(other.getByRole("article", { name: "Họ Hoàng" })).toBeVisible({ timeout: 15_000 });
  await other.getByRole("button", { name: "Quét" }).click();
  await other.getByRole("button", { name: "Đồng ý" }).click();
  await expect(other).toHaveURL(/\/quet-ma$/);
  const scanner = topPage(other);
  await expect(scanner.getByRole("button", { name: "Chọn ảnh mã QR" })).toBeVisible({ timeout: 15_000 });
  await shots(other, "scanner");
  await scanner
    .getByLabel("Chọn ảnh mã QR")
    .setInputFiles({ name: "ma-gia-pha.png", mimeType: "image/png", buffer: await QRCode.toBuffer(TREE_ID) });
  await expect(other).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/trang-chu$`), { timeout: 15_000 });
  await expect(topPage(other).getByText("Họ Hoàng").first()).toBeVisible();
  // The scanner keeps it in its history; a code that names no tree is refused.
  await other.goBack();
  await expect(other).toHaveURL(/\/quet-ma$/);
  await topPage(other).getByRole("button", { name: "Lịch sử quét" }).click();
  await expect(other.getByText(TREE_ID)).toBeVisible();
  await other.keyboard.press("Escape");
  await topPage(other)
    .getByLabel("Chọn ảnh mã QR")
    .setInputFiles({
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
  await expect(topPage(other).getByText("Họ Hoàng").first()).toBeVisible({ timeout: 15_000 });

  await other.context().close();
  await Promise.all([deleteApp(owner.app), deleteApp(relative.app)]);
});
