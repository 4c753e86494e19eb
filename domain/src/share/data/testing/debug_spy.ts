// Test helper: watches the debug console, where the records report what they read leniently.
import { vi } from "vitest";

interface DebugConsole {
  debug(...args: unknown[]): void;
}

export function spyOnDebug() {
  const host = (globalThis as unknown as { console: DebugConsole }).console;
  return vi.spyOn(host, "debug").mockImplementation(() => {});
}
