// The members-by-generation page of a 5,000-member tree in headless Chromium: the time from the
// tree document to the first painted frame (reading, ordering and drawing), and the long tasks
// while the largest generation is scrolled through and back. Builds the page's own harness with
// the app's bundler settings and serves it from a temporary folder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright";
import { build } from "vite";
import { generateTree } from "./lib/generate_tree";
import { median, report } from "./lib/timing";

/** What the harness page puts on its window. */
interface Harness {
  renderMembersPage(treeJson: Record<string, unknown>): Promise<number>;
}

const FIRST_RENDER_TARGET_MS = 1000;
const LONG_TASK_LIMIT_MS = 50;
const MEMBERS = 5000;
const RUNS = 5;

const appRoot = resolve(import.meta.dirname, "../app");
const entry = join(appRoot, "src/family_tree/members_management/harness/members_harness.tsx");
const out = mkdtempSync(join(tmpdir(), "members-page-"));

await build({
  root: appRoot,
  configFile: join(appRoot, "vite.config.ts"),
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    manifest: true,
    rolldownOptions: { input: { harness: entry } },
  },
});
const manifest = JSON.parse(readFileSync(join(out, ".vite/manifest.json"), "utf8")) as Record<
  string,
  { file: string; css?: string[]; isEntry?: boolean }
>;
const main = Object.values(manifest).find((c) => c.isEntry)!;
writeFileSync(
  join(out, "index.html"),
  `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${(main.css ?? []).map((c) => `<link rel="stylesheet" href="/${c}">`).join("")}</head><body><div id="root"></div><script type="module" src="/${main.file}"></script></body></html>`,
);

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};
const server = createServer((req, res) => {
  const path = new URL(req.url ?? "/", "http://x").pathname;
  const file = resolve(out, `.${path === "/" ? "/index.html" : path}`);
  if (!file.startsWith(out)) return void res.writeHead(403).end();
  try {
    const body = readFileSync(file);
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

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
  server.close();
  rmSync(out, { recursive: true, force: true });
}
