// The real app in headless Chromium for an account of the real server: the account made through
// the cloud client, its trees and their collections written straight into the server's database
// (thousands of documents would otherwise pass the rules and rate limits one by one), a phone-sized
// page already signed in and past the introduction, and the time from a tap to what it shows.
import { join, resolve } from "node:path";
import {
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getFirestore,
  initializeApp,
  MemoryStorage,
  setDoc,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import type { DocData } from "@tolvani/cloud/protocol";
import { DocumentStore, openDatabase } from "@tolvani/cloud/server/store";
import { newAccountDoc } from "@tolvani/server/functions/test_backend";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright";
import WebSocket from "ws";
import { installProbe, type LongTask, longTasks, throttleCpu } from "./page_probe";
import type { RealServer } from "./real_server";

export interface Account {
  uid: string;
  /** The client's stored session, put into the page's storage so that it starts signed in. */
  session: string;
}

/** An account with its profile, as registration makes them. */
export async function createAccount(serverUrl: string, phone = "0987650000"): Promise<Account> {
  const storage = new MemoryStorage();
  const name = `bench-${phone}`;
  const app = initializeApp(
    { baseUrl: serverUrl, storage, WebSocket: WebSocket as unknown as WebSocketFactory },
    name,
  );
  const email = `+84${phone.slice(1)}@tolvani.app`;
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, "secret123");
  await setDoc(
    doc(getFirestore(app), "user", user.uid),
    newAccountDoc(user.uid, email, {
      firstName: "An",
      middleName: "Văn",
      lastName: "Nguyễn",
      phoneNumber: phone,
    }),
  );
  const session = storage.getItem(`tolvani.auth.${name}`)!;
  deleteApp(app);
  return { uid: user.uid, session };
}

/** A stored timestamp, as the server writes one. */
export function storedTime(ms: number): DocData {
  return { __ts__: [Math.floor(ms / 1000), (ms % 1000) * 1_000_000] } as unknown as DocData;
}

/** A tree's fund of `count` entries, an hour apart back from `now`, every fourth a spending. */
export function fundEntryDocs(
  treeId: string,
  count: number,
  ownerUid: string,
  now: number,
): { path: string; data: DocData }[] {
  return Array.from({ length: count }, (_, i) => ({
    path: `family_tree/${treeId}/fund/${treeId}e${String(i).padStart(6, "0")}`,
    data: {
      id: "",
      type: i % 4 === 0 ? "CHI QUỸ" : "ĐÓNG QUỸ",
      value: 50_000 + (i % 37) * 10_000,
      timestamp: storedTime(now - i * 3_600_000),
      ownerUid,
      note: `Đóng góp giỗ tổ lần ${count - i}`,
      isWithdrawal: i % 4 === 0,
      imageUrl: "",
      imageUrls: [],
    } as unknown as DocData,
  }));
}

/** Writes documents into the running server's database, in batches of one transaction each. */
export function writeStraight(server: RealServer, docs: { path: string; data: DocData }[]): void {
  const db = openDatabase(join(server.dataDir, "app.db"));
  const store = new DocumentStore(db);
  for (let i = 0; i < docs.length; i += 2000) store.commit(docs.slice(i, i + 2000));
  db.close();
}

/** A tree document owned by the account, from a generated tree's stored form. */
export function ownedTree(account: Account, id: string, title: string, tree: DocData): DocData {
  return {
    ...tree,
    id,
    uid: account.uid,
    ownerUid: account.uid,
    accountUids: [account.uid],
    sharedWith: [],
    viewerWith: [],
    title,
    createAt: new Date().toISOString(),
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * The app opened once at full speed (a first visit passes the introduction), then at `path` again
 * with the CPU slowed `cpuRate` times and the long-task probe installed from the first script on.
 */
export async function openApp(
  browser: Browser,
  serverUrl: string,
  account: Account,
  cpuRate: number,
  ready: (page: Page) => Promise<unknown>,
  /** A script run before the page's own, for looking into a run. */
  initScript?: string,
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: "vi-VN",
  });
  await context.addInitScript((s) => {
    if (!localStorage.getItem("tolvani.auth.[DEFAULT]")) localStorage.setItem("tolvani.auth.[DEFAULT]", s);
  }, account.session);
  const page = await context.newPage();
  await installProbe(page);
  if (initScript) await page.addInitScript(initScript);
  await page.goto(`${serverUrl}/`);
  const skip = page.getByText("Bỏ qua", { exact: true });
  const tab = page.getByRole("tab", { name: "Gia phả" });
  await skip.or(tab).first().waitFor({ timeout: 60_000 });
  if (await skip.isVisible()) await skip.click();
  await ready(page);
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await throttleCpu(cdp, cpuRate);
  return { context, page, cdp };
}

// Installed before a tap: the time of the next click and of the first paint after `selector`
// shows up in the page, both on the page's clock.
const WATCH = `(selector) => {
  const w = { start: 0, shown: 0 };
  w.done = new Promise((resolve) => { w.resolve = resolve; });
  window.__watch = w;
  addEventListener("click", () => { if (!w.start) w.start = performance.now(); }, { capture: true, once: true });
  const seen = () => {
    if (w.shown || !document.querySelector(selector)) return false;
    requestAnimationFrame(() => setTimeout(() => { w.shown = performance.now(); w.resolve(); }, 0));
    return true;
  };
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect(); });
  mo.observe(document.body, { childList: true, subtree: true });
}`;

export interface Opening {
  /** From the tap to the first paint with `selector` in the page. */
  ms: number;
  /** Long tasks from the tap until `settleMs` after that paint. */
  tasks: LongTask[];
}

/** Taps with `tap`, then waits for `selector` and for the page to settle. */
export async function timeTap(
  page: Page,
  tap: () => Promise<void>,
  selector: string,
  settleMs = 1500,
): Promise<Opening> {
  await page.evaluate(`(${WATCH})(${JSON.stringify(selector)})`);
  await tap();
  // One call that awaits the page's own promise: a polling wait would run the driver's code on
  // the page's main thread inside the measured time.
  await page.evaluate(() => (window as unknown as { __watch: { done: Promise<void> } }).__watch.done);
  await page.waitForTimeout(settleMs);
  const { start, shown } = await page.evaluate(() => {
    const { start, shown } = (window as unknown as { __watch: { start: number; shown: number } }).__watch;
    return { start, shown };
  });
  const tasks = (await longTasks(page)).filter(
    (t) => t.start + t.duration > start && t.start < shown + settleMs,
  );
  return { ms: shown - start, tasks };
}

export function longest(tasks: LongTask[]): number {
  return Math.max(0, ...tasks.map((t) => t.duration));
}

/** Prints a count against its goal, as `report` prints times. */
export function reportCount(name: string, n: number, limit: number): void {
  console.log(
    `${name}: ${n} · target ≤ ${limit} (${n <= limit ? "ok" : "MISSED"}, ratio ${(n / limit).toFixed(2)})`,
  );
}

/** The built app that the server serves: APP_DIST, else the worktree's own build. */
export function appDist(): string {
  return resolve(process.env.APP_DIST ?? resolve(import.meta.dirname, "../../app/dist"));
}
