// The client app: where the server is, and the platform pieces that differ between the browser and
// node (key-value storage, WebSocket, fetch). Services attach themselves to it.
import { CloudError } from "./errors";

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type WebSocketFactory = new (url: string) => WebSocketLike;

export interface CloudAppOptions {
  /** Address of the server, e.g. "http://127.0.0.1:3000"; the page's origin when omitted. */
  baseUrl?: string;
  /** Session and installation storage; localStorage in the browser, memory otherwise. */
  storage?: KeyValueStorage;
  /** WebSocket class; the global one in the browser (node tests pass the `ws` package's). */
  WebSocket?: WebSocketFactory;
  fetch?: typeof fetch;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly m = new Map<string, string>();
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, v);
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
}

export class CloudApp {
  readonly baseUrl: string;
  readonly storage: KeyValueStorage;
  readonly fetch: typeof fetch;
  /** The platform's own fetch is used (not one the caller gave), which a helper thread has too. */
  readonly platformFetch: boolean;
  readonly WebSocket: WebSocketFactory | undefined;
  /** Services made for this app, one of each kind. */
  readonly services = new Map<string, unknown>();
  /** Supplies the current ID token; set by the authentication service. */
  tokenProvider: ((forceRefresh?: boolean) => Promise<string | null>) | null = null;

  constructor(
    readonly name: string,
    options: CloudAppOptions,
  ) {
    const origin = typeof location !== "undefined" ? location.origin : undefined;
    const base = options.baseUrl ?? origin;
    if (!base) throw new CloudError("invalid-argument", "Thiếu địa chỉ máy chủ (baseUrl)");
    this.baseUrl = base.replace(/\/+$/, "");
    this.storage =
      options.storage ?? (typeof localStorage !== "undefined" ? localStorage : new MemoryStorage());
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.platformFetch = options.fetch === undefined;
    this.WebSocket =
      options.WebSocket ?? (globalThis as { WebSocket?: WebSocketFactory }).WebSocket ?? undefined;
  }

  service<T>(kind: string, make: () => T): T {
    if (!this.services.has(kind)) this.services.set(kind, make());
    return this.services.get(kind) as T;
  }
}

const apps = new Map<string, CloudApp>();

export function initializeApp(options: CloudAppOptions = {}, name = "[DEFAULT]"): CloudApp {
  const existing = apps.get(name);
  if (existing) return existing;
  const app = new CloudApp(name, options);
  apps.set(name, app);
  return app;
}

export function getApp(name = "[DEFAULT]"): CloudApp {
  const app = apps.get(name);
  if (!app) throw new CloudError("invalid-argument", `Ứng dụng "${name}" chưa được khởi tạo`);
  return app;
}

/** Forgets an app so that a test can make a fresh one under the same name. */
export function deleteApp(app: CloudApp): void {
  for (const s of app.services.values()) (s as { _terminate?: () => void })._terminate?.();
  apps.delete(app.name);
}
