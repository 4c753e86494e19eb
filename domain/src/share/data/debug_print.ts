// The domain has no DOM or Node typings; reach the host console through globalThis so that
// records can still say what they skipped or repaired.

interface DebugConsole {
  debug(...args: unknown[]): void;
}

export function debugPrint(...args: unknown[]): void {
  (globalThis as { console?: DebugConsole }).console?.debug(...args);
}
