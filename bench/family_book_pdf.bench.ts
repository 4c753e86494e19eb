// The family book's PDF in headless Chromium, on the book's own harness (the real writer, fonts
// and pictures, built with the app's bundler settings): a 1,000-member tree with the default
// pages must build in under 10 s and stay under 5 MB; a 2,000-member tree must build at all.
// The first book of a session also fetches the writer, the fonts and the pictures; the figures
// after it are the median of the warm runs.
// Run: npx tsx bench/family_book_pdf.bench.ts
import { chromium } from "playwright";
import { generateTree } from "./lib/generate_tree";
import { serveHarness } from "./lib/harness_page";
import { median, report } from "./lib/timing";

const TIME_TARGET_MS = 10_000;
const SIZE_LIMIT = 5 * 1024 * 1024;
const RUNS = Number(process.env.BOOK_RUNS ?? 3);

const harness = await serveHarness("src/family_tree/book/harness/book_pdf_harness.ts", "family-book");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
let failed = false;

try {
  const page = await browser.newPage();
  const ready = page.waitForEvent("console", { predicate: (m) => m.text() === "book-harness-ready" });
  await page.goto(harness.base);
  await ready;
  type BookPdf = (json: unknown) => Promise<{ ms: number; bytes: number; pages: number }>;
  const build = (tree: unknown) =>
    page.evaluate((json) => (window as unknown as { bookPdf: BookPdf }).bookPdf(json), tree);

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  for (const members of [1000, 2000]) {
    const tree = generateTree(members, 2024 + members);
    const cold = await build(tree);
    const warm: number[] = [];
    let { bytes, pages } = cold;
    for (let i = 0; i < (members === 1000 ? RUNS : 1); i++) {
      const r = await build(tree);
      warm.push(r.ms);
      ({ bytes, pages } = r);
    }
    const ms = median(warm);
    if (members === 1000)
      console.log(
        `first book of the session (fetching the writer, fonts, pictures): ${cold.ms.toFixed(0)} ms`,
      );
    report(`${members} members, the book's PDF`, ms, members === 1000 ? TIME_TARGET_MS : undefined);
    const sizeOk = bytes < SIZE_LIMIT;
    console.log(
      `${members} members, ${pages} pages, size: ${mb(bytes)}` +
        (members === 1000
          ? ` · limit < 5 MB (${sizeOk ? "ok" : "MISSED"}, ratio ${(bytes / SIZE_LIMIT).toFixed(2)})`
          : " · built"),
    );
    if (members === 1000 && (ms >= TIME_TARGET_MS || !sizeOk)) failed = true;
  }
} finally {
  await browser.close();
  harness.close();
}
process.exit(failed ? 1 : 0);
