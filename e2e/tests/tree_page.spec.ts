// The tree page in Chromium: open a tree, zoom in with the wheel, add a child from a card, undo,
// and compare what the chart shows before the change and after its undo. The page is the tree
// page's own harness (the real page over an in-memory list of trees), built with the app's
// bundler settings, so the test needs no account that owns a tree.
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { type HarnessPage, serveHarness } from "../../bench/lib/harness_page";

// The PNG reader ships without types: only its synchronous read is used.
const { PNG } = createRequire(import.meta.url)("pngjs") as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};
type HarnessWindow = { harnessWrites?: string[][] };

/** Pixels whose colour differs clearly between two screenshots of the same size. */
function differingPixels(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
  let n = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d =
      Math.abs(x.data[i]! - y.data[i]!) +
      Math.abs(x.data[i + 1]! - y.data[i + 1]!) +
      Math.abs(x.data[i + 2]! - y.data[i + 2]!);
    if (d > 48) n++;
  }
  return n;
}

const shots = resolve(import.meta.dirname, "../../.tmp/test-results/tree_page");
let harness: HarnessPage | undefined;
let base = "";

test.beforeAll(async () => {
  harness = await serveHarness(
    "src/family_tree/tree_builder/harness/tree_harness.tsx",
    "tree-page-e2e",
    "position:fixed;inset:0",
  );
  base = harness.base;
});

test.afterAll(async () => {
  harness?.close();
});

const tree = {
  id: "tree1",
  uid: "owner",
  title: "Gia phả họ Lê",
  themeId: "free001",
  members: [
    {
      id: "f",
      father: "-1",
      mate: "0",
      generation: 1,
      gender: "Nam",
      fullName: "Lê Văn Tổ",
      birthday: "1/1/1900",
      isDeath: true,
      deathDate: "/5/1970",
    },
    { id: "w", father: "0", mate: "f", generation: 1, gender: "Nữ", fullName: "Phạm Thị Hoa" },
    {
      id: "a",
      father: "f",
      mate: "0",
      generation: 2,
      gender: "Nam",
      fullName: "Lê Văn An",
      childPosition: 1,
    },
    {
      id: "b",
      father: "f",
      mate: "0",
      generation: 2,
      gender: "Nữ",
      fullName: "Lê Thị Bình",
      childPosition: 2,
    },
  ],
};

test("zoom, add a child from a card, undo", async ({ page }) => {
  await page.addInitScript((json) => {
    (window as unknown as { harnessTree: unknown }).harnessTree = json;
  }, tree);
  await page.goto(base);
  const viewer = page.getByTestId("tree-viewer");
  const founder = page.locator('[data-member-id="f"]');
  // The first view of a phone-wide window draws the cards plain, too small to read: zoom in with
  // the wheel on the founder's row, across the frame's middle where the founder stands.
  const frame = page.getByTestId("tree-frame");
  await expect(frame).toHaveAttribute("data-drawing", "done");
  const box = (await frame.boundingBox())!;
  const scale = box.width / (await frame.evaluate((el) => (el as HTMLElement).offsetWidth));
  await page.mouse.move(box.x + box.width / 2, box.y + (400 + 85) * scale);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -120);
  await expect(founder).toBeVisible();
  await expect(page.locator(".tb-node")).toHaveCount(4);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  await page.waitForTimeout(200);
  const zoomed = await viewer.screenshot({ path: join(shots, "1-zoomed.png") });

  await founder.getByRole("button", { name: "Thêm con" }).click();
  await expect(page.locator(".tb-node")).toHaveCount(5);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).harnessWrites?.at(-1)?.length))
    .toBe(5);
  await page.waitForTimeout(200);
  const added = await viewer.screenshot({ path: join(shots, "2-child-added.png") });

  await page.getByRole("button", { name: "Mở thao tác" }).click();
  await page.getByRole("button", { name: "Hoàn tác" }).click();
  await expect(page.locator(".tb-node")).toHaveCount(4);
  await page.getByRole("button", { name: "Đóng" }).click();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(200);
  const undone = await viewer.screenshot({ path: join(shots, "3-undone.png") });
  // The same chart as before the change; a few edge pixels of the redrawn buttons may differ.
  expect(differingPixels(undone, zoomed)).toBeLessThan(150);
  expect(differingPixels(added, zoomed)).toBeGreaterThan(5000);
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).harnessWrites?.at(-1))).toEqual([
    "f",
    "w",
    "a",
    "b",
  ]);
});
