// A new family's first journey through the workspace: sign in, create a tree, fill two generations,
// export it, rename it and delete it, against the real server.
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import { account, createTree, openAsGuest } from "../accounts";
import { expect, messageGone, test } from "../fixtures";

const OWNER = { phone: "0987654321", lastName: "Nguyễn", middleName: "Văn", firstName: "An" };
const PASSWORD = "secret123";

/** The account a family member would have made on another phone. */
async function makeAccount(baseUrl: string): Promise<void> {
  (await account(baseUrl, OWNER, PASSWORD)).done();
}

test("a new user creates, fills, exports, renames and deletes a tree", async ({ page, server }) => {
  test.setTimeout(120_000);
  await makeAccount(server.url);
  // As on a phone or a browser without a save dialog: the spreadsheet is saved as a download.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });

  await openAsGuest(page);

  // A guest is asked to sign in before creating.
  await page.getByRole("button", { name: "Tạo mới" }).click();
  await expect(page.getByText("Bạn cần đăng nhập để sử dụng tính năng")).toBeVisible();
  await page.getByRole("button", { name: "Đăng nhập", exact: true }).click();

  await page.getByLabel("Số điện thoại của bạn").fill(OWNER.phone);
  await page.getByLabel("Nhập mật khẩu").fill(PASSWORD);
  await page.getByRole("button", { name: "ĐĂNG NHẬP", exact: true }).click();
  const card = await createTree(page, "Họ Nguyễn Văn", "Nguyễn Văn An");
  await expect(card).toContainText(" 1 Thành viên");
  await page.screenshot({ path: ".tmp/test-results/workspace-tab.png" });

  // Two generations below the founder, from the members page.
  await card.getByText("Phả Hệ").click();
  await expect(page).toHaveURL(/\/gia-pha\/[A-Za-z0-9]+\/danh-sach-thanh-vien$/);
  const addChildAndCloseForm = async () => {
    await page.getByRole("button", { name: "Thêm thành viên" }).first().click();
    await page.getByText("Thêm con", { exact: true }).click();
    // The form opens under the message that the member was added, which covers the form's bar.
    await expect(page.getByText("Thêm thành viên mới thành công")).toBeVisible({ timeout: 15_000 });
    await messageGone(page, "Thêm thành viên mới thành công");
    await page.getByRole("button", { name: "Quay lại" }).last().click();
    await expect(page.getByRole("region", { name: "Cá nhân" })).toHaveCount(0);
  };
  await addChildAndCloseForm();
  await page.getByRole("navigation", { name: "Đời" }).getByText("2", { exact: true }).click();
  await addChildAndCloseForm();
  await page.goBack();
  await expect(card).toContainText(" 3 Thành viên", { timeout: 15_000 });
  await expect(card).toContainText(" 3 Đời");

  // The spreadsheet and the backup, as the browser saves them.
  const [sheet] = await Promise.all([page.waitForEvent("download"), card.getByText("Xuất Excel").click()]);
  expect(sheet.suggestedFilename()).toBe("Họ Nguyễn Văn.xlsx");
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(await sheet.path());
  expect(wb.worksheets.map((s) => s.name)).toEqual(["Sheet1", "Thành viên"]);
  expect(wb.getWorksheet("Thành viên")!.rowCount).toBe(4);

  const [backup] = await Promise.all([page.waitForEvent("download"), card.getByText("Sao lưu").click()]);
  expect(backup.suggestedFilename()).toBe("Họ Nguyễn Văn.json");
  const saved = JSON.parse(readFileSync(await backup.path(), "utf8")) as {
    title: string;
    members: unknown[];
  };
  expect([saved.title, saved.members.length]).toEqual(["Họ Nguyễn Văn", 3]);

  // The card's header opens the form, where the owner renames the tree.
  await card.getByRole("button").first().click();
  await page.getByLabel("Tên gia phả").fill("Họ Nguyễn Văn Chi 2");
  await page.getByRole("button", { name: "Lưu", exact: true }).click();
  const renamed = page.getByRole("article", { name: "Họ Nguyễn Văn Chi 2" });
  await expect(renamed).toBeVisible({ timeout: 15_000 });

  // Deleted by its owner after the typed confirmation.
  await renamed.getByRole("button").first().click();
  await page.getByRole("button", { name: "Xoá gia phả này" }).click();
  await page.getByLabel("Nhập dòng chữ TÔI ĐỒNG Ý").fill("tôi đồng ý");
  await page.getByRole("button", { name: "Đồng ý" }).click();
  await expect(renamed).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText("Bạn chưa tạo cây gia phả nào", { exact: false })).toBeVisible();
});
