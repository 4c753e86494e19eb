/**
 * Art of the chart themes: frame pieces, card borders and corners, the title
 * board, dragons, background patterns and the theme previews.
 *
 * Frame pieces are drawn for the bottom side (corner: bottom-right; vertical
 * middle: right side, which is the bottom drawing turned a quarter turn
 * anticlockwise). Every piece shares one stripe profile measured from the
 * outer edge, so pieces meet without a seam wherever a run ends.
 */
import { blossom, cloud, type DragonStyle, dragon, lotus, meander, pearl, petal } from "./motifs";
import {
  C,
  circle,
  doc,
  g,
  linear,
  mirrorX,
  mirrorY,
  n,
  type Pt,
  path,
  poly,
  rect,
  sample,
  smooth,
  spiral,
  stroke,
} from "./svg";

export interface FrameStyle {
  /** band thickness of the line piece, from the outer edge */
  T: number;
  /** stripes [from, to, colour], distances from the outer edge */
  stripes: [number, number, string][];
  /** the repeated motif of one tile, centred on x = cx, band drawn with outer edge at y = T */
  motif: (cx: number, T: number) => string;
  /** inward ornament of the middle pieces, centred on cx, whose band has its outer edge at y = base */
  middle: (cx: number, base: number, room: number, len: number) => string;
  corner: (size: number, T: number) => string;
}

function bandStripes(st: FrameStyle, x0: number, x1: number, base: number): string {
  return st.stripes.map(([a, b, c]) => rect(x0, base - b, x1 - x0, b - a, `fill="${c}"`)).join("");
}

/** Scalloped petals along the inner edge of a band: a whole number of arcs per piece, so pieces meet cleanly. */
function scallops(x0: number, x1: number, y: number, period: number, color: string, depth: number): string {
  const count = Math.max(1, Math.round((x1 - x0) / period));
  const p = (x1 - x0) / count;
  let d = "";
  for (let i = 0; i < count; i++) {
    const x = x0 + i * p;
    d += `M${n(x)} ${n(y)}Q${n(x + p / 2)} ${n(y - depth * 2)} ${n(x + p)} ${n(y)}Z`;
  }
  return path(d, `fill="${color}"`);
}

export const FREE_FRAME: FrameStyle = {
  T: 92,
  stripes: [
    [0, 9, C.goldDark],
    [9, 15, C.gold],
    [15, 17, C.deep],
    [17, 73, C.lacquer],
    [73, 75, C.deep],
    [75, 81, C.gold],
  ],
  motif: (cx, T) =>
    cloud(cx - 8, T - 47, 54, C.goldLight, 3.2) + circle(cx - 38, T - 45, 3, `fill="${C.gold}"`),
  middle: (cx, base, room) => {
    const top = base - 81;
    const h = room + 81 - 6;
    const plaque = rect(
      cx - 78,
      base - 78,
      156,
      62,
      `fill="${C.deep}" stroke="${C.gold}" stroke-width="4"`,
      10,
    );
    const l = room > 24 ? lotus(cx, top + 4, Math.min(h * 0.5, 46), C.red, C.goldLight, 2.2) : "";
    return (
      plaque +
      mirrorX(cloud(cx - 44, base - 47, 48, C.goldLight, 3), cx) +
      blossom(cx, base - 47, 9, C.goldLight, C.red) +
      l
    );
  },
  corner: (size, T) => {
    const inner = size - T;
    const block =
      rect(inner + 6, inner + 6, T - 12, T - 12, `fill="${C.deep}" stroke="${C.gold}" stroke-width="5"`, 8) +
      blossom(inner + T / 2, inner + T / 2, T * 0.3, C.goldLight, C.red);
    const bracket = g(
      cloud(0, 0, 76, C.gold, 5, C.lacquer),
      `transform="translate(${n(inner - 16)} ${n(inner - 16)}) rotate(-45)"`,
    );
    return bracket + block;
  },
};

export const ADS_FRAME: FrameStyle = {
  T: 90,
  stripes: [
    [0, 12, C.gold],
    [12, 15, C.goldDark],
    [15, 66, C.red],
    [66, 69, C.goldDark],
    [69, 75, C.gold],
  ],
  motif: (cx, T) => meander(cx - 22, T - 62, 44, C.goldLight, 4.5),
  middle: (cx, base, room) => {
    const r = Math.min(room * 0.8 + 40, 74);
    return (
      circle(cx, base - 42, r, `fill="${C.red}" stroke="${C.gold}" stroke-width="8"`) +
      circle(cx, base - 42, r - 16, `fill="none" stroke="${C.goldLight}" stroke-width="3"`) +
      lotus(cx, base - 20, r * 1.05, C.goldLight, C.goldDark, 2.5)
    );
  },
  corner: (size, T) => {
    const inner = size - T;
    return (
      circle(
        inner + T / 2 - 4,
        inner + T / 2 - 4,
        T * 0.62,
        `fill="${C.red}" stroke="${C.gold}" stroke-width="8"`,
      ) +
      blossom(inner + T / 2 - 4, inner + T / 2 - 4, T * 0.4, C.goldLight, C.red) +
      path(smooth(spiral(inner - 22, inner - 22, 26, 1.2, 0.4, 1, 36)), stroke(C.gold, 8))
    );
  },
};

export const SLIM_FRAME: FrameStyle = {
  T: 90,
  stripes: [
    [0, 8, C.goldDark],
    [8, 22, C.lacquer],
    [22, 26, C.gold],
    [40, 44, C.gold],
  ],
  motif: (cx, T) =>
    circle(cx, T - 15, 3.5, `fill="${C.goldLight}"`) + path(petal(cx, T - 44, 30, 8, 0), `fill="${C.red}"`),
  middle: (cx, base) =>
    rect(cx - 6, base - 26, 12, 26, `fill="${C.gold}"`) + blossom(cx, base - 15, 11, C.goldLight, C.red),
  corner: (size, T) => {
    const inner = size - T;
    return (
      circle(inner + 36, inner + 36, 34, `fill="none" stroke="${C.gold}" stroke-width="6"`) +
      blossom(inner + 36, inner + 36, 24, C.red, C.goldLight)
    );
  },
};

/** A line piece: one tile of the band, `len` long and `thick` across, for the bottom side. */
export function frameLine(st: FrameStyle, len: number, thick: number): string {
  return doc(len, thick, edge(st, 0, len, thick) + bandStripes(st, 0, len, thick) + st.motif(len / 2, thick));
}

function edge(st: FrameStyle, x0: number, x1: number, base: number): string {
  const inner = Math.max(...st.stripes.map(([, b]) => b));
  const depth = Math.min(6, Math.max(0, st.T - inner - 1) / 2);
  if (depth <= 0) return "";
  return scallops(x0, x1, base - inner + 0.5, st.T / 2, st.stripes[st.stripes.length - 1]![2], depth);
}

/** A middle piece for the bottom side: the band with an ornament rising inwards. */
export function frameHorMiddle(st: FrameStyle, len: number, thick: number): string {
  const room = Math.max(0, thick - st.T);
  return doc(
    len,
    thick,
    edge(st, 0, len, thick) + bandStripes(st, 0, len, thick) + st.middle(len / 2, thick, room, len),
  );
}

/** The middle piece of the right side: the bottom drawing turned a quarter turn anticlockwise. */
export function frameVerMiddle(st: FrameStyle, thick: number, len: number): string {
  const room = Math.max(0, thick - st.T);
  const inner =
    edge(st, 0, len, thick) + bandStripes(st, 0, len, thick) + st.middle(len / 2, thick, room, len);
  return doc(thick, len, g(inner, `transform="matrix(0 -1 1 0 0 ${len})"`));
}

/**
 * The bottom-right corner: the bottom and right bands mitred on the diagonal,
 * each with one motif, and the corner ornament over their meeting.
 */
export function frameCorner(st: FrameStyle, size: number, thick: number): string {
  const turn = `transform="matrix(0 -1 1 0 0 ${size})"`;
  const span = size - thick;
  const band =
    edge(st, 0, size, size) + bandStripes(st, 0, size, size) + (span > 20 ? st.motif(span / 2, size) : "");
  const defs =
    `<clipPath id="below"><path d="M0 0L0 ${size}L${size} ${size}Z"/></clipPath>` +
    `<clipPath id="above"><path d="M0 0L${size} 0L${size} ${size}Z"/></clipPath>`;
  const bottom = g(band, `clip-path="url(#below)"`);
  const right = g(g(band, turn), `clip-path="url(#above)"`);
  return doc(size, size, bottom + right + st.corner(size, thick), defs);
}

// ---------- card borders (one colour on transparency: the app tints them) ----------

const INK = "#000";

/** Full border of a member card, stretched over the card. */
export function cellBorder(w: number, h: number, variant: "root" | "mate" | "rootAlt"): string {
  const s = Math.min(w, h);
  let body = "";
  if (variant === "root") {
    body += rect(5, 5, w - 10, h - 10, stroke(INK, 9), 5);
    body += rect(17, 17, w - 34, h - 34, stroke(INK, 3.5), 6);
    const corner =
      path(smooth(spiral(34, 34, 19, 1.2, Math.PI, 1, 30)), stroke(INK, 5)) +
      circle(17, 17, 6, `fill="${INK}"`) +
      path(petal(17, 17, 30, 7, (3 * Math.PI) / 4), `fill="${INK}"`);
    body += mirrorY(mirrorX(corner, w / 2), h / 2);
    const crest =
      path(petal(w / 2, 26, 24, 9, 0), `fill="${INK}"`) +
      path(petal(w / 2, 26, 20, 7, -0.7), `fill="${INK}"`) +
      path(petal(w / 2, 26, 20, 7, 0.7), `fill="${INK}"`);
    body +=
      crest + circle(w / 2, h - 10, 7, `fill="${INK}"`) + rect(w / 2 - 34, h - 12, 68, 4, `fill="${INK}"`, 2);
  } else if (variant === "mate") {
    body += rect(6, 6, w - 12, h - 12, stroke(INK, 5), 6);
    body += rect(14, 14, w - 28, h - 28, stroke(INK, 1.8), 4);
    const dot = circle(14, 14, 6, `fill="${INK}"`);
    body += mirrorY(mirrorX(dot, w / 2), h / 2);
    body += mirrorY(rect(w / 2 - 20, 3, 40, 6, `fill="${INK}"`, 3), h / 2);
  } else {
    const cut = s * 0.09;
    const outline = `M${cut} 5H${w - cut}A${cut - 5} ${cut - 5} 0 0 0 ${w - 5} ${cut}V${h - cut}A${cut - 5} ${cut - 5} 0 0 0 ${w - cut} ${h - 5}H${cut}A${cut - 5} ${cut - 5} 0 0 0 5 ${h - cut}V${cut}A${cut - 5} ${cut - 5} 0 0 0 ${cut} 5Z`;
    body += path(outline, stroke(INK, 6));
    body += rect(16, 16, w - 32, h - 32, stroke(INK, 2), 2);
    body += mirrorY(mirrorX(blossom(16, 16, 9, INK, "none"), w / 2), h / 2);
    body += path(petal(w / 2, 22, 18, 8, 0), `fill="${INK}"`);
  }
  return doc(w, h, body);
}

/**
 * A card corner drawn for the bottom-left corner, `size` square, with bars of
 * 1.5/44 of its size along the outer edges so that the card's own lines join them.
 */
export function nodeCorner(size: number, level: 1 | 2 | 3 | 4): string {
  const b = (size * 1.75) / 44;
  const bars = rect(0, 0, b, size, `fill="${INK}"`) + rect(0, size - b, size, b, `fill="${INK}"`);
  const u = size / 44;
  const at = (x: number, y: number): Pt => [x * u, size - y * u];
  let art = "";
  if (level === 1) {
    art += path(
      `M${n(b)} ${n(size - 26 * u)}A${n(26 * u - b)} ${n(26 * u - b)} 0 0 0 ${n(26 * u)} ${n(size - b)}`,
      stroke(INK, 2.2 * u),
    );
    art += path(smooth(spiral(...at(13, 13), 9 * u, 1.3, -Math.PI / 4, 1, 32)), stroke(INK, 1.6 * u));
    art += path(petal(...at(6, 6), 20 * u, 5 * u, Math.PI / 4), `fill="${INK}"`);
    art +=
      path(petal(...at(4, 30), 10 * u, 3 * u, 0), `fill="${INK}"`) +
      path(petal(...at(30, 4), 10 * u, 3 * u, Math.PI / 2), `fill="${INK}"`);
  } else if (level === 2) {
    art += path(poly([at(8, 40), at(8, 8), at(40, 8)]), stroke(INK, 1.6 * u));
    art += path(smooth(spiral(...at(17, 17), 8 * u, 1.2, Math.PI * 0.75, 1, 30)), stroke(INK, 1.8 * u));
  } else if (level === 3) {
    art += path(poly([at(1, 18), at(8, 18), at(8, 8), at(18, 8), at(18, 1)]), stroke(INK, 1.8 * u, "square"));
    art += circle(...at(14, 14), 2.2 * u, `fill="${INK}"`);
  } else {
    art += path(
      `M${n(b)} ${n(size - 14 * u)}A${n(14 * u - b)} ${n(14 * u - b)} 0 0 0 ${n(14 * u)} ${n(size - b)}`,
      stroke(INK, 1.6 * u),
    );
  }
  return doc(size, size, bars + art);
}

// ---------- title board ----------

export interface BoardStyle {
  board: string;
  border: string;
  carving: string;
  panel: string;
  accent: string;
}

export const FREE_BOARD: BoardStyle = {
  board: C.lacquer,
  border: C.gold,
  carving: C.goldLight,
  panel: C.deep,
  accent: C.red,
};
export const ADS_BOARD: BoardStyle = {
  board: C.gold,
  border: C.goldDark,
  carving: C.lacquer,
  panel: C.deep,
  accent: C.red,
};

/**
 * The carved title board: a wide lacquered board with scroll ends, a flaming
 * pearl on top and a plain dark panel (about the middle 45 % by 50 %) where the
 * app writes the tree's name.
 */
export function hoanhPhi(w: number, h: number, st: BoardStyle): string {
  const cx = w / 2;
  const top = h * 0.14;
  const bottom = h * 0.9;
  const left = w * 0.09;
  const right = w - left;
  const bh = bottom - top;
  const outline = `M${n(left + 30)} ${n(top)}H${n(right - 30)}Q${n(right)} ${n(top)} ${n(right)} ${n(top + 30)}V${n(bottom - 30)}Q${n(right)} ${n(bottom)} ${n(right - 30)} ${n(bottom)}H${n(left + 30)}Q${n(left)} ${n(bottom)} ${n(left)} ${n(bottom - 30)}V${n(top + 30)}Q${n(left)} ${n(top)} ${n(left + 30)} ${n(top)}Z`;
  const scrollEnd = (() => {
    const x = left;
    const ymid = top + bh / 2;
    const r = bh * 0.36;
    const bulge = left * 1.15;
    const cr = left * 0.3;
    return (
      path(
        `M${n(x + 10)} ${n(ymid - r * 1.2)}C${n(x - bulge)} ${n(ymid - r * 1.3)} ${n(x - bulge)} ${n(ymid + r * 1.3)} ${n(x + 10)} ${n(ymid + r * 1.2)}Z`,
        `fill="${st.board}" stroke="${st.border}" stroke-width="${n(h * 0.012)}"`,
      ) +
      path(
        smooth(spiral(x - left * 0.35, ymid - r * 0.45, cr, 1.3, Math.PI * 1.5, -1, 40)),
        stroke(st.carving, h * 0.014),
      ) +
      path(
        smooth(spiral(x - left * 0.35, ymid + r * 0.45, cr, 1.3, Math.PI * 0.5, 1, 40)),
        stroke(st.carving, h * 0.014),
      )
    );
  })();
  const px = w * 0.275;
  const py = h * 0.22;
  const pw = w * 0.45;
  const ph = h * 0.46;
  const panel =
    rect(
      px,
      py,
      pw,
      ph,
      `fill="${st.panel}" stroke="${st.border}" stroke-width="${n(h * 0.012)}"`,
      h * 0.02,
    ) +
    rect(
      px + h * 0.022,
      py + h * 0.022,
      pw - h * 0.044,
      ph - h * 0.044,
      stroke(st.border, h * 0.004),
      h * 0.012,
    );
  const sideCloud = (x: number) =>
    cloud(x, top + bh * 0.36, w * 0.1, st.carving, h * 0.01) +
    cloud(x + w * 0.02, top + bh * 0.74, w * 0.075, st.carving, h * 0.008);
  const sideLotus = lotus(w * 0.205, top + bh * 0.58, bh * 0.24, st.accent, st.carving, h * 0.004);
  const edgeBeads = Array.from({ length: 23 }, (_, i) =>
    circle(left + 60 + ((right - left - 120) * i) / 22, top + h * 0.03, h * 0.008, `fill="${st.carving}"`),
  ).join("");
  const crest = pearl(cx, top - h * 0.02, h * 0.05, C.red, C.yellow, C.goldDark);
  const crestClouds = mirrorX(
    cloud(cx - w * 0.09, top - h * 0.025, w * 0.08, st.border, h * 0.009, st.board),
    cx,
  );
  const feet = mirrorX(rect(w * 0.22, bottom - 2, w * 0.06, h * 0.06, `fill="${st.border}"`, h * 0.01), cx);
  const body =
    feet +
    mirrorX(scrollEnd, cx) +
    path(outline, `fill="${st.board}" stroke="${st.border}" stroke-width="${n(h * 0.022)}"`) +
    path(
      outline,
      `fill="none" stroke="${st.carving}" stroke-width="${n(h * 0.004)}" transform="translate(${n(cx)} ${n(top + bh / 2)}) scale(0.965 0.9) translate(${n(-cx)} ${n(-(top + bh / 2))})"`,
    ) +
    edgeBeads +
    mirrorX(sideCloud(w * 0.15) + sideLotus, cx) +
    panel +
    Array.from({ length: 9 }, (_, i) =>
      meander(w * 0.3 + i * w * 0.046, h * 0.72, h * 0.07, st.carving, h * 0.007),
    ).join("") +
    crestClouds +
    crest;
  return doc(w, h, body);
}

// ---------- dragons ----------

export const GOLD_DRAGON: DragonStyle = {
  body: C.gold,
  belly: C.goldLight,
  line: C.goldDark,
  fin: C.red,
  mane: C.red,
};
export const RED_DRAGON: DragonStyle = {
  body: C.red,
  belly: C.goldLight,
  line: C.deep,
  fin: C.gold,
  mane: C.gold,
};

/** An upright dragon rising to the pearl above its head, facing left or right. */
export function dragonUpright(w: number, h: number, st: DragonStyle, faceRight: boolean): string {
  const s = w * 0.16;
  const spine = sample((t) => {
    const x = w * 0.52 + Math.sin(t * Math.PI * 2.3 + 0.2) * w * 0.3 * (1 - t * 0.3);
    const y = h * 0.22 + t * h * 0.7;
    return [x, y];
  }, 90);
  // the head sits to the left of the neck; mirrored for a dragon facing right
  const art =
    pearl(w * 0.2, h * 0.09, w * 0.065, C.red, C.yellow, C.goldDark) +
    dragon(spine, s, st) +
    cloud(w * 0.22, h * 0.95, w * 0.3, st.line, w * 0.012, C.cream) +
    cloud(w * 0.72, h * 0.5, w * 0.22, st.line, w * 0.01, C.cream);
  return doc(w, h, faceRight ? g(art, `transform="translate(${w} 0) scale(-1 1)"`) : art);
}

/** A dragon flying sideways (wide pictures), facing left or right. */
export function dragonFlying(w: number, h: number, st: DragonStyle, faceRight: boolean): string {
  const s = h * 0.14;
  const spine = sample(
    (t) => [w * 0.14 + t * w * 0.78, h * 0.45 + Math.sin(t * Math.PI * 2.4) * h * 0.22 * (1 - t * 0.4)],
    90,
  );
  const art =
    pearl(w * 0.05, h * 0.25, h * 0.06, C.red, C.yellow, C.goldDark) +
    cloud(w * 0.3, h * 0.86, w * 0.18, st.line, h * 0.012, C.cream) +
    dragon(spine, s, st) +
    cloud(w * 0.78, h * 0.14, w * 0.14, st.line, h * 0.01, C.cream);
  return doc(w, h, faceRight ? g(art, `transform="translate(${w} 0) scale(-1 1)"`) : art);
}

// ---------- background patterns (one colour, tinted by the app) ----------

export function backgroundPattern(w: number, h: number, cell: number, withLotus: boolean): string {
  let body = "";
  const rows = Math.ceil(h / cell) + 1;
  const cols = Math.ceil(w / cell) + 1;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const x = c * cell + (r % 2 ? cell / 2 : 0);
      const y = r * cell + cell * 0.45;
      if ((r + c) % 2 === 0 || !withLotus) body += cloud(x, y, cell * 0.62, INK, cell * 0.03);
      else
        body +=
          path(petal(x, y + cell * 0.18, cell * 0.36, cell * 0.12, 0), `fill="${INK}"`) +
          blossom(x, y - cell * 0.28, cell * 0.07, INK, "none");
    }
  return doc(w, h, body);
}

// ---------- previews ----------

function nested(svgText: string, x: number, y: number, w: number, h: number): string {
  const data = Buffer.from(svgText).toString("base64");
  return `<image x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" preserveAspectRatio="none" href="data:image/svg+xml;base64,${data}"/>`;
}

export interface FramePiece {
  href: string;
  w: number;
  h: number;
}

/**
 * The frame laid out as the chart designer does: runs of line pieces split by
 * the middle pieces, every piece turned by quarter turns from its drawn side.
 * The canvas grows or shrinks to whole pieces; returns the drawing and that size.
 */
export function frameLayout(
  [corner, line, hor, ver]: [FramePiece, FramePiece, FramePiece, FramePiece],
  W0: number,
  H0: number,
): { body: string; W: number; H: number } {
  const place = (p: FramePiece, x: number, y: number, turns: number) => {
    const t = [
      `translate(${n(x)} ${n(y)})`,
      `translate(${n(x + p.h)} ${n(y)}) rotate(90)`,
      `translate(${n(x + p.w)} ${n(y + p.h)}) rotate(180)`,
      `translate(${n(x)} ${n(y + p.w)}) rotate(270)`,
    ][turns]!;
    return `<image width="${n(p.w)}" height="${n(p.h)}" transform="${t}" preserveAspectRatio="none" href="${p.href}"/>`;
  };
  const lw = line.w;
  let hc = (W0 - 2 * lw - hor.w) / lw;
  if (hc % 2 !== 0) hc = hc - (hc % 2) + 2;
  const W = 2 * lw + hor.w + hc * lw;
  let vc = (H0 - 2 * lw - ver.h) / lw;
  const r = vc % 2;
  if (r < 0.5) vc -= r;
  else if (r > 0.5) vc = vc - r + 2;
  const H = 2 * lw + ver.h + vc * lw;
  let body = "";
  for (let i = 0; i < hc; i++) {
    const x = lw + i * lw + (i >= hc / 2 ? hor.w : 0);
    body += place(line, x, 0, 2) + place(line, x, H - line.h, 0);
  }
  for (let i = 0; i < vc; i++) {
    const y = lw + i * lw + (i >= vc / 2 ? ver.h : 0);
    body += place(line, 0, y, 1) + place(line, W - line.h, y, 3);
  }
  const cw = corner.w;
  body +=
    place(corner, 0, 0, 2) +
    place(hor, W / 2 - hor.w / 2, 0, 2) +
    place(corner, W - cw, 0, 3) +
    place(ver, 0, H / 2 - ver.h / 2, 2) +
    place(ver, W - ver.w, H / 2 - ver.h / 2, 0) +
    place(corner, 0, H - cw, 1) +
    place(hor, W / 2 - hor.w / 2, H - hor.h, 0) +
    place(corner, W - cw, H - cw, 0);
  return { body, W, H };
}

export interface ThemeLook {
  frame: FrameStyle;
  /** corner, line, horizontal and vertical middle sizes, as in the theme's file names */
  sizes: [[number, number], [number, number], [number, number], [number, number]];
  board: BoardStyle;
  dragon: DragonStyle;
  background: string;
  card: string;
  line: string;
}

const svgHref = (text: string) => `data:image/svg+xml;base64,${Buffer.from(text).toString("base64")}`;

/** A miniature chart of a theme: frame, board, dragons, couplets and a few cards. */
export function themePreview(w: number, h: number, look: ThemeLook): string {
  const [[cs], [lw, lh], [hw, hh], [vw, vh]] = look.sizes;
  const st = look.frame;
  const pieces: [FramePiece, FramePiece, FramePiece, FramePiece] = [
    { href: svgHref(frameCorner(st, cs, st.T)), w: cs, h: cs },
    { href: svgHref(frameLine(st, lw, lh)), w: lw, h: lh },
    { href: svgHref(frameHorMiddle(st, hw, hh)), w: hw, h: hh },
    { href: svgHref(frameVerMiddle(st, vw, vh)), w: vw, h: vh },
  ];
  // the designer makes the corner one thirteenth of the canvas width
  const { body: frame, W, H } = frameLayout(pieces, cs * 13, (cs * 13 * h) / w);
  let body = rect(0, 0, W, H, `fill="${look.background}"`);
  const bw = W * 0.36;
  const bh = bw / 2;
  const by = lh * 1.3;
  body += nested(hoanhPhi(1200, 600, look.board), W / 2 - bw / 2, by, bw, bh);
  body += `<text x="${n(W / 2)}" y="${n(by + bh * 0.5)}" text-anchor="middle" font-weight="700" font-size="${n(bh * 0.13)}" fill="${C.cream}">GIA PHẢ</text>`;
  const dw = bh * 0.85;
  body += nested(dragonUpright(680, 1200, look.dragon, true), W / 2 - bw / 2 - dw, by, dw, dw * 1.76);
  body += nested(dragonUpright(680, 1200, look.dragon, false), W / 2 + bw / 2, by, dw, dw * 1.76);
  // the tree: one founder, three children, five grandchildren
  const cw = W * 0.075;
  const ch = cw * 0.5;
  const rowsY = [H * 0.5, H * 0.63, H * 0.76];
  const xs = [[0.5], [0.34, 0.5, 0.66], [0.26, 0.38, 0.5, 0.62, 0.74]];
  const lineAttr = stroke(look.line, W * 0.003);
  body += path(
    `M${n(W * 0.5)} ${n(rowsY[0]! + ch)}V${n(rowsY[1]! - ch * 0.4)}M${n(W * 0.34)} ${n(rowsY[1]! - ch * 0.4)}H${n(W * 0.66)}` +
      `M${n(W * 0.5)} ${n(rowsY[1]! + ch)}V${n(rowsY[2]! - ch * 0.4)}M${n(W * 0.26)} ${n(rowsY[2]! - ch * 0.4)}H${n(W * 0.74)}`,
    lineAttr,
  );
  xs.forEach((row, i) => {
    for (const x of row) {
      const y = rowsY[i]!;
      if (i > 0) body += path(`M${n(W * x)} ${n(y - ch * 0.4)}V${n(y)}`, lineAttr);
      body += rect(
        W * x - cw / 2,
        y,
        cw,
        ch,
        `fill="${look.card}" stroke="#cf9112" stroke-width="${n(W * 0.002)}"`,
        cw * 0.06,
      );
      body += rect(
        W * x - cw * 0.32,
        y + ch * 0.42,
        cw * 0.64,
        ch * 0.16,
        `fill="${C.ink}" opacity="0.55"`,
        cw * 0.03,
      );
    }
  });
  // couplets down both sides, under the dragons
  const scroll = (x: number) =>
    rect(
      x,
      H * 0.44,
      W * 0.045,
      H * 0.42,
      `fill="${C.lacquer}" stroke="${C.gold}" stroke-width="${n(W * 0.002)}"`,
      W * 0.004,
    ) +
    Array.from({ length: 6 }, (_, i) =>
      circle(x + W * 0.0225, H * 0.49 + i * H * 0.065, W * 0.009, `fill="${C.goldLight}"`),
    ).join("");
  body += scroll(W * 0.1) + scroll(W * 0.9 - W * 0.045);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${n(W)} ${n(H)}" preserveAspectRatio="none">${body}${frame}</svg>\n`;
}

/** The generation-styles picture: the four card sizes of one theme, one under another. */
export function generationsPreview(w: number, h: number): string {
  let body = rect(0, 0, w, h, `fill="${C.cream}"`, 16);
  const rows: [number, number, string][] = [
    [0.8, 0.16, "ĐỜI 01"],
    [0.6, 0.14, "ĐỜI 02"],
    [0.44, 0.13, "ĐỜI 03"],
  ];
  rows.forEach(([rw, rh, label], i) => {
    const x = (w * (1 - rw)) / 2;
    const y = h * (0.06 + i * 0.21);
    body += rect(x, y, w * rw, h * rh, `fill="#feef65" stroke="#cf9112" stroke-width="5"`, 8);
    body += `<text x="${n(w / 2)}" y="${n(y + h * rh * 0.65)}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${n(h * rh * 0.42)}" fill="${C.ink}">${label}</text>`;
  });
  for (let k = 0; k < 4; k++) {
    const x = w * (0.2 + k * 0.17);
    body += rect(x, h * 0.7, w * 0.09, h * 0.26, `fill="#feef65" stroke="#cf9112" stroke-width="4"`, 8);
    body += circle(x + w * 0.045, h * 0.77, w * 0.025, `fill="${C.goldDark}" opacity="0.6"`);
  }
  return doc(w, h, body);
}

/** The couplet picture: two red scrolls with gold characters-like marks. */
export function coupletPreview(w: number, h: number): string {
  const scroll = (x: number, words: string[]) =>
    rect(x, h * 0.06, w * 0.22, h * 0.88, `fill="${C.lacquer}" stroke="${C.gold}" stroke-width="5"`, 6) +
    rect(x - 8, h * 0.03, w * 0.22 + 16, h * 0.04, `fill="${C.goldDark}"`, 4) +
    rect(x - 8, h * 0.93, w * 0.22 + 16, h * 0.04, `fill="${C.goldDark}"`, 4) +
    words
      .map(
        (wd, i) =>
          `<text x="${n(x + w * 0.11)}" y="${n(h * (0.17 + i * 0.115))}" text-anchor="middle" font-family="serif" font-style="italic" font-weight="700" font-size="${n(h * 0.06)}" fill="${C.goldLight}">${wd}</text>`,
      )
      .join("");
  const body =
    rect(0, 0, w, h, `fill="${C.cream}"`, 16) +
    scroll(w * 0.14, ["Ngày", "Tháng", "Yên", "Vui", "Nhờ", "Phúc", "Ấm"]) +
    scroll(w * 0.64, ["Cần", "Kiệm", "Sớm", "Hôm", "Dựng", "Cơ", "Đồ"]) +
    lotus(w / 2, h * 0.62, h * 0.2, C.red, C.goldDark, 3);
  return doc(w, h, body);
}

export { linear };
