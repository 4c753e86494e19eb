// Opens every service of the cloud stand-in on one SQLite database in the data folder.
import { join } from "node:path";
import type Database from "better-sqlite3";
import { Analytics, type AnalyticsOptions } from "./analytics";
import { AccountStore } from "./auth/accounts";
import { GoogleVerifier } from "./auth/google";
import { loadOrCreateKey } from "./auth/keys";
import { AccountAddressLimiter, type AccountAddressLimits, RateLimiter } from "./auth/rate_limit";
import { AuthService } from "./auth/service";
import { DocumentBounds } from "./bounds";
import { CloudDatabase } from "./database";
import { FileStore, prepareDataDir } from "./files";
import { type ShortLinkOptions, ShortLinks } from "./links";
import { PushHub } from "./push";
import { RealtimeHub, type RealtimeLimits } from "./realtime";
import type { DocumentRules, FileRules } from "./rules";
import { DocumentStore, openDatabase } from "./store";

export interface CloudOptions {
  dataDir: string;
  /** Largest request body, in bytes. */
  bodyLimit: number;
  /** Largest uploaded file, in bytes. */
  fileSizeLimit: number;
  google: { clientId: string | undefined; issuers: string[]; jwksUrl: string };
  signInLimitPerAccount: number;
  signInLimitPerAddress: number;
  signInWindowMs: number;
  /** Hosts short links may lead to, and their rate limits; a local deployment when absent. */
  shortLinks?: Partial<ShortLinkOptions>;
  analytics?: Partial<AnalyticsOptions>;
  /** Caps of live connections and listeners; the defaults of realtime.ts for those not given. */
  realtime?: Partial<RealtimeLimits>;
  /** Most documents one query that no index serves may read. */
  queryScanLimit?: number;
  /** Sizes of documents per collection and limits of their creation. */
  bounds?: DocumentBounds;
  /** Uploads one account, and one address, may make in a window (client and server uploads alike). */
  uploads?: Partial<AccountAddressLimits>;
  rules: DocumentRules;
  fileRules: FileRules;
}

export interface Cloud {
  options: CloudOptions;
  sqlite: Database.Database;
  db: CloudDatabase;
  auth: AuthService;
  files: FileStore;
  push: PushHub;
  links: ShortLinks;
  analytics: Analytics;
  realtime: RealtimeHub;
  uploads: AccountAddressLimiter;
  close(): void;
}

export const DEFAULT_UPLOAD_LIMITS: AccountAddressLimits = {
  perAccount: 60,
  perAddress: 600,
  windowMs: 600_000,
};

export const TOO_MANY_UPLOADS = "Bạn đã tải lên quá nhiều ảnh, vui lòng thử lại sau ít phút";

export async function openCloud(options: CloudOptions): Promise<Cloud> {
  const dbFile = join(options.dataDir, "app.db");
  prepareDataDir(options.dataDir, dbFile);
  const sqlite = openDatabase(dbFile);
  const db = new CloudDatabase(new DocumentStore(sqlite), options.rules, {
    queryScanLimit: options.queryScanLimit,
    // Without bounds of its own, no document is larger than a request may be.
    bounds: options.bounds ?? new DocumentBounds(options.bodyLimit),
  });
  const [tokenKey, googleKey] = await Promise.all([
    loadOrCreateKey(options.dataDir, "auth_signing_key"),
    loadOrCreateKey(options.dataDir, "local_google_key"),
  ]);
  const auth = new AuthService(
    new AccountStore(sqlite),
    tokenKey,
    new GoogleVerifier(options.google, googleKey),
    {
      perAccount: new RateLimiter(options.signInLimitPerAccount, options.signInWindowMs),
      perAddress: new RateLimiter(options.signInLimitPerAddress, options.signInWindowMs),
    },
  );
  const push = new PushHub(sqlite);
  const realtime = new RealtimeHub(db, auth, push, options.realtime);
  return {
    options,
    sqlite,
    db,
    auth,
    files: new FileStore(
      sqlite,
      options.dataDir,
      options.fileRules,
      options.fileSizeLimit,
      (p) => db.store.get(p)?.data ?? null,
    ),
    push,
    links: new ShortLinks(sqlite, options.shortLinks),
    analytics: new Analytics(sqlite, options.analytics),
    realtime,
    uploads: new AccountAddressLimiter({ ...DEFAULT_UPLOAD_LIMITS, ...options.uploads }),
    close() {
      realtime.closeAll();
      sqlite.close();
    },
  };
}
