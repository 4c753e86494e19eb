// The trees opened by scanning their code, kept on the device. Only what the history sheet shows is
// kept (id, title, time), never the trees themselves: a tree is read afresh when it is opened again.
import type { Preferences } from "../../platform/device/preferences";

export const SCANNED_HISTORY_KEY = "scannedHistory";
export const SCANNED_HISTORY_LIMIT = 50;

export interface ScannedEntry {
  id: string;
  title: string;
  /** When it was last opened, in milliseconds since the epoch. */
  time: number;
}

function entryOf(v: unknown): ScannedEntry | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  if (typeof m.id !== "string" || m.id === "") return null;
  const title = typeof m.title === "string" ? m.title : "";
  const time = typeof m.time === "number" && Number.isFinite(m.time) ? m.time : 0;
  return { id: m.id, title, time };
}

/**
 * The stored history, newest first; a text that is not a JSON list gives an empty history. Entries
 * written by older versions (whole trees) keep their id and title.
 */
export function parseScannedHistory(text: string | null): ScannedEntry[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries = parsed.map(entryOf).filter((e): e is ScannedEntry => e !== null);
  // Older versions kept the oldest first and held no time: their order is turned round.
  if (entries.every((e) => e.time === 0)) entries.reverse();
  const out: ScannedEntry[] = [];
  for (const e of entries) if (!out.some((x) => x.id === e.id)) out.push(e);
  return out.slice(0, SCANNED_HISTORY_LIMIT);
}

/** The history with `entry` at its head, once, and at most the limit of entries. */
export function withScanned(history: readonly ScannedEntry[], entry: ScannedEntry): ScannedEntry[] {
  return [entry, ...history.filter((e) => e.id !== entry.id)].slice(0, SCANNED_HISTORY_LIMIT);
}

export async function loadScannedHistory(prefs: Preferences): Promise<ScannedEntry[]> {
  return parseScannedHistory(await prefs.getString(SCANNED_HISTORY_KEY));
}

export function saveScannedHistory(prefs: Preferences, history: readonly ScannedEntry[]): Promise<void> {
  return prefs.setString(SCANNED_HISTORY_KEY, JSON.stringify(history));
}
