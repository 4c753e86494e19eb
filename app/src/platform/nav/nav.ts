import { NavCore, type NavOptions } from "./nav_core";

/** The application's one navigator; `NavBridge` connects it to the router. */
export const nav = new NavCore();

export function toNamed<R = unknown>(path: string, options?: NavOptions): Promise<R | undefined> {
  return nav.toNamed<R>(path, options);
}

export function offNamed<R = unknown>(path: string, options?: NavOptions): Promise<R | undefined> {
  return nav.offNamed<R>(path, options);
}

export function offAllNamed<R = unknown>(path: string, options?: NavOptions): Promise<R | undefined> {
  return nav.offAllNamed<R>(path, options);
}

export function back(result?: unknown): void {
  nav.back(result);
}

/** The current page's arguments, or undefined (always after a browser reload). */
export function currentArguments<T = unknown>(): T | undefined {
  return nav.argumentsOf<T>();
}

export function currentRoute(): string {
  return nav.currentRoute();
}
