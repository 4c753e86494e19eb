// One signed-in client floods the server at full speed (four requests in flight) with each write
// that anyone can make in numbers, for a few seconds each, against a server in its own process,
// while a thread of its own asks the server's health every 20 ms. Prints what the server answered
// and how long the health answers took meanwhile (target: within 100 ms).
import {
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getFirestore,
  initializeApp,
  MemoryStorage,
  setDoc,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import { COMMIT_CONTENT_TYPE } from "@tolvani/cloud/protocol";
import WebSocket from "ws";
import { percentile, probeHealth } from "./lib/health_probe";
import { startRealServer } from "./lib/real_server";
import { median, report } from "./lib/timing";

/**
 * Length of each flood, not of the whole run: the six floods at the default 3 take about 18 s of
 * sending, besides the setup.
 */
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 3);
const IN_FLIGHT = 4;
const TREE = "floodBenchTree01";
/**
 * Copies the buffer into a plain array with an ArrayBuffer of its own, which is the body type that
 * Shot asks for.
 */
const bytes = (b: Buffer) => new Uint8Array(b);
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

interface Shot {
  path: string;
  type: string;
  /**
   * Called once per request, so a shot can hand out the same text each time or build a new body,
   * as the event shot does.
   */
  body: () => Uint8Array<ArrayBuffer> | string;
}

const server = await startRealServer();
try {
  const app = initializeApp(
    {
      baseUrl: server.url,
      storage: new MemoryStorage(),
      WebSocket: WebSocket as unknown as WebSocketFactory,
    },
    "flood-health",
  );
  const { user } = await createUserWithEmailAndPassword(getAuth(app), "flood@tolvani.test", "secret1");
  const token = await user.getIdToken();
  // The posts, comments and photos below all go to paths under this tree, so it is written before
  // any of them, with the signed-in user as its owner.
  await setDoc(doc(getFirestore(app), "family_tree", TREE), {
    id: TREE,
    uid: user.uid,
    ownerUid: user.uid,
    title: "Họ Lũ",
    members: [],
    sharedWith: [],
    viewerWith: [],
    accountUids: [user.uid],
  });
  const send = (shot: Shot) =>
    fetch(`${server.url}${shot.path}`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": shot.type },
      body: shot.body(),
    });
  // Turns the value into text once, so the flood spends no time on serialising and each request
  // sends the same string.
  const json = (path: string, value: unknown): Shot => {
    const text = JSON.stringify(value);
    return { path, type: "application/json", body: () => text };
  };
  const feed = `/v1/family_tree/${TREE}/posts`;
  const postId = ((await (await send(json(feed, { text: "Bài đầu" }))).json()) as { id: string }).id;
  const photo = (
    (await (await send({ path: `${feed}/photos`, type: "image/png", body: () => bytes(PNG) })).json()) as {
      url: string;
    }
  ).url;
  // Built once and kept as bytes, because the commit header must give its length in bytes and not
  // in letters.
  const bigEvent = Buffer.from(JSON.stringify({ uid: user.uid, title: "Lũ", description: "x".repeat(15e6) }));
  let eventNo = 0;
  const eventShot: Shot = {
    path: "/cloud/db/commit",
    type: COMMIT_CONTENT_TYPE,
    // One line of JSON ending in a newline, then the raw document of `size` bytes. The counter
    // gives each request a path of its own (events/flood0, events/flood1, ...), so the lanes never
    // overwrite each other's event.
    body: () =>
      bytes(
        Buffer.concat([
          Buffer.from(
            `${JSON.stringify({ writes: [{ op: "set", path: `events/flood${eventNo++}`, merge: false, size: bigEvent.length }] })}\n`,
          ),
          bigEvent,
        ]),
      ),
  };
  const floods: [string, Shot][] = [
    ["posts of 5,000 letters", json(feed, { text: "ờ".repeat(5000) })],
    ["comments of 5,000 letters on one post", json(`${feed}/${postId}/comments`, { text: "ờ".repeat(5000) })],
    ["a post naming one photo 100,000 times", json(feed, { imageUrls: Array(100_000).fill(photo) })],
    [
      "photo uploads of 1 MB",
      {
        path: `${feed}/photos`,
        type: "image/png",
        body: () => bytes(Buffer.concat([PNG, Buffer.alloc(1 << 20)])),
      },
    ],
    ["own events of 15 MB", eventShot],
    [
      "token counts of an 80,000-letter word",
      json("/v1/tro_ly_ao/tiktoken_count", { platform: "openai", data: "a".repeat(80_000) }),
    ],
  ];
  // The floods run one after another against the same server, so what an earlier one stored is
  // still there for the later ones.
  for (const [name, shot] of floods) {
    const until = Date.now() + SECONDS * 1000;
    // Started but not awaited here, so that it asks while the lanes send. Both stop by the same
    // `until`, which keeps the health times within the flood.
    const health = probeHealth(`${server.url}/api/health`, until);
    const answers = new Map<string, number>();
    const lasted: number[] = [];
    const lane = async () => {
      while (Date.now() < until) {
        const t0 = performance.now();
        const res = await send(shot).catch(() => null);
        // Reads the answer to its end, so the measured time covers the whole exchange, including
        // the building of the body in `send`.
        await res?.arrayBuffer().catch(() => null);
        lasted.push(performance.now() - t0);
        // A refusal read from the length alone may close the connection before the body is sent.
        const seen = res ? String(res.status) : "closed early";
        answers.set(seen, (answers.get(seen) ?? 0) + 1);
      }
    };
    // Each call of `lane` sends its next request only after the last one ended, so the number of
    // lanes is the number in flight. A request begun just before `until` still runs to its end.
    await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
    // `percentile` and the maximum below read by position and need ascending numbers; a sort
    // without the comparison would order them as text.
    const times = (await health).sort((a, b) => a - b);
    console.log(
      `${name}: ${lasted.length} requests in ${SECONDS} s, answered ` +
        `${[...answers].map(([k, n]) => `${k} ×${n}`).join(", ")}; ${times.length} health answers`,
    );
    report(`${name}: request (median)`, median(lasted));
    report(`${name}: health during the flood (median)`, median(times), 100);
    // With 140 answers the index is floor(138.6) = 138, the second slowest.
    report(`${name}: health during the flood (p99)`, percentile(times, 0.99), 100);
    report(`${name}: health during the flood (max)`, times.at(-1) ?? 0, 100);
  }
} finally {
  await server.stop();
}
