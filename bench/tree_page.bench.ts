// The tree page of a 3,000-member tree in headless Chromium (412 × 915, device scale 2.6): the
// time from navigation to the first painted chart, then panning and pinching with touch input,
// measured from the page's performance timeline (long tasks and animation frames). The page is
// the tree page's own harness (the real page over an in-memory list of trees), built with the
// app's bundler settings and served from a temporary folder.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright";
import { generateTree } from "./lib/generate_tree";
import { serveHarness } from "./lib/harness_page";
import { median, report } from "./lib/timing";

const FIRST_CHART_TARGET_MS = 1500;
const LONG_TASK_LIMIT_MS = 50;
const FRAME_TARGET_MS = 17;
const MEMBERS = 3000;
const RUNS = Number(process.env.TREE_RUNS ?? 5);
/** A folder to keep screenshots of the last run in, for looking at the chart. */
const SHOTS = process.env.TREE_SHOTS;

const harness = await serveHarness(
  "src/family_tree/tree_builder/harness/tree_harness.tsx",
  "tree-page",
  "position:fixed;inset:0",
);
const base = harness.base;

const treeJson = { ...generateTree(MEMBERS, 7), id: "bench", uid: "owner" };

// Sent as text: the bundler of this script would add helpers to a function that the page lacks.
const OBSERVE = `(() => {
  window.__tasks = [];
  window.__frames = [];
  window.__taskLog = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { window.__tasks.push(e.duration); window.__taskLog.push(Math.round(e.startTime) + "+" + Math.round(e.duration)); } })
    .observe({ type: "longtask" });
  let last = performance.now();
  const tick = (t) => { window.__frames.push(t - last); last = t; if (window.__frames.length < 100000) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const firsts: number[] = [];
  let tasks: number[] = [];
  let frames: number[] = [];
  let cards = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript((json) => {
      (window as unknown as { harnessTree: unknown }).harnessTree = json;
    }, treeJson);
    await page.goto(base);
    await page.waitForFunction(() => performance.getEntriesByName("chart-shown").length > 0, null, {
      timeout: 20_000,
    });
    firsts.push(await page.evaluate(() => performance.getEntriesByName("chart-shown")[0]!.startTime));
    if (run === RUNS - 1) {
      // Zoom in to reading scale on a card, then pan and pinch with touch points.
      const cdp = await context.newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: points.map((p, i) => ({ ...p, id: i })),
        });
      const phases: string[] = [];
      const phase = async (name: string) =>
        phases.push(`${name}@${Math.round(await page.evaluate(() => performance.now()))}`);
      const pinch = async (cx: number, cy: number, from: number, to: number, steps: number) => {
        const at = (d: number) => [
          { x: cx - d / 2, y: cy },
          { x: cx + d / 2, y: cy },
        ];
        await touch("touchStart", at(from));
        for (let i = 1; i <= steps; i++) await touch("touchMove", at(from + ((to - from) * i) / steps));
        await touch("touchEnd", []);
      };
      const drag = async (x0: number, y0: number, dx: number, dy: number, steps: number) => {
        await touch("touchStart", [{ x: x0, y: y0 }]);
        for (let i = 1; i <= steps; i++)
          await touch("touchMove", [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps }]);
        await touch("touchEnd", []);
      };
      if (SHOTS) await page.screenshot({ path: join(SHOTS, "first.png") });
      await page.evaluate(OBSERVE);
      // The first view shows the whole width: a wide tree is a thin band across the window.
      const band = await page.evaluate(() => {
        const r = document.querySelector("[data-testid=tree-frame]")!.getBoundingClientRect();
        return r.top + r.height / 2;
      });
      if (process.env.TREE_TRACE) await browser.startTracing(page, { path: process.env.TREE_TRACE });
      await phase("zoom-in");
      for (let k = 0; k < 3; k++) await pinch(206, band, 60, 360, 30);
      await phase("pan");
      if (SHOTS) await page.screenshot({ path: join(SHOTS, "zoomed.png") });
      for (let k = 0; k < 6; k++) {
        await drag(300, 600, -250, -150, 30);
        await drag(100, 300, 180, 200, 30);
      }
      await phase("pinch");
      await pinch(206, 450, 300, 120, 30);
      await pinch(206, 450, 120, 300, 30);
      await phase("pan");
      for (let k = 0; k < 4; k++) await drag(350, 500, -300, 0, 30);
      await phase("end");
      // The trace covers every gesture: the long tasks came while pinching out and back in.
      if (process.env.TREE_TRACE) writeFileSync(process.env.TREE_TRACE, await browser.stopTracing());
      await page.waitForTimeout(300);
      if (SHOTS) await page.screenshot({ path: join(SHOTS, "end.png") });
      const result = (await page.evaluate(() => {
        const w = window as unknown as { __tasks: number[]; __frames: number[] };
        return {
          tasks: w.__tasks,
          frames: w.__frames,
          cards: document.querySelectorAll(".tb-node").length,
          log: (w as unknown as { __taskLog: string[] }).__taskLog,
        };
      })) as { tasks: number[]; frames: number[]; cards: number; log: string[] };
      if (process.env.TREE_DEBUG)
        console.log(`phases ${phases.join(" ")}; long tasks ${result.log.join(" ")}`);
      tasks = result.tasks;
      frames = result.frames.slice(1);
      cards = result.cards;
    }
    await context.close();
  }
  report(
    `first chart of ${MEMBERS} members from navigation (median of ${RUNS} pages)`,
    median(firsts),
    FIRST_CHART_TARGET_MS,
  );
  report("first chart, slowest page", Math.max(...firsts), FIRST_CHART_TARGET_MS);
  const worst = tasks.length ? Math.max(...tasks) : 0;
  console.log(`long tasks: ${tasks.map((t) => t.toFixed(0)).join(", ")}`);
  report(`panning and pinching: longest task (${tasks.length} long tasks)`, worst, LONG_TASK_LIMIT_MS);
  report(`panning and pinching: median frame (${frames.length} frames)`, median(frames), FRAME_TARGET_MS);
  console.log(`cards in the DOM at the end: ${cards} of ${MEMBERS}`);
} finally {
  await browser.close();
  harness.close();
}
