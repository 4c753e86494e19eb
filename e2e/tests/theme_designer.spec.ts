// A family designs its chart: from the tree card it opens the designer, colours the cards of a
// generation, drags a row aside, saves, reloads the browser and finds both changes; screenshots
// of the designer at two phone sizes.
import type { Page } from "@playwright/test";
import { createTree, register } from "../accounts";
import { expect, test } from "../fixtures";

const PASSWORD = "matkhau123";
const shots = ".tmp/test-results/theme-designer";

async function registerWithTree(page: Page, phone: string, title: string): Promise<void> {
  await register(page, phone, PASSWORD);
  await createTree(page, title, "Lê Văn Hùng");

  // A child of the founder, so that the tree may be designed.
  await page.getByRole("article", { name: title }).getByText("Phả Hệ").click();
  await page.getByRole("button", { name: "Thêm thành viên" }).first().click();
  await page.getByText("Thêm con", { exact: true }).click();
  await page.getByRole("region", { name: "Cá nhân" }).last().getByLabel("Họ và tên*").fill("Lê Văn Minh");
  await page.getByRole("button", { name: "Lưu", exact: true }).last().click();
  await expect(page.getByRole("button", { name: /LÊ VĂN MINH/ }).first()).toBeVisible();
  // The form has closed with its save; back from the members page to the trees.
  await expect(page.getByRole("region", { name: "Cá nhân" })).toHaveCount(0);
  await page.getByRole("button", { name: "Quay lại" }).click();
  await expect(page.getByRole("article", { name: title })).toContainText(" 2 Thành viên", {
    timeout: 15_000,
  });
}

/** The row of the founder's child on the chart, and its card. */
const childCard = (page: Page) => page.locator(".td-card", { hasText: "LÊ VĂN MINH" });
const childRow = (page: Page) => page.locator(".td-row", { has: childCard(page) });

async function designerShown(page: Page): Promise<void> {
  await expect(page.locator(".td-board")).toBeVisible({ timeout: 20_000 });
  await expect(childCard(page)).toBeVisible();
}

test("a generation's colour and a dragged row are saved with the design and the tree", async ({ page }) => {
  test.setTimeout(150_000);
  const title = "Họ Lê Thiết Kế";
  await registerWithTree(page, "0934567892", title);
  await page.getByRole("article", { name: title }).getByText("THIẾT KẾ PHẢ ĐỒ").click();
  await expect(page).toHaveURL(/\/gia-pha\/[A-Za-z0-9]+\/giao-dien$/);
  await designerShown(page);
  await page.screenshot({ path: `${shots}-412-first.png` });

  // The second generation's cards get a blue background.
  await childCard(page).click();
  const panel = page.getByRole("dialog", { name: "Các thế hệ" });
  await expect(panel.getByRole("combobox", { name: "Chọn thế hệ" })).toHaveValue("1");
  await page.screenshot({ path: `${shots}-412-panel.png` });
  await panel.getByRole("button", { name: "Màu nền:", exact: true }).first().click();
  await page.getByRole("button", { name: "Lam", exact: true }).click();
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(panel).toHaveCount(0);
  const background = () =>
    childCard(page)
      .locator(".td-card__frame")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(background).toBe("rgb(33, 150, 243)");

  // The child's row dragged to the right, past the slop, in small steps.
  const left = () => childRow(page).evaluate((el) => (el as HTMLElement).offsetLeft);
  const before = await left();
  const box = (await childCard(page).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2 + i * 3, y);
  await page.mouse.up();
  await expect.poll(left).toBeGreaterThan(before);
  const moved = await left();

  // "Lưu" takes a tap once the designer's own first save of the new design is over.
  const save = page.getByRole("button", { name: "Lưu", exact: true });
  await expect(save).toHaveAttribute("aria-busy", "false", { timeout: 10_000 });
  await save.click();
  await expect(page.getByText("Thiết kế gia phả đã được lưu.")).toBeVisible({ timeout: 15_000 });

  await page.reload();
  await designerShown(page);
  await expect.poll(background).toBe("rgb(33, 150, 243)");
  await expect.poll(left).toBe(moved);

  for (const [w, h] of [
    [360, 800],
    [412, 915],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}-${w}-reloaded.png` });
  }
  await page.setViewportSize({ width: 360, height: 800 });
  await page.getByRole("button", { name: "Mở menu" }).click();
  await page.getByRole("button", { name: "Các phần của phả đồ" }).click();
  await page.screenshot({ path: `${shots}-360-drawer.png` });
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Kho giao diện" }).click();
  await expect(
    page.getByRole("article", { name: "Cổ điển" }).getByRole("button", { name: "Đã áp dụng" }),
  ).toBeVisible();
  await page.screenshot({ path: `${shots}-360-store.png` });
});
