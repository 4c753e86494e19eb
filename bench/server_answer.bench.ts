// The real server's answer to the big reads of one account, measured at the wire with no client
// decoding: a live listener on a tree's 5,000-entry fund (newest first, as the fund page asks) and
// the one-shot query of 5,000 own events (as the events tab asks), from the request to the last
// byte; and how long a small request sent at the same time waits for its answer meanwhile.
// SERVER_URL and SERVER_DATA_DIR use a server already started (one under --cpu-prof, say) instead.

import WebSocket from "ws";
import { createAccount, fundEntryDocs, ownedTree, storedTime, writeStraight } from "./lib/app_session";
import { generateTree } from "./lib/generate_tree";
import { type RealServer, startRealServer } from "./lib/real_server";
import { median, report } from "./lib/timing";

/**
 * Each kind of read runs WARMUP + RUNS times in a row, 2 + 7 = 9 by default, and the first 2
 * results are cut off before the medians.
 */
const RUNS = Number(process.env.ANSWER_RUNS ?? 7);
const WARMUP = 2;
const ENTRIES = 5000;
const LISTEN_TARGET_MS = 100;
const QUERY_TARGET_MS = 100;
const SIDE_TARGET_MS = 20;

/**
 * Both variables are needed: with only one set, the script starts a server of its own. A server
 * from outside gets an empty `stop`, so the `finally` below leaves it running.
 */
const server: RealServer =
  process.env.SERVER_URL && process.env.SERVER_DATA_DIR
    ? { url: process.env.SERVER_URL, dataDir: process.env.SERVER_DATA_DIR, stop: async () => {} }
    : await startRealServer();
try {
  const account = await createAccount(server.url);
  // The same token goes into the Bearer header of the HTTP requests and into the socket's `auth`
  // message.
  const token = (JSON.parse(account.session) as { idToken: string }).idToken;
  const now = Date.now();
  const treeId = "BenchAnswerFund";
  writeStraight(server, [
    {
      path: `family_tree/${treeId}`,
      data: ownedTree(account, treeId, "Quỹ", generateTree(40, 3) as never),
    },
    ...fundEntryDocs(treeId, ENTRIES, account.uid, now),
    ...Array.from({ length: ENTRIES }, (_, i) => {
      // Padding to 18 digits makes the ids sort as text in the order of `i`: 42 becomes "ev",
      // sixteen zeros, then "42".
      const id = `ev${String(i).padStart(18, "0")}`;
      return {
        path: `events/${id}`,
        data: {
          uid: account.uid,
          id,
          title: `Giỗ cụ ${i}`,
          startAt: storedTime(now - i * 86_400_000),
          time: i % 3 === 0 ? null : `${String(i % 24).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`,
          typeDate: i % 2 ? "lunar" : "solar",
          loop: i % 5 === 0 ? "yearly" : null,
          typeName: null,
          groupName: null,
          reminderBefore: i % 2,
          image: null,
          description: `Ngày giỗ của cụ thứ ${i} trong dòng họ, con cháu về đông đủ thắp hương. `.repeat(2),
          address: "Nhà thờ họ, thôn Đông, xã Phúc Xá, huyện Đông Anh, Hà Nội",
          note: null,
        },
      };
    }),
  ]);

  /** A small request's wait while the server works on another answer. */
  const side = async (): Promise<number> => {
    const t0 = performance.now();
    const r = await fetch(`${server.url}/cloud/db/get`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: `user/${account.uid}` }),
    });
    // The body is read to its end so that the wait covers the last byte, not just the headers.
    await r.arrayBuffer();
    return performance.now() - t0;
  };

  // Only the first "http" is replaced, so an `https` address turns into `wss`.
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/cloud/ws`);
  await new Promise((ok) => ws.once("open", ok));
  // Handlers, not messages: each waiting step pushes one and takes it out when its answer is
  // complete.
  const messages: ((m: { t: string; id?: number; bytes: number }) => void)[] = [];
  ws.on("message", (data: Buffer) => {
    // Only the first 64 bytes are searched, so that no large JSON is parsed inside the timed span;
    // `t` and `id` must therefore stand at the start of a message. Without an id the result is
    // NaN, which equals no listener's id.
    const head = data.subarray(0, 64).toString();
    const t = /"t":"([^"]+)"/.exec(head)?.[1] ?? "";
    const id = Number(/"id":(\d+)/.exec(head)?.[1]);
    // A handler may remove itself during this loop, which would skip the one after it; that does
    // no harm while one step waits at a time.
    for (const f of messages) f({ t, id, bytes: data.length });
  });
  ws.send(JSON.stringify({ t: "auth", token }));
  await new Promise<void>((ok) => {
    const f = (m: { t: string }) => {
      if (m.t === "authed") {
        messages.splice(messages.indexOf(f), 1);
        ok();
      }
    };
    messages.push(f);
  });

  let nextId = 1;
  const listenOnce = async () => {
    // A fresh id for each run keeps late messages of an earlier listener out of this run's
    // figures.
    const id = nextId++;
    const t0 = performance.now();
    let first = 0;
    let bytes = 0;
    let parts = 0;
    // The small request leaves about 2 ms after the big one, to meet the server at work. `side`
    // starts its own clock, so this delay is not in its figure.
    const sideWait = new Promise<number>((ok) => setTimeout(() => side().then(ok), 2));
    await new Promise<void>((ok, fail) => {
      const f = (m: { t: string; id?: number; bytes: number }) => {
        if (m.id !== id) return;
        if (m.t === "error") return fail(new Error("listener refused"));
        if (!first) first = performance.now() - t0;
        bytes += m.bytes;
        parts++;
        // A `docs` message ends the answer; others with this id only add to the bytes and parts.
        if (m.t === "docs") {
          messages.splice(messages.indexOf(f), 1);
          ok();
        }
      };
      messages.push(f);
      ws.send(
        JSON.stringify({
          t: "listen",
          id,
          target: {
            query: {
              collection: `family_tree/${treeId}/fund`,
              where: [],
              orderBy: [{ field: "timestamp", direction: "desc" }],
            },
          },
        }),
      );
    });
    // Taken before `sideWait` is awaited, so a slow small request cannot lengthen the big read's
    // time.
    const last = performance.now() - t0;
    ws.send(JSON.stringify({ t: "unlisten", id }));
    return { first, last, bytes, parts, side: await sideWait };
  };

  const queryOnce = async () => {
    const t0 = performance.now();
    const sideWait = new Promise<number>((ok) => setTimeout(() => side().then(ok), 2));
    const r = await fetch(`${server.url}/cloud/db/query`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "accept-encoding": "br, gzip",
        authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({
        query: { collection: "events", where: [{ field: "uid", op: "==", value: account.uid }], orderBy: [] },
      }),
    });
    const body = await r.arrayBuffer();
    const last = performance.now() - t0;
    if (!r.ok) throw new Error(`query refused: ${r.status}`);
    // `fetch` has already undone any compression, so this is the size of the plain body, not of
    // what crossed the wire.
    return { last, bytes: body.byteLength, side: await sideWait };
  };

  const listens = [];
  // One run at a time: overlapping runs would load the server and each other's figures.
  for (let i = 0; i < WARMUP + RUNS; i++) listens.push(await listenOnce());
  const ls = listens.slice(WARMUP);
  const lab = `fund listener of ${ENTRIES} entries (${ls[0]!.parts} messages, ${(ls[0]!.bytes / 1024).toFixed(0)} KiB)`;
  report(`${lab}: first message (median of ${RUNS})`, median(ls.map((x) => x.first)));
  report(`${lab}: whole answer (median of ${RUNS})`, median(ls.map((x) => x.last)), LISTEN_TARGET_MS);
  report(
    `${lab}: a small request meanwhile (median of ${RUNS})`,
    median(ls.map((x) => x.side)),
    SIDE_TARGET_MS,
  );

  const queries = [];
  for (let i = 0; i < WARMUP + RUNS; i++) queries.push(await queryOnce());
  const qs = queries.slice(WARMUP);
  const qlab = `query of ${ENTRIES} own events (${(qs[0]!.bytes / 1024).toFixed(0)} KiB)`;
  report(`${qlab}: whole answer (median of ${RUNS})`, median(qs.map((x) => x.last)), QUERY_TARGET_MS);
  report(
    `${qlab}: a small request meanwhile (median of ${RUNS})`,
    median(qs.map((x) => x.side)),
    SIDE_TARGET_MS,
  );
  // An open socket would keep this process from ending.
  ws.close();
} finally {
  await server.stop();
}
