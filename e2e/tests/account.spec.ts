// A guest's way to an account and back: registration, sign-out, sign-in and the profile editor,
// against the real server; and every account screen reached from the account tab.

import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";

const PHOTO = resolve(import.meta.dirname, "../fixtures/member_photo.png");

const PASSWORD = "matkhau123";
const NEW_PASSWORD = "matkhaumoi456";
const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/test-results/account-${name}.png` });

async function openAccountTab(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/(gioi-thieu)?$/, { timeout: 15_000 });
  if (page.url().includes("gioi-thieu")) await page.getByText("Bỏ qua").click();
  await page.getByRole("tab", { name: "Tài khoản" }).click();
}

/** The page on top of the navigation stack; Ionic keeps the pages below it in the document. */
const topPage = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

async function signIn(page: Page, phone: string, password = PASSWORD): Promise<void> {
  const panel = page.getByRole("tabpanel", { name: "Tài khoản" });
  await panel.getByLabel("Số điện thoại của bạn").fill(phone);
  await panel.getByLabel("Nhập mật khẩu").fill(password);
  await panel.getByRole("button", { name: "ĐĂNG NHẬP", exact: true }).click();
}

test("a guest registers, signs out, signs in again and keeps the edited profile", async ({ page }) => {
  test.setTimeout(90_000);
  const phone = "0912345678";
  await openAccountTab(page);
  const panel = page.getByRole("tabpanel", { name: "Tài khoản" });
  await expect(panel.getByRole("button", { name: "Đăng nhập với Google" })).toBeVisible();

  await panel.getByRole("button", { name: "Đăng ký", exact: true }).click();
  const register = topPage(page);
  await expect(register.getByRole("heading", { name: "Đăng ký" })).toBeVisible();
  await register.getByLabel("Số điện thoại của bạn").fill(phone);
  await register.getByLabel("Nhập mật khẩu", { exact: true }).fill(PASSWORD);
  await register.getByLabel("Nhập lại mật khẩu").fill(PASSWORD);
  await shot(page, "register");
  await register.getByRole("button", { name: "ĐĂNG KÝ", exact: true }).click();

  // Back on the tab, now as the new account: a name is still to be given.
  await expect(panel.getByText("(Cần bổ sung thông tin)")).toBeVisible({ timeout: 15_000 });
  await shot(page, "registered");

  await panel.getByRole("button", { name: "Đăng xuất" }).click();
  await expect(page.getByText("Bạn muốn đăng xuất?")).toBeVisible();
  await page.getByRole("button", { name: "Đồng ý" }).click();
  // The sign-out reloads the app as a guest, whose account tab offers the sign-in form again.
  await page.getByRole("tab", { name: "Tài khoản" }).click({ timeout: 15_000 });
  await expect(panel.getByRole("button", { name: "Đăng nhập với Google" })).toBeVisible({ timeout: 15_000 });

  await signIn(page, phone);
  await expect(panel.getByText("(Cần bổ sung thông tin)")).toBeVisible({ timeout: 15_000 });

  await panel.getByRole("button", { name: "Thông tin cá nhân" }).click();
  const editor = topPage(page);
  await expect(editor.getByRole("banner").getByText("Thông tin cá nhân")).toBeVisible();
  await editor.getByLabel("Họ*").fill("Trần");
  await editor.getByLabel("Tên đệm").fill("Thị");
  await editor.getByLabel("Tên*").fill("Hoà");
  const chooser = page.waitForEvent("filechooser");
  await editor.getByRole("button", { name: "Thay đổi ảnh đại diện" }).click();
  await editor.getByRole("button", { name: "Chọn ảnh từ thư viện" }).click();
  await (await chooser).setFiles(PHOTO);
  await shot(page, "profile");
  await editor.getByRole("button", { name: "Lưu" }).click();
  await expect(panel.getByRole("heading", { name: "Trần Thị Hoà" })).toBeVisible({ timeout: 15_000 });

  await page.reload();
  await page.getByRole("tab", { name: "Tài khoản" }).click({ timeout: 15_000 });
  await expect(panel.getByRole("heading", { name: "Trần Thị Hoà" })).toBeVisible({ timeout: 15_000 });
  // The avatar is the uploaded picture, as the server gives it back.
  const avatar = panel.getByRole("button", { name: "Ảnh đại diện" }).locator("img");
  await expect(avatar).toHaveAttribute("src", /^https?:\/\//);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
  await panel.getByRole("button", { name: "Thông tin cá nhân" }).click();
  await expect(topPage(page).getByLabel("Tên*")).toHaveValue("Hoà");
});

test("every account screen opens from the account tab, and a changed password is the one that signs in", async ({
  page,
}) => {
  const phone = "0923456789";
  await openAccountTab(page);
  const panel = page.getByRole("tabpanel", { name: "Tài khoản" });
  const backTo = async () => {
    await topPage(page).getByRole("button", { name: "Quay lại" }).click();
  };

  await panel.getByRole("button", { name: "Quên mật khẩu?" }).click();
  await expect(topPage(page).getByRole("heading", { name: "Đặt lại mật khẩu" })).toBeVisible();
  await shot(page, "recovery");
  await backTo();

  await panel.getByRole("button", { name: "Đăng ký", exact: true }).click();
  const register = topPage(page);
  await expect(register.getByRole("heading", { name: "Đăng ký" })).toBeVisible();
  await register.getByLabel("Số điện thoại của bạn").fill(phone);
  await register.getByLabel("Nhập mật khẩu", { exact: true }).fill(PASSWORD);
  await register.getByLabel("Nhập lại mật khẩu").fill(PASSWORD);
  await register.getByRole("button", { name: "ĐĂNG KÝ", exact: true }).click();
  await expect(panel.getByRole("button", { name: "Thay đổi mật khẩu" })).toBeVisible({ timeout: 15_000 });

  // A wrong old password is named as such; the right one changes the password.
  await panel.getByRole("button", { name: "Thay đổi mật khẩu" }).click();
  const change = topPage(page);
  await expect(change.getByRole("heading", { name: "Thiết lập mật khẩu" })).toBeVisible();
  await change.getByLabel("Nhập mật khẩu cũ").fill("saimatkhau");
  await change.getByLabel("Nhập mật khẩu mới").fill(NEW_PASSWORD);
  await change.getByRole("button", { name: "THAY ĐỔI", exact: true }).click();
  await expect(page.getByText("Vui lòng nhập đúng mật khẩu cũ")).toBeVisible({ timeout: 15_000 });
  await shot(page, "change-password");
  await change.getByLabel("Nhập mật khẩu cũ").fill(PASSWORD);
  await change.getByRole("button", { name: "THAY ĐỔI", exact: true }).click();
  await expect(page.getByText("Thay đổi mật khẩu thành công")).toBeVisible({ timeout: 15_000 });
  await expect(panel.getByRole("button", { name: "Thay đổi mật khẩu" })).toBeVisible();

  // Only the new password opens the account after a sign-out.
  await panel.getByRole("button", { name: "Đăng xuất" }).click();
  await page.getByRole("button", { name: "Đồng ý" }).click();
  await page.getByRole("tab", { name: "Tài khoản" }).click({ timeout: 15_000 });
  await signIn(page, phone, PASSWORD);
  await expect(page.getByText("Số điện thoại hoặc mật khẩu không đúng")).toBeVisible({ timeout: 15_000 });
  await signIn(page, phone, NEW_PASSWORD);
  await expect(panel.getByRole("button", { name: "Thay đổi mật khẩu" })).toBeVisible({ timeout: 15_000 });

  await panel.getByRole("button", { name: "Thông tin cá nhân" }).click();
  await expect(topPage(page).getByRole("banner").getByText("Thông tin cá nhân")).toBeVisible();
  await expect(topPage(page).getByLabel("Tài khoản Tolvani*")).toHaveValue("+84923456789@tolvani.app");
});
