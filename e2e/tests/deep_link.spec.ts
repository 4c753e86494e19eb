import { expect, test } from "../fixtures";

test("a deep link is served the app's page, not a 404", async ({ request }) => {
  const res = await request.get("/gia-pha/abc/trang-chu");
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toContain("text/html");
  expect(await res.text()).toContain('<div id="root">');
});

test("after a reload, deep links open their pages past the splash", async ({ page }) => {
  await page.goto("/gia-pha");
  await expect(page).toHaveURL(/\/gia-pha$/, { timeout: 10_000 });

  // A tree page opened without its tree falls back to the tree's home page.
  await page.goto("/gia-pha/abc/trang-chu");
  await expect(page).toHaveURL(/\/gia-pha\/abc$/, { timeout: 10_000 });
  await expect(page.getByRole("tab", { name: "Gia phả" })).toBeVisible();

  await page.goto("/dang-nhap");
  await expect(page).toHaveURL(/\/dang-nhap$/, { timeout: 10_000 });
  // An address the app does not serve is not followed: the start goes on as usual.
  await page.goto("/khong-co-trang-nay");
  await expect(page).toHaveURL(/\/(gioi-thieu)?$/, { timeout: 10_000 });
});

test("backend paths and missing files keep their 404", async ({ request }) => {
  for (const path of ["/api/khong-co", "/assets/khong-co.js"]) {
    expect((await request.get(path)).status(), path).toBe(404);
  }
});
