// Wire types shared by the cloud stand-in's server and its client SDK.
//
// Values travel as JSON. Two shapes are reserved (field names of the form "__x__" are refused in
// user data, so they cannot collide): a timestamp `{"__ts__": [seconds, nanoseconds]}` and, from
// client to server only, a transform `{"__op__": ...}` that the server applies at commit time.

export type ErrorCode =
  | "permission-denied"
  | "not-found"
  | "unavailable"
  | "invalid-argument"
  | "unauthenticated"
  | "already-exists"
  | "resource-exhausted"
  | "failed-precondition"
  | "internal"
  | `auth/${string}`;

export interface WireError {
  code: ErrorCode;
  message: string;
  /** For "failed-precondition": the stored value of each expected field that differed (null: absent). */
  stored?: DocData;
}

export const HTTP_STATUS: Record<string, number> = {
  "invalid-argument": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  "resource-exhausted": 429,
  "failed-precondition": 412,
  internal: 500,
  unavailable: 503,
};

export interface WireTimestamp {
  __ts__: [number, number];
}

export type WireTransform =
  | { __op__: "serverTimestamp" }
  | { __op__: "increment"; by: number }
  | { __op__: "arrayUnion"; values: unknown[] }
  | { __op__: "arrayRemove"; values: unknown[] }
  | { __op__: "delete" };

export type DocData = Record<string, unknown>;

export type Write =
  | { op: "set"; path: string; data: DocData; merge?: boolean }
  | {
      op: "update";
      path: string;
      /**
       * Field paths to values. A path goes through maps by key and through arrays by element
       * index ("generations.1.width"); an index must name an element that exists.
       */
      data: DocData;
      /**
       * Field paths to the values the writer last knew (null: absent). The update is applied only
       * when each stored value is still that one, or already what the update writes; otherwise the
       * commit fails with "failed-precondition" and the stored values of the fields that differ.
       */
      expect?: DocData;
    }
  | { op: "delete"; path: string };

/**
 * Content type of a commit body that carries documents apart from the list of writes: one line of
 * JSON `{"writes":[...]}` where set and update writes give `size` instead of `data`, then the UTF-8
 * JSON text of those documents back to back, in the order of the writes. A plain JSON body
 * `{"writes":[...]}` with inline `data` is accepted as well.
 */
export const COMMIT_CONTENT_TYPE = "application/x-cloud-commit";

export type FilterOp = "==" | "array-contains" | "in";

export interface WireQuery {
  collection: string;
  where?: { field: string; op: FilterOp; value: unknown }[];
  orderBy?: { field: string; direction: "asc" | "desc" }[];
  limit?: number;
}

export interface WireDoc {
  path: string;
  exists: boolean;
  data?: DocData;
  /** Microseconds since the epoch of the last write; grows with every write of the document. */
  version?: number;
}

export interface CommitResult {
  /** Commit time in milliseconds since the epoch. */
  time: number;
}

export interface AuthSession {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: WireUser;
}

export interface WireUser {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providers: { providerId: string; uid: string; email: string | null }[];
  createdAt: number;
}

export type WireCredential =
  | { providerId: "password"; email: string; password: string }
  | { providerId: "google.com"; idToken: string; accessToken?: string | null };

export interface PushPayload {
  messageId: string;
  notification?: { title?: string; body?: string; image?: string };
  data: Record<string, string>;
  sentTime: number;
}

export interface PushSendRequest {
  tokens?: string[];
  uids?: string[];
  notification?: { title?: string; body?: string; image?: string };
  data?: Record<string, string>;
}

export interface ShortLinkRequest {
  uriPrefix?: string;
  link: string;
  androidParameters?: { packageName?: string; minimumVersion?: number };
  iosParameters?: { bundleId?: string; appStoreId?: string; minimumVersion?: string };
  googleAnalyticsParameters?: { campaign?: string; medium?: string; source?: string };
  itunesConnectAnalyticsParameters?: { campaignToken?: string; providerToken?: string };
  socialMetaTagParameters?: { title?: string; description?: string; imageUrl?: string };
}

// WebSocket messages.
export type ListenTarget = { doc: string } | { query: WireQuery };

export type ClientMessage =
  | { t: "auth"; token: string | null }
  | { t: "listen"; id: number; target: ListenTarget }
  | { t: "unlisten"; id: number }
  | { t: "push-register"; token: string };

export type ServerMessage =
  | { t: "doc"; id: number; doc: WireDoc }
  | { t: "docs"; id: number; docs: WireDoc[] }
  /** The leading documents of a long answer; the answer ends with its "docs" message. */
  | { t: "docs-part"; id: number; docs: WireDoc[] }
  | { t: "error"; id?: number; code: ErrorCode; message: string }
  | { t: "push"; message: PushPayload }
  | { t: "authed"; uid: string | null };

/**
 * Close codes of the live connection: the server ends it when the identity it carried ends (the
 * token expired, or the account was deleted), or when the address holds too many connections.
 * The client connects again with the session it has by then.
 */
export const TOKEN_EXPIRED_CLOSE_CODE = 4001;
export const ACCOUNT_DELETED_CLOSE_CODE = 4003;
export const TOO_MANY_CONNECTIONS_CLOSE_CODE = 4029;

/** Segments of document and collection paths: no empty, "." or ".." parts, a safe alphabet. */
export const SEGMENT = /^[A-Za-z0-9_-]{1,1500}$/;
/** File names may carry an extension. */
export const FILE_SEGMENT = /^(?!\.{1,2}$)[A-Za-z0-9_.-]{1,255}$/;

// Analytics event names that the analytics service keeps for its own events; these and names
// starting with "firebase_" are dropped without an error.
export const RESERVED_EVENT_NAMES = new Set([
  "ad_activeview",
  "ad_click",
  "ad_exposure",
  "ad_impression",
  "ad_query",
  "ad_reward",
  "adunit_exposure",
  "app_background",
  "app_clear_data",
  "app_exception",
  "app_remove",
  "app_store_refund",
  "app_store_subscription_cancel",
  "app_store_subscription_convert",
  "app_store_subscription_renew",
  "app_update",
  "app_upgrade",
  "dynamic_link_app_open",
  "dynamic_link_app_update",
  "dynamic_link_first_open",
  "error",
  "first_open",
  "first_visit",
  "in_app_purchase",
  "notification_dismiss",
  "notification_foreground",
  "notification_open",
  "notification_receive",
  "os_update",
  "session_start",
  "session_start_with_rollout",
  "user_engagement",
]);

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/** Whether an event of this name is kept. */
export function acceptedEventName(name: unknown): name is string {
  return (
    typeof name === "string" &&
    NAME.test(name) &&
    !RESERVED_EVENT_NAMES.has(name) &&
    !name.startsWith("firebase_") &&
    !name.startsWith("google_") &&
    !name.startsWith("ga_")
  );
}
