// A member of a family tree sets the founder's death anniversary (ngày giỗ) in the lunar calendar on
// the tree's events page, finds it among the events tab's coming 30 days on its solar date, and is
// reminded the day before.
import type { Page } from "@playwright/test";
import { arrayUnion, deleteApp, doc, setDoc, writeBatch } from "@tolvani/cloud/client";
import { convertSolar2Lunar } from "@tolvani/domain/share/ultis/helpers/lunar_calendar";
import { account, editorProfile, ownedTree, signIn } from "../accounts";
import { expect, phoneShots, test } from "../fixtures";

const PASSWORD = "matkhau123";
const OWNER = { phone: "0912000111", firstName: "Tổ", lastName: "Nguyễn", middleName: "Văn" };
const MEMBER = { phone: "0913000222", firstName: "Minh", lastName: "Nguyễn", middleName: "Văn" };
const TREE_ID = "NguyenFamilyTree0001";
const TITLE = "Giỗ cụ Nguyễn Văn Tổ";
const DAYS_AHEAD = 5;

const _shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/test-results/events-${name}.png` });

const shots = (page: Page, name: string) => phoneShots(page, `events-${name}`);

const two = (n: number) => String(n).padStart(2, "0");

test("a member sets a lunar death anniversary, sees it among the coming days and is reminded", async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const owner = await account(server.url, OWNER, PASSWORD);
  const member = await account(server.url, MEMBER, PASSWORD);
  const tree = doc(owner.db, "family_tree", TREE_ID);
  await setDoc(
    tree,
    ownedTree(TREE_ID, owner, {
      title: "Họ Nguyễn",
      creator: "Nguyễn Văn Tổ",
      members: [
        { id: "1", fullName: "Nguyễn Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" },
      ],
    }),
  );
  // The owner makes the member an editor, as the tree's accounts page does.
  const batch = writeBatch(owner.db);
  batch.set(doc(tree, "editors", member.uid), editorProfile(member.uid, MEMBER));
  batch.update(tree, { sharedWith: arrayUnion(member.uid), accountUids: arrayUnion(member.uid) });
  await batch.commit();
  await Promise.all([deleteApp(owner.app), deleteApp(member.app)]);

  // Reminders fire from timers of the page: its clock runs as usual until the test moves it on.
  await page.clock.install();
  await page.context().grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownReminders: typeof shown }).shownReminders = shown;
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body ?? "" });
      return original.call(this, title, options);
    };
    const Native = window.Notification;
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? "" });
      }
    }
    Object.defineProperty(window, "Notification", { value: Recorded });
  });

  // The anniversary falls some days ahead, outside a leap month (an event holds no leap flag and
  // is kept in the ordinary month): the lunar day, month and year of that solar day.
  const now = new Date();
  let solar = now;
  let lunar = [0, 0, 0, 1];
  for (let ahead = DAYS_AHEAD; lunar[3] !== 0; ahead++) {
    solar = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
    lunar = convertSolar2Lunar(solar.getDate(), solar.getMonth() + 1, solar.getFullYear());
  }
  const [lunarDay, lunarMonth, lunarYear] = lunar as [number, number, number];
  const pagesBack = (now.getFullYear() - lunarYear) * 12 + now.getMonth() + 1 - lunarMonth;

  await signIn(page, MEMBER.phone, PASSWORD);

  // The tree card's "Sự kiện" opens the tree's events page by its own address, which survives a reload.
  await page.getByRole("article", { name: "Họ Nguyễn" }).getByText("Sự kiện", { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/su-kien$`));
  await page.reload();
  await expect(page.getByText("Không có sự kiện nào diễn ra hôm nay")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("Tất cả sự kiện sẽ được đồng bộ")).toBeVisible();

  // The death anniversary, picked on the calendar as lunar day, month and year.
  await page.getByRole("button", { name: "Tạo mới" }).click();
  const form = page.locator(".ev-form");
  await expect(form.getByText("Tạo sự kiện mới")).toBeVisible();
  await shots(page, "form-new");
  await form.getByLabel("Tên sự kiện*").fill(TITLE);
  for (let i = 0; i < pagesBack; i++) await form.getByRole("button", { name: "Previous month" }).click();
  await expect(form.getByRole("button", { name: "Select year" })).toHaveText(
    `Tháng ${two(lunarMonth)} - ${lunarYear}`,
  );
  await form.locator('.tessaro-page[aria-hidden="false"]').locator(`button[data-day="${lunarDay}"]`).click();
  await expect(form.getByRole("button", { name: /^Ngày: / })).toHaveText(
    `${two(lunarDay)}/${two(lunarMonth)}/${lunarYear}`,
  );
  await form.getByRole("button", { name: /^Loại lịch: / }).click();
  await page.getByRole("button", { name: "Âm lịch" }).click();
  await expect(form.getByRole("button", { name: /^Loại lịch: / })).toHaveText("Âm");
  await form.getByRole("button", { name: /^Nhắc trước: / }).click();
  await page.getByRole("button", { name: "1 ngày" }).click();
  await expect(form.getByRole("button", { name: /^Nhắc trước: / })).toHaveText("1 ngày");
  await shots(page, "form");
  await form.getByRole("button", { name: "Lưu" }).click();
  await expect(form).toHaveCount(0, { timeout: 15_000 });

  // Listed on the tree's page by its lunar day and month.
  const item = page.getByRole("button", { name: new RegExp(TITLE) });
  await expect(item).toContainText(`${two(lunarDay)}/${two(lunarMonth)} 11:59 - Âm lịch`, {
    timeout: 15_000,
  });
  await shots(page, "tree-page");

  // The events tab lists it five days ahead, on its solar date, with the tree's title.
  await page.getByRole("button", { name: "Quay lại" }).click();
  await page.getByRole("tab", { name: "Sự kiện" }).click();
  const tab = page.getByRole("tabpanel", { name: "Sự kiện" });
  const solarLabel = `${two(solar.getDate())}/${two(solar.getMonth() + 1)}`;
  const block = tab.getByRole("group", { name: solarLabel });
  await expect(block.getByRole("button", { name: new RegExp(TITLE) })).toContainText("11:59 - Họ Nguyễn", {
    timeout: 15_000,
  });
  await expect(tab.getByText("Năm", { exact: true })).toBeVisible();
  await shots(page, "tab-week");
  await tab.getByRole("button", { name: "Xem theo 2 tuần" }).click();
  await tab.getByRole("button", { name: "Xem theo tháng" }).click();
  await expect(tab.locator('.ev-cal__days[data-format="month"]')).toBeVisible();
  await shots(page, "tab-month");

  // The day before at 11:59 the reminder shows.
  const anniversary = new Date(solar.getFullYear(), solar.getMonth(), solar.getDate(), 11, 59);
  const reminder = anniversary.getTime() - 24 * 3_600_000;
  await page.clock.fastForward(reminder - Date.now() + 60_000);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownReminders: unknown[] }).shownReminders), {
      timeout: 15_000,
    })
    .toEqual([
      {
        title: TITLE,
        body: `Sự kiện sắp diễn ra 11:59 ${solarLabel}/${solar.getFullYear()}`,
      },
    ]);
});
