// The fund page of a tree through the real app and server in headless Chromium (412 × 915) with
// the CPU slowed four times, as on a mid-range phone: funds of 5,000 and 20,000 entries, from the
// tap on the tree card's "QUỸ HỌ" to the first paint of the balance, the longest task meanwhile
// (and in the 1.5 s after), and the cards the page holds; a fund of 10 entries for comparison.

import { chromium } from "playwright";
import {
  appDist,
  createAccount,
  fundEntryDocs,
  longest,
  openApp,
  ownedTree,
  timeTap,
  writeStraight,
} from "./lib/app_session";
import { generateTree } from "./lib/generate_tree";
import { startRealServer } from "./lib/real_server";
import { median, report } from "./lib/timing";

const CPU = 4;
const RUNS = Number(process.env.FUND_RUNS ?? 3);
const OPEN_TARGET_MS = 1000;
const TASK_LIMIT_MS = 200;
/** Entries in each tree's fund, and the goal of its opening (a 20,000-entry fund need only open). */
const FUNDS: { entries: number; target?: number }[] = [
  // What the opening costs without a long ledger: the route, its chunk and the page's transition.
  { entries: 10, target: OPEN_TARGET_MS },
  { entries: 5_000, target: OPEN_TARGET_MS },
  { entries: 20_000 },
];

const server = await startRealServer({ APP_DIST: appDist() });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const account = await createAccount(server.url);
  const now = Date.now();
  const docs = FUNDS.flatMap(({ entries }) => {
    const id = `BenchFund${entries}`;
    const tree = ownedTree(account, id, `Quỹ ${entries} giao dịch`, generateTree(40, 3) as never);
    return [{ path: `family_tree/${id}`, data: tree }, ...fundEntryDocs(id, entries, account.uid, now)];
  });
  writeStraight(server, docs);

  for (const { entries, target } of FUNDS) {
    const title = `Quỹ ${entries} giao dịch`;
    const opens: number[] = [];
    const tasks: number[] = [];
    let cards = 0;
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await openApp(browser, server.url, account, CPU, (p) =>
        p.getByRole("article", { name: title }).waitFor({ timeout: 60_000 }),
      );
      const card = page.getByRole("article", { name: title });
      const o = await timeTap(page, () => card.getByText("QUỸ HỌ", { exact: true }).click(), ".fund-balance");
      opens.push(o.ms);
      tasks.push(longest(o.tasks));
      cards = await page.evaluate(() => document.querySelectorAll(".fund-entry").length);
      const balance = await page.locator(".fund-balance__value").textContent();
      if (!balance?.endsWith("đ")) throw new Error(`no balance shown: ${balance}`);
      await context.close();
    }
    const label = `fund of ${entries} entries, CPU slowed ${CPU}×`;
    report(`${label}: tap to balance painted (median of ${RUNS})`, median(opens), target);
    console.log(
      `  each opening: ${opens.map((t) => t.toFixed(0)).join(", ")} ms; cards in the page: ${cards}`,
    );
    report(`${label}: longest task (worst of ${RUNS})`, Math.max(...tasks), TASK_LIMIT_MS);
  }
} finally {
  await browser.close();
  await server.stop();
}
