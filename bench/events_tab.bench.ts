// The events tab through the real app and server in headless Chromium (412 × 915) with the CPU
// slowed four times, for an account of 5,000 own events (dates from 1950 to 2030, half of them
// lunar, some yearly): from the tap on the "Sự kiện" tab to the first paint of the coming 30 days,
// and the longest task meanwhile (and in the 1.5 s after).
import { chromium } from "playwright";
import {
  appDist,
  createAccount,
  longest,
  openApp,
  storedTime,
  timeTap,
  writeStraight,
} from "./lib/app_session";
import { startRealServer } from "./lib/real_server";
import { median, report } from "./lib/timing";

const CPU = 4;
const RUNS = Number(process.env.EVENTS_RUNS ?? 3);
const EVENTS = 5000;
const OPEN_TARGET_MS = 500;
const TASK_LIMIT_MS = 200;

let seed = 7;
const rand = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
};

const server = await startRealServer({ APP_DIST: appDist() });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const account = await createAccount(server.url);
  const now = new Date();
  writeStraight(
    server,
    Array.from({ length: EVENTS }, (_, i) => {
      const lunar = i % 2 === 1;
      // A tenth fall within the coming month, so that the list of the 30 days is long.
      const soon = i % 10 === 0;
      const start = soon
        ? new Date(now.getFullYear() - rand(60), now.getMonth(), now.getDate() + rand(30), 11)
        : new Date(1950 + rand(81), rand(12), 1 + rand(lunar ? 29 : 28), 11);
      const id = `ev${String(i).padStart(18, "0")}`;
      return {
        path: `events/${id}`,
        data: {
          uid: account.uid,
          id,
          title: `Giỗ cụ ${i}`,
          startAt: storedTime(start.getTime()),
          time:
            i % 3 === 0 ? null : `${String(rand(24)).padStart(2, "0")}:${String(rand(60)).padStart(2, "0")}`,
          typeDate: lunar ? "lunar" : "solar",
          loop: i % 5 === 0 ? "yearly" : null,
          typeName: null,
          groupName: null,
          reminderBefore: rand(2),
          image: null,
          description: null,
          address: null,
          note: null,
        },
      };
    }),
  );

  const opens: number[] = [];
  const tasks: number[] = [];
  let blocks = 0;
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openApp(browser, server.url, account, CPU, (p) =>
      p.getByRole("tab", { name: "Sự kiện" }).waitFor({ timeout: 60_000 }),
    );
    const o = await timeTap(page, () => page.getByRole("tab", { name: "Sự kiện" }).click(), ".ev-upcoming");
    opens.push(o.ms);
    tasks.push(longest(o.tasks));
    blocks = await page.evaluate(() => document.querySelectorAll(".ev-upcoming").length);
    await context.close();
  }
  const label = `events tab with ${EVENTS} events, CPU slowed ${CPU}×`;
  report(`${label}: tap to the coming days painted (median of ${RUNS})`, median(opens), OPEN_TARGET_MS);
  console.log(`  each opening: ${opens.map((t) => t.toFixed(0)).join(", ")} ms; days listed: ${blocks}`);
  report(`${label}: longest task (worst of ${RUNS})`, Math.max(...tasks), TASK_LIMIT_MS);
} finally {
  await browser.close();
  await server.stop();
}
