// Reading rules of a stored chart design. A required key that is absent or of another kind fails
// the whole record; sizes and positions are read through their text and never fail. JSON does not
// keep 12 apart from 12.0, so a whole-number key takes any finite number (its whole part) and a
// decimal key takes a whole number.

export type ThemeJson = Record<string, unknown>;

/** A stored design that cannot be read as a record. */
export class ThemeRecordError extends Error {
  override name = "ThemeRecordError";
}

function fail(key: string, wanted: string): never {
  throw new ThemeRecordError(`Thiết kế không đọc được: "${key}" phải là ${wanted}`);
}

const absent = (v: unknown) => v === undefined || v === null;

export function isJsonMap(v: unknown): v is ThemeJson {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function requiredMap(j: ThemeJson, key: string): ThemeJson {
  const v = j[key];
  return isJsonMap(v) ? v : fail(key, "một đối tượng");
}

/** The elements of a required array, each read by `read`, in array order. */
export function requiredList<T>(j: ThemeJson, key: string, read: (m: ThemeJson) => T): T[] {
  const v = j[key];
  if (!Array.isArray(v)) fail(key, "một danh sách");
  return v.map((e, i) => (isJsonMap(e) ? read(e) : fail(`${key}[${i}]`, "một đối tượng")));
}

export function requiredText(j: ThemeJson, key: string): string {
  const v = j[key];
  return typeof v === "string" ? v : fail(key, "chữ");
}

export function requiredBool(j: ThemeJson, key: string): boolean {
  const v = j[key];
  return typeof v === "boolean" ? v : fail(key, "đúng/sai");
}

export function optionalBool(j: ThemeJson, key: string, fallback: boolean): boolean {
  const v = j[key];
  if (absent(v)) return fallback;
  return typeof v === "boolean" ? v : fail(key, "đúng/sai");
}

export function requiredInt(j: ThemeJson, key: string): number {
  const v = j[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fail(key, "một số nguyên");
}

export function optionalInt(j: ThemeJson, key: string, fallback: number): number {
  return absent(j[key]) ? fallback : requiredInt(j, key);
}

export function optionalDouble(j: ThemeJson, key: string, fallback: number): number {
  const v = j[key];
  if (absent(v)) return fallback;
  return typeof v === "number" && Number.isFinite(v) ? v : fail(key, "một số");
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Whatever the value is, its text parsed as a decimal number; 0 for anything that does not parse
 * (absent, null, a word, a list) or is not finite.
 */
export function textDouble(j: ThemeJson, key: string): number {
  const v = j[key];
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v !== "string") return 0;
  const t = v.trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number for the whole-number keys, whatever arithmetic left in memory. */
export function wholeNumber(v: number): number {
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}
