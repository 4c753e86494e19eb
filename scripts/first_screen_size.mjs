// The JavaScript of the first screen: the module scripts that the built index.html loads and the
// modules it preloads, each measured gzipped at level 9, as a phone would receive it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The first screen's budget. */
export const FIRST_SCREEN_LIMIT_BYTES = 300 * 1024;

/** The paths (inside the build) of the scripts and module preloads that `html` loads. */
export function firstScreenScripts(html) {
  const paths = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(tag)?.[1];
    const url = tag.toLowerCase().startsWith("<script")
      ? attr("type") === "module" && attr("src")
      : attr("rel") === "modulepreload" && attr("href");
    if (url && !/^[a-z]+:|^\/\//i.test(url)) paths.add(url.replace(/^\.?\//, ""));
  }
  return [...paths];
}

/** Each first-screen script of the build in `dist` with its gzipped size, and their total. */
export function firstScreenSize(dist) {
  const files = firstScreenScripts(readFileSync(join(dist, "index.html"), "utf8")).map((path) => ({
    path,
    gzipBytes: gzipSync(readFileSync(join(dist, path)), { level: 9 }).length,
  }));
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

/** One line for the build's output. */
export function firstScreenLine(size) {
  const kib = (size.gzipBytes / 1024).toFixed(1);
  const within = size.gzipBytes <= FIRST_SCREEN_LIMIT_BYTES;
  return `First screen JavaScript: ${kib} KiB gzipped in ${size.files.length} file(s), limit ${FIRST_SCREEN_LIMIT_BYTES / 1024} KiB (${within ? "within" : "OVER THE LIMIT"})`;
}
