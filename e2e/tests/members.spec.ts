// A family fills its own tree from the members-by-generation page: a child and a spouse for the
// founder, a photo and the child's dates, all still there after a reload of the browser.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { createTree, register } from "../accounts";
import { expect, messageGone, test } from "../fixtures";

const PASSWORD = "matkhau123";
const ADDED = "Thêm thành viên mới thành công";
const PHOTO = resolve(import.meta.dirname, "../fixtures/member_photo.png");
const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/test-results/members-${name}.png` });

async function registerAndCreateTree(page: Page, phone: string, title: string): Promise<void> {
  await register(page, phone, PASSWORD);
  await createTree(page, title, "Lê Văn Hùng");
}

const spouseRow = (page: Page) => page.getByRole("button", { name: /^VỢ .*PHẠM THỊ LAN/ });
/** The child on its own card in generation 2. */
const childRow = (page: Page) => page.getByRole("button", { name: /LÊ VĂN MINH/ }).first();

/** The open member form: its personal pane. */
const form = (page: Page) => page.getByRole("region", { name: "Cá nhân" }).last();

/** Saves the open form, once the message of a new member has left the form's bar. */
async function saveForm(page: Page): Promise<void> {
  await messageGone(page, ADDED);
  await page.getByRole("button", { name: "Lưu", exact: true }).last().click();
}

test("a child and a spouse with a photo and dates survive a reload", async ({ page }) => {
  test.setTimeout(120_000);
  const title = "Họ Lê Văn";
  await registerAndCreateTree(page, "0934567890", title);
  await page.getByRole("article", { name: title }).getByText("Phả Hệ").click();
  await expect(page).toHaveURL(/\/gia-pha\/[A-Za-z0-9]+\/danh-sach-thanh-vien$/);
  await shot(page, "founder");

  // A child of the founder, named and dated, with a photo from the library.
  await page.getByRole("button", { name: "Thêm thành viên" }).first().click();
  await page.getByText("Thêm con", { exact: true }).click();
  await expect(page.getByText(ADDED)).toBeVisible();
  await form(page).getByLabel("Họ và tên*").fill("Lê Văn Minh");
  const birth = form(page).locator('input[name^="birthDay."]');
  await birth.nth(0).fill("5");
  await birth.nth(1).fill("3");
  await birth.nth(2).fill("1990");
  const chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "+ Thêm ảnh đại diện" }).click();
  await page.getByRole("button", { name: "Chọn ảnh từ thư viện" }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(form(page).locator('img[alt="Ảnh đại diện"][src^="blob:"]')).toBeVisible();
  await shot(page, "child-form");
  await saveForm(page);

  // A spouse of the founder.
  await page.getByRole("button", { name: "Thêm thành viên" }).first().click();
  await page.getByText("Thêm vợ chồng", { exact: true }).click();
  await expect(page.getByText(ADDED)).toBeVisible();
  await form(page).getByLabel("Họ và tên*").fill("Phạm Thị Lan");
  await saveForm(page);
  await expect(spouseRow(page)).toBeVisible();

  // The child's dates edited again: a different birth day and a death.
  await page.getByRole("navigation", { name: "Đời" }).getByText("2", { exact: true }).click();
  await childRow(page).click();
  await expect(birth.nth(2)).toHaveValue("1990");
  await birth.nth(0).fill("15");
  await form(page).getByRole("switch", { name: "Đã mất?" }).first().click();
  const death = form(page).locator('input[name^="deathDate."]');
  await death.nth(0).fill("2");
  await death.nth(1).fill("9");
  await death.nth(2).fill("2020");
  await saveForm(page);
  await shot(page, "generation-2");

  await page.reload();
  await expect(spouseRow(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole("navigation", { name: "Đời" }).getByText("2", { exact: true }).click();
  await childRow(page).click();
  await expect(form(page).getByLabel("Họ và tên*")).toHaveValue("Lê Văn Minh");
  await expect(birth.nth(0)).toHaveValue("15");
  await expect(birth.nth(1)).toHaveValue("3");
  await expect(birth.nth(2)).toHaveValue("1990");
  await expect(death.nth(0)).toHaveValue("2");
  await expect(death.nth(1)).toHaveValue("9");
  await expect(death.nth(2)).toHaveValue("2020");
  // The photo is the uploaded one, served by the server.
  const photo = form(page).locator('img[alt="Ảnh đại diện"]');
  await expect(photo).toHaveAttribute("src", /^https?:\/\/.*family_tree/);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
  await shot(page, "after-reload");

  // Out of the form and the members page, back to the trees tab, which counts the three members.
  await page.getByRole("button", { name: "Quay lại" }).last().click();
  await expect(form(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Quay lại" }).click();
  await expect(page.getByRole("article", { name: title })).toContainText(" 3 Thành viên", {
    timeout: 15_000,
  });
});
