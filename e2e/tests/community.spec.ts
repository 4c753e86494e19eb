// A guest on the community tab: the public counters, the banners swiped round, the help menu, and
// the news, one article opened from the list, kept on a reload, and left again.
import type { Page } from "@playwright/test";
import { openApp } from "../accounts";
import { expect, test } from "../fixtures";

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `.tmp/test-results/community-${name}.png` });

async function openCommunityTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("tab", { name: "Cộng đồng" }).click();
}

/** Drags across the carousel as a finger would. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator(".cm-carousel").boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

for (const [width, height] of [
  [360, 800],
  [412, 915],
] as const) {
  test(`a guest swipes the banners and reads an article at ${width}×${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openCommunityTab(page);
    const tab = page.getByRole("tabpanel", { name: "Cộng đồng" });

    // The counters are the server's own: the demo tree is the one tree there is.
    await expect(tab.locator(".cm-stats__tile").nth(1)).toContainText("1");
    await expect(tab.locator(".cm-stats__tile").first()).not.toHaveText(/Thành viên\s*0$/);
    await expect(tab.getByRole("button", { name: "Hướng dẫn" })).toBeVisible();
    await expect(tab.getByRole("button", { name: "Bảo mật" })).toBeVisible();

    const current = tab.locator('.cm-carousel__dot[aria-current="true"]');
    await expect(current).toHaveAttribute("aria-label", /^Trang 1/);
    await expect(tab.locator(".cm-carousel__dot")).toHaveCount(3);
    await shot(page, `tab-${width}`);
    const dots: string[] = [];
    for (const dx of [-width * 0.6, -width * 0.6, -width * 0.6, width * 0.6]) {
      await swipe(page, dx);
      await expect(tab.locator(".cm-carousel__strip")).toHaveAttribute("style", /transition: none/);
      dots.push(((await current.getAttribute("aria-label")) ?? "").split(":")[0]!);
    }
    expect(dots).toEqual(["Trang 2", "Trang 3", "Trang 1", "Trang 3"]);

    // The news, eight at first, then more.
    const rows = tab.locator(".cm-row");
    await expect(rows).toHaveCount(8, { timeout: 15_000 });
    await tab.getByRole("button", { name: "Xem thêm" }).click();
    await expect(rows).toHaveCount(12);
    await expect(tab.getByRole("button", { name: "Xem thêm" })).toHaveCount(0);
    await tab.getByText("Tin tức & thông báo").scrollIntoViewIfNeeded();
    await shot(page, `news-${width}`);

    const title = (await rows.nth(2).locator(".cm-row__title").textContent())!;
    await rows.nth(2).click();
    await expect(page).toHaveURL(/\/tin-tuc\//);
    const article = page.locator("article.cm-article");
    await expect(article.getByRole("heading", { name: title, level: 1 })).toBeVisible({ timeout: 15_000 });
    await expect(article.getByText(/^Ngày tạo: \d\d:\d\d \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    await expect(article.getByText("Nguồn: Ban biên tập Tolvani")).toBeVisible();
    await expect(article.locator('section[aria-label="Keywords:"] ion-chip').first()).toBeVisible();
    // The article's picture arrived, through the sanitiser, loading lazily.
    const picture = article.locator(".cm-article__content img").first();
    await expect(picture).toHaveAttribute("loading", "lazy");
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await shot(page, `article-${width}`);

    // The article's address opens it again after a reload.
    await page.reload();
    await expect(
      page.locator("article.cm-article").getByRole("heading", { name: title, level: 1 }),
    ).toBeVisible({
      timeout: 15_000,
    });

    await page.getByRole("button", { name: "Quay lại" }).last().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("tab", { name: "Gia phả" })).toBeVisible();
  });
}
