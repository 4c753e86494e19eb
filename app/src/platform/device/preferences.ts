import type { KeyValueBackend } from "./key_value_backend";

/** Shared preferences: single strings and string lists by key ("scannedHistory"). */
export class Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  private key(k: string): string {
    return `pref:${k}`;
  }

  getString(key: string): Promise<string | null> {
    return this.backend.get(this.key(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(this.key(key), value);
  }

  /** A list written by `setStringList`; null when absent or not a list of strings. */
  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.backend.get(this.key(key));
    if (text == null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed) && parsed.every((x) => typeof x === "string")) return parsed;
    } catch {
      // Treated as absent below.
    }
    return null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.backend.set(this.key(key), JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(this.key(key));
  }
}
