// A family writes its book: the owner opens it from the tree page, edits a page and reorders the
// pages, previews the PDF, prints and shares it; the book survives a reload; a guest of the
// published tree sees the book but none of its editing controls.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { doc, setDoc } from "@tolvani/cloud/client";
import { account, ownedTree, signIn } from "../accounts";
import { expect, test } from "../fixtures";

const OWNER = { phone: "0966111222", lastName: "Ngô", middleName: "Đình", firstName: "Khang" };
const PASSWORD = "giapha123";
const TREE_ID = "NgoDinhFamilyBook001";
const TITLE = "Họ Ngô Đình";
const MEMBERS = [
  {
    id: "1",
    fullName: "Ngô Đình Khang",
    father: "-1",
    mate: "0",
    generation: 1,
    gender: "Nam",
    labelPositionInTree: "Cụ tổ",
  },
  { id: "2", fullName: "Lê Thị Huệ", father: "0", mate: "1", generation: 1, gender: "Nữ" },
  {
    id: "3",
    fullName: "Ngô Đình Phước",
    father: "1",
    mother: "2",
    mate: "0",
    generation: 2,
    gender: "Nam",
    childPosition: 1,
  },
  {
    id: "4",
    fullName: "Ngô Thị Ánh Tuyết",
    father: "3",
    mate: "0",
    generation: 3,
    gender: "Nữ",
    childPosition: 1,
  },
];

/** The owner's account and published tree, as the app's registration and tree form leave them. */
async function seed(baseUrl: string): Promise<void> {
  const owner = await account(baseUrl, OWNER, PASSWORD);
  await setDoc(
    doc(owner.db, "family_tree", TREE_ID),
    ownedTree(TREE_ID, owner, {
      title: TITLE,
      address: "Thanh Oai, Hà Nội",
      creator: "Ngô Đình Khang",
      published: true,
      updateAt: new Date().toISOString(),
      members: MEMBERS,
    }),
  );
  owner.done();
}

/** Screenshots at both phone sizes, then back to the size of the run. */
async function shots(page: Page, name: string) {
  for (const [w, h] of [
    [360, 800],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `.tmp/test-results/book-${name}-${w}.png` });
  }
}

const preview = (page: Page) =>
  page.locator(".ion-page:not(.ion-page-hidden) iframe[title='Xem trước gia phả']");

/** The PDF the preview shows, written to a file and read back as the text of each page. */
async function previewedPages(page: Page, previous?: string): Promise<string[]> {
  const frame = preview(page);
  await expect(frame).toHaveAttribute("src", /^blob:/, { timeout: 30_000 });
  if (previous) await expect(frame).not.toHaveAttribute("src", previous, { timeout: 30_000 });
  const src = (await frame.getAttribute("src"))!;
  const base64 = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, src);
  const file = join(mkdtempSync(join(tmpdir(), "tolvani-book-e2e-")), "book.pdf");
  writeFileSync(file, Buffer.from(base64, "base64"));
  const text = execFileSync("pdftotext", ["-enc", "UTF-8", file, "-"], { encoding: "utf8" });
  return Object.assign(text.split("\f").slice(0, -1), { src });
}

test("a family opens its book, edits and reorders its pages, then previews, prints and shares it", async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(180_000);
  await seed(server.url);
  await signIn(page, OWNER.phone, PASSWORD);

  // From the tree card's book tile to the book's own address.
  await page.getByRole("article", { name: TITLE }).getByText("PHẢ KÝ").click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/pha-ky$`));
  let pages = await previewedPages(page);
  expect(pages[0]).toContain("Kính gửi: Cộng Đồng Người Sử Dụng Ứng Dụng Tolvani");
  expect(pages[1]).toContain(TITLE);
  expect(pages[1]).toMatch(/3 THẾ HỆ[\s\S]*4 NGƯỜI/);
  expect(pages[2]).toContain("Mục lục");
  const all = pages.join("\n");
  for (const m of MEMBERS) expect(all).toContain(m.fullName.toLocaleUpperCase("vi"));
  expect(all).toContain(`Trang ${pages.length}/${pages.length}`);
  await shots(page, "preview");

  // The settings: the fixed pages cannot be deleted; a new page comes last.
  const top = page.locator(".book-settings");
  await page.getByRole("button", { name: "Thiết lập nội dung" }).click();
  await expect(top.getByText("Thiết lập nội dung")).toBeVisible();
  const tile = (title: string) => top.locator(".book-tile").filter({ hasText: title });
  await expect(tile("Lời nói đầu").getByRole("button", { name: "Xoá trang" })).toHaveCount(0);
  await expect(tile("Tất cả thành viên").getByRole("button", { name: "Sửa trang" })).toBeDisabled();
  await top.getByLabel("Tên trang").fill("Gia huấn");
  await top.getByRole("button", { name: "Thêm" }).click();
  await expect(top.locator(".book-tile").last()).toHaveText(/^11: Gia huấn/);
  await shots(page, "settings");

  // The new page is written, and an old one moves to the end.
  await tile("Gia huấn").getByRole("button", { name: "Sửa trang" }).click();
  const editor = page.locator(".book-editor");
  await editor
    .getByLabel("Nội dung")
    .fill("Con cháu họ Ngô Đình giữ nếp nhà: hiếu thảo, chăm học, sống thật thà.");
  await shots(page, "editor");
  await editor.getByRole("button", { name: "Lưu" }).click();
  await expect(editor).toHaveCount(0);
  await tile("Nhân vật sử sách ghi tên").getByRole("button", { name: "Sửa trang" }).click();
  await editor.getByLabel("Thứ tự").fill("12");
  await editor.getByRole("button", { name: "Lưu" }).click();
  await expect(top.locator(".book-tile").last()).toHaveText(/^12: Nhân vật sử sách ghi tên/);
  // A page deleted after the confirmation is gone.
  await tile("Phụ chương").getByRole("button", { name: "Xoá trang" }).click();
  await page.getByRole("button", { name: "Đồng ý" }).click();
  await expect(tile("Phụ chương")).toHaveCount(0);
  await top.getByRole("button", { name: "Quay lại" }).click();

  // Back on the book, the preview follows the changes.
  pages = await previewedPages(page, (pages as unknown as { src: string }).src);
  const contents = pages[2]!
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean);
  const titles = contents.filter((l) => !/^\d+$/.test(l) && l !== "Mục lục" && !l.startsWith("Tolvani"));
  expect(titles.slice(-2)).toEqual(["Gia huấn", "Nhân vật sử sách ghi tên"]);
  expect(titles).not.toContain("Phụ chương");
  expect(pages.join("\n")).toContain("hiếu thảo, chăm học");

  // "Xuất PDF" writes it again; the book keeps its place over a reload.
  await page.getByRole("button", { name: "Tuỳ chọn" }).click();
  await page.getByRole("menuitem", { name: "Xuất PDF" }).click();
  pages = await previewedPages(page, (pages as unknown as { src: string }).src);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/pha-ky$`));
  pages = await previewedPages(page);
  expect(pages.join("\n")).toContain("hiếu thảo, chăm học");

  // Print goes through the preview's frame (the print dialog itself is the browser's); sharing
  // without a share sheet downloads the file under the tree's title.
  await page.evaluate(() => {
    const w = document.querySelector<HTMLIFrameElement>("iframe[title='Xem trước gia phả']")!.contentWindow!;
    w.print = () => {
      (window as unknown as { printed: boolean }).printed = true;
    };
  });
  await page.getByRole("button", { name: "In", exact: true }).click();
  expect(await page.evaluate(() => (window as unknown as { printed?: boolean }).printed)).toBe(true);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Chia sẻ", exact: true }).click();
  expect((await download).suggestedFilename()).toBe(`${TITLE}.pdf`);

  // The tree page's book tile opens it too.
  await page.goto(`/gia-pha/${TREE_ID}/trang-chu`);
  await page.locator(".ion-page:not(.ion-page-hidden)").getByText("PHẢ KÝ").click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/pha-ky$`));
  await previewedPages(page);

  // A guest of the published tree reads the book on a phone, whose browser has no PDF viewer:
  // the pages are drawn in the page, and the book still prints and shares.
  const phone = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await phone.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, "pdfViewerEnabled", { get: () => false }),
  );
  const guest = await phone.newPage();
  await guest.goto(`/gia-pha/${TREE_ID}/pha-ky`);
  const drawn = guest.locator(".book-pages img");
  await expect(drawn.first()).toBeVisible({ timeout: 60_000 });
  await expect(guest.locator("iframe[title='Xem trước gia phả']")).toHaveCount(0);
  await expect(guest.locator(".book-pages__page")).toHaveCount(pages.length);
  // The first page is the letter over its picture: drawn, not blank.
  const ink = await drawn.first().evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < px.length; i += 4 * 97)
      colours.add((px[i]! >> 4) * 256 + (px[i + 1]! >> 4) * 16 + (px[i + 2]! >> 4));
    return { width: img.naturalWidth, colours: colours.size };
  });
  expect(ink.width).toBeGreaterThan(600);
  expect(ink.colours).toBeGreaterThan(20);
  // Pages further down are drawn when scrolled to.
  await guest.locator(".book-pages__page").last().scrollIntoViewIfNeeded();
  await expect(guest.locator(".book-pages__page").last().locator("img")).toBeVisible({ timeout: 30_000 });
  await expect(guest.getByRole("button", { name: "Thiết lập nội dung" })).toHaveCount(0);
  await expect(guest.getByRole("button", { name: "Tuỳ chọn" })).toHaveCount(0);
  await guest.locator(".book-pages__page").first().scrollIntoViewIfNeeded();
  await guest.waitForTimeout(500);
  await guest.screenshot({ path: ".tmp/test-results/book-guest-360.png" });
  await guest.setViewportSize({ width: 412, height: 915 });
  await guest.waitForTimeout(800);
  await guest.screenshot({ path: ".tmp/test-results/book-guest-412.png" });

  // Printing draws every page and prints them from a frame of their own.
  await guest.evaluate(() => {
    const w = window as unknown as { printedPages?: number };
    const append = Element.prototype.append;
    Element.prototype.append = function (this: Element, ...nodes: (Node | string)[]) {
      for (const n of nodes)
        if (n instanceof HTMLIFrameElement)
          n.addEventListener(
            "load",
            () => {
              n.contentWindow!.print = () => {
                w.printedPages = n.contentDocument!.images.length;
              };
            },
            { capture: true },
          );
      return append.apply(this, nodes);
    };
  });
  await guest.getByRole("button", { name: "In", exact: true }).click();
  await expect
    .poll(() => guest.evaluate(() => (window as unknown as { printedPages?: number }).printedPages), {
      timeout: 60_000,
    })
    .toBe(pages.length);
  const shared = guest.waitForEvent("download");
  await guest.getByRole("button", { name: "Chia sẻ", exact: true }).click();
  expect((await shared).suggestedFilename()).toBe(`${TITLE}.pdf`);
  await phone.close();
});
