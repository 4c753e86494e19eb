// The slogan's typewriter: each text typed one character at a time, held for a pause, then the
// next; after the last, the first again, without end. A pure function of the time since start.

export const SLOGANS: readonly string[] = [
  "Bảo mật thông tin",
  "Sử dụng Miễn Phí",
  "100% Việt Nam",
  "Kết nối Việt, vững bền niềm tin",
];

export interface TypewriterTiming {
  /** Time to type one character. */
  charMs: number;
  /** Pause after a text is typed in full. */
  pauseMs: number;
}

export const TYPEWRITER_TIMING: TypewriterTiming = { charMs: 90, pauseMs: 1000 };

export interface TypewriterFrame {
  /** Which text is being typed. */
  index: number;
  /** Its part typed so far. */
  shown: string;
  /** Milliseconds until the shown text changes. */
  nextInMs: number;
}

export function typewriterAt(
  texts: readonly string[],
  elapsedMs: number,
  timing: TypewriterTiming = TYPEWRITER_TIMING,
): TypewriterFrame {
  const chars = texts.map((t) => Array.from(t));
  const spans = chars.map((c) => c.length * timing.charMs + timing.pauseMs);
  const cycle = spans.reduce((a, b) => a + b, 0);
  if (cycle <= 0) return { index: 0, shown: "", nextInMs: Number.POSITIVE_INFINITY };
  let t = ((elapsedMs % cycle) + cycle) % cycle;
  let index = 0;
  while (t >= spans[index]!) {
    t -= spans[index]!;
    index++;
  }
  const typed = Math.min(chars[index]!.length, Math.floor(t / timing.charMs) + 1);
  const typing = t < chars[index]!.length * timing.charMs;
  const nextInMs = typing ? timing.charMs - (t % timing.charMs) : spans[index]! - t;
  return { index, shown: chars[index]!.slice(0, typed).join(""), nextInMs };
}
