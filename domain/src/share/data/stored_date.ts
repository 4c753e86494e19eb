// Dates of a stored document keep the form they were stored in: a date read and left unchanged
// is written back as the very value that was read (ISO text with or without a zone, a cloud
// timestamp, milliseconds), and a stored value that is no date is kept rather than replaced.
// A date the application sets is written as local ISO text.
import { DateTimeUltis, toLocalIsoString } from "../ultis/DateTimeUltis";
import type { ReadIssues } from "./read_values";

export interface DateOrigin {
  raw: unknown;
  time: number | null;
}

export function readStoredDate(
  raw: unknown,
  key: string,
  issues?: ReadIssues,
): { date: Date | null; origin: DateOrigin | null } {
  if (raw === null || raw === undefined) return { date: null, origin: null };
  const date = DateTimeUltis.anyToDate(raw);
  if (!date) issues?.push(`"${key}": not a date; the stored value is kept as it is`);
  return { date, origin: { raw, time: date ? date.getTime() : null } };
}

export function writeStoredDate(date: Date | null, origin: DateOrigin | null): unknown {
  if (origin && (date ? origin.time === date.getTime() : origin.time === null)) return origin.raw;
  return date ? toLocalIsoString(date) : null;
}
