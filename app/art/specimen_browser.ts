/**
 * The sample sentence in every family of fonts.css, drawn by Chromium from the
 * shipped files (tsx art/specimen_browser.ts; writes art/specimen_browser.png).
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { FONT_FACES } from "./font_faces";

const ART = dirname(fileURLToPath(import.meta.url));
const APP = join(ART, "..");
const SAMPLE = "Gia phả họ Nguyễn — Đời thứ 3, Lê Thị Ngọc Ánh, Phùng Hữu Đức";

/**
 * One line per family and weight. The monospace fallback makes a face that did not load stand out
 * in the picture.
 */
const rows = FONT_FACES.flatMap((f) =>
  f.weights.map(
    (w) =>
      `<div><small>${f.family} ${w}</small><span style="font-family:'${f.family}',monospace;font-weight:${w}">${SAMPLE}</span></div>`,
  ),
).join("");
const html = `<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="/fonts.css">
<style>body{margin:12px;background:#fff}div{display:flex;align-items:baseline;gap:12px;height:44px}
small{width:170px;font:13px monospace;color:#888}span{font-size:28px;white-space:nowrap}</style>${rows}`;

/**
 * The environment variable replaces the default browser path only when it is set; an empty value
 * counts as set.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 1100, height: 100 } });
// Answers the page's requests from disk, so no web server is needed. It has to be in place before
// the page is opened.
await page.route("http://fonts.test/**", async (route) => {
  const path = new URL(route.request().url()).pathname;
  if (path === "/") return route.fulfill({ contentType: "text/html", body: html });
  if (path === "/fonts.css")
    return route.fulfill({ contentType: "text/css", path: join(APP, "src/share/style/fonts.css") });
  // Any other path is taken from the public folder, as the URLs in the style sheet expect.
  return route.fulfill({ body: readFileSync(join(APP, "public", path)) });
});
await page.goto("http://fonts.test/");
// Browsers fetch a face only once text uses it, so the check and the screenshot have to wait for
// loading to settle.
await page.evaluate(() => document.fonts.ready);
/**
 * Counts lines, not families: a family that did not load and has three weights counts three times.
 * The name is cut from the span's own style, without its quotes.
 */
const missing = await page.evaluate(
  () =>
    [...document.querySelectorAll("span")].filter(
      (s) => !document.fonts.check(`28px '${s.style.fontFamily.split(",")[0]!.replace(/['"]/g, "")}'`),
    ).length,
);
// the joined TrueType copies must also pass the browser's font sanitiser
const ttfs = readdirSync(join(APP, "public/fonts/ttf")).filter((f) => f.endsWith(".ttf"));
/**
 * The function runs inside the page and cannot see variables of this script, so the file names are
 * passed as an argument.
 */
const rejected = await page.evaluate(async (files) => {
  const bad: string[] = [];
  for (const f of files) {
    try {
      // Loading makes the browser parse the file, and a refusal rejects the promise. The face is
      // never added to the document, so the screenshot stays unaffected.
      await new FontFace(`check-${f}`, `url(/fonts/ttf/${f})`).load();
    } catch {
      bad.push(f);
    }
  }
  return bad;
}, ttfs);
// The window is only 100 high; fullPage extends the picture to all the lines.
await page.screenshot({ path: join(ART, "specimen_browser.png"), fullPage: true });
await browser.close();
console.log(
  `specimen_browser.png written; faces not loaded: ${missing}; TrueType files rejected: ${rejected.join(", ") || "none"} of ${ttfs.length}`,
);
