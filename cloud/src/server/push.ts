// Push messaging: a device token per installation, bound to the installation's open WebSocket;
// messages sent by an administrator are delivered to the sockets of their tokens.
import { randomUUID } from "node:crypto";
import type Database from "better-sqlite3";
import type { PushPayload, PushSendRequest } from "../protocol";
import { fault } from "./errors";

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/**
 * Returns the token unchanged, narrowed to string, or throws. Both `register` and `send` pass
 * client tokens through it.
 */
export function checkPushToken(token: unknown): string {
  if (typeof token !== "string" || !TOKEN.test(token))
    throw fault("invalid-argument", "Mã thiết bị không hợp lệ");
  return token;
}

type Deliver = (message: PushPayload) => void;

/**
 * Keeps two separate records: the table ties tokens to accounts and outlasts a restart, while the
 * map ties tokens to open sockets and lives in memory. `send` joins them, going from uids to
 * tokens to sockets.
 */
export class PushHub {
  private readonly sockets = new Map<string, Set<Deliver>>();
  private readonly s;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY, uid TEXT, updated_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS push_tokens_uid ON push_tokens(uid)`);
    this.s = {
      put: db.prepare(
        "INSERT INTO push_tokens(token, uid, updated_at) VALUES (?, ?, ?) " +
          "ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at",
      ),
      byUid: db.prepare<[string], { token: string }>("SELECT token FROM push_tokens WHERE uid = ?"),
    };
  }

  /**
   * One row per token: registering again overwrites the uid, and null detaches the token from its
   * account.
   */
  register(token: unknown, uid: string | null): void {
    this.s.put.run(checkPushToken(token), uid, Date.now());
  }

  /** Binds a socket to a token until the returned function is called. */
  attach(token: string, deliver: Deliver): () => void {
    // One token may hold several sockets at once, and each gets the message.
    const set = this.sockets.get(token) ?? new Set();
    set.add(deliver);
    this.sockets.set(token, set);
    return () => {
      set.delete(deliver);
      // Dropping the empty set keeps closed installations from piling up in the map.
      if (set.size === 0) this.sockets.delete(token);
    };
  }

  /**
   * The request is checked in full before the first delivery, so a bad field or token means nobody
   * receives anything.
   */
  send(req: PushSendRequest): { messageId: string; delivered: number; targets: number } {
    if (!req || typeof req !== "object") throw fault("invalid-argument", "Yêu cầu gửi không hợp lệ");
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.data ?? {})) {
      if (typeof v !== "string") throw fault("invalid-argument", `Giá trị "${k}" của data phải là chuỗi`);
      data[k] = v;
    }
    const n = req.notification;
    if (n !== undefined && (typeof n !== "object" || n === null))
      throw fault("invalid-argument", "notification không hợp lệ");
    // A set, so a token named directly and also found through its uid is served once.
    const tokens = new Set<string>();
    for (const t of req.tokens ?? []) tokens.add(checkPushToken(t));
    for (const uid of req.uids ?? []) {
      if (typeof uid !== "string") throw fault("invalid-argument", "uid không hợp lệ");
      for (const r of this.s.byUid.all(uid)) tokens.add(r.token);
    }
    // Also reached when uids were given but none has a registered token.
    if (tokens.size === 0) throw fault("invalid-argument", "Cần ít nhất một thiết bị nhận");
    const message: PushPayload = {
      messageId: randomUUID(),
      data,
      sentTime: Date.now(),
      ...(n ? { notification: { title: n.title, body: n.body, image: n.image } } : {}),
    };
    // Counts sockets, while targets counts tokens: with one token on two sockets and another
    // offline, both are 2.
    let delivered = 0;
    for (const t of tokens) {
      // A token without an open socket is skipped, and the message is not kept for later.
      for (const deliver of this.sockets.get(t) ?? []) {
        deliver(message);
        delivered++;
      }
    }
    return { messageId: message.messageId, delivered, targets: tokens.size };
  }
}
