// The chart designer page in headless Chromium at 412 × 915 (device scale 2.6), on its own
// harness (the real page over in-memory stores), with a 1,000-member tree:
// - the first full draw: from the page's opening to the first painted frame with every row of
//   the tree drawn, and to the one with the title board, dragons and couplets added (which the
//   page adds a second after the design has loaded);
// - dragging a row across with a finger, zoomed in on it: the frames and long tasks meanwhile;
// - "Xuất ảnh" of the A0 print image (150 dpi): its time, its size, and the page process's peak
//   memory (resident set, read from the system), which includes the page itself.
// Run: npx tsx bench/theme_designer_page.bench.ts
import { readFileSync } from "node:fs";
import { chromium } from "playwright";
import { generateTree } from "./lib/generate_tree";
import { serveHarness } from "./lib/harness_page";
import { installProbe, longTasks, startFrames, stopFrames, TouchDriver } from "./lib/page_probe";
import { median, report } from "./lib/timing";

const MEMBERS = 1000;
const FIRST_DRAW_TARGET_MS = 2000;
const FRAME_TARGET_MS = 17;
const TASK_LIMIT_MS = 100;
const MEMORY_LIMIT_MB = 1536;
const RUNS = Number(process.env.DESIGNER_RUNS ?? 3);

const harness = await serveHarness(
  "src/family_tree/theme_builder/harness/theme_harness.tsx",
  "theme-designer",
  "position:fixed;inset:0",
);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const treeJson = { ...generateTree(MEMBERS, 7), id: "bench", uid: "owner", title: "Gia phả họ Nguyễn" };

/** Peak resident memory of the page's renderer process, in MB. */
async function rendererPeakMb(): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  let peak = 0;
  for (const p of info.processInfo.filter((x) => x.type === "renderer")) {
    const status = readFileSync(`/proc/${p.id}/status`, "utf8");
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
    peak = Math.max(peak, kb / 1024);
  }
  return peak;
}

async function openDesigner() {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on("crash", () => console.log("the page crashed"));
  page.on("pageerror", (e) => console.log(`page error: ${e.message}`));
  await installProbe(page);
  await page.addInitScript((json) => {
    (window as unknown as { harnessTree: unknown }).harnessTree = json;
  }, treeJson);
  const shown = page.waitForEvent("console", {
    predicate: (m) => m.text() === "designer-shown",
    timeout: 60_000,
  });
  await page.goto(harness.base);
  // The tree's rows are drawn all in one go: the first painted frame with any row has them all.
  // Sent as text: the script bundler would add a helper to the nested function that the page lacks.
  const rows = (await page.evaluate(`new Promise((resolve) => {
    const wait = () => {
      if (document.querySelector(".td-row"))
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      else requestAnimationFrame(wait);
    };
    wait();
  })`)) as number;
  await shown;
  const [start, decorated] = await page.evaluate(() => [
    performance.getEntriesByName("open-start")[0]!.startTime,
    performance.getEntriesByName("designer-shown")[0]!.startTime,
  ]);
  return { context, page, firstDraw: rows - start, decorated: decorated - start };
}

try {
  const firsts: number[] = [];
  const decorated: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, firstDraw, decorated: d } = await openDesigner();
    firsts.push(firstDraw);
    decorated.push(d);
    await context.close();
  }
  report(
    `first draw of all rows, ${MEMBERS} members (median of ${RUNS})`,
    median(firsts),
    FIRST_DRAW_TARGET_MS,
  );
  report("first draw with the decorations (median)", median(decorated), FIRST_DRAW_TARGET_MS);

  const { context, page } = await openDesigner();
  const cdp = await context.newCDPSession(page);
  const touch = new TouchDriver(cdp);
  // Zoom in on a row halfway down the tree, clear of the title board and the dragons above it,
  // until its first card is a finger wide.
  const rowBox = () =>
    page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>(".td-row")];
      const row = rows.slice(rows.length / 2).find((r) => r.querySelectorAll(".td-card").length === 2)!;
      const b = row.querySelector(".td-card")!.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height, id: row.dataset.rowId! };
    });
  for (let i = 0; i < 60; i++) {
    const b = await rowBox();
    if (b.width >= 120) break;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(50);
  }
  const b = await rowBox();
  const startLeft = await page.evaluate(
    (id) => document.querySelector<HTMLElement>(`[data-row-id="${id}"]`)!.offsetLeft,
    b.id,
  );
  console.log(`row ${b.id} starts at ${startLeft} chart units`);
  const before = (await longTasks(page)).length;
  await startFrames(page);
  const y = b.y + b.height / 2;
  for (let k = 0; k < 4; k++) {
    await touch.drag(b.x + b.width / 2, y, 120, 0, 800);
    await touch.drag(b.x + b.width / 2 + 120, y, -120, 0, 800);
  }
  await page.waitForTimeout(600);
  const frames = (await stopFrames(page)).intervals;
  const tasks = (await longTasks(page)).slice(before).map((t) => t.duration);
  const left = () =>
    page.evaluate((id) => document.querySelector<HTMLElement>(`[data-row-id="${id}"]`)!.offsetLeft, b.id);
  const afterPairs = await left();
  // One more drag across, to see that the drags move the row.
  await touch.drag(b.x + b.width / 2, y, 120, 0, 800);
  await page.waitForTimeout(600);
  console.log(
    `dragged a row with cards ${b.width.toFixed(0)} px wide: ${afterPairs - startLeft} chart units from its start after the pairs of drags there and back, ${(await left()) - afterPairs} across after one more`,
  );
  report(`dragging a row: median frame (${frames.length} frames)`, median(frames), FRAME_TARGET_MS);
  report(
    `dragging a row: longest task (${tasks.length} over 50 ms)`,
    tasks.length ? Math.max(...tasks) : 0,
    TASK_LIMIT_MS,
  );

  await page.getByRole("button", { name: "Xuất ảnh" }).click();
  const t0 = Date.now();
  await page.getByRole("button", { name: "Ảnh PNG" }).click();
  await page.waitForFunction(
    () => (window as unknown as { harnessFiles: { downloads: unknown[] } }).harnessFiles.downloads.length > 0,
    null,
    { timeout: 300_000 },
  );
  const printMs = Date.now() - t0;
  const file = await page.evaluate(async () => {
    const f = (window as unknown as { harnessFiles: { downloads: { data: Blob }[] } }).harnessFiles
      .downloads[0]!;
    const head = new DataView(await f.data.slice(16, 24).arrayBuffer());
    return { bytes: f.data.size, width: head.getUint32(0), height: head.getUint32(4) };
  });
  console.log(
    `A0 print image ${file.width} × ${file.height} px, ${(file.bytes / 1024 / 1024).toFixed(1)} MB, in ${(printMs / 1000).toFixed(1)} s`,
  );
  const peak = await rendererPeakMb();
  console.log(
    `page process peak memory: ${peak.toFixed(0)} MB · limit ${MEMORY_LIMIT_MB} MB (${peak < MEMORY_LIMIT_MB ? "ok" : "MISSED"}, ratio ${(peak / MEMORY_LIMIT_MB).toFixed(2)})`,
  );
  await context.close();
} finally {
  await browser.close();
  harness.close();
}
