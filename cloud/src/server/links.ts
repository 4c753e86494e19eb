// Short links: a code for a target address with its campaign parameters; resolving redirects to
// the target with the campaign as utm parameters.
import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { ShortLinkRequest } from "../protocol";
import { fault } from "./errors";

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";

function newCode(): string {
  let out = "";
  for (const b of randomBytes(10)) out += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return out;
}

function httpUrl(v: unknown, what: string): URL {
  let u: URL;
  try {
    u = new URL(String(v));
  } catch {
    throw fault("invalid-argument", `${what} không phải địa chỉ hợp lệ`);
  }
  if (u.protocol !== "http:" && u.protocol !== "https:")
    throw fault("invalid-argument", `${what} phải là địa chỉ http hoặc https`);
  return u;
}

export class ShortLinks {
  private readonly s;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS short_links (
      code TEXT PRIMARY KEY, target TEXT NOT NULL, params TEXT NOT NULL,
      uid TEXT, created_at INTEGER NOT NULL)`);
    this.s = {
      put: db.prepare(
        "INSERT INTO short_links(code, target, params, uid, created_at) VALUES (?, ?, ?, ?, ?)",
      ),
      get: db.prepare<[string], { target: string; params: string }>(
        "SELECT target, params FROM short_links WHERE code = ?",
      ),
    };
  }

  create(req: ShortLinkRequest, uid: string | null): string {
    if (!req || typeof req !== "object") throw fault("invalid-argument", "Yêu cầu tạo liên kết không hợp lệ");
    const target = httpUrl(req.link, "link");
    if (req.uriPrefix !== undefined) httpUrl(req.uriPrefix, "uriPrefix");
    const params = JSON.stringify(req);
    if (params.length > 16_384) throw fault("invalid-argument", "Tham số liên kết quá dài");
    const code = newCode();
    this.s.put.run(code, target.toString(), params, uid, Date.now());
    return code;
  }

  /** The address to redirect to, or null for an unknown code. */
  resolve(code: string): string | null {
    if (!/^[A-Za-z0-9]{1,32}$/.test(code)) return null;
    const row = this.s.get.get(code);
    if (!row) return null;
    const req = JSON.parse(row.params) as ShortLinkRequest;
    const target = new URL(row.target);
    const ga = req.googleAnalyticsParameters;
    for (const [k, v] of [
      ["utm_source", ga?.source],
      ["utm_medium", ga?.medium],
      ["utm_campaign", ga?.campaign],
    ] as const) {
      if (v && !target.searchParams.has(k)) target.searchParams.set(k, v);
    }
    return target.toString();
  }
}
