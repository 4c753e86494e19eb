// Bytes on the wire through the real server, counted by a TCP relay in front of it (headers,
// bodies and WebSocket frames alike), for an account that owns a 3,000-member tree:
// - a cold start: the app opened in headless Chromium with an empty HTTP cache, signed in and past
//   the introduction, until the trees list shows the tree and the network is quiet;
// - one member edit: the one changed field sent to the server's change route, as the app's tree
//   store sends it (measured before as the whole tree written back).
// Runs the server with compression on and with HTTP_COMPRESSION=off (responses as they are; the
// client still compresses its large bodies), and prints each figure with its ratio to the figures
// measured before anything was compressed (BEFORE below).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  type CloudApp,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  initializeApp,
  MemoryStorage,
  setDoc,
  signInWithEmailAndPassword,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import { newAccountDoc } from "@tolvani/server/functions/test_backend";
import { chromium, type Page } from "playwright";
import { build } from "vite";
import WebSocket from "ws";
import { startByteProxy } from "./lib/byte_proxy";
import { generateTree } from "./lib/generate_tree";
import { startRealServer } from "./lib/real_server";

const MEMBERS = 3000;
const TITLE = "Họ Nguyễn Đo Lường";
const EMAIL = "+84987650000@tolvani.app";
const PASSWORD = "secret123";
const QUIET_MS = 1500;

/**
 * Measured with this bench before the server compressed anything and before the first screen's
 * pages were split off (commit 00d0d22): every byte in both directions, in bytes.
 */
const BEFORE = {
  coldStart: { sent: 27_835, received: 4_370_647 },
  edit: { sent: 3_004_144, received: 193 },
};

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const ratio = (now: number, before: number) =>
  before > 0 ? ` (×${(now / before).toFixed(3)} of before)` : "";

async function appBuild(): Promise<{ dist: string; owned: boolean }> {
  if (process.env.APP_DIST) return { dist: resolve(process.env.APP_DIST), owned: false };
  const appRoot = resolve(import.meta.dirname, "../app");
  const dist = mkdtempSync(join(tmpdir(), "wire-bytes-dist-"));
  await build({
    root: appRoot,
    configFile: join(appRoot, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: dist, emptyOutDir: true },
  });
  return { dist, owned: true };
}

function client(baseUrl: string, name: string, storage = new MemoryStorage()): CloudApp {
  return initializeApp({ baseUrl, storage, WebSocket: WebSocket as unknown as WebSocketFactory }, name);
}

/** The account and its tree, written straight to the server (not counted). */
async function seed(serverUrl: string): Promise<{ session: string; treeId: string }> {
  const storage = new MemoryStorage();
  const app = client(serverUrl, "wire-seed", storage);
  const { user } = await createUserWithEmailAndPassword(getAuth(app), EMAIL, PASSWORD);
  const db = getFirestore(app);
  await setDoc(
    doc(db, "user", user.uid),
    newAccountDoc(user.uid, EMAIL, {
      firstName: "An",
      middleName: "Văn",
      lastName: "Nguyễn",
      phoneNumber: "0987650000",
    }),
  );
  const treeId = "WireBytesTree3000";
  await setDoc(doc(db, "family_tree", treeId), {
    ...generateTree(MEMBERS, 7),
    id: treeId,
    uid: user.uid,
    ownerUid: user.uid,
    accountUids: [user.uid],
    title: TITLE,
    createAt: new Date().toISOString(),
  });
  const session = storage.getItem("tolvani.auth.wire-seed")!;
  deleteApp(app);
  return { session, treeId };
}

/** Waits until no byte has crossed the relay for QUIET_MS. */
async function quiet(count: () => number): Promise<void> {
  let last = count();
  let since = Date.now();
  while (Date.now() - since < QUIET_MS) {
    await new Promise((r) => setTimeout(r, 100));
    const now = count();
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

interface Figures {
  coldStart: { sent: number; received: number; byType: Map<string, number> };
  edit: { sent: number; received: number };
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  const skip = page.getByText("Bỏ qua", { exact: true });
  const tab = page.getByRole("tab", { name: "Gia phả" });
  await skip.or(tab).first().waitFor({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.click();
  await page.getByRole("article", { name: TITLE }).waitFor({ timeout: 60_000 });
}

async function measure(dist: string, compression: boolean): Promise<Figures> {
  const server = await startRealServer({ APP_DIST: dist, HTTP_COMPRESSION: compression ? "on" : "off" });
  const proxy = await startByteProxy(server.url);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const { session, treeId } = await seed(server.url);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "vi-VN" });
    await context.addInitScript((s) => {
      if (!localStorage.getItem("tolvani.auth.[DEFAULT]")) localStorage.setItem("tolvani.auth.[DEFAULT]", s);
    }, session);
    const page = await context.newPage();
    // A first visit passes the introduction; the measured start is the next one, with the cache emptied.
    await openHome(page, proxy.url);
    await page.goto("about:blank");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    const byType = new Map<string, number>();
    page.on("requestfinished", (req) => {
      void req.sizes().then((s) => {
        const type = req.resourceType();
        byType.set(type, (byType.get(type) ?? 0) + s.responseBodySize + s.responseHeadersSize);
      });
    });
    proxy.reset();
    await openHome(page, proxy.url);
    await quiet(() => proxy.sent + proxy.received);
    const coldStart = { sent: proxy.sent, received: proxy.received, byType };
    await context.close();

    const app = client(proxy.url, "wire-edit");
    const { user } = await signInWithEmailAndPassword(getAuth(app), EMAIL, PASSWORD);
    const ref = doc(getFirestore(app), "family_tree", treeId);
    const tree = (await getDoc(ref)).data()!;
    const member = (tree.members as Record<string, unknown>[])[Math.floor(MEMBERS / 2)]!;
    const token = await user.getIdToken();
    proxy.reset();
    // As the app saves it: the one changed field, with the value it was changed from.
    const res = await fetch(`${proxy.url}/v1/family_tree/${treeId}/changes`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({
        changeId: `wire${Date.now()}`,
        changes: {
          changed: { [member.id as string]: { notes: [member.notes ?? null, "Sửa một dòng ghi chú."] } },
        },
      }),
    });
    if (!res.ok) throw new Error(`the change was refused: ${res.status} ${await res.text()}`);
    await quiet(() => proxy.sent + proxy.received);
    const edit = { sent: proxy.sent, received: proxy.received };
    deleteApp(app);
    return { coldStart, edit };
  } finally {
    await browser.close();
    await proxy.close();
    await server.stop();
  }
}

const { dist, owned } = await appBuild();
try {
  for (const compression of [true, false]) {
    const f = await measure(dist, compression);
    // The flag turns off the server's compression; the client compresses its large bodies either way.
    const label = compression ? "compressed" : "HTTP_COMPRESSION=off";
    const c = f.coldStart;
    console.log(
      `${label} · cold start, ${MEMBERS}-member tree: received ${kib(c.received)}${ratio(c.received, BEFORE.coldStart.received)}, sent ${kib(c.sent)}${ratio(c.sent, BEFORE.coldStart.sent)}; total ${kib(c.sent + c.received)}${ratio(c.sent + c.received, BEFORE.coldStart.sent + BEFORE.coldStart.received)}`,
    );
    console.log(
      `  by kind (bodies and headers, as the browser counts them): ${[...c.byType.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([t, n]) => `${t} ${kib(n)}`)
        .join(", ")}`,
    );
    const e = f.edit;
    console.log(
      `${label} · one member edit: sent ${kib(e.sent)}${ratio(e.sent, BEFORE.edit.sent)}, received ${kib(e.received)}${ratio(e.received, BEFORE.edit.received)}; total ${kib(e.sent + e.received)}${ratio(e.sent + e.received, BEFORE.edit.sent + BEFORE.edit.received)}`,
    );
    console.log(
      `  exact: cold start ${c.sent} B sent, ${c.received} B received; edit ${e.sent} B sent, ${e.received} B received`,
    );
  }
} finally {
  if (owned) rmSync(dist, { recursive: true, force: true });
}
