/** Small helpers for writing SVG by hand-free geometry. */

export type Pt = [number, number];

/** The house palette: lacquer red, gold and cream of an ancestral hall. */
export const C = {
  red: "#a3231a",
  lacquer: "#8a1710",
  deep: "#5a0d08",
  gold: "#d6a53c",
  goldLight: "#f3d27a",
  goldDark: "#8c5b14",
  cream: "#f6ecd2",
  paper: "#fbf5e6",
  ink: "#3c2a1e",
  navy: "#293858",
  orange: "#dd5d00",
  yellow: "#f7bc13",
  jade: "#2f6b55",
} as const;

/**
 * Rounds to two decimals and drops trailing zeros, which keeps the paths short: 3.14159 becomes
 * "3.14" and 2.00 becomes "2".
 */
export const n = (v: number): string => (Math.round(v * 100) / 100).toString();

/**
 * Body and defs are inserted as they are, so text in them must already be valid XML. Without defs
 * the element is left out.
 */
export function doc(w: number, h: number, body: string, defs = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : "") +
    body +
    "</svg>\n"
  );
}

/**
 * Points (0, 0) and (10, 5) give "M0 0L10 5". No points give an empty string, not a lone "M".
 */
export function poly(points: Pt[], closed = false): string {
  if (points.length === 0) return "";
  return "M" + points.map(([x, y]) => `${n(x)} ${n(y)}`).join("L") + (closed ? "Z" : "");
}

/** Smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: Pt[], closed = false): string {
  // Two points only make a straight line, so there is nothing to smooth.
  if (points.length < 3) return poly(points, closed);
  // Supplies neighbours beyond the ends: a closed path wraps round, an open one repeats its end
  // point.
  const p = (i: number): Pt => {
    if (closed) return points[(i + points.length) % points.length]!;
    return points[Math.max(0, Math.min(points.length - 1, i))]!;
  };
  let d = `M${n(points[0]![0])} ${n(points[0]![1])}`;
  // A closed path has one more segment, from the last point back to the first.
  const last = closed ? points.length : points.length - 1;
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    // The tangent at a point follows the line between its neighbours, and a sixth of that line
    // sets the control point. For the open path (0, 0), (6, 6), (12, 0) the first segment gets (1,
    // 1) and (4, 6).
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d + (closed ? "Z" : "");
}

/** A filled band of varying width along a centre line: tapered strokes, bodies, flames. */
export function ribbon(spine: Pt[], width: (t: number) => number): string {
  const left: Pt[] = [];
  const right: Pt[] = [];
  spine.forEach((pt, i) => {
    // The direction at a point is taken from its neighbours, or from one side only at the ends.
    const a = spine[Math.max(0, i - 1)]!;
    const b = spine[Math.min(spine.length - 1, i + 1)]!;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    // Coinciding neighbours have no direction; the 1 avoids a division by zero and puts both edges
    // on the spine.
    const len = Math.hypot(dx, dy) || 1;
    // The width function gets the position by index, from 0 to 1, and returns the full width. The
    // spine needs at least two points for this division.
    const w = width(i / (spine.length - 1)) / 2;
    left.push([pt[0] - (dy / len) * w, pt[1] + (dx / len) * w]);
    right.push([pt[0] + (dy / len) * w, pt[1] - (dx / len) * w]);
  });
  // The right edge is reversed so that the outline runs up one side and back down the other. Being
  // closed and smoothed, it is rounded at the ends too.
  return smooth([...left, ...right.reverse()], true);
}

/** Points of a spiral winding inwards from radius r over `turns`, starting at angle a0. */
export function spiral(
  cx: number,
  cy: number,
  r: number,
  turns: number,
  a0: number,
  dir = 1,
  steps = 48,
): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = a0 + dir * t * turns * 2 * Math.PI;
    // The radius shrinks evenly to 18 percent: 100 ends at 18, so the spiral never reaches its
    // centre.
    const rr = r * (1 - 0.82 * t);
    out.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return out;
}

/** Points of a curve given as a function of t in [0, 1]. */
export function sample(f: (t: number) => Pt, steps = 60): Pt[] {
  // Both ends are included, so 60 steps give 61 points.
  return Array.from({ length: steps + 1 }, (_, i) => f(i / steps));
}

export const g = (body: string, attrs = ""): string => `<g ${attrs}>${body}</g>`;
export const path = (d: string, attrs: string): string => `<path d="${d}" ${attrs}/>`;
export const fill = (c: string): string => `fill="${c}"`;
/**
 * Round caps come with round joins, square caps with mitred ones.
 */
export const stroke = (c: string, w: number, cap: "round" | "square" = "round"): string =>
  `fill="none" stroke="${c}" stroke-width="${n(w)}" stroke-linecap="${cap}" stroke-linejoin="${cap === "round" ? "round" : "miter"}"`;

/** The same drawing and its mirror image about the vertical line x = cx. */
export function mirrorX(body: string, cx: number): string {
  // Flipping and then shifting by 2 * cx sends x to 2 * cx - x: with cx = 50, 10 lands on 90. The
  // body appears twice, so an id inside it would be defined twice.
  return body + g(body, `transform="translate(${n(2 * cx)} 0) scale(-1 1)"`);
}

export function mirrorY(body: string, cy: number): string {
  return body + g(body, `transform="translate(0 ${n(2 * cy)}) scale(1 -1)"`);
}

export function rect(x: number, y: number, w: number, h: number, attrs: string, r = 0): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

/**
 * The result belongs in the defs of doc and is used through its id. It runs top to bottom, or left
 * to right when vertical is false.
 */
export function linear(id: string, stops: [number, string][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}>${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join("")}</linearGradient>`;
}

export function radial(id: string, stops: [number, string][]): string {
  return `<radialGradient id="${id}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join("")}</radialGradient>`;
}

/** Deterministic pseudo-random numbers, so every run draws the same art. */
export function seeded(seed: number): () => number {
  // Each generator has its own state, cut to an unsigned 32-bit number, so drawings do not disturb
  // each other's sequence.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so it is exact before being cut back to
    // 32 bits. Results lie in [0, 1); seed 0 starts with about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
