const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function readInt(text: string, from: number, to: number): number {
  const piece = text.slice(from, to);
  return /^\d+$/.test(piece) ? Number(piece) : Number.NaN;
}

/**
 * "n <unit> trước" for a text that starts "yyyy-MM-dd HH:mm" in local time (the text
 * form of a local date value). Times up to a few minutes ahead of the device clock,
 * as from another phone whose clock runs fast, read "0 phút trước"; a text that does
 * not start with a date and time gives "".
 */
export function displayTimeAgoFromTimestamp(text: string, now: Date = new Date()): string {
  const year = readInt(text, 0, 4);
  const month = readInt(text, 5, 7);
  const day = readInt(text, 8, 10);
  const hour = readInt(text, 11, 13);
  const minute = readInt(text, 14, 16);
  if ([year, month, day, hour, minute].some(Number.isNaN)) return "";
  const then = new Date(year, month - 1, day, hour, minute, 0, 0);
  const elapsed = now.getTime() - then.getTime();
  const h = Math.trunc(elapsed / HOUR_MS);

  let n: number;
  let unit: string;
  if (h <= 0) {
    n = Math.max(0, Math.trunc(elapsed / MINUTE_MS));
    unit = "phút";
  } else if (h <= 23) {
    n = h;
    unit = "giờ";
  } else if (h <= 167) {
    n = Math.floor(h / 24);
    unit = "ngày";
  } else if (h <= 719) {
    n = Math.floor(h / 168);
    unit = "tuần";
  } else if (h < 8760) {
    // The month count runs on to the first full year, so days 360 to 364 read "12 tháng".
    n = Math.floor(h / 720);
    unit = "tháng";
  } else {
    n = Math.floor(h / 8760);
    unit = "năm";
  }
  return `${n} ${unit} trước`;
}

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$/;

/** The text read as a real number; 0 when it is not one (or reads as NaN). */
export function toDoubleCustom(text: string | number | null | undefined): number {
  if (typeof text === "number") return Number.isNaN(text) ? 0 : text;
  if (typeof text !== "string") return 0;
  const t = text.trim();
  if (!REAL_NUMBER.test(t)) return 0;
  const value = Number(t);
  return Number.isNaN(value) ? 0 : value;
}

export const StringExtension = { displayTimeAgoFromTimestamp };
export const StringToDoubleExtension = { toDoubleCustom };
