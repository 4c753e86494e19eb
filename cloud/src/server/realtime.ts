// Live listeners over one WebSocket per client. After each commit the listeners whose document or
// collection changed are evaluated again (with the rules, as their caller) and sent a snapshot
// when the result differs from the one they last received.
//
// What one client may hold is bounded: query listeners need a signed-in caller, listeners and
// connections are capped per connection, account and address, and the evaluations after commits
// run in turns of a bounded number of document reads so that other requests are served in between. A connection's
// identity lasts as long as its token: at the token's expiry, or when the account is deleted, the
// connection is closed, and the client reconnects with whatever session it has then.
import { decodeJwt } from "jose";
import type { WebSocket } from "ws";
import {
  ACCOUNT_DELETED_CLOSE_CODE,
  type ClientMessage,
  type ErrorCode,
  type ListenTarget,
  type ServerMessage,
  TOKEN_EXPIRED_CLOSE_CODE,
  TOO_MANY_CONNECTIONS_CLOSE_CODE,
} from "../protocol";
import type { AuthService } from "./auth/service";
import type { CloudDatabase } from "./database";
import { CloudFault, fault } from "./errors";
import { collectionPath, docPath, parentOf } from "./paths";
import { checkPushToken, type PushHub } from "./push";
import type { Caller } from "./rules";
import { type StoredDoc, wireDocBytes, wireDocList } from "./store";

export interface RealtimeLimits {
  listenersPerConnection: number;
  listenersPerAccount: number;
  listenersPerAddress: number;
  connectionsPerAccount: number;
  connectionsPerAddress: number;
  /** Documents that listener evaluations read in one turn of the event loop, at least one listener. */
  readsPerTurn: number;
}

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  listenersPerConnection: 100,
  listenersPerAccount: 300,
  listenersPerAddress: 1000,
  connectionsPerAccount: 10,
  connectionsPerAddress: 100,
  readsPerTurn: 1_000,
};

interface Listener {
  id: number;
  conn: Connection;
  target: ListenTarget;
  /** The document path, or the collection path of a query. */
  watch: string;
  isDoc: boolean;
  lastKey: string | null;
}

interface Evaluated {
  key: string;
  kind: "doc" | "docs";
  /** The JSON of the answer: one document, or a list in parts (see `QUERY_PART_BYTES`). */
  parts: Buffer[];
}

/**
 * A query's answer goes out in messages of about this size: the earlier ones as "docs-part", the
 * last as "docs". A phone handles each message whole in one go, so one answer of megabytes would
 * hold its page for that long.
 */
export const QUERY_PART_BYTES = 256 * 1024;

/** The documents' JSON as lists of about `QUERY_PART_BYTES` each; at least one list. */
function docParts(docs: StoredDoc[]): Buffer[] {
  const parts: Buffer[] = [];
  let from = 0;
  let bytes = 0;
  for (let i = 0; i < docs.length; i++) {
    bytes += docs[i]!.raw.length + 100;
    if (bytes >= QUERY_PART_BYTES || i === docs.length - 1) {
      // The message carries the list itself.
      parts.push(wireDocList(docs.slice(from, i + 1)));
      from = i + 1;
      bytes = 0;
    }
  }
  if (parts.length === 0) parts.push(Buffer.from("[]"));
  return parts;
}

type Cache = Map<string, Evaluated | CloudFault>;

/** setTimeout takes at most a signed 32-bit delay. */
const MAX_TIMER_MS = 2 ** 31 - 1;

class Connection {
  caller: Caller | null = null;
  readonly listeners = new Map<number, Listener>();
  readonly detachPush: (() => void)[] = [];
  private queue: Promise<void> = Promise.resolve();
  private expiry: ReturnType<typeof setTimeout> | null = null;
  closed = false;

  constructor(
    readonly socket: WebSocket,
    readonly hub: RealtimeHub,
    readonly address: string,
  ) {}

  send(m: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(m));
  }

  /** Messages are handled one after another, so an auth change applies to what follows it. */
  enqueue(raw: string): void {
    this.queue = this.queue.then(() => this.handle(raw)).catch(() => undefined);
  }

  private error(code: ErrorCode, message: string, id?: number): void {
    this.send({ t: "error", id, code, message });
  }

  private async handle(raw: string): Promise<void> {
    if (this.closed) return;
    let m: ClientMessage;
    try {
      m = JSON.parse(raw) as ClientMessage;
    } catch {
      return this.error("invalid-argument", "Thông điệp không phải JSON hợp lệ");
    }
    switch (m?.t) {
      case "auth": {
        const token = typeof m.token === "string" && m.token ? m.token : null;
        const v = token ? await this.hub.auth.verify(token) : null;
        if (this.closed) return;
        const refusal = v ? this.hub.admits(this, v.caller.uid) : null;
        if (v && !refusal) this.setIdentity(v.caller, expiryOf(token!));
        else this.setIdentity(null, 0);
        if (token && !v) this.error("unauthenticated", "Mã đăng nhập không hợp lệ");
        else if (refusal) this.error("resource-exhausted", refusal);
        else this.send({ t: "authed", uid: this.caller?.uid ?? null });
        // Every listener is answered again as the new caller.
        for (const l of this.listeners.values()) this.hub.schedule(l);
        return;
      }
      case "listen": {
        if (!Number.isInteger(m.id)) return this.error("invalid-argument", "Thiếu mã lắng nghe");
        const old = this.listeners.get(m.id);
        if (old) this.remove(old);
        try {
          const isDoc = !!m.target && typeof m.target === "object" && "doc" in m.target;
          const watch = isDoc
            ? docPath((m.target as { doc: string }).doc)
            : collectionPath((m.target as { query?: { collection?: string } })?.query?.collection);
          if (!isDoc && !this.caller)
            throw fault("unauthenticated", "Cần đăng nhập để lắng nghe một truy vấn");
          const refusal = this.hub.listenerRefusal(this);
          if (refusal) throw fault("resource-exhausted", refusal);
          const l: Listener = { id: m.id, conn: this, target: m.target, watch, isDoc, lastKey: null };
          this.listeners.set(m.id, l);
          this.hub.watch(l);
          this.evaluate(l, new Map());
        } catch (e) {
          this.fail(m.id, e);
        }
        return;
      }
      case "unlisten": {
        const l = this.listeners.get(m.id);
        if (l) this.remove(l);
        return;
      }
      case "push-register":
        // The socket only receives; which account a token belongs to is set by the HTTP registration.
        try {
          const token = checkPushToken(m.token);
          this.detachPush.push(this.hub.push.attach(token, (message) => this.send({ t: "push", message })));
        } catch (e) {
          this.fail(undefined, e);
        }
        return;
      default:
        this.error("invalid-argument", "Loại thông điệp không được hỗ trợ");
    }
  }

  /** Sets who the connection acts for, until `expiresAt` (milliseconds; 0 for no identity). */
  private setIdentity(caller: Caller | null, expiresAt: number): void {
    if (this.expiry) clearTimeout(this.expiry);
    this.expiry = null;
    this.hub.rebind(this, this.caller?.uid ?? null, caller?.uid ?? null);
    this.caller = caller;
    if (caller) {
      this.expiry = setTimeout(
        () => this.close(TOKEN_EXPIRED_CLOSE_CODE, "token-expired"),
        Math.min(Math.max(0, expiresAt - Date.now()), MAX_TIMER_MS),
      );
      this.expiry.unref?.();
    }
  }

  remove(l: Listener): void {
    if (this.listeners.get(l.id) !== l) return;
    this.listeners.delete(l.id);
    this.hub.unwatch(l);
  }

  /** Ends the connection: nothing more is evaluated or sent for it, whatever the client does. */
  close(code: number, reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.setIdentity(null, 0);
    for (const l of [...this.listeners.values()]) this.remove(l);
    this.socket.close(code, reason);
  }

  /** The socket went away. */
  dispose(): void {
    this.closed = true;
    this.setIdentity(null, 0);
    for (const l of [...this.listeners.values()]) this.remove(l);
    for (const d of this.detachPush) d();
  }

  fail(id: number | undefined, e: unknown): void {
    if (id !== undefined) {
      const l = this.listeners.get(id);
      if (l) this.remove(l);
    }
    const f = e instanceof CloudFault ? e : new CloudFault("internal", "Lỗi máy chủ");
    this.error(f.code, f.message, id);
  }

  /**
   * Evaluates one listener; returns how many documents it read. Within one turn the answer for
   * a target and caller is made once, and its JSON is built from the stored bytes, so a large
   * tree is never serialised per listener.
   */
  evaluate(l: Listener, cache: Cache): number {
    const cacheKey = `${this.caller?.uid ?? ""}\u0000${JSON.stringify(l.target)}`;
    let result = cache.get(cacheKey);
    let read = 0;
    if (result === undefined) {
      const stats = { examined: 0 };
      try {
        if (l.isDoc) {
          const { path, doc } = this.hub.db.getStored(this.caller, l.watch);
          result = doc
            ? { key: `true@${doc.version}`, kind: "doc", parts: [Buffer.concat(wireDocBytes(doc))] }
            : { key: "false@0", kind: "doc", parts: [Buffer.from(JSON.stringify({ path, exists: false }))] };
        } else {
          if (!this.caller) throw fault("unauthenticated", "Cần đăng nhập để lắng nghe một truy vấn");
          const docs = this.hub.db.queryStored(this.caller, (l.target as { query: unknown }).query, stats);
          result = {
            key: docs.map((d) => `${d.path}@${d.version}`).join("|"),
            kind: "docs",
            parts: docParts(docs),
          };
        }
      } catch (e) {
        result = e instanceof CloudFault ? e : new CloudFault("internal", "Lỗi máy chủ");
      }
      read = Math.max(1, stats.examined);
      cache.set(cacheKey, result);
    }
    if (result instanceof CloudFault) {
      this.fail(l.id, result);
      return read;
    }
    if (result.key === l.lastKey) return read;
    l.lastKey = result.key;
    if (this.socket.readyState !== this.socket.OPEN) return read;
    const { kind, parts } = result;
    parts.forEach((body, i) => {
      const t = i < parts.length - 1 ? "docs-part" : kind;
      const head = Buffer.from(`{"t":"${t}","id":${l.id},"${kind}":`);
      this.socket.send(Buffer.concat([head, body, Buffer.from("}")]), { binary: false });
    });
    return read;
  }
}

/** The expiry of a token that has just been verified, in milliseconds. */
function expiryOf(token: string): number {
  const exp = decodeJwt(token).exp;
  return typeof exp === "number" ? exp * 1000 : 0;
}

export class RealtimeHub {
  private readonly connections = new Set<Connection>();
  private readonly byAccount = new Map<string, Set<Connection>>();
  private readonly byAddress = new Map<string, Set<Connection>>();
  /** Listeners by the path they follow: a document's, or the collection's of a query. */
  private readonly watchers = new Map<string, Set<Listener>>();
  /** Listeners due for evaluation, in the order they became due. */
  private readonly due = new Set<Listener>();
  private scheduled = false;
  readonly limits: RealtimeLimits;

  constructor(
    readonly db: CloudDatabase,
    readonly auth: AuthService,
    readonly push: PushHub,
    limits: Partial<RealtimeLimits> = {},
  ) {
    this.limits = { ...DEFAULT_REALTIME_LIMITS, ...limits };
    db.onCommit((paths) => {
      for (const p of paths) {
        for (const l of this.watchers.get(p) ?? []) this.schedule(l);
        for (const l of this.watchers.get(parentOf(p)) ?? []) if (!l.isDoc) this.schedule(l);
      }
    });
    auth.onAccountDeleted((uid) => this.closeAccount(uid));
  }

  accept(socket: WebSocket, address = ""): void {
    const peers = this.byAddress.get(address);
    if (peers && peers.size >= this.limits.connectionsPerAddress) {
      socket.send(
        JSON.stringify({
          t: "error",
          code: "resource-exhausted",
          message: "Quá nhiều kết nối từ địa chỉ này",
        } satisfies ServerMessage),
      );
      socket.close(TOO_MANY_CONNECTIONS_CLOSE_CODE, "too-many-connections");
      return;
    }
    const c = new Connection(socket, this, address);
    this.connections.add(c);
    add(this.byAddress, address, c);
    socket.on("message", (data) => c.enqueue(data.toString()));
    socket.on("close", () => {
      c.dispose();
      this.connections.delete(c);
      drop(this.byAddress, address, c);
    });
    socket.on("error", () => socket.terminate());
  }

  /** Why the account may not take one more connection, or null. */
  admits(c: Connection, uid: string): string | null {
    if (c.caller?.uid === uid) return null;
    if ((this.byAccount.get(uid)?.size ?? 0) >= this.limits.connectionsPerAccount)
      return "Tài khoản này có quá nhiều kết nối";
    if (listenersOf(this.byAccount.get(uid)) + c.listeners.size > this.limits.listenersPerAccount)
      return "Tài khoản này có quá nhiều lắng nghe";
    return null;
  }

  /** Why the connection may not add a listener, or null. */
  listenerRefusal(c: Connection): string | null {
    if (c.listeners.size >= this.limits.listenersPerConnection) return "Quá nhiều lắng nghe trên kết nối này";
    if (c.caller && listenersOf(this.byAccount.get(c.caller.uid)) >= this.limits.listenersPerAccount)
      return "Tài khoản này có quá nhiều lắng nghe";
    if (listenersOf(this.byAddress.get(c.address)) >= this.limits.listenersPerAddress)
      return "Quá nhiều lắng nghe từ địa chỉ này";
    return null;
  }

  rebind(c: Connection, from: string | null, to: string | null): void {
    if (from === to) return;
    if (from !== null) drop(this.byAccount, from, c);
    if (to !== null) add(this.byAccount, to, c);
  }

  watch(l: Listener): void {
    add(this.watchers, l.watch, l);
  }

  unwatch(l: Listener): void {
    drop(this.watchers, l.watch, l);
    this.due.delete(l);
  }

  schedule(l: Listener): void {
    this.due.add(l);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.turn());
    }
  }

  /**
   * One turn of evaluations. Each turn reads the store afresh, so a listener evaluated in a later
   * turn sees every commit made before it; one whose evaluation is still due is not queued twice.
   */
  private turn(): void {
    this.scheduled = false;
    const cache: Cache = new Map();
    let budget = this.limits.readsPerTurn;
    for (const l of this.due) {
      if (budget <= 0) break;
      this.due.delete(l);
      if (l.conn.listeners.get(l.id) !== l) continue;
      budget -= l.conn.evaluate(l, cache);
    }
    if (this.due.size > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.turn());
    }
  }

  /** Closes every connection of an account that no longer exists. */
  closeAccount(uid: string): void {
    for (const c of [...(this.byAccount.get(uid) ?? [])])
      c.close(ACCOUNT_DELETED_CLOSE_CODE, "account-deleted");
  }

  closeAll(): void {
    for (const c of this.connections) c.socket.terminate();
  }
}

function add<K, V>(m: Map<K, Set<V>>, k: K, v: V): void {
  const s = m.get(k);
  if (s) s.add(v);
  else m.set(k, new Set([v]));
}

function drop<K, V>(m: Map<K, Set<V>>, k: K, v: V): void {
  const s = m.get(k);
  if (!s) return;
  s.delete(v);
  if (s.size === 0) m.delete(k);
}

function listenersOf(conns: Set<Connection> | undefined): number {
  let n = 0;
  for (const c of conns ?? []) n += c.listeners.size;
  return n;
}
