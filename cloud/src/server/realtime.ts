// Live listeners over one WebSocket per client. After each commit the listeners whose document or
// collection changed are evaluated again (with the rules, as their caller) and sent a snapshot
// when the result differs from the one they last received.
import type { WebSocket } from "ws";
import type { ClientMessage, ListenTarget, ServerMessage } from "../protocol";
import type { AuthService } from "./auth/service";
import type { CloudDatabase } from "./database";
import { CloudFault } from "./errors";
import { collectionPath, docPath, parentOf } from "./paths";
import { checkPushToken, type PushHub } from "./push";
import type { Caller } from "./rules";
import { wireDocBytes, wireDocsBytes } from "./store";

interface Listener {
  target: ListenTarget;
  /** The document path, or the collection path of a query. */
  watch: string;
  isDoc: boolean;
  lastKey: string | null;
}

const MAX_LISTENERS = 500;

class Connection {
  caller: Caller | null = null;
  readonly listeners = new Map<number, Listener>();
  readonly detachPush: (() => void)[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly socket: WebSocket,
    readonly hub: RealtimeHub,
  ) {}

  send(m: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(m));
  }

  /** Messages are handled one after another, so an auth change applies to what follows it. */
  enqueue(raw: string): void {
    this.queue = this.queue.then(() => this.handle(raw)).catch(() => undefined);
  }

  private async handle(raw: string): Promise<void> {
    let m: ClientMessage;
    try {
      m = JSON.parse(raw) as ClientMessage;
    } catch {
      return this.send({
        t: "error",
        code: "invalid-argument",
        message: "Thông điệp không phải JSON hợp lệ",
      });
    }
    switch (m?.t) {
      case "auth": {
        const v = await this.hub.auth.verify(m.token ?? undefined);
        if (m.token && !v)
          return this.send({ t: "error", code: "unauthenticated", message: "Mã đăng nhập không hợp lệ" });
        this.caller = v?.caller ?? null;
        this.send({ t: "authed", uid: this.caller?.uid ?? null });
        for (const [id, l] of this.listeners) this.evaluate(id, l, new Map());
        return;
      }
      case "listen": {
        if (!Number.isInteger(m.id))
          return this.send({ t: "error", code: "invalid-argument", message: "Thiếu mã lắng nghe" });
        if (this.listeners.size >= MAX_LISTENERS)
          return this.send({
            t: "error",
            id: m.id,
            code: "resource-exhausted",
            message: "Quá nhiều lắng nghe",
          });
        try {
          const isDoc = !!m.target && "doc" in m.target;
          const watch = isDoc
            ? docPath((m.target as { doc: string }).doc)
            : collectionPath((m.target as { query?: { collection?: string } })?.query?.collection);
          const l: Listener = { target: m.target, watch, isDoc, lastKey: null };
          this.listeners.set(m.id, l);
          this.evaluate(m.id, l, new Map());
        } catch (e) {
          this.fail(m.id, e);
        }
        return;
      }
      case "unlisten":
        this.listeners.delete(m.id);
        return;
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
        this.send({ t: "error", code: "invalid-argument", message: "Loại thông điệp không được hỗ trợ" });
    }
  }

  fail(id: number | undefined, e: unknown): void {
    if (id !== undefined) this.listeners.delete(id);
    const f = e instanceof CloudFault ? e : new CloudFault("internal", "Lỗi máy chủ");
    this.send({ t: "error", id, code: f.code, message: f.message });
  }

  /**
   * Evaluates one listener. Within one round the answer for a target and caller is made once, and
   * its JSON is built from the stored bytes, so a large tree is never serialised per listener.
   */
  evaluate(id: number, l: Listener, cache: Map<string, Evaluated | CloudFault>): void {
    const cacheKey = `${this.caller?.uid ?? ""}\u0000${JSON.stringify(l.target)}`;
    let result = cache.get(cacheKey);
    if (result === undefined) {
      try {
        if (l.isDoc) {
          const { path, doc } = this.hub.db.getStored(this.caller, l.watch);
          result = doc
            ? { key: `true@${doc.version}`, kind: "doc", body: Buffer.concat(wireDocBytes(doc)) }
            : { key: "false@0", kind: "doc", body: Buffer.from(JSON.stringify({ path, exists: false })) };
        } else {
          const docs = this.hub.db.queryStored(this.caller, (l.target as { query: unknown }).query);
          const body = Buffer.concat(wireDocsBytes(docs));
          // The answer is {"docs":[...]}; the message carries the list itself.
          result = {
            key: docs.map((d) => `${d.path}@${d.version}`).join("|"),
            kind: "docs",
            body: body.subarray(8, body.length - 1),
          };
        }
      } catch (e) {
        result = e instanceof CloudFault ? e : new CloudFault("internal", "Lỗi máy chủ");
      }
      cache.set(cacheKey, result);
    }
    if (result instanceof CloudFault) {
      this.fail(id, result);
      return;
    }
    if (result.key === l.lastKey) return;
    l.lastKey = result.key;
    if (this.socket.readyState !== this.socket.OPEN) return;
    const head = Buffer.from(`{"t":"${result.kind}","id":${id},"${result.kind}":`);
    this.socket.send(Buffer.concat([head, result.body, Buffer.from("}")]), { binary: false });
  }
}

interface Evaluated {
  key: string;
  kind: "doc" | "docs";
  body: Buffer;
}

export class RealtimeHub {
  private readonly connections = new Set<Connection>();
  private pending = new Set<string>();
  private scheduled = false;

  constructor(
    readonly db: CloudDatabase,
    readonly auth: AuthService,
    readonly push: PushHub,
  ) {
    db.onCommit((paths) => {
      for (const p of paths) this.pending.add(p);
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  accept(socket: WebSocket): void {
    const c = new Connection(socket, this);
    this.connections.add(c);
    socket.on("message", (data) => c.enqueue(data.toString()));
    socket.on("close", () => {
      this.connections.delete(c);
      for (const d of c.detachPush) d();
    });
    socket.on("error", () => socket.terminate());
  }

  private flush(): void {
    this.scheduled = false;
    const changed = this.pending;
    this.pending = new Set();
    const parents = new Set([...changed].map(parentOf));
    const cache = new Map<string, Evaluated | CloudFault>();
    for (const c of this.connections) {
      for (const [id, l] of c.listeners) {
        if (l.isDoc ? changed.has(l.watch) : parents.has(l.watch)) c.evaluate(id, l, cache);
      }
    }
  }

  closeAll(): void {
    for (const c of this.connections) c.socket.terminate();
  }
}
