/*
 * Starts at the root page, skips the introduction, and checks that selecting a tab shows its panel
 * and hides the previous one.
 */
import { expect, test } from "../fixtures";

test("the home page shows the four tabs and switches between them", async ({ page }) => {
  await page.goto("/");
  // Past the introduction on a first start.
  await page.getByRole("button", { name: "Bỏ qua" }).click({ timeout: 10_000 });
  // Anchored only at the end, so any host and port pass.
  await expect(page).toHaveURL(/\/$/);
  const tab = (name: string) => page.getByRole("tab", { name });
  const panel = (name: string) => page.getByRole("tabpanel", { name });
  for (const label of ["Gia phả", "Sự kiện", "Cộng đồng", "Tài khoản"]) {
    await expect(tab(label)).toBeVisible();
  }
  await expect(tab("Gia phả")).toHaveAttribute("aria-selected", "true");
  await tab("Sự kiện").click();
  await expect(tab("Sự kiện")).toHaveAttribute("aria-selected", "true");
  await expect(panel("Sự kiện")).toBeVisible();
  // Role locators skip hidden elements, and toBeHidden also passes on no match, so a panel may be
  // either hidden or removed.
  await expect(panel("Gia phả")).toBeHidden();
  await tab("Tài khoản").click();
  await expect(panel("Tài khoản")).toBeVisible();
  await expect(panel("Sự kiện")).toBeHidden();
  await expect(page.locator("html")).toHaveAttribute("lang", "vi");
});
