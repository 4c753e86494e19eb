// Two relatives become friends and one of them starts a clan group: the first opens the second's
// invite link and asks; the second sees the request on the community tab, accepts it; both find
// each other on their friends pages; the first creates a group, which a reload keeps.

import type { Page } from "@playwright/test";
import { buildShortLink, getDynamicLinks } from "@tolvani/cloud/client";
import { account, inviteCode, newPage, signIn } from "../accounts";
import { expect, phoneShots, test } from "../fixtures";

const PASSWORD = "matkhau123";
const FIRST = { phone: "0916000111", firstName: "Tùng", lastName: "Hoàng", middleName: "Văn" };
const SECOND = { phone: "0916000222", firstName: "Lan", lastName: "Hoàng", middleName: "Thị" };
const ADDRESS = "Số 7 Trần Phú, Phường Bạch Đằng, Hà Nội";

const shots = (page: Page, name: string) => phoneShots(page, `friends-${name}`);

/** The page on top of the navigation stack; Ionic keeps the pages below it in the document. */
const topPage = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

test("two relatives become friends by an invite link, and one of them creates a group", async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(150_000);
  const first = await account(server.url, FIRST, PASSWORD, { address: ADDRESS });
  const second = await account(server.url, SECOND, PASSWORD, { address: ADDRESS });
  const firstCode = await inviteCode(server.url, first);
  const secondCode = await inviteCode(server.url, second);
  // The second's invite link, as the account page shares it.
  const { shortUrl } = await buildShortLink(getDynamicLinks(second.app), {
    uriPrefix: `${server.url}/l/share/invitecode`,
    link: `${server.url}/tim-kiem?inviteCode=${secondCode}`,
  });

  // The first opens the link: the search finds the second by the code, with the city only.
  await signIn(page, FIRST.phone, PASSWORD);
  await page.goto("/ban-be");
  await expect(topPage(page).getByRole("button", { name: "Kết bạn ngay" })).toBeVisible({ timeout: 15_000 });
  await shots(page, "friends-empty");
  await page.goto(shortUrl);
  await expect(page).toHaveURL(new RegExp(`/tim-kiem\\?inviteCode=${secondCode}$`), { timeout: 15_000 });
  const search = topPage(page);
  await expect(search.getByLabel('Tìm bằng "Mã kết bạn"')).toHaveValue(secondCode, { timeout: 15_000 });
  const row = search.getByRole("listitem", { name: "Hoàng Thị Lan" });
  await expect(row).toContainText(`Mã kết bạn: ${secondCode}`);
  await expect(row).toContainText("Hà Nội");
  await expect(row).not.toContainText("Trần Phú");
  await row.getByRole("button", { name: "+ Kết bạn" }).click();
  await expect(row.getByRole("button", { name: "Đã gửi lời mời" })).toBeVisible();
  await shots(page, "search");

  // The second sees the request as the community tab's badge, and accepts it.
  const other = await newPage(browser, server.url);
  await signIn(other, SECOND.phone, PASSWORD);
  await expect(other.getByLabel("1 lời mời kết bạn")).toHaveText("1", { timeout: 15_000 });
  await shots(other, "badge");
  await other.goto("/ban-be");
  const friendsPage = topPage(other);
  await friendsPage.getByRole("button", { name: "(1) Yêu cầu kết bạn" }).click({ timeout: 15_000 });
  const request = other.getByRole("group", { name: "Hoàng Văn Tùng" });
  await expect(request).toContainText(`Mã kết bạn: ${firstCode}`);
  await shots(other, "requests");
  await request.getByRole("button", { name: "Đồng ý" }).click();
  await expect(other.getByText("Đã chấp nhận lời mời kết bạn")).toBeVisible();
  await expect(other.getByText("Chưa có lời mời kết bạn nào!", { exact: false })).toBeVisible();
  await other.getByRole("button", { name: "Quay lại" }).last().click();
  await expect(friendsPage.getByLabel("Hoàng Văn Tùng", { exact: true })).toBeVisible();
  await expect(friendsPage.getByRole("button", { name: "(0) Yêu cầu kết bạn" })).toBeVisible();
  await shots(other, "friends-second");

  // The first finds the second on his friends page.
  await page.goto("/ban-be");
  await expect(topPage(page).getByLabel("Hoàng Thị Lan", { exact: true })).toBeVisible({ timeout: 15_000 });
  await shots(page, "friends-first");

  // The first creates a group; it stays after a reload.
  await page.goto("/hoi-nhom");
  const groups = topPage(page);
  await expect(groups.getByText("Bạn chưa tham gia hội tộc nào", { exact: false })).toBeVisible({
    timeout: 15_000,
  });
  await shots(page, "groups-empty");
  await groups.getByRole("button", { name: "Tạo hội" }).click();
  await page.getByRole("button", { name: "Lưu" }).click();
  await expect(page.getByText("Vui lòng nhập tên hội nhóm.")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();
  await page.getByLabel("Tên hội", { exact: true }).fill("HỘI HỌ HOÀNG");
  await page.getByLabel("Dòng họ", { exact: true }).fill("Hoàng");
  await page.getByLabel("Địa chỉ/khu vực", { exact: true }).fill("Xã Đông Hội, Đông Anh, Hà Nội");
  await page.getByLabel("Giới thiệu hội", { exact: true }).fill("Hội của con cháu họ Hoàng.");
  await shots(page, "group-form");
  await page.getByRole("button", { name: "Lưu" }).click();
  const card = groups.getByRole("article", { name: "Hội Họ Hoàng" });
  await expect(card).toContainText("1 Thành viên", { timeout: 15_000 });
  await expect(card).toContainText("Xã Đông Hội, Đông Anh, Hà Nội");
  await shots(page, "groups");
  await page.reload();
  await expect(topPage(page).getByRole("article", { name: "Hội Họ Hoàng" })).toBeVisible({ timeout: 15_000 });
  await topPage(page).getByLabel("Tìm kiếm bằng tên hội tộc").fill("họ hoàng");
  await expect(topPage(page).getByRole("article", { name: "Hội Họ Hoàng" })).toBeVisible();
  await topPage(page).getByLabel("Tìm kiếm bằng tên hội tộc").fill("họ lê");
  await expect(topPage(page).getByRole("article", { name: "Hội Họ Hoàng" })).not.toBeVisible();
  await other.context().close();
});
