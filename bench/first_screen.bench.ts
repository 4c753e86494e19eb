// The first screen's JavaScript: what index.html loads and preloads, gzipped at level 9, against
// its budget of 300 KiB. Builds the app with its own bundler settings into a temporary folder
// (or measures the build in APP_DIST).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { FIRST_SCREEN_LIMIT_BYTES, firstScreenSize } from "../scripts/first_screen_size.mjs";

/** Measured the same way before the route table loaded its pages lazily (commit 00d0d22). */
const BEFORE_BYTES = 324_399;

const appRoot = resolve(import.meta.dirname, "../app");
const dist = process.env.APP_DIST
  ? resolve(process.env.APP_DIST)
  : mkdtempSync(join(tmpdir(), "first-screen-"));
try {
  if (!process.env.APP_DIST)
    await build({
      root: appRoot,
      configFile: join(appRoot, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: dist, emptyOutDir: true },
    });
  const size = firstScreenSize(dist);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  for (const f of size.files) console.log(`  ${f.path}: ${kib(f.gzipBytes)}`);
  const ok = size.gzipBytes <= FIRST_SCREEN_LIMIT_BYTES;
  console.log(
    `first screen JavaScript: ${kib(size.gzipBytes)} gzipped · limit ${kib(FIRST_SCREEN_LIMIT_BYTES)} (${ok ? "ok" : "MISSED"}, ratio ${(size.gzipBytes / FIRST_SCREEN_LIMIT_BYTES).toFixed(2)}) · before ${kib(BEFORE_BYTES)}: ×${(size.gzipBytes / BEFORE_BYTES).toFixed(2)}`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  if (!process.env.APP_DIST) rmSync(dist, { recursive: true, force: true });
}
