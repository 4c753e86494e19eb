import { expect, test } from "../fixtures";

test("a deep link is served the app's page, not a 404", async ({ page, request }) => {
  const res = await request.get("/gia-pha/abc/trang-chu");
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toContain("text/html");
  expect(await res.text()).toContain('<div id="root">');

  await page.goto("/gia-pha/abc/trang-chu");
  // The app itself starts on that address (the page content comes with its own route).
  await expect(page.locator("ion-app")).toBeAttached();
  await expect(page).toHaveURL(/\/gia-pha\/abc\/trang-chu$/);
});

test("backend paths and missing files keep their 404", async ({ request }) => {
  for (const path of ["/api/khong-co", "/assets/khong-co.js"]) {
    expect((await request.get(path)).status(), path).toBe(404);
  }
});
