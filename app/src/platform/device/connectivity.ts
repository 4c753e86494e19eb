import type { Disposer } from "../state/rx";

/** The kinds of connection the platform reports; a device may report several at once. */
export type ConnectivityResult = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface Connectivity {
  check(): Promise<ConnectivityResult[]>;
  /** Calls `listener` with the new results on every change. */
  onChange(listener: (results: ConnectivityResult[]) => void): Disposer;
}

/** A test double whose state the test sets. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  constructor(public results: ConnectivityResult[] = ["wifi"]) {}

  async check(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  onChange(listener: (results: ConnectivityResult[]) => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(results: ConnectivityResult[]): void {
    this.results = results;
    for (const l of [...this.listeners]) l([...results]);
  }
}
