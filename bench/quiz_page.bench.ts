// The quiz of a 10,000-member tree through the real app and server in headless Chromium
// (412 × 915) with the CPU slowed four times: from the tap on the tree card's "Trò chơi" to the
// first paint of the first question, and the longest task meanwhile (and in the 1.5 s after).
import { chromium } from "playwright";
import {
  appDist,
  createAccount,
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
const RUNS = Number(process.env.QUIZ_RUNS ?? 3);
const MEMBERS = 10_000;
const FIRST_QUESTION_TARGET_MS = 300;
const TASK_LIMIT_MS = 200;
const TITLE = "Họ Trần Đố Vui";

const server = await startRealServer({ APP_DIST: appDist() });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const account = await createAccount(server.url);
  const id = "QuizTree10000";
  writeStraight(server, [
    { path: `family_tree/${id}`, data: ownedTree(account, id, TITLE, generateTree(MEMBERS, 11) as never) },
  ]);
  const firsts: number[] = [];
  const tasks: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openApp(browser, server.url, account, CPU, (p) =>
      p.getByRole("article", { name: TITLE }).waitFor({ timeout: 120_000 }),
    );
    // The list settles (the tree's editors and owner) before the tap.
    await page.waitForTimeout(3000);
    const card = page.getByRole("article", { name: TITLE });
    const o = await timeTap(page, () => card.getByText("Trò chơi", { exact: true }).click(), ".qz-question");
    firsts.push(o.ms);
    tasks.push(longest(o.tasks));
    await context.close();
  }
  const label = `quiz of a ${MEMBERS}-member tree, CPU slowed ${CPU}×`;
  report(
    `${label}: tap to the first question painted (median of ${RUNS})`,
    median(firsts),
    FIRST_QUESTION_TARGET_MS,
  );
  console.log(`  each opening: ${firsts.map((t) => t.toFixed(0)).join(", ")} ms`);
  report(`${label}: longest task (worst of ${RUNS})`, Math.max(...tasks), TASK_LIMIT_MS);
} finally {
  await browser.close();
  await server.stop();
}
