// Events: the controller's grouping of 5,000 events (own and tree events, half of them lunar), the
// calendar's lunar labels of a month, and the date picker opening on 2026 of the event form's range
// from year 0 (some 24,900 month pages) in headless Chromium.
import { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { eventsOfDayAndMonth, groupByDay, upcomingOf } from "@tolvani/domain/modules/events/event_groups";
import { localDate, scheduledDateOf } from "@tolvani/domain/modules/events/event_schedule";
import { monthLunarLabels } from "@tolvani/domain/modules/events/lunar_labels";
import { eventsOfEntries, replaceTreeEntries } from "@tolvani/domain/modules/events/tree_event_entries";
import { chromium } from "playwright";
import { serveHarness } from "./lib/harness_page";
import { measure, median, report } from "./lib/timing";

/** What the harness page puts on its window. */
interface Harness {
  openPicker(year: number, month: number, day: number): Promise<number>;
}

const EVENTS = 5000;
const GROUPING_TARGET_MS = 50;
const LABELS_TARGET_MS = 5;
const PICKER_TARGET_MS = 100;

// A deterministic spread: dates from 1950 to 2030, half lunar, some yearly, a third of them trees'.
let seed = 7;
const rand = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
};
const own: EventModel[] = [];
const byTree = new Map<string, EventModel[]>();
for (let i = 0; i < EVENTS; i++) {
  const lunar = i % 2 === 1;
  const event = new EventModel({
    id: `e${i}`,
    title: `Sự kiện ${i}`,
    startAt: localDate(1950 + rand(81), 1 + rand(12), 1 + rand(lunar ? 29 : 28), 11),
    time:
      i % 3 === 0 ? undefined : `${String(rand(24)).padStart(2, "0")}:${String(rand(60)).padStart(2, "0")}`,
    typeDate: lunar ? "lunar" : "solar",
    loop: i % 5 === 0 ? "yearly" : undefined,
    reminderBefore: rand(2),
  });
  if (i % 3 === 0) {
    const tree = `tree${rand(20)}`;
    byTree.set(tree, [...(byTree.get(tree) ?? []), event]);
  } else own.push(event);
}
// Tree events as the events tab gets them: read back from the device store's entries.
let entries = replaceTreeEntries([], "none", []);
for (const [tree, events] of byTree) entries = replaceTreeEntries(entries, tree, events);
const all = [...own, ...eventsOfEntries(entries)];

const now = new Date();
const group = () => {
  const groups = groupByDay(all, (e) => scheduledDateOf(e, now));
  eventsOfDayAndMonth(groups, now.getDate(), now.getMonth() + 1);
  return upcomingOf(groups, now).length + groups.size;
};
const t0 = performance.now();
const groupsFirst = group();
const first = performance.now() - t0;
console.log(
  `${all.length} events (${entries.length} from trees) in ${groupsFirst} groups and upcoming entries`,
);
report("grouping, first pass (cold conversions)", first, GROUPING_TARGET_MS);
report(`grouping of ${all.length} events (median)`, measure(group, 15, 3), GROUPING_TARGET_MS);

// Every month of ten years, so that no month's answer is reused.
const months: [number, number][] = [];
for (let y = 2020; y < 2030; y++) for (let m = 1; m <= 12; m++) months.push([y, m]);
const perMonth =
  measure(
    () => {
      for (const [y, m] of months) monthLunarLabels(y, m);
    },
    7,
    2,
  ) / months.length;
report("lunar labels of one month (mean over 120 months)", perMonth, LABELS_TARGET_MS);

const harness = await serveHarness("src/share/custom_lib/tessaro/harness/tessaro_harness.tsx", "tessaro");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const opens: number[] = [];
  let pagesDrawn = 0;
  for (let run = 0; run < 7; run++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(harness.base);
    await page.waitForFunction(() => typeof (window as unknown as Harness).openPicker === "function");
    // The form opens in a running app: the page has loaded its fonts and settled.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(300);
    opens.push(await page.evaluate(() => (window as unknown as Harness).openPicker(2026, 3, 15)));
    pagesDrawn = await page.evaluate(() => document.querySelectorAll(".tessaro-page").length);
    const label = await page.evaluate(() => document.querySelector(".tessaro-toggle__label")?.textContent);
    if (label !== "Tháng 03 - 2026") throw new Error(`the picker opened on ${label}`);
    await page.close();
  }
  const pageCount = 12 * (now.getFullYear() + 50) + 1;
  console.log(`month pages in the range: ${pageCount}; drawn: ${pagesDrawn}`);
  report("date picker opening on March 2026 (median of 7 fresh pages)", median(opens), PICKER_TARGET_MS);
  report("date picker opening, slowest page", Math.max(...opens), PICKER_TARGET_MS);
} finally {
  await browser.close();
  harness.close();
}
