/*
 * Follows a browser from its first visit: the splash leads to the introduction, the introduction
 * to the home tabs, and a reload then goes from the splash straight home. The other tests check
 * the alert on a lost connection, the way guarded routes lead a guest to the sign-in page, and a
 * callback address that must not be followed. Each test counts on starting with empty browser
 * storage, since the introduction appears only until it has been finished once.
 */
import { expect, test } from "../fixtures";

test("a cold start goes through the splash and the introduction to the home tabs, once", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/xin-chao$/);
  await expect(page.getByText("Giữ gìn truyền thống gia đình")).toBeVisible();

  // Signed in as a guest, then after the delay the first slide.
  await expect(page).toHaveURL(/\/gioi-thieu$/, { timeout: 10_000 });
  await expect(page.getByRole("heading", { name: "Tạo gia phả" })).toBeVisible();
  const next = page.getByRole("button", { name: "Tiếp tục" });
  for (const title of ["Tìm kiếm và Kết bạn", "Tạo hội nhóm", "Đăng tin, trò chuyện", "Quản lý quỹ"]) {
    // Four presses lead through the slides after the first. The viewport is checked because a
    // slide waiting off to the side would already count as visible.
    await next.click();
    await expect(page.getByRole("heading", { name: title })).toBeInViewport();
  }
  await expect(page.getByRole("button", { name: "Bỏ qua" })).toBeHidden();
  await page.getByRole("button", { name: "Bắt đầu" }).click();

  await expect(page).toHaveURL(/\/$/);
  const tab = (name: string) => page.getByRole("tab", { name });
  for (const label of ["Gia phả", "Sự kiện", "Cộng đồng", "Tài khoản"])
    await expect(tab(label)).toBeVisible();
  await expect(tab("Gia phả")).toHaveAttribute("aria-selected", "true");
  const bar = await page.locator(".home-bottom-bar").evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      height: el.getBoundingClientRect().height,
      radius: s.borderTopLeftRadius,
      bg: s.backgroundColor,
    };
  });
  // The comparison is exact, so a bar even half a pixel higher fails.
  expect(bar).toEqual({ height: 86, radius: "18px", bg: "rgb(255, 255, 255)" });
  await expect(page.locator(".onboarding")).toBeHidden();
  await page.screenshot({ path: "../.tmp/start_flow_home.png" });

  // The introduction is not shown again.
  await page.reload();
  await expect(page).toHaveURL(/\/xin-chao$/);
  await expect(page).toHaveURL(/\/$/, { timeout: 10_000 });
  await expect(tab("Gia phả")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tạo gia phả" })).toHaveCount(0);
});

test("losing the connection shows the kit's alert; regaining it shows nothing", async ({ page, context }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/gioi-thieu$/, { timeout: 10_000 });
  await context.setOffline(true);
  const alert = page.getByRole("alertdialog", { name: "Mất kết nối mạng" });
  await expect(alert).toHaveAccessibleDescription(
    "Bạn không thể chỉnh sửa hay lưu gia phả khi không có mạng",
  );
  // The alert is closed while still offline, so a dialog found after the connection returns could
  // only be a new one.
  await alert.getByRole("button", { name: "Đóng" }).click();
  await context.setOffline(false);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("a guest opening a guarded route lands on the sign-in page", async ({ page }) => {
  // The route comes back encoded: "/su-kien" gives "callbackUrl=%2Fsu-kien".
  for (const route of ["/su-kien", "/tai-khoan", "/hoi-nhom", "/tim-kiem", "/ban-be"]) {
    await page.goto(route);
    // The sign-in page keeps the route asked for, to open it once the guest has signed in.
    await expect(page, route).toHaveURL(`/dang-nhap?callbackUrl=${encodeURIComponent(route)}`, {
      timeout: 10_000,
    });
  }
});

test("a callback outside the route table is not followed", async ({ page }) => {
  // The value starts with a slash like a route of the app, but a browser reads two leading slashes
  // as the address of another host.
  await page.goto(`/xin-chao?callbackUrl=${encodeURIComponent("//example.com/gia-pha")}`);
  await expect(page).toHaveURL(/\/(gioi-thieu)?$/, { timeout: 10_000 });
});
