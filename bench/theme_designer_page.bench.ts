// The chart designer page in headless Chromium at 412 × 915 (device scale 2.6), on its own
// harness (the real page over in-memory stores), with a 10,000-member tree and the CPU slowed
// four times (DevTools throttling), as on a mid-range phone:
// - the first full draw: from the page's opening to the first painted frame with the rows of the
//   tree drawn, and to the one with the title board, dragons and couplets added (which the page
//   adds a second after the design has loaded); the longest task from the opening until both
//   placement passes have run;
// - dragging a row across with a finger for 3 s, zoomed in on it: the frames over 50 ms and the
//   longest task meanwhile;
// - "Xuất ảnh" of the A0 print image (150 dpi), at full speed: its time, its size, and the page
//   process's peak memory (resident set, read from the system), which includes the page itself.
// Run: npx tsx bench/theme_designer_page.bench.ts
// DESIGNER_MEMBERS, DESIGNER_CPU and DESIGNER_RUNS change the tree's size, the slow-down and the
// number of openings; DESIGNER_PROFILE=<file> keeps a CPU profile of one opening and
// DESIGNER_DRAG_PROFILE=<file> one of the drag (both .cpuprofile, for DevTools);
// DESIGNER_TRACE=<file> keeps a trace of one opening (for the DevTools performance panel);
// DESIGNER_OPEN_ONLY=1 measures the openings alone; DESIGNER_EXPORTS=<file> only makes the PNG and
// the PDF of trees of 40 and 1,000 members at full speed and writes their SHA-256 to the file, or,
// when the file is there already, tells whether they are still the same (DESIGNER_EXPORTS_DIR=<dir>
// keeps the files there).
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright";
import { generateTree } from "./lib/generate_tree";
import { serveHarness } from "./lib/harness_page";
import { installProbe, longTasks, startFrames, stopFrames, TouchDriver, throttleCpu } from "./lib/page_probe";
import { median, report } from "./lib/timing";

const MEMBERS = Number(process.env.DESIGNER_MEMBERS ?? 10_000);
const CPU_RATE = Number(process.env.DESIGNER_CPU ?? 4);
const FIRST_DRAW_TARGET_MS = 1500;
/** The page adds the decorations this long after the design has loaded. */
const OBJECTS_DELAY_MS = 1000;
const OPEN_TASK_LIMIT_MS = 200;
const DRAG_MS = 3000;
const SLOW_FRAME_MS = 50;
const SLOW_FRAMES_LIMIT = 5;
const DRAG_TASK_LIMIT_MS = 200;
const MEMORY_LIMIT_MB = 1536;
const RUNS = Number(process.env.DESIGNER_RUNS ?? 3);
/** After the decorations, the placement passes are over well within this. */
const SETTLE_MS = 1500;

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

/** Writes a CPU profile of what `run` makes the page do. */
async function profiled<T>(cdp: CDPSession, file: string | undefined, run: () => Promise<T>): Promise<T> {
  if (!file) return run();
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const out = await run();
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
  writeFileSync(file, JSON.stringify(profile));
  console.log(`CPU profile written to ${file}`);
  return out;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  firstDraw: number;
  decorated: number;
  /** The tasks over 50 ms from the opening until the placement passes have run. */
  openTasks: number[];
}

async function openDesigner(
  run: number,
  profile?: string,
  tree: object = treeJson,
  cpuRate = CPU_RATE,
  fixedClock = false,
): Promise<Opened> {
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
  // The PDF writer stamps the file with the time: one time for every file makes them comparable.
  if (fixedClock)
    await page.addInitScript(`(() => {
      const At = Date, at = At.UTC(2026, 0, 1);
      globalThis.Date = class extends At { constructor(...a) { super(...(a.length ? a : [at])); } static now() { return at; } };
    })()`);
  await page.addInitScript((json) => {
    (window as unknown as { harnessTree: unknown }).harnessTree = json;
  }, tree);
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await throttleCpu(cdp, cpuRate);
  const shown = page.waitForEvent("console", {
    predicate: (m) => m.text() === "designer-shown",
    timeout: 300_000,
  });
  const trace = run === 0 ? process.env.DESIGNER_TRACE : undefined;
  if (trace)
    await browser.startTracing(page, {
      path: trace,
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "blink.user_timing",
        "v8.execute",
      ],
    });
  const rows = await profiled(cdp, profile, async () => {
    await page.goto(harness.base);
    // The first painted frame with the laid-out tree on it.
    // Sent as text: the script bundler would add a helper to the nested function that the page lacks.
    const t = (await page.evaluate(`new Promise((resolve) => {
      const wait = () => {
        if (document.querySelector('[data-testid="designed-tree"]:not([data-layout="0"])'))
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        else requestAnimationFrame(wait);
      };
      wait();
    })`)) as number;
    await shown;
    await page.waitForTimeout(SETTLE_MS);
    return t;
  });
  if (trace) {
    await browser.stopTracing();
    console.log(`trace written to ${trace}`);
  }
  const [start, decorated] = await page.evaluate(() => [
    performance.getEntriesByName("open-start")[0]!.startTime,
    performance.getEntriesByName("designer-shown")[0]!.startTime,
  ]);
  const openTasks = (await longTasks(page)).filter((t) => t.start >= start).map((t) => t.duration);
  return { context, page, cdp, firstDraw: rows - start, decorated: decorated - start, openTasks };
}

const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);

async function dragAndPrint(): Promise<void> {
  const { context, page, cdp } = await openDesigner(RUNS);
  const touch = new TouchDriver(cdp);
  // Zoom in on a row halfway down the tree, clear of the title board and the dragons above it,
  // until its first card is a finger wide. Rows are drawn in full only once they are readable:
  // until then, zoom in on the middle of the tree.
  let chosen: string | null = null;
  const rowBox = () =>
    page.evaluate((id) => {
      const rows = [...document.querySelectorAll<HTMLElement>(".td-row")];
      // The pair of cards nearest the middle of the screen that no decoration lies over.
      const row = id
        ? rows.find((r) => r.dataset.rowId === id)
        : rows
            .filter((r) => {
              const b = r.querySelector(".td-card")!.getBoundingClientRect();
              const top = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
              return r.querySelectorAll(".td-card").length === 2 && top?.closest(".td-row") === r;
            })
            .map((r) => {
              const b = r.getBoundingClientRect();
              return {
                r,
                d: Math.hypot(b.x + b.width / 2 - innerWidth / 2, b.y + b.height / 2 - innerHeight / 2),
              };
            })
            .sort((a, b) => a.d - b.d)[0]?.r;
      if (!row) return null;
      const b = row.querySelector(".td-card")!.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height, id: row.dataset.rowId! };
    }, chosen);
  const treeMiddle = () =>
    page.evaluate(() => {
      const b = document.querySelector('[data-testid="designed-tree"]')!.getBoundingClientRect();
      return { x: innerWidth / 2, y: Math.min(innerHeight / 2, b.y + b.height * 0.6) };
    });
  for (let i = 0; i < 120; i++) {
    const b = await rowBox();
    chosen = b?.id ?? null;
    if (b && b.width >= 120) break;
    const at = b ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : await treeMiddle();
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
  const b = (await rowBox())!;
  // A row moved on its own is shifted from where the layout put it.
  const rowLeft = () =>
    page.evaluate((id) => {
      const el = document.querySelector<HTMLElement>(`[data-row-id="${id}"]`)!;
      return el.offsetLeft + new DOMMatrix(getComputedStyle(el).transform).m41;
    }, b.id);
  const startLeft = await rowLeft();
  console.log(`row ${b.id} starts at ${startLeft} chart units`);
  const before = (await longTasks(page)).length;
  const y = b.y + b.height / 2;
  const x = b.x + b.width / 2;
  // 3 s of dragging: across and back twice, then across once more, 600 ms each, towards the side
  // of the screen with room for it.
  const way = x + 130 < 412 ? 1 : -1;
  const legs = [120, -120, 120, -120, 120].map((d) => d * way);
  const { frames, acrossAt } = await profiled(cdp, process.env.DESIGNER_DRAG_PROFILE, async () => {
    await startFrames(page);
    let at = x;
    let acrossAt = 0;
    for (const [k, dx] of legs.entries()) {
      if (k === legs.length - 1) acrossAt = await rowLeft();
      await touch.drag(at, y, dx, 0, DRAG_MS / legs.length);
      at += dx;
    }
    const frames = (await stopFrames(page)).intervals;
    return { frames, acrossAt };
  });
  await page.waitForTimeout(600);
  const tasks = (await longTasks(page)).slice(before).map((t) => t.duration);
  console.log(
    `dragged a row with cards ${b.width.toFixed(0)} px wide: ${acrossAt - startLeft} chart units from its start after the drags there and back, ${Math.abs((await rowLeft()) - acrossAt)} across after one more`,
  );
  const slow = frames.filter((f) => f > SLOW_FRAME_MS).length;
  console.log(
    `dragging a row for ${DRAG_MS / 1000} s: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, longest ${longest(frames).toFixed(0)} ms`,
  );
  console.log(
    `dragging a row: frames over ${SLOW_FRAME_MS} ms: ${slow} · limit ${SLOW_FRAMES_LIMIT} (${slow <= SLOW_FRAMES_LIMIT ? "ok" : "MISSED"}, ratio ${(slow / SLOW_FRAMES_LIMIT).toFixed(2)})`,
  );
  report(`dragging a row: longest task (${tasks.length} over 50 ms)`, longest(tasks), DRAG_TASK_LIMIT_MS);

  // The print image is measured at full speed: its figure is its time and memory, not the slow-down.
  if (CPU_RATE !== 1) await throttleCpu(cdp, 1);
  await page.getByRole("button", { name: "Xuất ảnh" }).click();
  const t0 = Date.now();
  await page.getByRole("button", { name: "Ảnh PNG" }).click();
  await page.waitForFunction(
    () => (window as unknown as { harnessFiles: { downloads: unknown[] } }).harnessFiles.downloads.length > 0,
    null,
    { timeout: 600_000 },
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
}

/** The SHA-256 of the PNG and the PDF made of trees of 40 and 1,000 members. */
async function exportHashes(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const n of [40, 1000]) {
    const tree = { ...generateTree(n, 7), id: "bench", uid: "owner", title: "Gia phả họ Nguyễn" };
    const { context, page } = await openDesigner(1, undefined, tree, 1, true);
    for (const [kind, button] of [
      ["png", "Ảnh PNG"],
      ["pdf", "Tệp PDF"],
    ] as const) {
      await page.getByRole("button", { name: "Xuất ảnh" }).click();
      const before = await page.evaluate(
        () => (window as unknown as { harnessFiles: { downloads: unknown[] } }).harnessFiles.downloads.length,
      );
      await page.getByRole("button", { name: button }).click();
      await page.waitForFunction(
        (k) =>
          (window as unknown as { harnessFiles: { downloads: unknown[] } }).harnessFiles.downloads.length > k,
        before,
        { timeout: 600_000 },
      );
      const bytes = await page.evaluate(async (k) => {
        const f = (window as unknown as { harnessFiles: { downloads: { data: Blob }[] } }).harnessFiles
          .downloads[k]!;
        return [...new Uint8Array(await f.data.arrayBuffer())];
      }, before);
      const data = Uint8Array.from(bytes);
      if (process.env.DESIGNER_EXPORTS_DIR)
        writeFileSync(`${process.env.DESIGNER_EXPORTS_DIR}/${n}.${kind}`, data);
      out[`${n} members, ${kind}`] = createHash("sha256").update(data).digest("hex");
    }
    await context.close();
  }
  return out;
}

try {
  const exportsFile = process.env.DESIGNER_EXPORTS;
  if (exportsFile) {
    const now = await exportHashes();
    if (existsSync(exportsFile)) {
      const before = JSON.parse(readFileSync(exportsFile, "utf8")) as Record<string, string>;
      for (const [what, hash] of Object.entries(now))
        console.log(
          `${what}: ${before[what] === hash ? "the same as before" : "DIFFERENT"} (${hash.slice(0, 16)})`,
        );
    } else {
      writeFileSync(exportsFile, JSON.stringify(now, null, 2));
      console.log(`export hashes written to ${exportsFile}`);
    }
  } else await measure();
} finally {
  await browser.close();
  harness.close();
}

async function measure(): Promise<void> {
  const firsts: number[] = [];
  const decorated: number[] = [];
  const openWorst: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const o = await openDesigner(run, run === 0 ? process.env.DESIGNER_PROFILE : undefined);
    firsts.push(o.firstDraw);
    decorated.push(o.decorated);
    openWorst.push(longest(o.openTasks));
    console.log(
      `opening ${run + 1}: rows drawn at ${o.firstDraw.toFixed(0)} ms, decorations at ${o.decorated.toFixed(0)} ms; tasks over 50 ms: ${o.openTasks.map((t) => t.toFixed(0)).join(", ") || "none"}`,
    );
    await o.context.close();
  }
  const where = `${MEMBERS} members, CPU ${CPU_RATE}× slower`;
  report(`first draw of the tree, ${where} (median of ${RUNS})`, median(firsts), FIRST_DRAW_TARGET_MS);
  report(
    "first draw with the decorations, the page's own 1 s wait included (median)",
    median(decorated),
    FIRST_DRAW_TARGET_MS + OBJECTS_DELAY_MS,
  );
  report("opening: longest task (median of the openings)", median(openWorst), OPEN_TASK_LIMIT_MS);

  if (!process.env.DESIGNER_OPEN_ONLY) await dragAndPrint();
}
