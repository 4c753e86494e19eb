/** CSS colour of a 32-bit 0xAARRGGBB value: "#rrggbb" when opaque, "rgba(...)" otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return "#" + [r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("");
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

/** The colour 0xAARRGGBB with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToCss(((a << 24) | (argb & 0xffffff)) >>> 0);
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** The kit's palette as ARGB values. */
export const AppColorValues = {
  primary: 0xffdd5d00,
  navy: 0xff293858,
  cream: 0xfff2f1d3,
  yellow: 0xfff7bc13,
  darkOlive: 0xff3c3a27,
  lightGrey: 0xffe4e4e4,
  midGrey: 0xffababab,
  white: 0xffffffff,
  black: 0xff000000,
  black54: 0x8a000000,
  grey: 0xff9e9e9e,
  green: 0xff4caf50,
} as const;

/** The kit's palette as CSS colours. */
export const AppColors = {
  primary: argbToCss(AppColorValues.primary),
  navy: argbToCss(AppColorValues.navy),
  cream: argbToCss(AppColorValues.cream),
  // Light button fill: cream at opacity 0.2.
  cream20: withOpacity(AppColorValues.cream, 0.2),
  yellow: argbToCss(AppColorValues.yellow),
  darkOlive: argbToCss(AppColorValues.darkOlive),
  lightGrey: argbToCss(AppColorValues.lightGrey),
  midGrey: argbToCss(AppColorValues.midGrey),
  white: argbToCss(AppColorValues.white),
  black: argbToCss(AppColorValues.black),
  black54: argbToCss(AppColorValues.black54),
  grey: argbToCss(AppColorValues.grey),
  green: argbToCss(AppColorValues.green),
} as const;
