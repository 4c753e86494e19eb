// The members-by-generation page of a 5,000-member tree in headless Chromium: the time from the
// tree document to the first painted frame (reading, ordering and drawing), and the long tasks
// while the largest generation is scrolled through and back. Builds the page's own harness with
// the app's bundler settings and serves it from a temporary folder.
import { chromium } from "playwright";
import { generateTree } from "./lib/generate_tree";
import { serveHarness } from "./lib/harness_page";
import { median, report } from "./lib/timing";

/** What the harness page puts on its window. */
interface Harness {
  renderMembersPage(treeJson: Record<string, unknown>): Promise<number>;
}

const FIRST_RENDER_TARGET_MS = 1000;
const LONG_TASK_LIMIT_MS = 50;
const MEMBERS = 5000;
const RUNS = 5;

const harness = await serveHarness(
  "src/family_tree/members_management/harness/members_harness.tsx",
  "members-page",
);
const base = harness.base;

const treeJson = { ...generateTree(MEMBERS, 11), id: "bench", uid: "owner" };
const members = treeJson.members as { generation: number; father: string; mate: string }[];
const perGeneration = new Map<number, number>();
for (const m of members)
  if (m.mate === "0") perGeneration.set(m.generation, (perGeneration.get(m.generation) ?? 0) + 1);
const [largest, largestCount] = [...perGeneration.entries()].sort((a, b) => b[1] - a[1])[0]!;
console.log(
  `tree: ${members.length} members, ${perGeneration.size} generations, largest generation ${largest} with ${largestCount} blood-line members`,
);

// Sent as text: the bundler of this script would add helpers to a function that the page lacks.
const SCROLL_SCRIPT = `(async () => {
  const tasks = [];
  const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  obs.observe({ type: "longtask" });
  const scroller = [...document.querySelectorAll("div")].find(
    (d) => getComputedStyle(d).overflowY === "auto" && d.scrollHeight > d.clientHeight * 3);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  let maxRows = 0;
  for (const direction of [1, -1]) {
    for (let i = 0; i < 150; i++) {
      scroller.scrollTop += direction * 350;
      await frame();
      maxRows = Math.max(maxRows, scroller.querySelectorAll("[data-index]").length);
    }
  }
  // Long tasks are reported after they end.
  await new Promise((r) => setTimeout(r, 200));
  obs.disconnect();
  return { tasks: tasks.filter((d) => d > LIMIT), all: tasks, maxRows };
})()`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const firsts: number[] = [];
  let longTasks: number[] = [];
  let drawnRows = 0;
  for (let run = 0; run < RUNS; run++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(base);
    await page.waitForFunction(() => typeof (window as unknown as Harness).renderMembersPage === "function");
    firsts.push(
      await page.evaluate((json) => (window as unknown as Harness).renderMembersPage(json), treeJson),
    );
    if (run === RUNS - 1) {
      await page.getByRole("button", { name: new RegExp(`^ĐỜI THỨ\\s*${largest}$`) }).click();
      await page.waitForTimeout(300);
      const result = (await page.evaluate(SCROLL_SCRIPT.replace("LIMIT", String(LONG_TASK_LIMIT_MS)))) as {
        tasks: number[];
        all: number[];
        maxRows: number;
      };
      longTasks = result.all;
      drawnRows = result.maxRows;
    }
    await page.close();
  }
  report(
    `first render of ${MEMBERS} members (median of ${RUNS} fresh pages)`,
    median(firsts),
    FIRST_RENDER_TARGET_MS,
  );
  report("first render, slowest page", Math.max(...firsts), FIRST_RENDER_TARGET_MS);
  const worst = longTasks.length ? Math.max(...longTasks) : 0;
  report(
    `scrolling generation ${largest}: longest task (${longTasks.length} tasks over 50 ms)`,
    worst,
    LONG_TASK_LIMIT_MS,
  );
  console.log(`rows drawn at most while scrolling: ${drawnRows} of ${largestCount}`);
} finally {
  await browser.close();
  harness.close();
}
