// 200 clients on loopback for 30 seconds, mixing reads, writes and live listeners against a server
// in its own process. The clients run in four processes of 50, so that their own work does not
// distort the figures. Prints errors, lost or reordered acknowledged writes, and the delay from a
// write being sent to its delivery at every listener of that document (p99 target 100 ms).
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import {
  type CloudApp,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  initializeApp,
  MemoryStorage,
  onSnapshot,
  setDoc,
  signInAnonymously,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import WebSocket from "ws";

const PROCESSES = 4;
const PER_PROCESS = 50;
/**
 * With 200 clients spread by `n % CHANNELS`, each channel document has 10 listeners, so one write
 * to it is delivered ten times.
 */
const CHANNELS = 20;
/** Pause of each client between two operations: about 7 operations a second per client. */
const THINK_MS_MIN = 50;
const THINK_MS_MAX = 250;
/**
 * Worker processes inherit the environment, so an override reaches them as well and their end time
 * agrees with the parent's sampling window.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);

/**
 * Sent from worker to parent as one line of JSON, so it holds plain numbers only. `busy` is a
 * fraction from 0 to 1; the others, apart from `delays`, are counts.
 */
interface WorkerResult {
  ops: number;
  errors: number;
  reordered: number;
  staleReads: number;
  lost: number;
  missedLast: number;
  delays: number[];
  busy: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `flags` go before the script path, where Node takes them as its own options. Output is piped for
 * the parent to read, while errors go straight to its terminal.
 */
function startProcess(args: string[], env: Record<string, string>, flags: string[] = []): ChildProcess {
  return spawn(process.execPath, [...flags, "--import", "tsx", ...args], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
}

/**
 * Resolves on exit whatever the exit code; a worker that died without printing a result makes the
 * parent's `JSON.parse` throw instead.
 */
function readAll(child: ChildProcess): Promise<string> {
  return new Promise((resolve) => {
    let out = "";
    child.stdout!.on("data", (b: Buffer) => {
      out += b.toString();
    });
    child.on("exit", () => resolve(out));
  });
}

/** One process of clients: connects, listens, runs the mixed loop, then checks what it wrote. */
async function runWorker(url: string, w: number, startAt: number): Promise<WorkerResult> {
  const r: WorkerResult = {
    ops: 0,
    errors: 0,
    reordered: 0,
    staleReads: 0,
    lost: 0,
    missedLast: 0,
    delays: [],
    busy: 0,
  };
  const clients: { app: CloudApp; acked: number; seen: number[]; n: number }[] = [];
  for (let j = 0; j < PER_PROCESS; j++) {
    // Unique across processes: worker 3's last client is 3 * 50 + 49 = 199. Each client is thus
    // the sole writer of its own document, which the sequence checks depend on.
    const n = w * PER_PROCESS + j;
    const app = initializeApp(
      { baseUrl: url, storage: new MemoryStorage(), WebSocket: WebSocket as unknown as WebSocketFactory },
      `load-${n}`,
    );
    await signInAnonymously(getAuth(app));
    clients.push({ app, acked: 0, seen: [], n });
  }
  let measuring = false;
  const stops = clients.flatMap((c) => {
    const db = getFirestore(c.app);
    return [
      onSnapshot(
        doc(db, "open", "own", "c", `u${c.n}`),
        (s) => {
          // A document not yet written counts as sequence 0. Only a drop is a reordering; seeing
          // the same number again is not.
          const seq = (s.data()?.seq as number | undefined) ?? 0;
          if (c.seen.length && seq < c.seen.at(-1)!) r.reordered++;
          c.seen.push(seq);
        },
        () => r.errors++,
      ),
      onSnapshot(
        doc(db, "open", "ch", "c", `k${c.n % CHANNELS}`),
        (s) => {
          // Writer and listener share one machine's clock, so the subtraction is meaningful even
          // across processes. Snapshots that arrive outside the measured period are left out.
          const sentAt = s.data()?.sentAt as number;
          if (measuring && sentAt) r.delays.push(Date.now() - sentAt);
        },
        () => r.errors++,
      ),
    ];
  });
  await sleep(Math.max(0, startAt - Date.now()));
  measuring = true;
  const elu0 = performance.eventLoopUtilization();
  // Counted from the shared start rather than from now, so that a worker late in connecting still
  // stops together with the others.
  const end = startAt + SECONDS * 1000;
  await Promise.all(
    clients.map(async (c) => {
      const db = getFirestore(c.app);
      const own = doc(db, "open", "own", "c", `u${c.n}`);
      while (Date.now() < end) {
        // One draw picks the operation: 40% write the client's own document, 15% write a random
        // channel, and 45% read the own document back.
        const x = Math.random();
        try {
          if (x < 0.4) {
            const seq = c.acked + 1;
            await setDoc(own, { seq, at: Date.now() });
            // Advances only once the write is acknowledged. After a failed write of 8, `acked`
            // stays 7 and the next attempt sends 8 again.
            c.acked = seq;
          } else if (x < 0.55) {
            const k = Math.floor(Math.random() * CHANNELS);
            await setDoc(doc(db, "open", "ch", "c", `k${k}`), { from: c.n, sentAt: Date.now() });
          } else {
            const seq = ((await getDoc(own)).data()?.seq as number | undefined) ?? 0;
            // The client awaits each operation, so none of its writes is in flight here and a read
            // must show at least the last acknowledged number.
            if (seq < c.acked) r.staleReads++;
          }
          r.ops++;
        } catch {
          r.errors++;
        }
        await sleep(THINK_MS_MIN + Math.random() * (THINK_MS_MAX - THINK_MS_MIN));
      }
    }),
  );
  // Passing the earlier reading gives the utilization since then, which leaves out signing in; it
  // is taken before the idle wait below for the same reason.
  r.busy = performance.eventLoopUtilization(elu0).utilization;
  measuring = false;
  // Gives the last deliveries time to arrive while the listeners are still attached; otherwise
  // they would count in `missedLast`.
  await sleep(1500);
  for (const c of clients) {
    const stored =
      ((await getDoc(doc(getFirestore(c.app), "open", "own", "c", `u${c.n}`))).data()?.seq as number) ?? 0;
    if (stored !== c.acked) r.lost++;
    if ((c.seen.at(-1) ?? 0) !== c.acked) r.missedLast++;
  }
  for (const s of stops) s();
  for (const c of clients) deleteApp(c.app);
  return r;
}

// The parent runs this same file again for each worker. Worker "0" enters here too, because a
// non-empty string is truthy, and `process.exit` keeps workers from going on to start servers of
// their own.
if (process.env.LOAD_WORKER) {
  const res = await runWorker(
    process.env.LOAD_URL!,
    Number(process.env.LOAD_WORKER),
    Number(process.env.LOAD_START),
  );
  console.log(JSON.stringify(res));
  process.exit(0);
}

/**
 * Sorts a copy and picks by rank: for 200 values p99 is index 198. An empty list gives NaN, which
 * the report below prints as a missed target.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};
const cpuOf = (pid: number) => {
  if (!existsSync(`/proc/${pid}/stat`)) return Number.NaN;
  // Splitting after ") " skips the command name, so index 0 is the process state and 11 and 12 are
  // the CPU times. They are in clock ticks, taken here as 100 a second.
  const f = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
  return (Number(f[11]) + Number(f[12])) / 100; // user + system seconds
};

const dataDir = mkdtempSync(join(tmpdir(), "tolvani-load-"));
const server = startProcess(
  [new URL("../server/src/test_fixtures/open_server.ts", import.meta.url).pathname],
  {
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    // Every client comes from loopback, more than one address may hold in a deployment.
    REALTIME_CONNECTIONS_PER_ADDRESS: String(PROCESSES * PER_PROCESS),
  },
  process.env.LOAD_PROFILE ? ["--cpu-prof", `--cpu-prof-dir=${process.env.LOAD_PROFILE}`] : [],
);
/**
 * Port 0 lets the system choose, so the address is read from the server's output. Once this has
 * resolved, the exit at the end of the run rejects nothing.
 */
const url = await new Promise<string>((resolve, reject) => {
  let out = "";
  server.stdout!.on("data", (b: Buffer) => {
    out += b.toString();
    const m = /http:\/\/[\d.]+:\d+/.exec(out);
    if (m) resolve(m[0]);
  });
  server.on("exit", () => reject(new Error("server exited")));
});
try {
  const startAt = Date.now() + 8000; // time for every client to sign in and listen
  console.log(`${PROCESSES * PER_PROCESS} clients in ${PROCESSES} processes; ${SECONDS} s of mixed load`);
  const workers = Array.from({ length: PROCESSES }, (_, w) =>
    readAll(
      startProcess([new URL(import.meta.url).pathname], {
        LOAD_WORKER: String(w),
        LOAD_URL: url,
        LOAD_START: String(startAt),
      }),
    ),
  );
  await sleep(Math.max(0, startAt - Date.now()));
  const cpu0 = cpuOf(server.pid!);
  await sleep(SECONDS * 1000);
  // A share of one core, so a server using several threads can pass 100%.
  const serverCpu = (cpuOf(server.pid!) - cpu0) / SECONDS;
  const results = (await Promise.all(workers)).map(
    (out) => JSON.parse(out.trim().split("\n").at(-1)!) as WorkerResult,
  );
  const sum = (k: keyof Omit<WorkerResult, "delays">) => results.reduce((a, x) => a + x[k], 0);
  // Raw delays are pooled before ranking, since percentiles of separate processes cannot be
  // combined into one.
  const delays = results.flatMap((x) => x.delays);
  const p99 = percentile(delays, 99);
  console.log(
    `operations: ${sum("ops")} (${(sum("ops") / SECONDS).toFixed(0)} per second), errors: ${sum("errors")}; ` +
      `server CPU ${(serverCpu * 100).toFixed(0)}%, client processes busy ${((sum("busy") / PROCESSES) * 100).toFixed(0)}%`,
  );
  console.log(
    `acknowledged writes lost: ${sum("lost")}, reordered deliveries: ${sum("reordered")}, ` +
      `stale reads: ${sum("staleReads")}, listeners not at the last write: ${sum("missedLast")}`,
  );
  console.log(
    `listener delivery over ${delays.length} deliveries: p50 ${percentile(delays, 50).toFixed(0)} ms, ` +
      `p99 ${p99.toFixed(0)} ms · target < 100 ms (${p99 < 100 ? "ok" : "MISSED"}, ratio ${(p99 / 100).toFixed(2)})`,
  );
  // Setting the code instead of exiting lets the `finally` run. A missed delay target is printed
  // but does not fail the run.
  process.exitCode =
    sum("errors") || sum("lost") || sum("reordered") || sum("staleReads") || sum("missedLast") ? 1 : 0;
} finally {
  server.kill("SIGTERM");
  // Leaves the server a moment to shut down before its data directory is removed.
  await sleep(500);
  rmSync(dataDir, { recursive: true, force: true });
}
