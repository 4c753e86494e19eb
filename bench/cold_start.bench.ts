// Cold start of the real app for the owner of a 10,000-member tree, in headless Chromium
// (412 × 915) with the CPU slowed four times: the page loaded afresh, signed in and past the
// introduction, until the trees list shows the tree's card; the time to that card and the longest
// task from the navigation until 2 s after it. Tasks are read from a trace of the page's main
// thread: the page's own long-task entries leave out some (reading a response body, promise work
// run after a network callback), which are printed beside for comparison.
import { type CDPSession, chromium } from "playwright";
import { appDist, createAccount, longest, openApp, ownedTree, writeStraight } from "./lib/app_session";
import { generateTree } from "./lib/generate_tree";
import { longTasks } from "./lib/page_probe";
import { startRealServer } from "./lib/real_server";
import { median, report } from "./lib/timing";

const CPU = 4;
const RUNS = Number(process.env.COLD_RUNS ?? 3);
const MEMBERS = 10_000;
const TASK_LIMIT_MS = 200;
const TITLE = "Họ Nguyễn Mười Nghìn";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Starts a trace of the tasks of the page's threads (the "toplevel" category costs little). */
async function startTrace(cdp: CDPSession): Promise<() => Promise<{ start: number; duration: number }[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  await cdp.send("Tracing.start", { categories: "toplevel", transferMode: "ReportEvents" } as never);
  return async () => {
    const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
    await cdp.send("Tracing.end");
    await done;
    const main = new Set(
      events
        .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
        .map((e) => `${e.pid}:${e.tid}`),
    );
    // The outermost events of the main thread are its tasks.
    const spans = events
      .filter((e) => e.ph === "X" && main.has(`${e.pid}:${e.tid}`) && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const tasks: { start: number; duration: number }[] = [];
    let end = Number.NEGATIVE_INFINITY;
    for (const e of spans) {
      if (e.ts < end) continue;
      end = e.ts + e.dur!;
      tasks.push({ start: e.ts / 1000, duration: e.dur! / 1000 });
    }
    return tasks;
  };
}

const server = await startRealServer({ APP_DIST: appDist() });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const account = await createAccount(server.url);
  const id = "ColdStartTree10000";
  writeStraight(server, [
    { path: `family_tree/${id}`, data: ownedTree(account, id, TITLE, generateTree(MEMBERS, 11) as never) },
  ]);
  const cards: number[] = [];
  const tasks: number[] = [];
  const pageTasks: number[] = [];
  const worst: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The first visit passes the introduction; the measured start is a reload at the slowed speed.
    const { context, page } = await openApp(browser, server.url, account, 1, (p) =>
      p.getByRole("article", { name: TITLE }).waitFor({ timeout: 120_000 }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    const stopTrace = await startTrace(cdp);
    await page.reload();
    await page.getByRole("article", { name: TITLE }).waitFor({ timeout: 120_000 });
    const shown = await page.evaluate(() => performance.now());
    await page.waitForTimeout(2000);
    const entries = (await longTasks(page)).filter((t) => t.start < shown + 2000);
    // The trace runs from just before the reload until 2 s after the card; its clock is not the
    // page's, so its tasks are placed from the first one on.
    const traced = await stopTrace();
    const from = traced[0]?.start ?? 0;
    const all = traced.map((t) => ({ start: t.start - from, duration: t.duration }));
    cards.push(shown);
    tasks.push(longest(all));
    pageTasks.push(longest(entries));
    worst.push(
      all
        .filter((t) => t.duration > TASK_LIMIT_MS / 2)
        .map((t) => `${t.duration.toFixed(0)}@${t.start.toFixed(0)}`)
        .join(" "),
    );
    await context.close();
  }
  const label = `cold start, owner of a ${MEMBERS}-member tree, CPU slowed ${CPU}×`;
  console.log(`${label}: tree card shown after (median of ${RUNS}): ${median(cards).toFixed(0)} ms`);
  report(`${label}: longest task (worst of ${RUNS})`, Math.max(...tasks), TASK_LIMIT_MS);
  console.log(
    `  longest task of each run: ${tasks.map((t) => t.toFixed(0)).join(", ")} ms (median ${median(tasks).toFixed(0)})`,
  );
  console.log(
    `  tasks over ${TASK_LIMIT_MS / 2} ms (duration@ms from the first traced): ${worst.join(" | ")}`,
  );
  console.log(
    `  the page's own long-task entries, longest (worst of ${RUNS}): ${Math.max(...pageTasks).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await server.stop();
}
