// A guest's way to an account and back: registration, sign-out, sign-in and the profile editor,
// against the real server; and every account screen reached from the account tab.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { openAccountTab, submitSignIn } from "../accounts";
import { expect, openedPage, pageHeaded, startServer, test } from "../fixtures";

const PHOTO = resolve(import.meta.dirname, "../fixtures/member_photo.png");

const PASSWORD = "matkhau123";
const NEW_PASSWORD = "matkhaumoi456";
const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/test-results/account-${name}.png` });

/** The profile editor, known by its title bar. */
const profileEditor = (page: Page) =>
  openedPage(page, page.getByRole("banner").getByText("Thông tin cá nhân", { exact: true }));

test("a guest registers, signs out, signs in again and keeps the edited profile", async ({ page }) => {
  test.setTimeout(90_000);
  const phone = "0912345678";
  await openAccountTab(page);
  const panel = page.getByRole("tabpanel", { name: "Tài khoản" });
  await expect(panel.getByRole("button", { name: "Đăng nhập với Google" })).toBeVisible();

  await panel.getByRole("button", { name: "Đăng ký", exact: true }).click();
  const register = await pageHeaded(page, "Đăng ký");
  // The number has the keyboard as the page opens: typed straight away, it lands there.
  await expect(register.getByLabel("Số điện thoại của bạn")).toBeFocused();
  await page.keyboard.type(phone);
  await expect(register.getByLabel("Số điện thoại của bạn")).toHaveValue(phone);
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

  await submitSignIn(page, phone, PASSWORD);
  await expect(panel.getByText("(Cần bổ sung thông tin)")).toBeVisible({ timeout: 15_000 });

  await panel.getByRole("button", { name: "Thông tin cá nhân" }).click();
  const editor = await profileEditor(page);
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
  await expect((await profileEditor(page)).getByLabel("Tên*")).toHaveValue("Hoà");
});

test("every account screen opens from the account tab, and a changed password is the one that signs in", async ({
  page,
}) => {
  const phone = "0923456789";
  await openAccountTab(page);
  const panel = page.getByRole("tabpanel", { name: "Tài khoản" });

  await panel.getByRole("button", { name: "Quên mật khẩu?" }).click();
  const recovery = await pageHeaded(page, "Đặt lại mật khẩu");
  await shot(page, "recovery");
  await recovery.getByRole("button", { name: "Quay lại" }).click();

  await panel.getByRole("button", { name: "Đăng ký", exact: true }).click();
  const register = await pageHeaded(page, "Đăng ký");
  await register.getByLabel("Số điện thoại của bạn").fill(phone);
  await register.getByLabel("Nhập mật khẩu", { exact: true }).fill(PASSWORD);
  await register.getByLabel("Nhập lại mật khẩu").fill(PASSWORD);
  await register.getByRole("button", { name: "ĐĂNG KÝ", exact: true }).click();
  await expect(panel.getByRole("button", { name: "Thay đổi mật khẩu" })).toBeVisible({ timeout: 15_000 });

  // A wrong old password is named as such; the right one changes the password.
  await panel.getByRole("button", { name: "Thay đổi mật khẩu" }).click();
  const change = await pageHeaded(page, "Thiết lập mật khẩu");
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
  await submitSignIn(page, phone, PASSWORD);
  await expect(page.getByText("Số điện thoại hoặc mật khẩu không đúng")).toBeVisible({ timeout: 15_000 });
  await submitSignIn(page, phone, NEW_PASSWORD);
  await expect(panel.getByRole("button", { name: "Thay đổi mật khẩu" })).toBeVisible({ timeout: 15_000 });

  await panel.getByRole("button", { name: "Thông tin cá nhân" }).click();
  await expect((await profileEditor(page)).getByLabel("Tài khoản Tolvani*")).toHaveValue(
    "+84923456789@tolvani.app",
  );
});

test("a forgotten password is replaced through the recovery SMS from the account's own phone", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Recovery needs the number its SMS goes to; this server is given one.
  const server = await startServer({ RECOVERY_SMS_NUMBER: "0901234567" });
  try {
    const phone = "0945678901";
    const inbound = async (from: string, text: string) => {
      const secret = readFileSync(join(server.dataDir, "sms_gateway_secret"), "utf8").trim();
      const res = await fetch(`${server.url}/v1/sms/inbound`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${secret}` },
        body: JSON.stringify({ from, text }),
      });
      return ((await res.json()) as { outcome: string }).outcome;
    };
    // The messaging application a phone would open for the "sms:" link is left out: the headless
    // browser has none, and its attempt to open one would swallow the clicks that follow.
    await page.addInitScript(() => {
      window.addEventListener(
        "click",
        (e) => {
          if ((e.target as Element | null)?.closest?.('a[href^="sms:"]')) e.preventDefault();
        },
        true,
      );
    });
    await openAccountTab(page, server.url);
    const panel = page.getByRole("tabpanel", { name: "Tài khoản" });
    await panel.getByRole("button", { name: "Đăng ký", exact: true }).click();
    const register = await pageHeaded(page, "Đăng ký");
    await register.getByLabel("Số điện thoại của bạn").fill(phone);
    await register.getByLabel("Nhập mật khẩu", { exact: true }).fill(PASSWORD);
    await register.getByLabel("Nhập lại mật khẩu").fill(PASSWORD);
    await register.getByRole("button", { name: "ĐĂNG KÝ", exact: true }).click();
    await panel.getByRole("button", { name: "Đăng xuất" }).click();
    await page.getByRole("button", { name: "Đồng ý" }).click();
    await page.getByRole("tab", { name: "Tài khoản" }).click({ timeout: 15_000 });

    await panel.getByRole("button", { name: "Quên mật khẩu?" }).click();
    const recovery = await pageHeaded(page, "Đặt lại mật khẩu");
    const smsText = async () =>
      /TOLVANI \+\d+ \d{6}/.exec((await recovery.getByRole("status").textContent()) ?? "")?.[0];
    /** Sends the request and gives the SMS the page asks for, once it is a new one. */
    const request = async (before?: string) => {
      await recovery.getByLabel("Số điện thoại của bạn").fill(phone);
      await recovery.getByLabel("Nhập mật khẩu mới").fill(NEW_PASSWORD);
      await recovery.getByRole("button", { name: "GỬI TIN", exact: true }).click();
      await expect(recovery.getByRole("status")).toContainText("0901234567", { timeout: 15_000 });
      await expect.poll(smsText, { timeout: 15_000 }).not.toBe(before);
      const text = await smsText();
      expect(text).toMatch(/^TOLVANI \+84945678901 \d{6}$/);
      return text!;
    };

    // The right code from somebody else's phone turns the request down.
    const first = await request();
    await shot(page, "recovery-sms");
    expect(await inbound("0987000111", first)).toBe("rejected");
    await expect(page.getByText("Số điện thoại gửi tin yêu cầu không khớp", { exact: false })).toBeVisible({
      timeout: 15_000,
    });

    // Asked again and sent from the account's own phone, the new password is set.
    const second = await request(first);
    expect(await inbound(phone, second)).toBe("verified");
    await expect(page.getByText("Đổi mật khẩu thành công")).toBeVisible({ timeout: 15_000 });
    await submitSignIn(page, phone, PASSWORD);
    await expect(page.getByText("Số điện thoại hoặc mật khẩu không đúng")).toBeVisible({ timeout: 15_000 });
    await submitSignIn(page, phone, NEW_PASSWORD);
    await expect(panel.getByRole("button", { name: "Thay đổi mật khẩu" })).toBeVisible({ timeout: 15_000 });
  } finally {
    await server.stop();
  }
});
