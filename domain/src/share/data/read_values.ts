// Lenient readers for stored values. A stored document written by an older or foreign client may
// hold a value of the wrong kind; the reader takes what can be read (the number 5 where a text is
// expected, "3" where a whole number is expected) and reports the rest to `issues` instead of
// failing the whole document.

export type ReadIssues = string[];

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "a map";
  return `${typeof value} ${JSON.stringify(value)}`;
}

function skipped(issues: ReadIssues | undefined, key: string, value: unknown, wanted: string): undefined {
  issues?.push(`"${key}": ${describe(value)} is not ${wanted}; its default was used`);
  return undefined;
}

/** Text, or the text form of a number or truth value; undefined when absent or unreadable. */
export function readText(v: unknown, key: string, issues?: ReadIssues): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") {
    issues?.push(`"${key}": ${describe(v)} was read as text`);
    return String(v);
  }
  return skipped(issues, key, v, "text");
}

/** Any present scalar as its text form (ids and links, where numbers are ordinary). */
export function readIdText(v: unknown, key: string, issues?: ReadIssues): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  return skipped(issues, key, v, "an id");
}

const INTEGER_TEXT = /^[+-]?\d+$/;

export function parseDecimalInt(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function readInt(v: unknown, key: string, issues?: ReadIssues): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  if (typeof v === "string") {
    const n = parseDecimalInt(v.trim());
    if (n !== undefined) {
      issues?.push(`"${key}": text ${JSON.stringify(v)} was read as a whole number`);
      return n;
    }
  }
  return skipped(issues, key, v, "a whole number");
}

export function readReal(v: unknown, key: string, issues?: ReadIssues): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    if (Number.isFinite(n)) {
      issues?.push(`"${key}": text ${JSON.stringify(v)} was read as a number`);
      return n;
    }
  }
  return skipped(issues, key, v, "a number");
}

export function readBool(v: unknown, key: string, issues?: ReadIssues): boolean | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "boolean") return v;
  if (v === "true" || v === "false" || v === 1 || v === 0) {
    issues?.push(`"${key}": ${describe(v)} was read as a truth value`);
    return v === "true" || v === 1;
  }
  return skipped(issues, key, v, "a truth value");
}

/** A list of texts; non-text elements are read as text where possible, otherwise left out. */
export function readTextList(v: unknown, key: string, issues?: ReadIssues): string[] | undefined {
  return readList(v, key, issues, false) as string[] | undefined;
}

/** As `readTextList`, but empty entries are kept as null (the access list may start with one). */
export function readNullableTextList(
  v: unknown,
  key: string,
  issues?: ReadIssues,
): (string | null)[] | undefined {
  return readList(v, key, issues, true);
}

function readList(v: unknown, key: string, issues: ReadIssues | undefined, keepNull: boolean) {
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) return skipped(issues, key, v, "a list");
  const out: (string | null)[] = [];
  for (const e of v) {
    if (e === null || e === undefined) {
      if (keepNull) out.push(null);
      else issues?.push(`"${key}": an empty entry was left out`);
      continue;
    }
    const t = readIdText(e, key, issues);
    if (t !== undefined) out.push(t);
  }
  return out;
}

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** Whole numbers stay whole on write, real numbers are finite; a broken value becomes the fallback. */
export function writeInt(v: number | null, fallback: number | null): number | null {
  if (v === null || v === undefined) return fallback;
  return Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export function writeReal(v: number | null, fallback: number | null): number | null {
  if (v === null || v === undefined) return fallback;
  return Number.isFinite(v) ? v : fallback;
}
