// Every value a deployment changes, read from the environment once.
import { resolve } from "node:path";
import {
  type ArticleServiceSettings,
  readArticleServiceSettings,
} from "./functions/articles/article_settings";
import { type AssistantSettings, readAssistantSettings } from "./functions/assistant/assistant_settings";
import { type PasswordRecoverySettings, readPasswordRecoverySettings } from "./functions/password_recovery";
import { type PostSettings, readPostSettings } from "./functions/posts/post_settings";
import { type DocumentBoundSettings, readDocumentBoundSettings } from "./rules/document_bounds";

export interface ServerSettings
  extends PasswordRecoverySettings,
    AssistantSettings,
    ArticleServiceSettings,
    PostSettings,
    DocumentBoundSettings {
  port: number;
  host: string;
  dataDir: string;
  appDist: string;
  publicBaseUrl: string | undefined;
  /** Largest request body in bytes (large family trees are one document). */
  bodyLimit: number;
  /** Largest uploaded image in bytes. */
  fileSizeLimit: number;
  /** Uploads (photos of accounts, members, the fund and the feed) per account and address in a window. */
  uploadLimitPerAccount: number;
  uploadLimitPerAddress: number;
  uploadWindowMs: number;
  /** When set, Google credentials are real Google ID tokens for this OAuth client id. */
  googleClientId: string | undefined;
  googleIssuers: string[];
  googleJwksUrl: string;
  signInLimitPerAccount: number;
  signInLimitPerAddress: number;
  signInWindowMs: number;
  trustProxy: boolean;
  /** Document id of the public demo tree in "family_tree". */
  demoFamilyTreeId: string;
  /** Friend searches allowed per account in each window (invite codes are short enough to guess). */
  friendSearchLimit: number;
  friendSearchWindowMs: number;
  /** Longest search text (UTF-16 units) a friend or user search takes; refused before any work. */
  friendSearchTextMaxLength: number;
  /** One quiz score per account and tree in a window of this length. */
  quizScoreWindowMs: number;
  /** Number the password-recovery SMS is sent to, seeded into the remote settings on first start. */
  recoverySmsNumber: string | undefined;
  /** The deployment's own web-site, design-site and short-link addresses: short links lead only there. */
  webSiteBaseUrl: string | undefined;
  designSiteBaseUrl: string | undefined;
  shortLinkBaseUrl: string | undefined;
  shortLinkLimitPerAccount: number;
  shortLinkLimitPerAddress: number;
  shortLinkWindowMs: number;
  analyticsLimitPerAccount: number;
  analyticsLimitPerAddress: number;
  analyticsWindowMs: number;
  /** Caps of live connections and listeners, and the documents listeners read in one event-loop turn. */
  realtimeListenersPerConnection: number;
  realtimeListenersPerAccount: number;
  realtimeListenersPerAddress: number;
  realtimeConnectionsPerAccount: number;
  realtimeConnectionsPerAddress: number;
  realtimeReadsPerTurn: number;
  /** Most documents one query that no index serves may read. */
  queryScanLimit: number;
  /** Longest wait between a change of trees, events or groups and the public counters' update. */
  statisticsDelayMs: number;
  /** Newest applied changes of each tree kept for open trees that follow it. */
  treeChangeLogSize: number;
}

/** An http(s) address from the environment, or undefined when unset or not an address. */
function address(v: string | undefined): string | undefined {
  if (!v) return undefined;
  try {
    const u = new URL(v);
    return u.protocol === "http:" || u.protocol === "https:" ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Hosts that short links may lead to: those of the deployment's addresses that are set. */
export function ownHosts(s: ServerSettings): string[] {
  const urls = [address(s.publicBaseUrl), s.webSiteBaseUrl, s.designSiteBaseUrl, s.shortLinkBaseUrl];
  return [...new Set(urls.flatMap((u) => (u ? [new URL(u).host.toLowerCase()] : [])))];
}

function int(v: string | undefined, fallback: number, min = 0): number {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isInteger(n) && n >= min ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const bodyLimit = int(env.BODY_LIMIT_BYTES, 16 * 1024 * 1024, 1024);
  return {
    port: int(env.PORT, 3000),
    host: env.HOST || "127.0.0.1",
    dataDir: resolve(env.DATA_DIR || "./data"),
    appDist: resolve(env.APP_DIST || new URL("../../app/dist", import.meta.url).pathname),
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    bodyLimit,
    fileSizeLimit: int(env.FILE_SIZE_LIMIT_BYTES, 10 * 1024 * 1024, 1024),
    uploadLimitPerAccount: int(env.UPLOAD_LIMIT_PER_ACCOUNT, 60, 1),
    uploadLimitPerAddress: int(env.UPLOAD_LIMIT_PER_ADDRESS, 600, 1),
    uploadWindowMs: int(env.UPLOAD_WINDOW_SECONDS, 600, 1) * 1000,
    googleClientId: env.GOOGLE_CLIENT_ID || undefined,
    googleIssuers: (env.GOOGLE_ISSUERS || "https://accounts.google.com,accounts.google.com")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    googleJwksUrl: env.GOOGLE_JWKS_URL || "https://www.googleapis.com/oauth2/v3/certs",
    signInLimitPerAccount: int(env.SIGNIN_LIMIT_PER_ACCOUNT, 10, 1),
    signInLimitPerAddress: int(env.SIGNIN_LIMIT_PER_ADDRESS, 100, 1),
    signInWindowMs: int(env.SIGNIN_WINDOW_SECONDS, 900, 1) * 1000,
    trustProxy: env.TRUST_PROXY === "true" || env.TRUST_PROXY === "1",
    demoFamilyTreeId: /^[A-Za-z0-9]{1,64}$/.test(env.DEMO_FAMILY_TREE_ID ?? "")
      ? env.DEMO_FAMILY_TREE_ID!
      : "TolvaniDemoTree2024a",
    friendSearchLimit: int(env.FRIEND_SEARCH_LIMIT, 30, 1),
    friendSearchWindowMs: int(env.FRIEND_SEARCH_WINDOW_SECONDS, 600, 1) * 1000,
    friendSearchTextMaxLength: int(env.FRIEND_SEARCH_TEXT_MAX_LENGTH, 100, 5),
    quizScoreWindowMs: int(env.QUIZ_SCORE_WINDOW_SECONDS, 30, 1) * 1000,
    recoverySmsNumber: /^\d{6,15}$/.test(env.RECOVERY_SMS_NUMBER ?? "") ? env.RECOVERY_SMS_NUMBER : undefined,
    // The app's build reads the same addresses from VITE_* names; either spelling names them here.
    webSiteBaseUrl: address(env.WEB_SITE_BASE_URL || env.VITE_WEB_SITE_BASE_URL),
    designSiteBaseUrl: address(env.DESIGN_SITE_BASE_URL || env.VITE_DESIGN_SITE_BASE_URL),
    shortLinkBaseUrl: address(env.SHORT_LINK_BASE_URL || env.VITE_SHORT_LINK_BASE_URL),
    shortLinkLimitPerAccount: int(env.SHORT_LINK_LIMIT_PER_ACCOUNT, 30, 1),
    shortLinkLimitPerAddress: int(env.SHORT_LINK_LIMIT_PER_ADDRESS, 300, 1),
    shortLinkWindowMs: int(env.SHORT_LINK_WINDOW_SECONDS, 600, 1) * 1000,
    analyticsLimitPerAccount: int(env.ANALYTICS_LIMIT_PER_ACCOUNT, 600, 1),
    analyticsLimitPerAddress: int(env.ANALYTICS_LIMIT_PER_ADDRESS, 3000, 1),
    analyticsWindowMs: int(env.ANALYTICS_WINDOW_SECONDS, 600, 1) * 1000,
    realtimeListenersPerConnection: int(env.REALTIME_LISTENERS_PER_CONNECTION, 100, 1),
    realtimeListenersPerAccount: int(env.REALTIME_LISTENERS_PER_ACCOUNT, 300, 1),
    realtimeListenersPerAddress: int(env.REALTIME_LISTENERS_PER_ADDRESS, 1000, 1),
    realtimeConnectionsPerAccount: int(env.REALTIME_CONNECTIONS_PER_ACCOUNT, 10, 1),
    realtimeConnectionsPerAddress: int(env.REALTIME_CONNECTIONS_PER_ADDRESS, 100, 1),
    realtimeReadsPerTurn: int(env.REALTIME_READS_PER_TURN, 1000, 1),
    queryScanLimit: int(env.QUERY_SCAN_LIMIT, 1000, 1),
    statisticsDelayMs: int(env.STATISTICS_DELAY_MS, 2000, 0),
    treeChangeLogSize: int(env.TREE_CHANGE_LOG_SIZE, 200, 1),
    ...readPasswordRecoverySettings(env),
    ...readAssistantSettings(env),
    ...readArticleServiceSettings(env),
    ...readPostSettings(env),
    ...readDocumentBoundSettings(env, bodyLimit),
  };
}
