// Short links: a code for a target address with its campaign parameters; resolving redirects to
// the target with the campaign as utm parameters. Only signed-in callers make links, at a bounded
// rate, and only to the deployment's own hosts, so a short link never leads anywhere else.
import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { ShortLinkRequest } from "../protocol";
import { AccountAddressLimiter } from "./auth/rate_limit";
import { fault } from "./errors";

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

export interface ShortLinkOptions {
  /** Hosts ("name" or "name:port", as in an address) that targets may point at. */
  hosts: string[];
  /** Also accept the loopback names at the port the request came in on (a local deployment). */
  loopback: boolean;
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SHORT_LINK_OPTIONS: ShortLinkOptions = {
  hosts: [],
  loopback: true,
  perAccount: 30,
  perAddress: 300,
  windowMs: 600_000,
};

/** Who asks for a link: the verified account, its address, and the server port it reached. */
export interface LinkRequester {
  uid: string;
  address: string;
  localPort: number | undefined;
}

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

const portOf = (u: URL): number => (u.port ? Number(u.port) : u.protocol === "https:" ? 443 : 80);

export class ShortLinks {
  private readonly s;
  private readonly options: ShortLinkOptions;
  private readonly hosts: Set<string>;
  private readonly limiter: AccountAddressLimiter;

  constructor(db: Database.Database, options: Partial<ShortLinkOptions> = {}) {
    this.options = { ...DEFAULT_SHORT_LINK_OPTIONS, ...options };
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
    const o = this.options;
    this.hosts = new Set(o.hosts.map((h) => h.toLowerCase()));
    this.limiter = new AccountAddressLimiter(o);
  }

  private ownHost(u: URL, localPort: number | undefined): boolean {
    if (this.hosts.has(u.host.toLowerCase())) return true;
    return (
      this.options.loopback &&
      LOOPBACK.has(u.hostname.toLowerCase()) &&
      localPort !== undefined &&
      portOf(u) === localPort
    );
  }

  /**
   * Whether a window at this origin belongs to the deployment: its own hosts, or in a local
   * deployment any loopback origin (the development server runs on a port of its own).
   */
  ownOrigin(origin: string): boolean {
    let u: URL;
    try {
      u = new URL(origin);
    } catch {
      return false;
    }
    if (u.protocol !== "http:" && u.protocol !== "https:") return false;
    if (this.hosts.has(u.host.toLowerCase())) return true;
    return this.options.loopback && LOOPBACK.has(u.hostname.toLowerCase());
  }

  create(req: ShortLinkRequest, by: LinkRequester): string {
    if (!req || typeof req !== "object") throw fault("invalid-argument", "Yêu cầu tạo liên kết không hợp lệ");
    const target = httpUrl(req.link, "link");
    if (req.uriPrefix !== undefined) httpUrl(req.uriPrefix, "uriPrefix");
    if (!this.ownHost(target, by.localPort))
      throw fault("invalid-argument", "Liên kết chỉ được dẫn tới trang của Tolvani");
    const params = JSON.stringify(req);
    if (params.length > 16_384) throw fault("invalid-argument", "Tham số liên kết quá dài");
    if (!this.limiter.take(by.uid, by.address))
      throw fault("resource-exhausted", "Bạn đã tạo quá nhiều liên kết, vui lòng thử lại sau");
    const code = newCode();
    this.s.put.run(code, target.toString(), params, by.uid, Date.now());
    return code;
  }

  /** The address to redirect to, or null for an unknown code or one that leads off the deployment. */
  resolve(code: string, localPort: number | undefined): string | null {
    if (!/^[A-Za-z0-9]{1,32}$/.test(code)) return null;
    const row = this.s.get.get(code);
    if (!row) return null;
    const req = JSON.parse(row.params) as ShortLinkRequest;
    const target = new URL(row.target);
    // Links stored before targets were checked, or after the deployment's hosts changed.
    if (!this.ownHost(target, localPort)) return null;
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
