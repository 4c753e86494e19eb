import { expect, test } from "../fixtures";

test("the home page shows the four tabs and switches between them", async ({ page }) => {
  await page.goto("/");
  for (const label of ["Gia phả", "Sự kiện", "Cộng đồng", "Tài khoản"]) {
    await expect(page.getByRole("button", { name: label })).toBeVisible();
  }
  await page.getByRole("button", { name: "Sự kiện" }).click();
  await expect(page.getByRole("button", { name: "Sự kiện" })).toHaveAttribute("aria-selected", "true");
});
