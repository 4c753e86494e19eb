// Values that a lenient read could not take are kept beside the record as they were stored,
// together with the default the record took in their place. A write puts the stored value back
// while the field still holds that default, so a save never overwrites with a default what
// another reader (an older or a newer client) may still understand; once the field is changed,
// the new value is written.
import { parseDecimalInt, readBool, readIdText, readInt, readReal } from "./read_values";

export interface KeptValue {
  key: string;
  /** The value as stored. */
  raw: unknown;
  /** What the record took instead (a copy, for a list). */
  read: unknown;
}

export type StoredKind = "id" | "text" | "gender" | "int" | "real" | "bool" | "longevity" | "list";

/** Whether a present stored value of this kind cannot be read, so that a default stands for it. */
export function isUnreadable(kind: StoredKind, raw: unknown): boolean {
  switch (kind) {
    case "id":
    case "text":
    case "gender":
      return readIdText(raw, "") === undefined;
    case "int":
      return readInt(raw, "") === undefined;
    case "real":
      return readReal(raw, "") === undefined;
    case "bool":
      return readBool(raw, "") === undefined;
    case "longevity":
      if (typeof raw === "string") return parseDecimalInt(raw.trim()) === undefined;
      return !(typeof raw === "number" && Number.isSafeInteger(raw));
    case "list":
      return !Array.isArray(raw) || raw.some((e) => typeof e !== "string");
  }
}

/**
 * The stored values of `source` that `record` could not read, for the given keys and kinds;
 * null when every present value was read. For a list, any element that was not kept as it was
 * (a number read as text, an empty or unreadable entry left out) counts.
 */
export function keepUnreadValues(
  source: Record<string, unknown>,
  record: object,
  fields: readonly { key: string; kind: StoredKind }[],
): KeptValue[] | null {
  const self = record as Record<string, unknown>;
  const kept: KeptValue[] = [];
  for (const { key, kind } of fields) {
    const raw = source[key];
    if (raw === null || raw === undefined || !isUnreadable(kind, raw)) continue;
    const read = self[key];
    kept.push({ key, raw, read: Array.isArray(read) ? [...read] : read });
  }
  return kept.length > 0 ? kept : null;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  return Object.is(a, b);
}

/** Puts the kept stored values into a written map, for the keys it holds, where the field is unchanged. */
export function restoreUnreadValues(
  out: Record<string, unknown>,
  record: object,
  kept: readonly KeptValue[],
  skip?: ReadonlySet<string>,
): void {
  const self = record as Record<string, unknown>;
  for (const k of kept) {
    if (!(k.key in out) || skip?.has(k.key)) continue;
    if (sameValue(self[k.key], k.read)) out[k.key] = k.raw;
  }
}
