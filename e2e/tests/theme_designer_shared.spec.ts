// Two editors design one chart: one's save of a generation's colour shows in the other's open
// designer, a colour both changed is asked about, and a save that cannot reach the server is
// marked unsaved until the server answers again.
import type { Page } from "@playwright/test";
import { doc, getDoc, setDoc, updateDoc } from "@tolvani/cloud/client";
import { account, addTreeEditor, ownedTree, signIn } from "../accounts";
import { expect, test } from "../fixtures";

const OWNER = { phone: "0966777111", lastName: "Đỗ", middleName: "Văn", firstName: "Hải" };
const EDITOR = { phone: "0966777222", lastName: "Đỗ", middleName: "Thị", firstName: "Mai" };
const PASSWORD = "giapha123";
const TREE_ID = "DoVanSharedDesign01";
const TITLE = "Họ Đỗ Văn";
/**
 * Colours are stored as alpha, red, green and blue, one byte each: 0xff2196f3 is opaque with 0x21,
 * 0x96 and 0xf3, which the browser reports as rgb(33, 150, 243). GREEN becomes rgb(76, 175, 80) in
 * the same way.
 */
const BLUE = 0xff2196f3;
const GREEN = 0xff4caf50;

async function shots(page: Page, name: string) {
  for (const [w, h] of [
    [360, 800],
    [412, 915],
  ] as const) {
    // The window keeps the last size, 412 by 915, so the steps after a call go on at that size.
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `.tmp/test-results/design-shared-${name}-${w}.png` });
  }
}

const childCard = (page: Page) => page.locator(".td-card", { hasText: "ĐỖ VĂN AN" });
const background = (page: Page) =>
  childCard(page)
    .locator(".td-card__frame")
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test("two editors design one chart: the other's save shows, the same colour is asked about, an unsent save marked", async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const owner = await account(server.url, OWNER, PASSWORD);
  const editor = await account(server.url, EDITOR, PASSWORD);
  await setDoc(
    doc(owner.db, "family_tree", TREE_ID),
    ownedTree(TREE_ID, owner, {
      title: TITLE,
      members: [
        { id: "1", fullName: "Đỗ Văn Hải", father: "-1", mate: "0", generation: 1, gender: "Nam" },
        {
          id: "2",
          fullName: "Đỗ Văn An",
          father: "1",
          mate: "0",
          generation: 2,
          gender: "Nam",
          childPosition: 1,
        },
      ],
    }),
  );
  await addTreeEditor(owner, TREE_ID, editor, EDITOR);
  // From here on the owner acts through the browser page. The editor's connection stays open to
  // the end, because it plays the second person and reads back what the server holds.
  owner.done();
  await signIn(page, OWNER.phone, PASSWORD);
  await page.getByRole("article", { name: TITLE }).getByText("THIẾT KẾ PHẢ ĐỒ").click();
  await expect(page.locator(".td-board")).toBeVisible({ timeout: 20_000 });
  await expect(childCard(page)).toBeVisible();
  const save = page.getByRole("button", { name: "Lưu", exact: true });
  await expect(save).toHaveAttribute("aria-busy", "false", { timeout: 10_000 });
  const design = doc(editor.db, "family_tree", TREE_ID, "themes", "configs");
  // The document must exist before the editor changes it, since updateDoc fails on a missing one;
  // the designer creates it with its own first save.
  await expect.poll(async () => (await getDoc(design)).exists()).toBe(true);

  // The other editor's colour of the second generation shows in the open designer.
  await updateDoc(design, { "generations.1.backgroundColor": GREEN });
  // The page is neither reloaded nor touched: the colour has to arrive in the designer while it is
  // open. The "1" in the field's path is the second generation, counted from zero.
  await expect.poll(() => background(page)).toBe("rgb(76, 175, 80)");

  // Both change it: the later save is asked about, and keeps his own when he says so.
  await childCard(page).click();
  const panel = page.getByRole("dialog", { name: "Các thế hệ" });
  await panel.getByRole("button", { name: "Màu nền:", exact: true }).first().click();
  await page.getByRole("button", { name: "Lam", exact: true }).click();
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(panel).toHaveCount(0);
  // A third colour, written after the owner picked blue and before he saves, so the server's value
  // differs both from his choice and from the green he started with.
  await updateDoc(design, { "generations.1.backgroundColor": 0xfff44336 });
  await save.click();
  const ask = page.getByRole("alertdialog", { name: "Người khác vừa lưu thiết kế này" });
  // Generations are numbered from one on screen, so index 1 is shown as "Đời 02".
  await expect(ask).toContainText("Đời 02");
  await expect(page.locator(".td-unsaved")).toHaveCount(0);
  await shots(page, "conflict");
  await ask.getByRole("button", { name: "Lưu bản của tôi" }).click();
  // Read through the editor's connection, so it shows what reached the server and not just what
  // the owner's page displays.
  await expect
    .poll(
      async () =>
        ((await getDoc(design)).data()!.generations as { backgroundColor: number }[])[1]!.backgroundColor,
    )
    .toBe(BLUE);
  await expect.poll(() => background(page)).toBe("rgb(33, 150, 243)");

  // The server out of reach: the save is marked unsaved, then sent once it answers again.
  await expect(save).toHaveAttribute("aria-busy", "false", { timeout: 10_000 });
  // Only commits are cut off; other requests still pass. The wait above lets the previous save
  // finish first, otherwise the abort could hit that one instead.
  const unreachable = "**/cloud/db/commit";
  await page.route(unreachable, (r) => r.abort("connectionrefused"));
  await childCard(page).click();
  await panel.getByRole("button", { name: "Màu nền:", exact: true }).first().click();
  await page.getByRole("button", { name: "Lục", exact: true }).click();
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await save.click();
  await expect(page.locator(".td-unsaved")).toHaveText("Chưa lưu");
  await shots(page, "unsaved");
  await page.unroute(unreachable);
  // "Lưu" is not pressed again: the page has to send the waiting save by itself, and the long
  // limit leaves room for its next attempt.
  await expect(page.locator(".td-unsaved")).toHaveCount(0, { timeout: 40_000 });
  // The server held blue until now and every commit was aborted, so green here can only come from
  // the save sent after the route was lifted.
  await expect
    .poll(
      async () =>
        ((await getDoc(design)).data()!.generations as { backgroundColor: number }[])[1]!.backgroundColor,
    )
    .toBe(GREEN);
  editor.done();
});
