import { debugPrint } from "../data/debug_print";

/**
 * What the domain needs of a cloud-database timestamp. Duck-typed so that the domain does not
 * depend on the cloud SDK: either the SDK's class with `toDate()`, or its plain
 * `{seconds, nanoseconds}` shape as it arrives in a decoded document.
 */
export interface CloudTimestampLike {
  seconds: number;
  nanoseconds: number;
  toDate?: () => Date;
}

const MAX_EPOCH_MS = 8.64e15;
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

let lastIssuedId = 0n;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function microsecondsNow(): number {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  if (!perf) return 0;
  return Math.floor((perf.now() * 1000) % 1000);
}

function isTimestampLike(value: object): value is CloudTimestampLike {
  const v = value as Partial<CloudTimestampLike>;
  return (
    typeof v.toDate === "function" || (typeof v.seconds === "number" && typeof v.nanoseconds === "number")
  );
}

function hasLookup(v: unknown): v is { has(id: string): boolean } {
  return typeof (v as { has?: unknown }).has === "function";
}

/** A local (or, with a zone designator, absolute) date from ISO-8601 text; null when it is not one. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let result: Date;
  if (m[8]) {
    let offsetMinutes = 0;
    if (m[8] !== "Z" && m[8] !== "z") {
      const sign = m[8][0] === "-" ? -1 : 1;
      const digits = m[8].slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    utc.setUTCFullYear(year);
    result = new Date(utc.getTime() - offsetMinutes * 60_000);
    if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month - 1) return null;
  } else {
    result = new Date(2000, month - 1, day, hour, minute, second, ms);
    result.setFullYear(year);
    // A day that does not exist in its month (2001-02-30) is not a date, not early March.
    if (result.getDate() !== day || result.getMonth() !== month - 1) return null;
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/** Local ISO-8601 text without a zone designator, milliseconds included: 2024-01-05T09:07:03.004. */
export function toLocalIsoString(date: Date): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? "-" : "+") + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: the helpers are shared under this one name.
export class DateTimeUltis {
  /**
   * A new id of decimal digits from the local clock: year, month, day, hour, minute, second,
   * millisecond and microsecond, each padded to its width (20 digits), so that two instants never
   * share a text. Ids issued by this process only ever grow, and an id already in `taken` (the ids
   * of the tree it is meant for) is stepped past, so a new id is unique within its tree.
   */
  static generateUniqueId(
    taken?: Iterable<string | null | undefined> | { has(id: string): boolean },
  ): string {
    const now = new Date();
    const text =
      pad(now.getFullYear(), 4) +
      pad(now.getMonth() + 1, 2) +
      pad(now.getDate(), 2) +
      pad(now.getHours(), 2) +
      pad(now.getMinutes(), 2) +
      pad(now.getSeconds(), 2) +
      pad(now.getMilliseconds(), 3) +
      pad(microsecondsNow(), 3);
    let candidate = BigInt(text);
    if (candidate <= lastIssuedId) candidate = lastIssuedId + 1n;
    if (taken !== undefined) {
      const lookup = hasLookup(taken) ? taken : new Set(taken);
      while (lookup.has(String(candidate))) candidate += 1n;
    }
    lastIssuedId = candidate;
    return String(candidate);
  }

  /**
   * Any stored date value as a date: ISO text (local unless it names a zone), whole milliseconds
   * since the epoch, a date (returned unchanged) or a cloud timestamp. A value that is no date
   * gives null, never the current time: a caller that wrote "now" back would lose the stored value.
   */
  static anyToDate(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    if (typeof value === "string") {
      const parsed = parseIsoDate(value);
      if (!parsed) debugPrint(`anyToDate: not an ISO-8601 date: ${JSON.stringify(value)}`);
      return parsed;
    }
    if (typeof value === "number") {
      if (Number.isFinite(value) && Math.abs(value) <= MAX_EPOCH_MS) return new Date(Math.trunc(value));
      debugPrint(`anyToDate: milliseconds out of the range of dates: ${value}`);
      return null;
    }
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value === "object" && isTimestampLike(value)) {
      const date =
        typeof value.toDate === "function"
          ? value.toDate()
          : new Date(value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6));
      if (date instanceof Date && !Number.isNaN(date.getTime())) return date;
    }
    debugPrint("anyToDate: not a date value:", value);
    return null;
  }

  /** 11:00 local time of the date's calendar day. */
  static tranformDateToMiddleDay(date: Date): Date {
    const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    midnight.setFullYear(date.getFullYear());
    return new Date(midnight.getTime() + 39_600_000);
  }

  static isToday(date: Date): boolean {
    const now = new Date();
    return (
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate()
    );
  }
}
