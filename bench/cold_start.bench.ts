// Cold start of the real app for the owner of a 10,000-member tree, in headless Chromium
// (412 × 915) with the CPU slowed four times: the page loaded afresh, signed in and past the
// introduction, until the trees list shows the tree's card; the time to that card and the longest
// task from the navigation until 2 s after it.
import { chromium } from "playwright";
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
  const worst: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The first visit passes the introduction; the measured start is a reload at the slowed speed.
    const { context, page } = await openApp(browser, server.url, account, 1, (p) =>
      p.getByRole("article", { name: TITLE }).waitFor({ timeout: 120_000 }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    await page.reload();
    await page.getByRole("article", { name: TITLE }).waitFor({ timeout: 120_000 });
    const shown = await page.evaluate(() => performance.now());
    await page.waitForTimeout(2000);
    const all = (await longTasks(page)).filter((t) => t.start < shown + 2000);
    cards.push(shown);
    tasks.push(longest(all));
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
  console.log(`  tasks over ${TASK_LIMIT_MS / 2} ms (duration@start): ${worst.join(" | ")}`);
} finally {
  await browser.close();
  await server.stop();
}
