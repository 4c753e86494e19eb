// The chart designer's whole pass on generated trees: read the stored design, complete its
// generations, build the graph, lay it out, place the objects, fit the paper (both placement
// passes), against the tree-graph layout of the same graph alone; in Node at full speed, then in
// headless Chromium with the CPU slowed four times (DevTools throttling), as on a mid-range phone.
// Run: npx tsx bench/theme_builder.bench.ts
import { FamilyTreeThemeData } from "@tolvani/domain/family_tree/tree_builder/model/FamilyTreeThemeData";
import { BuchheimWalkerAlgorithm } from "@tolvani/domain/share/custom_lib/graph_view/buchheim_walker_algorithm";
import type { Graph } from "@tolvani/domain/share/custom_lib/graph_view/graph";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { chromium } from "playwright";
import { wholePass } from "../app/src/family_tree/theme_builder/harness/whole_pass";
import { generateTree } from "./lib/generate_tree";
import { serveHarness } from "./lib/harness_page";
import { throttleCpu } from "./lib/page_probe";
import { median, report } from "./lib/timing";

// The designer prints its canvas sizes; the figures are what this script shows.
console.debug = () => {};

async function timeAsync(fn: () => Promise<unknown>, runs: number, warmup: number): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

const cases = [
  { n: 1_000, target: 50 },
  { n: 10_000, target: 400 },
];

for (const { n, target } of cases) {
  const tree = FamilyTreeModel.fromJson(generateTree(n, n));
  // A stored design as the designer itself writes one for this tree.
  const stored = (await wholePass(tree, null)).themeConfigs.value.toJson();
  const runs = n >= 10_000 ? 15 : 31;
  const loaded = await timeAsync(() => wholePass(tree, stored), runs, 3);
  const created = await timeAsync(() => wholePass(tree, null), runs, 3);

  const ctl = await wholePass(tree, stored);
  const graph = ctl.graph as Graph<unknown>;
  const layout = median(
    Array.from({ length: runs }, () => {
      const t0 = performance.now();
      new BuchheimWalkerAlgorithm(ctl.layoutConfiguration).run(graph);
      return performance.now() - t0;
    }),
  );
  const c = ctl.themeConfigs.value.canvas;
  console.log(
    `${n} members, ${tree.generationCount} generations, ${graph.nodes.length} nodes; canvas ${Math.round(c.width)} × ${Math.round(c.height)}, paper ${Math.round(ctl.paperWidth.value)} × ${Math.round(ctl.paperHeight.value)}`,
  );
  report(`  whole pass, stored design`, loaded, target, { name: "tree-graph layout alone", ms: layout });
  report(`  whole pass, new design`, created, target, { name: "tree-graph layout alone", ms: layout });
}

// The same passes in the browser at 4× CPU. Before the first draw the page gives the tree's layout
// the 500 ms it waits before its first pass; the passes' own share of the 1.5 s first draw.
const SLOW_TARGET_MS = { 1000: 100, 10000: 500 } as Record<number, number>;
type Pass = (tree: unknown, stored: unknown, runs: number) => Promise<{ ms: number; design: unknown }>;
declare const window: { themePass?: Pass };
const harness = await serveHarness(
  "src/family_tree/theme_builder/harness/theme_pass_harness.ts",
  "theme-pass",
);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  await page.goto(harness.base);
  await page.waitForFunction(() => typeof window.themePass === "function");
  const cdp = await page.context().newCDPSession(page);
  await throttleCpu(cdp, 4);
  for (const { n } of cases) {
    const json = generateTree(n, n);
    const stored = (await page.evaluate(([t]) => window.themePass!(t, null, 1), [json] as const)).design;
    const runs = n >= 10_000 ? 5 : 11;
    const loaded = await page.evaluate(([t, s, r]) => window.themePass!(t, s, r), [
      json,
      stored,
      runs,
    ] as const);
    const created = await page.evaluate(([t, r]) => window.themePass!(t, null, r), [json, runs] as const);
    console.log(`${n} members, in the browser with the CPU slowed 4×`);
    report(`  whole pass, stored design`, loaded.ms, SLOW_TARGET_MS[n]);
    report(`  whole pass, new design`, created.ms, SLOW_TARGET_MS[n]);
  }
} finally {
  await browser.close();
  harness.close();
}

// The built-in designs stay as built, whatever the passes did to their copies.
const first = FamilyTreeThemeData.datas[0]!;
console.log(
  `built-in design untouched: ${first.generations[0]!.width === 1600 && first.canvas.width === 1500}`,
);
