// Breaking a text into lines of a given width, for drawings that have no layout engine of their
// own (the print image and the PDF). The width of a piece of text comes from the drawing's fonts.

export type MeasureText = (text: string) => number;

export interface LineOptions {
  /** The most lines; further text is cut and the last line ends in "…" when `ellipsis` is set. */
  maxLines?: number;
  ellipsis?: boolean;
  /** Every word on a line of its own. */
  wordPerLine?: boolean;
}

const ELLIPSIS = "…";

/** Pieces of `word` that each fit `width`, a character at least per piece. */
function breakWord(word: string, width: number, measure: MeasureText): string[] {
  const out: string[] = [];
  let piece = "";
  for (const ch of word) {
    if (piece && measure(piece + ch) > width) {
      out.push(piece);
      piece = ch;
    } else piece += ch;
  }
  if (piece) out.push(piece);
  return out;
}

/** `line` shortened until it fits `width` with "…" after it. */
function ellipsize(line: string, width: number, measure: MeasureText): string {
  let chars = [...line.trimEnd()];
  while (chars.length > 0 && measure(chars.join("") + ELLIPSIS) > width) chars = chars.slice(0, -1);
  return chars.join("") + ELLIPSIS;
}

/** The lines of `text` (split at blanks, long words broken) within `width`. */
export function layoutLines(
  text: string,
  width: number,
  measure: MeasureText,
  o: LineOptions = {},
): string[] {
  const words = text.split(/\s+/).filter((w) => w !== "");
  const lines: string[] = [];
  let line = "";
  const push = () => {
    if (line) lines.push(line);
    line = "";
  };
  for (const word of words) {
    const parts = measure(word) > width ? breakWord(word, width, measure) : [word];
    for (const part of parts) {
      if (!line) line = part;
      else if (!o.wordPerLine && measure(`${line} ${part}`) <= width) line = `${line} ${part}`;
      else {
        push();
        line = part;
      }
    }
    if (o.wordPerLine) push();
  }
  push();
  const max = o.maxLines ?? Number.POSITIVE_INFINITY;
  if (lines.length <= max) return lines;
  const kept = lines.slice(0, Math.max(0, max));
  if (o.ellipsis && kept.length > 0)
    kept[kept.length - 1] = ellipsize(kept[kept.length - 1]!, width, measure);
  return kept;
}
