// One signed-in client sends 10 MB friend-search texts at full speed for a few seconds against a
// server in its own process, while a thread of its own asks the server's health every 20 ms.
// Prints how long each search took and how long the health answers took meanwhile (target: the
// health answers within 100 ms), with the search text bounded as deployed and, for reference,
// with a bound large enough to let such a text through.
import {
  createUserWithEmailAndPassword,
  getAuth,
  initializeApp,
  MemoryStorage,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import WebSocket from "ws";
import { probeHealth } from "./lib/health_probe";
import { startRealServer } from "./lib/real_server";
import { median, report } from "./lib/timing";

const SECONDS = Number(process.env.FLOOD_SECONDS ?? 5);
const TEXT = "ờ".repeat(3_500_000);

async function flood(name: string, env: Record<string, string>): Promise<{ search: number; health: number }> {
  const server = await startRealServer(env);
  try {
    const app = initializeApp(
      {
        baseUrl: server.url,
        storage: new MemoryStorage(),
        WebSocket: WebSocket as unknown as WebSocketFactory,
      },
      `flood-${name}`,
    );
    const { user } = await createUserWithEmailAndPassword(getAuth(app), "flood@tolvani.test", "secret1");
    const token = await user.getIdToken();
    const body = JSON.stringify({ jsonrpc: "2.0", params: { q: TEXT, limit: 20, offset: 0 } });
    const until = Date.now() + SECONDS * 1000;
    const health = probeHealth(`${server.url}/api/health`, until);
    const searches: number[] = [];
    const answers = new Map<string, number>();
    while (Date.now() < until) {
      const t0 = performance.now();
      const res = await fetch(`${server.url}/users/search`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json; charset=UTF-8" },
        body,
      }).catch(() => null);
      await res?.arrayBuffer().catch(() => null);
      searches.push(performance.now() - t0);
      // A refusal read from the length alone may close the connection before the body is sent.
      const seen = res ? String(res.status) : "closed early";
      answers.set(seen, (answers.get(seen) ?? 0) + 1);
    }
    const times = (await health).sort((a, b) => a - b);
    console.log(
      `${name}: ${searches.length} searches of ${(Buffer.byteLength(body) / 1024 / 1024).toFixed(1)} MB, ` +
        `answered ${[...answers].map(([k, n]) => `${k} ×${n}`).join(", ")}; ${times.length} health answers`,
    );
    const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0;
    report(`${name}: search (median)`, median(searches));
    report(`${name}: health during the flood (median)`, median(times), 100);
    report(`${name}: health during the flood (p99)`, p99, 100);
    return { search: median(searches), health: p99 };
  } finally {
    await server.stop();
  }
}

const bounded = await flood("bounded", {});
const open = await flood("unbounded", { FRIEND_SEARCH_TEXT_MAX_LENGTH: "20000000" });
console.log(
  `search ×${(bounded.search / open.search).toFixed(2)} and health p99 ×${(bounded.health / open.health).toFixed(2)} of the unbounded server's`,
);
