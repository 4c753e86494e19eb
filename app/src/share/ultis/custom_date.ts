/** A partial day/month/year date; an unset part is `undefined`, 0 is a set part. */
export class CustomDate {
  constructor(
    public day?: number,
    public month?: number,
    public year?: number,
  ) {}

  /** Reads "d/m/y"; each piece on its own, so one bad piece leaves the others intact. */
  static fromString(text: string): CustomDate {
    const pieces = text.split("/");
    return new CustomDate(readInt(pieces[0]), readInt(pieces[1]), readInt(pieces[2]));
  }

  toString(): string {
    return [this.day, this.month, this.year].map((p) => (p === undefined ? "" : String(p))).join("/");
  }
}

export type DatePart = "day" | "month" | "year";

function readInt(piece: string | undefined): number | undefined {
  if (piece == null || !/^\s*[+-]?\d+\s*$/.test(piece)) return undefined;
  return Number.parseInt(piece, 10);
}

/** The date kept under `key` of a form's map; absent or null reads as all parts unset. */
export function customDateOf(map: Record<string, unknown>, key: string): CustomDate {
  const value = map[key];
  return CustomDate.fromString(value == null ? "//" : String(value));
}

/**
 * Applies one field's text to `date`: empty sets the part to 0, an integer sets it,
 * anything else changes nothing. The map is written only when it already holds a
 * value under `key`. Returns whether the date changed.
 */
export function applyDatePartText(
  date: CustomDate,
  part: DatePart,
  text: string,
  map: Record<string, unknown>,
  key: string,
): boolean {
  let value: number | undefined;
  if (text === "") value = 0;
  else value = readInt(text);
  if (value === undefined) return false;
  date[part] = value;
  if (map[key] != null) map[key] = date.toString();
  return true;
}
