/*
 * Kills a real server process in the middle of writes and checks that a second process on the same
 * data folder still has what the first one acknowledged. The test signs in, lets eight loops write
 * until 200 ids are confirmed, sends SIGKILL, then restarts and compares. The data folder and the
 * client's MemoryStorage outlive the first server: one carries the documents over, the other the
 * session.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  arrayUnion,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  initializeApp,
  MemoryStorage,
  setDoc,
  updateDoc,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import Database from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import WebSocket from "ws";

const fixture = new URL("./test_fixtures/open_server.ts", import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), "tolvani-crash-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Runs the fixture in its own Node process, so that it can be killed without taking the test down.
 * Port 0 lets the system pick a free port, which is why the address has to be read from the
 * child's output.
 */
function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", fixture], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that may cut the address in two, so the text is collected and
    // searched as a whole.
    let out = "";
    child.stdout!.on("data", (b: Buffer) => {
      out += b.toString();
      const m = /http:\/\/[\d.]+:\d+/.exec(out);
      if (m) resolve({ child, url: m[0] });
    });
    // Rejects only when the child ends before printing its address. Once the promise is resolved
    // this has no effect, so the later kill does not fail the test.
    child.on("exit", (c) => reject(new Error(`server exited with ${c}`)));
  });
}

it("keeps every acknowledged write when the server process is killed mid-stream", async () => {
  const first = await start();
  const storage = new MemoryStorage();
  const opts = { storage, WebSocket: WebSocket as unknown as WebSocketFactory };
  const app = initializeApp({ ...opts, baseUrl: first.url }, "crash-1");
  await createUserWithEmailAndPassword(getAuth(app), "crash@tolvani.vn", "secret1");
  const db = getFirestore(app);
  await setDoc(doc(db, "open", "log"), { items: [] });

  const acked: string[] = [];
  // Has no end of its own: it writes until a call throws, which the kill brings about. The row
  // goes before the log entry, and ids such as "w3-17" never collide between loops.
  const loop = async (w: number) => {
    for (let i = 0; ; i++) {
      const id = `w${w}-${i}`;
      try {
        await setDoc(doc(db, "open", "rows", "r", id), { id, payload: "x".repeat(2000) });
        await updateDoc(doc(db, "open", "log"), { items: arrayUnion(id) });
        // Reached only after both writes were confirmed. An id whose write was cut off by the kill
        // stays out, since it may or may not have been stored.
        acked.push(id);
      } catch {
        return;
      }
    }
  };
  const loops = Array.from({ length: 8 }, (_, w) => loop(w));
  while (acked.length < 200) await new Promise((r) => setTimeout(r, 5));
  // SIGKILL cannot be caught, so the server gets no chance to flush or close its database.
  first.child.kill("SIGKILL");
  // After this no loop can add to acked, so the list compared below is final.
  await Promise.all(loops);
  expect(acked.length).toBeGreaterThanOrEqual(200);

  const second = await start();
  try {
    const again = initializeApp({ ...opts, baseUrl: second.url }, "crash-2");
    // The session is stored under a key ending in the app's name. It is copied before
    // getAuth(again) so that the second app finds the first one's user.
    storage.setItem("tolvani.auth.crash-2", storage.getItem("tolvani.auth.crash-1")!);
    const db2 = getFirestore(again);
    getAuth(again);
    const log = new Set((await getDoc(doc(db2, "open", "log"))).data()!.items as string[]);
    const missing = acked.filter((id) => !log.has(id));
    expect(missing).toEqual([]);
    // The last 20 ids were confirmed closest to the kill, which makes their rows the likeliest to
    // be lost.
    for (const id of acked.slice(-20))
      expect((await getDoc(doc(db2, "open", "rows", "r", id))).exists()).toBe(true);
    const sqlite = new Database(join(dataDir, "app.db"), { readonly: true });
    expect(sqlite.pragma("integrity_check", { simple: true })).toBe("ok");
    sqlite.close();
    deleteApp(again);
  } finally {
    deleteApp(app);
    second.child.kill("SIGTERM");
  }
});
