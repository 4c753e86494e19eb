// The family book's PDF in headless Chromium at 412 × 915, on the book's own harness (the real
// worker, writer, fonts and pictures, built with the app's bundler settings), with the page's CPU
// slowed four times (DevTools throttling), as on a mid-range phone. For trees of 1,000 and 2,000
// members with the default pages:
// - the book made in its worker, as the book page makes it: the longest main-thread task from the
//   request to the bytes on the page (goal: none over 100 ms), the size and the pages;
// - the time to the book at 4× (goal for 2,000: under 6 s). DevTools cannot slow a worker down
//   ("Operation is only supported for pages, not workers"; tried on each worker the page starts),
//   so the worker's work is timed where it can be slowed: the same steps (the tree and pages
//   copied as the message copies them, read back, the book written) on the slowed page thread.
//   The worker's own time, at full speed, is printed beside it.
// The first book of a session also fetches the writer, the fonts and the pictures; the figures
// after it are medians of the warm runs.
// Run: npx tsx bench/family_book_pdf.bench.ts   (BOOK_RUNS=n runs, BOOK_CPU=rate slow-down)
import { chromium } from "playwright";
import { generateTree } from "./lib/generate_tree";
import { serveHarness } from "./lib/harness_page";
import { installProbe, longTasks, throttleCpu, throttleWorkers } from "./lib/page_probe";
import { median, report } from "./lib/timing";

/** What the harness answers for one book. */
interface BookPdfRun {
  ms: number;
  bytes: number;
  pages: number;
  progress: { stage: string }[];
  start: number;
  end: number;
}

const READY_TARGET_MS = 6000;
const TASK_LIMIT_MS = 100;
const SIZE_LIMIT = 5 * 1024 * 1024;
const RUNS = Number(process.env.BOOK_RUNS ?? 3);
const CPU_RATE = Number(process.env.BOOK_CPU ?? 4);

const harness = await serveHarness("src/family_tree/book/harness/book_pdf_harness.ts", "family-book");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const workers = await throttleWorkers(browser, CPU_RATE);
let failed = false;

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  await installProbe(page);
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, CPU_RATE);
  const ready = page.waitForEvent("console", { predicate: (m) => m.text() === "book-harness-ready" });
  await page.goto(harness.base);
  await ready;
  const build = (tree: unknown, inPage: boolean) =>
    page.evaluate(
      ([json, here]) =>
        (window as unknown as { bookPdf(j: unknown, p: boolean): Promise<BookPdfRun> }).bookPdf(json, here),
      [tree, inPage] as const,
    );
  const longestTask = async (run: BookPdfRun) => {
    const tasks = await longTasks(page);
    const during = tasks.filter((t) => t.start + t.duration > run.start && t.start < run.end);
    return Math.max(0, ...during.map((t) => t.duration));
  };

  console.log(`page CPU slowed ${CPU_RATE}×, ${RUNS} warm runs each`);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  for (const members of [1000, 2000]) {
    const tree = generateTree(members, 2024 + members);
    const cold = await build(tree, false);
    if (members === 1000) {
      const slowed = await workers.throttled();
      console.log(
        `workers slowed through DevTools: ${slowed} (${slowed ? "their times are at 4×" : "none accepted it"})`,
      );
      console.log(
        `first book of the session (fetching the writer, fonts, pictures): ${cold.ms.toFixed(0)} ms`,
      );
    }
    const inWorker: number[] = [];
    const tasks: number[] = [];
    let last = cold;
    for (let i = 0; i < RUNS; i++) {
      last = await build(tree, false);
      inWorker.push(last.ms);
      tasks.push(await longestTask(last));
    }
    await build(tree, true);
    const slowed: number[] = [];
    for (let i = 0; i < RUNS; i++) slowed.push((await build(tree, true)).ms);

    const ms = median(slowed);
    report(
      `${members} members, time to the book's PDF at ${CPU_RATE}×`,
      ms,
      members === 2000 ? READY_TARGET_MS : undefined,
    );
    console.log(
      `${members} members, time in the worker (worker at full speed): ${median(inWorker).toFixed(0)} ms`,
    );
    const task = Math.max(...tasks);
    console.log(
      `${members} members, longest main-thread task while the worker made it: ${task.toFixed(0)} ms` +
        ` (0: none over 50 ms) · limit ≤ ${TASK_LIMIT_MS} ms (${task <= TASK_LIMIT_MS ? "ok" : "MISSED"}, ratio ${(task / TASK_LIMIT_MS).toFixed(2)})`,
    );
    const sizeOk = last.bytes < SIZE_LIMIT;
    console.log(
      `${members} members, ${last.pages} pages, size: ${mb(last.bytes)} · limit < 5 MB (${sizeOk ? "ok" : "MISSED"}, ratio ${(last.bytes / SIZE_LIMIT).toFixed(2)})`,
    );
    const stages = [...new Set(last.progress.map((p) => p.stage))];
    console.log(
      `${members} members, progress told to the page ${last.progress.length} times (${stages.join(", ")})`,
    );
    if (task > TASK_LIMIT_MS || !sizeOk || (members === 2000 && ms >= READY_TARGET_MS)) failed = true;
  }
} finally {
  await workers.stop();
  await browser.close();
  harness.close();
}
process.exit(failed ? 1 : 0);
