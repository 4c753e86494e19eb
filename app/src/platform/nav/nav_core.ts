/**
 * Named navigation independent of the view layer. A driver (the Ionic router in the
 * app, a fake in tests) moves the history; this core keeps each page's arguments in
 * memory keyed by its history entry, so they survive going back and forward but not a
 * browser reload, and settles the promise of `toNamed` when that page is left.
 */

export interface NavDriver {
  push(path: string): void;
  /** Replaces the current entry. */
  replace(path: string): void;
  /** Clears the page stack and shows `path` alone. */
  root(path: string): void;
  back(): void;
  canGoBack(): boolean;
  /** The key of the current history entry, stable across back and forward. */
  entryKey(): string | undefined;
  /** The current path with its query string. */
  location(): string;
}

export interface NavOptions {
  /** Any value for the next page; kept in memory, so absent after a reload. */
  arguments?: unknown;
  /** Appended to the path as query parameters. */
  parameters?: Record<string, string>;
}

export class NavigationUnavailableError extends Error {
  constructor() {
    super("Navigation is not ready: the router has not been mounted.");
  }
}

interface Pending {
  args: unknown;
  settle?: (result: unknown) => void;
}

export function withParameters(path: string, parameters?: Record<string, string>): string {
  if (!parameters || Object.keys(parameters).length === 0) return path;
  const [base, query = ""] = path.split("?", 2) as [string, string?];
  const search = new URLSearchParams(query);
  for (const [k, v] of Object.entries(parameters)) search.set(k, v);
  return `${base}?${search.toString()}`;
}

export class NavCore {
  private driver: NavDriver | null = null;
  private readonly args = new Map<string, unknown>();
  private readonly settlers = new Map<string, (result: unknown) => void>();
  private pending: Pending | null = null;
  private currentKey: string | undefined;
  private prefetch: ((path: string) => void) | null = null;

  /**
   * `fetch` runs with the path of every navigation before the history moves, to start what the
   * page will wait for (its code) while the router renders.
   */
  setPrefetch(fetch: ((path: string) => void) | null): void {
    this.prefetch = fetch;
  }

  /** Connects the driver; the returned function disconnects it. */
  attach(driver: NavDriver): () => void {
    this.driver = driver;
    this.currentKey = driver.entryKey();
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  get isReady(): boolean {
    return this.driver !== null;
  }

  /** Opens `path` on top of the current page; resolves with the result given to `back` (or undefined). */
  toNamed<R = unknown>(path: string, options: NavOptions = {}): Promise<R | undefined> {
    const d = this.require();
    return new Promise<R | undefined>((resolve) => {
      this.go(
        path,
        () => d.push(withParameters(path, options.parameters)),
        options.arguments,
        resolve as never,
      );
    });
  }

  /** Replaces the current page with `path`. */
  offNamed<R = unknown>(path: string, options: NavOptions = {}): Promise<R | undefined> {
    const d = this.require();
    this.leave(this.currentKeyNow());
    return new Promise<R | undefined>((resolve) => {
      this.go(
        path,
        () => d.replace(withParameters(path, options.parameters)),
        options.arguments,
        resolve as never,
      );
    });
  }

  /** Removes every page and opens `path` alone. */
  offAllNamed<R = unknown>(path: string, options: NavOptions = {}): Promise<R | undefined> {
    const d = this.require();
    for (const settle of this.settlers.values()) settle(undefined);
    this.settlers.clear();
    this.args.clear();
    return new Promise<R | undefined>((resolve) => {
      this.go(
        path,
        () => d.root(withParameters(path, options.parameters)),
        options.arguments,
        resolve as never,
      );
    });
  }

  /**
   * Closes the current page, handing `result` to whoever opened it. With no page
   * behind (a deep link opened directly), the home page takes its place.
   */
  back(result?: unknown): void {
    const d = this.require();
    const key = this.currentKeyNow();
    if (key !== undefined) {
      this.settlers.get(key)?.(result);
      this.settlers.delete(key);
    }
    if (d.canGoBack()) d.back();
    else this.offAllNamed("/");
  }

  canGoBack(): boolean {
    return this.driver?.canGoBack() ?? false;
  }

  /** The arguments of the history entry `key` (the current one by default). */
  argumentsOf<T = unknown>(key: string | undefined = this.currentKeyNow()): T | undefined {
    return key === undefined ? undefined : (this.args.get(key) as T | undefined);
  }

  /** The current path with its query string ("" before the router is mounted). */
  currentRoute(): string {
    return this.driver?.location() ?? "";
  }

  currentEntryKey(): string | undefined {
    return this.currentKeyNow();
  }

  /**
   * Called by the driver's host on every change of location. Binds arguments of a
   * navigation whose entry was not known synchronously, and settles a page left by
   * the browser's own back or forward.
   */
  locationChanged(key: string | undefined, action: "PUSH" | "POP" | "REPLACE"): void {
    const previous = this.currentKey;
    this.currentKey = key;
    if (this.pending && key !== undefined && key !== previous) {
      this.bind(key, this.pending);
      this.pending = null;
    }
    if (action === "POP" && previous !== undefined && previous !== key) {
      this.settlers.get(previous)?.(undefined);
      this.settlers.delete(previous);
    }
  }

  private go(path: string, move: () => void, args: unknown, settle: (r: unknown) => void): void {
    const d = this.require();
    try {
      this.prefetch?.(path);
    } catch (e) {
      // Only a head start: the page fetches what it needs itself.
      console.error(e);
    }
    const before = d.entryKey();
    move();
    const after = d.entryKey();
    if (after !== undefined && after !== before) {
      this.currentKey = after;
      this.bind(after, { args, settle });
    } else {
      // The router moves asynchronously (a replace that turned into a history pop).
      this.pending = { args, settle };
    }
  }

  private bind(key: string, p: Pending): void {
    if (p.args === undefined) this.args.delete(key);
    else this.args.set(key, p.args);
    if (p.settle) this.settlers.set(key, p.settle);
  }

  private leave(key: string | undefined): void {
    if (key === undefined) return;
    this.settlers.get(key)?.(undefined);
    this.settlers.delete(key);
    this.args.delete(key);
  }

  private currentKeyNow(): string | undefined {
    return this.driver?.entryKey() ?? this.currentKey;
  }

  private require(): NavDriver {
    if (!this.driver) throw new NavigationUnavailableError();
    return this.driver;
  }
}

/** Splits a route's query string into parameters. */
export function queryParameters(location: string): Record<string, string> {
  const i = location.indexOf("?");
  if (i < 0) return {};
  return Object.fromEntries(new URLSearchParams(location.slice(i + 1)));
}
