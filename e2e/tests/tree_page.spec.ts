// The tree page in Chromium: open a tree, zoom in with the wheel, add a child from a card, undo,
// and compare what the chart shows before the change and after its undo. The page is the tree
// page's own harness (the real page over an in-memory list of trees), built with the app's
// bundler settings, so the test needs no account that owns a tree.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { build } from "vite";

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

const appRoot = resolve(import.meta.dirname, "../../app");
const shots = resolve(import.meta.dirname, "../../.tmp/test-results/tree_page");
let out = "";
let server: Server;
let base = "";

test.beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "tree-page-e2e-"));
  await build({
    root: appRoot,
    configFile: join(appRoot, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir: out,
      emptyOutDir: true,
      manifest: true,
      rolldownOptions: {
        input: { harness: join(appRoot, "src/family_tree/tree_builder/harness/tree_harness.tsx") },
      },
    },
  });
  const manifest = JSON.parse(readFileSync(join(out, ".vite/manifest.json"), "utf8")) as Record<
    string,
    { file: string; css?: string[]; isEntry?: boolean }
  >;
  const main = Object.values(manifest).find((c) => c.isEntry)!;
  writeFileSync(
    join(out, "index.html"),
    `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${(main.css ?? []).map((c) => `<link rel="stylesheet" href="/${c}">`).join("")}</head><body><div id="root" style="position:fixed;inset:0"></div><script type="module" src="/${main.file}"></script></body></html>`,
  );
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".png": "image/png",
    ".jpg": "image/jpeg",
    ".woff2": "font/woff2",
  };
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = resolve(out, `.${path === "/" ? "/index.html" : path}`);
    if (!file.startsWith(out)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/`;
});

test.afterAll(async () => {
  server?.close();
  if (out) rmSync(out, { recursive: true, force: true });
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
  await expect(founder).toBeVisible();
  await expect(page.locator(".tb-node")).toHaveCount(4);

  // Zoom in on the founder's card with the wheel.
  const before = (await founder.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -120);
  await expect.poll(async () => (await founder.boundingBox())!.width).toBeGreaterThan(before.width * 3);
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
