/*
 * Splits the tests into two Vitest projects by file name: `*.browser.test` files under `app/` run
 * in headless Chromium, and the node project excludes that suffix so they don't run twice. The
 * browser binary is looked up once, while the config loads.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";

function chromiumPath(): string | undefined {
  // An explicit path wins and is returned without an existence check; an empty value falls through
  // to the search.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // With PATH `/usr/local/bin:/usr/bin`, `/usr/local/bin/chromium` is tried before
  // `/usr/bin/chromium`, and the first hit wins.
  for (const dir of (process.env.PATH ?? "").split(":")) {
    const p = join(dir, "chromium");
    if (existsSync(p)) return p;
  }
  // Undefined leaves Playwright to launch the browser it installed itself.
  return undefined;
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["{domain,cloud,server,app,bench,scripts}/**/*.test.{ts,tsx}"],
          exclude: ["**/node_modules/**", "**/*.browser.test.{ts,tsx}"],
          testTimeout: 30_000,
          hookTimeout: 30_000,
          setupFiles: ["scripts/vitest_wait_defaults.ts"],
          expect: { poll: { timeout: 5_000 } },
        },
      },
      {
        plugins: [react()],
        test: {
          name: "browser",
          include: ["app/**/*.browser.test.{ts,tsx}"],
          exclude: ["**/node_modules/**"],
          testTimeout: 30_000,
          setupFiles: ["scripts/vitest_wait_defaults.ts"],
          expect: { poll: { timeout: 5_000 } },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
              },
            }),
            instances: [{ browser: "chromium", viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
