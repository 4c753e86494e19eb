// Version texts compared part by part: "3.2" is newer than "3.1.1", "3.10.0" newer than "3.9.9".

/** The whole-number parts of a dotted version, or null when it is not one. */
export function versionParts(version: unknown): number[] | null {
  if (typeof version !== "string") return null;
  const text = version.trim();
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split(".").map(Number);
}

/** Negative when `a` is older than `b`, 0 when equal ("3.1" equals "3.1.0"), positive when newer. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The store's version when it is newer than the running one; null otherwise or when unreadable. */
export function newerStoreVersion(running: string, settings: Record<string, unknown>): string | null {
  const versions = settings.store_versions;
  if (!versions || typeof versions !== "object") return null;
  const store = (versions as Record<string, unknown>).playstore_version;
  const storeParts = versionParts(store);
  const runningParts = versionParts(running) ?? [1];
  if (!storeParts) return null;
  return compareVersions(runningParts, storeParts) < 0 ? (store as string).trim() : null;
}
