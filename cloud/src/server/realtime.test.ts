/*
 * The tests run one real server with caps low enough to reach by hand, and check what a connection
 * may hold, that listeners left over from one turn are still evaluated, and when a connection
 * loses its identity. Some speak the wire protocol through a raw socket, where refusals and close
 * codes can be read; others go through the client SDK, where reconnecting shows. The server is
 * shared, so a socket left open still counts against the address cap of 4 in later tests.
 */
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import {
  createUserWithEmailAndPassword,
  deleteUser,
  doc,
  getAuth,
  getFirestore,
  onSnapshot,
} from "../client/index";
import {
  ACCOUNT_DELETED_CLOSE_CODE,
  type ClientMessage,
  type ServerMessage,
  TOKEN_EXPIRED_CLOSE_CODE,
  TOO_MANY_CONNECTIONS_CLOSE_CODE,
} from "../protocol";
import { startTestServer, type TestServer } from "../test_support";
import { loadOrCreateKey } from "./auth/keys";
import { AUDIENCE, ISSUER } from "./auth/tokens";

let server: TestServer;
let seq = 0;

/** A raw client socket that keeps every message and its close code. */
class Socket {
  readonly messages: ServerMessage[] = [];
  readonly closed: Promise<number>;
  private constructor(readonly ws: WebSocket) {
    ws.on("message", (d) => this.messages.push(JSON.parse(d.toString()) as ServerMessage));
    // Created with the socket, so a close that comes before a test awaits it is not missed.
    this.closed = new Promise((resolve) => ws.on("close", (code) => resolve(code)));
  }

  static async open(): Promise<Socket> {
    const s = new Socket(new WebSocket(`${server.url.replace(/^http/, "ws")}/cloud/ws`));
    // Either event ends the wait. A connection over the address cap is accepted first and then
    // closed, so the returned socket may already be closing; `closed` tells.
    await new Promise((resolve) => {
      s.ws.on("open", resolve);
      s.ws.on("close", resolve);
    });
    return s;
  }

  send(m: ClientMessage): void {
    this.ws.send(JSON.stringify(m));
  }

  /** The first message not yet taken that `pick` accepts, waiting for it to arrive. */
  async reply(pick: (m: ServerMessage) => boolean): Promise<ServerMessage> {
    for (let i = 0; i < 300; i++) {
      const m = this.messages.find(pick);
      if (m) {
        // Taken out so that the next call with the same `pick` gets a later message, and
        // `messages` keeps just what was not asked for.
        this.messages.splice(this.messages.indexOf(m), 1);
        return m;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error("no reply");
  }

  /** "ok" for a snapshot, otherwise the error code. */
  async listen(id: number, target: Extract<ClientMessage, { t: "listen" }>["target"]): Promise<string> {
    this.send({ t: "listen", id, target });
    const m = await this.reply((x) => "id" in x && x.id === id);
    return m.t === "error" ? m.code : "ok";
  }

  async auth(token: string | null): Promise<string> {
    this.send({ t: "auth", token });
    const m = await this.reply((x) => x.t === "authed" || (x.t === "error" && x.id === undefined));
    return m.t === "error" ? m.code : "authed";
  }
}

async function account(): Promise<{ uid: string; token: string }> {
  const cred = await createUserWithEmailAndPassword(getAuth(server.client()), `rt${++seq}@x.test`, "secret1");
  return { uid: cred.user.uid, token: await cred.user.getIdToken() };
}

/**
 * No document needs to match: an empty result has the key "", which differs from a new listener's
 * null, so it is still sent and counts as "ok".
 */
const query = (v: number) => ({
  query: { collection: "open", where: [{ field: "v", op: "==" as const, value: v }] },
});

beforeAll(async () => {
  // The account cap of 3 lies between one connection's 2 and the 4 that two connections could
  // hold, so either cap can be hit on its own.
  server = await startTestServer({
    realtime: {
      listenersPerConnection: 2,
      listenersPerAccount: 3,
      connectionsPerAccount: 2,
      connectionsPerAddress: 4,
      readsPerTurn: 1,
    },
  });
  server.cloud.db.store.commit([{ path: "public/settings", data: { v: 1 } }]);
});
afterAll(() => server.close());

describe("what one client may hold", () => {
  it("refuses query listeners without a session and caps listeners and connections", async () => {
    const me = await account();
    const [tokenless, first, second, third] = await Promise.all([0, 1, 2, 3].map(() => Socket.open()));
    // The entries are evaluated from top to bottom and build on each other. `first` holds 2
    // listeners, so its third meets the connection cap. `second` brings the account to 3, and its
    // next is refused although it holds just 1 itself. `third` fails at sign-in, because the
    // account already has 2 connections.
    const got = {
      tokenlessAuth: await tokenless!.auth(null),
      tokenlessQuery: await tokenless!.listen(1, query(1)),
      tokenlessDoc: await tokenless!.listen(2, { doc: "public/settings" }),
      firstAuth: await first!.auth(me.token),
      firstQueries: [await first!.listen(1, query(1)), await first!.listen(2, query(2))],
      overConnection: await first!.listen(3, query(3)),
      secondAuth: await second!.auth(me.token),
      secondQuery: await second!.listen(1, query(4)),
      overAccount: await second!.listen(2, query(5)),
      thirdAuth: await third!.auth(me.token),
    };
    expect(got).toEqual({
      tokenlessAuth: "authed",
      tokenlessQuery: "unauthenticated",
      tokenlessDoc: "ok",
      firstAuth: "authed",
      firstQueries: ["ok", "ok"],
      overConnection: "resource-exhausted",
      secondAuth: "authed",
      secondQuery: "ok",
      overAccount: "resource-exhausted",
      thirdAuth: "resource-exhausted",
    });
    // A fifth connection from the same address is turned away.
    expect(await (await Socket.open()).closed).toBe(TOO_MANY_CONNECTIONS_CLOSE_CODE);
    for (const s of [tokenless, first, second, third]) s!.ws.close();
    // The server frees an address's places as its sockets close, and the tests that follow need
    // them.
    await Promise.all([tokenless, first, second, third].map((s) => s!.closed));
  });

  it("answers every due listener, one document read per turn", async () => {
    const app = server.client();
    await createUserWithEmailAndPassword(getAuth(app), `rt${++seq}@x.test`, "secret1");
    const db = getFirestore(app);
    const seen = new Map<string, unknown>();
    const stops = ["a", "b"].map((id) =>
      onSnapshot(doc(db, "open", "turns", "c", id), (s) => seen.set(id, s.data()?.v)),
    );
    // One commit makes both listeners due. A document evaluation counts as one read, which uses up
    // the budget of 1, so the second listener stays due until the next turn.
    server.cloud.db.commitTrusted([
      { path: "open/turns/c/a", data: { v: 1 } },
      { path: "open/turns/c/b", data: { v: 1 } },
    ]);
    await expect.poll(() => [seen.get("a"), seen.get("b")]).toEqual([1, 1]);
    for (const stop of stops) stop();
  });
});

describe("a connection's identity", () => {
  /** An ID token of the server's own key that expires in `seconds`. */
  async function shortToken(uid: string, seconds: number): Promise<string> {
    const key = await loadOrCreateKey(server.dataDir, "auth_signing_key");
    // The expiry is rounded down to whole seconds, so the token lives up to a second less than
    // asked: 2 seconds asked at 1000.7 s expire at 1002, after 1.3 s.
    return new SignJWT({ user_id: uid, provider: "password", anonymous: false, auth_time: 0 })
      .setProtectedHeader({ alg: "ES256", kid: key.kid, typ: "JWT" })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(uid)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + seconds)
      .sign(key.privateKey);
  }

  it("ends when its token expires: no more changes reach the socket", async () => {
    const me = await account();
    const s = await Socket.open();
    expect(await s.auth(await shortToken(me.uid, 2))).toBe("authed");
    // `listen` consumes the first snapshot, of a document that does not exist yet, so a "doc"
    // message found at the end must have come later.
    expect(await s.listen(1, { doc: "open/expiring" })).toBe("ok");
    expect(await s.closed).toBe(TOKEN_EXPIRED_CLOSE_CODE);
    server.cloud.db.commitTrusted([{ path: "open/expiring", data: { v: 2 } }]);
    await new Promise((r) => setTimeout(r, 100));
    expect(s.messages.filter((m) => m.t === "doc")).toEqual([]);
  });

  it("is taken up again by the client with a fresh token", async () => {
    const app = server.client();
    const cred = await createUserWithEmailAndPassword(getAuth(app), `rt${++seq}@x.test`, "secret1");
    const real = app.tokenProvider!;
    let first = true;
    // The socket's first token is about to expire; later ones come from the session.
    app.tokenProvider = async (force) => {
      if (!first) return real(force);
      first = false;
      return shortToken(cred.user.uid, 2);
    };
    const seen: unknown[] = [];
    const stop = onSnapshot(doc(getFirestore(app), "open", "resumed"), (s) => seen.push(s.data()?.v));
    await expect.poll(() => seen.length).toBe(1);
    // Longer than the first token lasts, so its connection is closed before the commit. If the new
    // one opens after the commit, its first snapshot carries the change.
    await new Promise((r) => setTimeout(r, 2500));
    server.cloud.db.commitTrusted([{ path: "open/resumed", data: { v: 3 } }]);
    await expect.poll(() => seen.at(-1), { timeout: 3000 }).toBe(3);
    stop();
  });

  it("ends when its account is deleted", async () => {
    const app = server.client();
    const cred = await createUserWithEmailAndPassword(getAuth(app), `rt${++seq}@x.test`, "secret1");
    const token = await cred.user.getIdToken();
    const s = await Socket.open();
    expect(await s.auth(token)).toBe("authed");
    expect(await s.listen(1, query(9))).toBe("ok");
    await deleteUser(cred.user);
    expect(await s.closed).toBe(ACCOUNT_DELETED_CLOSE_CODE);
    const again = await Socket.open();
    // This token was accepted before the deletion. Its refusal leaves the connection without a
    // caller, so the query is refused as well.
    expect(await again.auth(token)).toBe("unauthenticated");
    expect(await again.listen(1, query(9))).toBe("unauthenticated");
    again.ws.close();
  });
});
