// Relatives editing one tree at once through the app's own controllers against the real server:
// 2, 5 and 20 editors each making 50 edits of his own members, awaiting each save, on trees of 300
// and 3,000 members, while one more device has the tree open and follows it. Prints the edits lost
// (must be 0), the conflicts reported, the median and 99th-percentile time from a save to the
// server's acknowledgement, the bytes sent per edit and the bytes the following device receives per
// change. Then one member edit on the 3,000-member tree through the real app in Chromium with the
// CPU slowed 4×: the time from the tap on "Lưu" to the server's answer, and the bytes sent.
import {
  deleteApp,
  getAuth,
  getFirestore,
  initializeApp,
  MemoryStorage,
  signInWithEmailAndPassword,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import type { DocData } from "@tolvani/cloud/protocol";
import { chromium } from "playwright";
import WebSocket from "ws";
import { FamilyTreeProvider } from "../app/src/family_tree/family_tree_provider";
import { FamilyTreeRepository } from "../app/src/family_tree/family_tree_repository";
import { ListFamilyController } from "../app/src/family_tree/list_family_controller";
import { MembersManagementController } from "../app/src/family_tree/members_management/controller/members_management_controller";
import { changesOf } from "../app/src/family_tree/tree_changes/tracked_trees";
import { TreeChanges } from "../app/src/family_tree/tree_changes/tree_changes";
import { overrideSettings } from "../app/src/share/constants/settings";
import { appDist, createAccount, openApp, ownedTree, writeStraight } from "./lib/app_session";
import { startByteProxy } from "./lib/byte_proxy";
import { generateTree } from "./lib/generate_tree";
import { startRealServer } from "./lib/real_server";
import { median, report } from "./lib/timing";

const EDITS = 50;
// "--app-only" measures only the edit through the real app.
const APP_ONLY = process.argv.includes("--app-only");
const SIZES = APP_ONLY ? [] : [300, 3000];
const EDITORS = [2, 5, 20];
const ACK_TARGET_MS = 300;
const BYTES_PER_EDIT_TARGET = 4096;

const server = await startRealServer({ APP_DIST: appDist() });
const editorsProxy = await startByteProxy(server.url);
const followerProxy = await startByteProxy(server.url);

interface Client {
  uid: string;
  list: ListFamilyController;
}

let accounts = 0;
/** A new account, made on the server directly, then signed in on a client whose requests go through `baseUrl`. */
async function client(baseUrl: string): Promise<Client> {
  const phone = `09870${String(++accounts).padStart(5, "0")}`;
  const { uid } = await createAccount(server.url, phone);
  const opts = { storage: new MemoryStorage(), WebSocket: WebSocket as unknown as WebSocketFactory };
  const app = initializeApp({ baseUrl, ...opts }, `bench-editor-${accounts}`);
  await signInWithEmailAndPassword(getAuth(app), `+84${phone.slice(1)}@tolvani.app`, "secret123");
  const db = getFirestore(app);
  const repo = new FamilyTreeRepository(new FamilyTreeProvider(db, getAuth(app)));
  const list = new ListFamilyController(repo, { currentUid: () => uid, currentUser: () => null });
  apps.push(app);
  return { uid, list };
}
const apps: ReturnType<typeof initializeApp>[] = [];

const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};

// The editors' cloud functions go through the editors' relay, so that their bytes are counted.
overrideSettings({ cloudFunctionsBaseUrl: editorsProxy.url });
let conflicts = 0;
TreeChanges.notify = (n) => {
  if (n.title === "Có người vừa sửa cùng chỗ") conflicts++;
  else console.log(`  notice: ${n.title}: ${n.message}`);
};

const owner = await client(server.url);
const editorPool: Client[] = [];
for (let i = 0; i < (APP_ONLY ? 0 : Math.max(...EDITORS)); i++)
  editorPool.push(await client(editorsProxy.url));
const follower = await client(followerProxy.url);

let treeSeq = 0;
let anyLost = 0;
for (const size of SIZES) {
  for (const n of EDITORS) {
    const id = `benchTree${++treeSeq}`;
    const editors = editorPool.slice(0, n);
    const generated = generateTree(size, 7 + treeSeq);
    const sharedWith = editors.map((e) => e.uid);
    writeStraight(server, [
      {
        path: `family_tree/${id}`,
        data: {
          ...(ownedTree(
            { uid: owner.uid, session: "" },
            id,
            `Họ Bench ${size}`,
            generated as DocData,
          ) as object),
          sharedWith,
          viewerWith: [follower.uid],
          accountUids: [owner.uid, ...sharedWith, follower.uid],
        } as DocData,
      },
    ]);
    const memberIds = (generated.members as { id: string }[]).map((m) => m.id);
    // Each editor changes members of his own: a share of the tree, 50 at most.
    const share = Math.min(EDITS, Math.floor(memberIds.length / n));
    await follower.list.loadData();
    const followed = follower.list.getOneByIdFromList(id)!;
    const followChanges = changesOf(followed)!;
    const stopFollow = followChanges.follow();
    const sessions = await Promise.all(
      editors.map(async (e) => {
        await e.list.loadData();
        const tree = e.list.getOneByIdFromList(id)!;
        return { tree, members: new MembersManagementController(tree, e.list) };
      }),
    );
    conflicts = 0;
    editorsProxy.reset();
    followerProxy.reset();
    const wanted = new Map<string, string>();
    const acks: number[] = [];
    const start = performance.now();
    await Promise.all(
      sessions.map(async (s, k) => {
        for (let j = 0; j < EDITS; j++) {
          const memberId = memberIds[k * share + (j % share)]!;
          const member = s.members.getMemberById(memberId)!;
          const name = `Biên tập ${k} sửa lần ${j}`;
          member.fullName = name;
          wanted.set(memberId, name);
          const t0 = performance.now();
          await s.members.updateMember(member);
          acks.push(performance.now() - t0);
        }
      }),
    );
    const wall = performance.now() - start;
    const sentPerEdit = editorsProxy.sent / (n * EDITS);
    // The follower has everything once its tree holds every editor's last value.
    const deadline = Date.now() + 30_000;
    const caughtUp = () =>
      [...wanted].every(([m, name]) => followed.members!.find((x) => x.id === m)?.fullName === name);
    while (!caughtUp() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    await followChanges.idle();
    const receivedPerChange = followerProxy.received / (n * EDITS);
    stopFollow();
    // The stored tree, read by the owner's own client.
    await owner.list.loadData();
    const stored = owner.list.getOneByIdFromList(id)!;
    const lost = [...wanted].filter(
      ([m, name]) => stored.members!.find((x) => x.id === m)?.fullName !== name,
    ).length;
    anyLost += lost;
    console.log(
      `${size} members, ${n} editors × ${EDITS} edits: lost ${lost} (must be 0), conflicts ${conflicts}, ` +
        `ack median ${median(acks).toFixed(1)} ms, p99 ${percentile(acks, 99).toFixed(1)} ms, ` +
        `sent per edit ${Math.round(sentPerEdit)} B, follower received per change ${Math.round(receivedPerChange)} B` +
        `${caughtUp() ? "" : " (follower NOT caught up)"}, all edits in ${(wall / 1000).toFixed(1)} s`,
    );
  }
}
console.log(`edits lost in all runs: ${anyLost} · target 0 (${anyLost === 0 ? "ok" : "MISSED"})`);
for (const a of apps) deleteApp(a);

// Installed before a tap: the page's time of the next click.
const TAP_WATCH = `() => {
  window.__tap = 0;
  addEventListener("click", () => { if (!window.__tap) window.__tap = performance.now(); }, { capture: true, once: true });
}`;

// One edit through the real app at 4× slower CPU.
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const account = await createAccount(server.url, "0987651234");
  const id = "benchAppTree";
  writeStraight(server, [
    {
      path: `family_tree/${id}`,
      data: ownedTree(account, id, "Họ Bench 3000", generateTree(3000, 99) as DocData),
    },
  ]);
  const listPath = `/gia-pha/${id}/danh-sach-thanh-vien`;
  const { page, context } = await openApp(browser, server.url, account, 4, async (p) => {
    await p.goto(`${server.url}${listPath}`);
    await p.locator(".mm-member-item").first().waitFor({ timeout: 120_000 });
  });
  const times: number[] = [];
  // Before the request left the page (the app's own work), and from then to the answer.
  const clientParts: number[] = [];
  const serverParts: number[] = [];
  const bodies: number[] = [];
  const requests: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.locator(".mm-member-item").first().click();
    const name = page.getByRole("region", { name: "Cá nhân" }).last().getByLabel("Họ và tên*");
    await name.waitFor({ timeout: 60_000 });
    await name.fill(`Tên đo lần ${i}`);
    const answered = page.waitForResponse(
      (r) => r.url().endsWith(`/v1/family_tree/${id}/changes`) && r.request().method() === "POST",
      { timeout: 60_000 },
    );
    // On the page's clock: from the tap itself (finding the button is the test tool's work) to the
    // end of the answer.
    await page.evaluate(`(${TAP_WATCH})()`);
    await page.getByRole("button", { name: "Lưu", exact: true }).last().click();
    const res = await answered;
    await res.finished();
    const w = (await page
      .waitForFunction(
        (path) => {
          const tap = (window as unknown as { __tap: number }).__tap;
          const entry = performance
            .getEntriesByType("resource")
            .filter((e) => e.name.endsWith(path) && e.startTime >= tap)
            .at(-1) as PerformanceResourceTiming | undefined;
          return entry && entry.responseEnd > 0
            ? { tap, start: entry.startTime, end: entry.responseEnd }
            : null;
        },
        `/v1/family_tree/${id}/changes`,
        { polling: 50, timeout: 30_000 },
      )
      .then((h) => h.jsonValue())) as { tap: number; start: number; end: number };
    times.push(w.end - w.tap);
    clientParts.push(w.start - w.tap);
    serverParts.push(w.end - w.start);
    const sizes = await res.request().sizes();
    bodies.push(sizes.requestBodySize);
    requests.push(sizes.requestBodySize + sizes.requestHeadersSize);
    await page.waitForTimeout(1500);
  }
  report(
    "one member edit on 3,000 members, 4× slower CPU: tap on Lưu to acknowledgement",
    median(times),
    ACK_TARGET_MS,
  );
  console.log(
    `of which the app's work before sending ${median(clientParts).toFixed(0)} ms, the request and its answer ${median(serverParts).toFixed(0)} ms`,
  );
  console.log(
    `bytes sent for that edit: body ${median(bodies)} B, with headers ${median(requests)} B · target ≤ ${BYTES_PER_EDIT_TARGET} B (${median(requests) <= BYTES_PER_EDIT_TARGET ? "ok" : "MISSED"})`,
  );
  await context.close();
} finally {
  await browser.close();
  await editorsProxy.close();
  await followerProxy.close();
  await server.stop();
}
