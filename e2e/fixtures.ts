// Each Playwright worker runs the real server on a free port with its own temporary data folder.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";

export interface RunningServer {
  url: string;
  dataDir: string;
}

const root = resolve(import.meta.dirname, "..");

export async function startServer(
  env: Record<string, string> = {},
): Promise<RunningServer & { stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "tolvani-e2e-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((ok, fail) => {
    let out = "";
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/http:\/\/127\.0\.0\.1:(\d+)/);
      if (m) {
        clearTimeout(timer);
        ok(`http://127.0.0.1:${m[1]}`);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.on("exit", (code) => fail(new Error(`server exited with ${code}:\n${out}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      child.kill("SIGTERM");
      await new Promise((r) => child.once("exit", r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const s = await startServer();
      await use({ url: s.url, dataDir: s.dataDir });
      await s.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/**
 * The page a navigation has just opened, once a person can see it: the top page of the stack that
 * shows `mark` (its heading or its title bar). Ionic keeps the pages below in the document, and
 * until a lazily loaded page's chunk has arrived and the page is mounted, the top page is still the
 * one below, whose fields can carry the same names: the account tab's sign-in form asks for the
 * same "Số điện thoại của bạn" as registration and recovery, and a fill aimed at "the top page"
 * too early types the number there.
 */
export async function openedPage(page: Page, mark: Locator): Promise<Locator> {
  const opened = page.locator(".ion-page:not(.ion-page-hidden)").filter({ has: mark }).last();
  await expect(opened.locator(mark)).toBeVisible({ timeout: 15_000 });
  return opened;
}

/** The page opened under this heading. */
export const pageHeaded = (page: Page, heading: string) =>
  openedPage(page, page.getByRole("heading", { name: heading, exact: true }));

/**
 * Waits for a message at the top of the screen to leave. While it shows it lies over the app bar of
 * the page or form below (their back and save buttons), and while it slides in, a tap aimed at that
 * bar can land on the message instead; a person waits for it to go before using the bar.
 */
export async function messageGone(page: Page, title: string): Promise<void> {
  await expect(page.getByRole("status").filter({ hasText: title })).toHaveCount(0, { timeout: 15_000 });
}

/** Screenshots `.tmp/test-results/<name>-<width>.png` at both phone sizes, ending at the run's own. */
export async function phoneShots(page: Page, name: string, settleMs = 300): Promise<void> {
  for (const [w, h] of [
    [360, 800],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: `.tmp/test-results/${name}-${w}.png` });
  }
}
