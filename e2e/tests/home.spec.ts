import { expect, test } from "../fixtures";

test("the home page shows the four tabs and switches between them", async ({ page }) => {
  await page.goto("/");
  const tab = (name: string) => page.getByRole("tab", { name });
  for (const label of ["Gia phả", "Sự kiện", "Cộng đồng", "Tài khoản"]) {
    await expect(tab(label)).toBeVisible();
  }
  await expect(tab("Gia phả")).toHaveAttribute("aria-selected", "true");
  await tab("Sự kiện").click();
  await expect(tab("Sự kiện")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("Các sự kiện của gia đình sẽ hiển thị ở đây.")).toBeVisible();
  await tab("Tài khoản").click();
  await expect(page.getByText("Thông tin tài khoản của bạn sẽ hiển thị ở đây.")).toBeVisible();
  await tab("Sự kiện").click();
  await expect(page.getByText("Thông tin tài khoản của bạn sẽ hiển thị ở đây.")).toBeHidden();
  await expect(page.locator("html")).toHaveAttribute("lang", "vi");
});
