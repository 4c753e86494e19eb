// The tree page in headless Chromium (412 × 915, device scale 2.6), on the tree page's own
// harness (the real page over an in-memory list of trees, built with the app's bundler settings
// and served from a temporary folder), with touch input through DevTools:
// - a 3,000-member tree at full speed: the time from navigation to the first painted chart, then
//   the long tasks and frames of panning and pinching;
// - a 10,000-member tree with the CPU slowed four times (DevTools throttling), as on a mid-range
//   phone: the time from the page's opening to its first painted chart, the longest task of the
//   opening, and the frames over 50 ms during 7 s of panning and pinching.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright";
import { generateTree } from "./lib/generate_tree";
import { serveHarness } from "./lib/harness_page";
import { installProbe, longTasks, startFrames, stopFrames, TouchDriver, throttleCpu } from "./lib/page_probe";
import { median, report } from "./lib/timing";

const FIRST_CHART_TARGET_MS = 1500;
const LONG_TASK_LIMIT_MS = 50;
const FRAME_TARGET_MS = 17;
const OPEN_TARGET_MS = 700;
const OPEN_TASK_LIMIT_MS = 200;
const SLOW_FRAME_MS = 50;
const SLOW_FRAMES_LIMIT = 5;
const GESTURE_MS = 7000;
const RUNS = Number(process.env.TREE_RUNS ?? 5);
const BIG_RUNS = Number(process.env.TREE_BIG_RUNS ?? 3);
/** A folder to keep screenshots of the last run in, for looking at the chart. */
const SHOTS = process.env.TREE_SHOTS;
/** Only the slowed 10,000-member part, or only the 3,000-member part. */
const ONLY = process.env.TREE_ONLY;

const harness = await serveHarness(
  "src/family_tree/tree_builder/harness/tree_harness.tsx",
  "tree-page",
  "position:fixed;inset:0",
);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });

async function openTree(
  treeJson: unknown,
  cpuRate: number,
): Promise<{ context: BrowserContext; page: Page; touch: TouchDriver }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await installProbe(page);
  await page.addInitScript((json) => {
    (window as unknown as { harnessTree: unknown }).harnessTree = json;
  }, treeJson);
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await throttleCpu(cdp, cpuRate);
  // Waiting on the console touches nothing in the page while it opens.
  const shown = page.waitForEvent("console", {
    predicate: (m) => m.text() === "chart-shown",
    timeout: 60_000,
  });
  await page.goto(harness.base);
  await shown;
  return { context, page, touch: new TouchDriver(cdp) };
}

const mark = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n)[0]!.startTime, name);

/** The viewer's scale as drawn. */
const viewScale = (page: Page) =>
  page.evaluate(() => {
    const t = (document.querySelector(".tb-viewer__content") as HTMLElement).style.transform;
    return Number(/scale\(([^)]+)\)/.exec(t)?.[1] ?? 1);
  });

/** The frame's band across the window in the first view: its middle and height. */
const band = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector("[data-testid=tree-frame]")!.getBoundingClientRect();
    return { middle: Math.min(800, Math.max(100, r.top + r.height / 2)), height: r.height };
  });

/**
 * Pinches at (x, y) from scale `from` to `to`, in pinches of at most six times, within `ms`;
 * returns the scale reached when nothing limits the zoom.
 */
async function pinchTo(touch: TouchDriver, x: number, y: number, from: number, to: number, ms: number) {
  const steps = Math.max(1, Math.ceil(Math.abs(Math.log(to / from)) / Math.log(6)));
  const factor = (to / from) ** (1 / steps);
  for (let i = 0; i < steps; i++) {
    const [a, b] = factor > 1 ? [60, 60 * factor] : [60 / factor, 60];
    await touch.pinch(x, y, a, b, ms / steps);
  }
  return to;
}

try {
  if (ONLY !== "big") {
    const members = 3000;
    const treeJson = { ...generateTree(members, 7), id: "bench", uid: "owner" };
    const firsts: number[] = [];
    let tasks: number[] = [];
    let frames: number[] = [];
    let cards = 0;
    for (let run = 0; run < RUNS; run++) {
      const { context, page, touch } = await openTree(treeJson, 1);
      firsts.push(await mark(page, "chart-shown"));
      if (run === RUNS - 1) {
        if (SHOTS) await page.screenshot({ path: join(SHOTS, "first.png") });
        const { middle } = await band(page);
        const before = (await longTasks(page)).length;
        await startFrames(page);
        if (process.env.TREE_TRACE) await browser.startTracing(page, { path: process.env.TREE_TRACE });
        // Zoom in to reading scale on the band, then pan and pinch.
        for (let k = 0; k < 3; k++) await touch.pinch(206, middle, 60, 360, 480);
        if (SHOTS) await page.screenshot({ path: join(SHOTS, "zoomed.png") });
        for (let k = 0; k < 6; k++) {
          await touch.drag(300, 600, -250, -150, 480);
          await touch.drag(100, 300, 180, 200, 480);
        }
        await touch.pinch(206, 450, 300, 120, 480);
        await touch.pinch(206, 450, 120, 300, 480);
        for (let k = 0; k < 4; k++) await touch.drag(350, 500, -300, 0, 480);
        if (process.env.TREE_TRACE) writeFileSync(process.env.TREE_TRACE, await browser.stopTracing());
        await page.waitForTimeout(300);
        frames = (await stopFrames(page)).intervals;
        tasks = (await longTasks(page)).slice(before).map((t) => t.duration);
        if (SHOTS) await page.screenshot({ path: join(SHOTS, "end.png") });
        cards = await page.evaluate(() => document.querySelectorAll(".tb-node").length);
      }
      await context.close();
    }
    report(
      `first chart of ${members} members from navigation (median of ${RUNS} pages)`,
      median(firsts),
      FIRST_CHART_TARGET_MS,
    );
    report("first chart, slowest page", Math.max(...firsts), FIRST_CHART_TARGET_MS);
    const worst = tasks.length ? Math.max(...tasks) : 0;
    console.log(`long tasks: ${tasks.map((t) => t.toFixed(0)).join(", ")}`);
    report(`panning and pinching: longest task (${tasks.length} long tasks)`, worst, LONG_TASK_LIMIT_MS);
    report(`panning and pinching: median frame (${frames.length} frames)`, median(frames), FRAME_TARGET_MS);
    console.log(`cards in the DOM at the end: ${cards} of ${members}`);
  }

  if (ONLY !== "small") {
    const members = 10_000;
    const cpu = 4;
    const treeJson = { ...generateTree(members, 11), id: "bench-big", uid: "owner" };
    const opens: number[] = [];
    const openTasks: number[] = [];
    let slowFrames: number[] = [];
    let frameCount = 0;
    let gestureTasks: number[] = [];
    let scales: string[] = [];
    for (let run = 0; run < BIG_RUNS; run++) {
      const { context, page, touch } = await openTree(treeJson, cpu);
      const start = await mark(page, "open-start");
      const shown = await mark(page, "chart-shown");
      opens.push(shown - start);
      // Work the opening leaves for later counts too: a task within 2 s of the first chart.
      await page.waitForTimeout(2000);
      const tasks = (await longTasks(page)).filter(
        (t) => t.start + t.duration > start && t.start < shown + 2000,
      );
      openTasks.push(Math.max(0, ...tasks.map((t) => t.duration)));
      if (run === BIG_RUNS - 1) {
        if (SHOTS) await page.screenshot({ path: join(SHOTS, "big-first.png") });
        const first = await viewScale(page);
        const { middle, height } = await band(page);
        scales = [`first view ${first.toFixed(4)}`];
        const before = (await longTasks(page)).length;
        if (process.env.TREE_TRACE) await browser.startTracing(page, { path: process.env.TREE_TRACE });
        const t0 = Date.now();
        const pageStart = await startFrames(page);
        // 7 s: zoom in on the band to cards a few pixels wide, pan, pinch in to reading size and
        // out again, pan, pinch out and in. The scale is not read meanwhile: reading it would
        // wait for the page.
        let s = await pinchTo(touch, 206, middle, first, 0.04, 1200);
        for (let k = 0; k < 2; k++) {
          await touch.drag(300, 600, -250, -150, 450);
          await touch.drag(100, 300, 220, 180, 450);
        }
        // Where the crowded lower generations are now: the band grew around its middle, and the
        // drags moved it 60 down.
        const crowded = Math.min(800, middle + 60 + (height / first) * s * 0.25);
        s = await pinchTo(touch, 206, crowded, s, 0.5, 500);
        // Only when looking: a screenshot holds the gesture up.
        if (SHOTS) await page.screenshot({ path: join(SHOTS, "big-reading.png") });
        await touch.drag(300, 500, -200, -100, 400);
        s = await pinchTo(touch, 206, crowded, s, 0.1, 500);
        for (let k = 0; k < 3; k++) await touch.drag(350, 500, -300, 20, 450);
        s = await pinchTo(touch, 206, crowded, s, 0.02, 450);
        s = await pinchTo(touch, 206, crowded, s, 0.05, 450);
        const left = GESTURE_MS - (Date.now() - t0);
        if (left > 0) await touch.drag(300, 500, -250, -100, left);
        const frames = await stopFrames(page);
        if (process.env.TREE_TRACE) writeFileSync(process.env.TREE_TRACE, await browser.stopTracing());
        scales.push(
          `end ${(await viewScale(page)).toFixed(3)} (asked ${s})`,
          `gesture ${Date.now() - t0} ms`,
        );
        // The figure counts the first 7 s; a gesture slowed by the page may last longer.
        const within = frames.intervals.filter((_, i) => frames.ends[i]! <= pageStart + GESTURE_MS);
        frameCount = within.length;
        slowFrames = within.filter((f) => f > SLOW_FRAME_MS);
        if (process.env.TREE_DEBUG)
          console.log(
            `  slow frames ending at (ms into the gesture): ${frames.ends
              .filter((e, i) => frames.intervals[i]! > SLOW_FRAME_MS && e <= pageStart + GESTURE_MS)
              .map((e) => Math.round(e - pageStart))
              .join(", ")}`,
          );
        gestureTasks = (await longTasks(page)).slice(before).map((t) => t.duration);
        if (SHOTS) await page.screenshot({ path: join(SHOTS, "big-end.png") });
      }
      await context.close();
    }
    const label = `${members} members, CPU slowed ${cpu}×`;
    report(
      `${label}: chart opened to first painted chart (median of ${BIG_RUNS})`,
      median(opens),
      OPEN_TARGET_MS,
    );
    console.log(`  each opening: ${opens.map((t) => t.toFixed(0)).join(", ")} ms`);
    report(
      `${label}: longest task of the opening (worst of ${BIG_RUNS})`,
      Math.max(...openTasks),
      OPEN_TASK_LIMIT_MS,
    );
    console.log(`  each opening's longest task: ${openTasks.map((t) => t.toFixed(0)).join(", ")} ms`);
    console.log(
      `${label}: frames over ${SLOW_FRAME_MS} ms during ${GESTURE_MS / 1000} s of panning and pinching: ${slowFrames.length} of ${frameCount} · target ≤ ${SLOW_FRAMES_LIMIT} (${slowFrames.length <= SLOW_FRAMES_LIMIT ? "ok" : "MISSED"}, ratio ${(slowFrames.length / SLOW_FRAMES_LIMIT).toFixed(2)})`,
    );
    console.log(`  slow frames: ${slowFrames.map((f) => f.toFixed(0)).join(", ")} ms`);
    console.log(
      `  long tasks while panning and pinching: ${gestureTasks.length}, longest ${Math.max(0, ...gestureTasks).toFixed(0)} ms; scales: ${scales.join(", ")}`,
    );
  }
} finally {
  await browser.close();
  harness.close();
}
