// `npm test`: typecheck, lint, Vitest (node and browser projects), app build, Playwright e2e.
// Ends with one line "N passed, N failed" summing Vitest and Playwright; exits non-zero when a step
// failed, a test failed or nothing ran.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { buildAppIfStale, findChromium, run } from "./lib.mjs";
import { countPlaywright, countVitest } from "./summary.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(
    "Không tìm thấy Chromium. Cài gói Debian 'chromium' (apt-get install chromium) hoặc đặt CHROMIUM_PATH.",
  );
  console.log("0 passed, 0 failed");
  process.exit(1);
}
// Child processes inherit this, so the steps see the browser even when it was found on PATH and
// the variable was unset.
process.env.CHROMIUM_PATH = chromium;

mkdirSync(".tmp", { recursive: true });
const vitestJson = ".tmp/vitest.json";
const playwrightJson = resolve(".tmp/playwright.json");
// A report left by an earlier run would be counted as this one's if a step died before writing its
// own.
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });

const steps = [];
/**
 * Records a failure without stopping, so the later steps still run and the end can name each
 * failed one.
 */
const step = (name, fn) => {
  console.log(`\n▶ ${name}`);
  const status = fn();
  steps.push({ name, ok: status === 0 });
};

step("typecheck", () => run("node", ["scripts/typecheck.mjs"]));
step("lint", () => run("npx", ["biome", "check", "."]));
step("vitest", () =>
  run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestJson}`]),
);
step("build", () => buildAppIfStale({ force: true }));
// An env option replaces the inherited environment in spawnSync, so process.env is spread in to
// keep PATH and CHROMIUM_PATH.
step("e2e", () =>
  run("npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
  }),
);

/**
 * A missing report becomes undefined, which the counters turn into zeros.
 */
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, "utf8")) : undefined);
const v = countVitest(read(vitestJson));
const p = countPlaywright(read(playwrightJson));
const passed = v.passed + p.passed;
const failed = v.failed + p.failed;

const failedNames = [...v.failedNames, ...p.failedNames];
if (failedNames.length) console.log(`\nThất bại:\n${failedNames.map((n) => `  ${n}`).join("\n")}`);
const badSteps = steps.filter((s) => !s.ok).map((s) => s.name);
if (badSteps.length) console.log(`\nBước thất bại: ${badSteps.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Counts alone are not enough: with 40 passed and 0 failed, a failed lint step still exits 1.
process.exit(failed > 0 || passed === 0 || badSteps.length > 0 ? 1 : 0);
