/**
 * Lays each theme's frame pieces out the way the chart designer does (pieces
 * turned by quarter turns, runs of line pieces split by the middle pieces) and
 * renders the result, to look for seams: tsx art/frame_sheet.ts
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { sizeInName } from "./manifest";
import { doc, n, rect } from "./svg";

const ART = dirname(fileURLToPath(import.meta.url));
const PUBLIC = join(ART, "..", "public");

interface Piece {
  file: string;
  w: number;
  h: number;
}

function piece(theme: string, file: string, scale: number): Piece {
  const [w, h] = sizeInName(file)!;
  return { file: join(PUBLIC, "assets/themes", theme, file), w: w * scale, h: h * scale };
}

function place(p: Piece, x: number, y: number, turns: number): string {
  const href = `data:image/png;base64,${readFileSync(p.file).toString("base64")}`;
  const t = [
    `translate(${n(x)} ${n(y)})`,
    `translate(${n(x + p.h)} ${n(y)}) rotate(90)`,
    `translate(${n(x + p.w)} ${n(y + p.h)}) rotate(180)`,
    `translate(${n(x)} ${n(y + p.w)}) rotate(270)`,
  ][turns % 4]!;
  const tt = turns % 4 === 0 ? t : t;
  return `<image x="0" y="0" width="${n(p.w)}" height="${n(p.h)}" transform="${tt}" preserveAspectRatio="none" href="${href}"/>`;
}

export function frameSheet(
  theme: string,
  files: [string, string, string, string],
  W0: number,
  H0: number,
  scale: number,
): string {
  const [corner, line, hor, ver] = files.map((f) => piece(theme, f, scale)) as [Piece, Piece, Piece, Piece];
  const lw = line.w;
  const lh = line.h;
  let hc = (W0 - 2 * lw - hor.w) / lw;
  if (hc % 2 !== 0) hc = hc - (hc % 2) + 2;
  const W = 2 * lw + hor.w + hc * lw;
  let vc = (H0 - 2 * lw - ver.h) / lw;
  const r = vc % 2;
  if (r < 0.5) vc -= r;
  else if (r > 0.5) vc = vc - r + 2;
  const H = 2 * lw + ver.h + vc * lw;
  let body = rect(0, 0, W, H, 'fill="#f2f1d3"');
  for (let i = 0; i < hc; i++) {
    const x = lw + i * lw + (i >= hc / 2 ? hor.w : 0);
    body += place(line, x, 0, 2) + place(line, x, H - lh, 0);
  }
  for (let i = 0; i < vc; i++) {
    const y = lw + i * lw + (i >= vc / 2 ? ver.h : 0);
    body += place(line, 0, y, 1) + place(line, W - lh, y, 3);
  }
  const cw = corner.w;
  body += place(corner, 0, 0, 2);
  body += place(hor, W / 2 - hor.w / 2, 0, 2);
  body += place(corner, W - cw, 0, 3);
  body += place(ver, 0, H / 2 - ver.h / 2, 2);
  body += place(ver, W - ver.w, H / 2 - ver.h / 2, 0);
  body += place(corner, 0, H - cw, 1);
  body += place(hor, W / 2 - hor.w / 2, H - hor.h, 0);
  body += place(corner, W - cw, H - cw, 0);
  return doc(Math.ceil(W), Math.ceil(H), body);
}

if (process.argv[1]?.endsWith("frame_sheet.ts")) {
  const sets: [string, [string, string, string, string]][] = [
    [
      "free001",
      [
        "Frame_border_corner_180x180.png",
        "Frame_border_line_90x92.png",
        "Frame_border_hor_middle_182x94.png",
        "Frame_border_ver_middle_92x188.png",
      ],
    ],
    [
      "ads001",
      [
        "Frame_border_corner_180x180.png",
        "Frame_border_line_140x90.png",
        "Frame_border_hor_middle_360x180.png",
        "Frame_border_ver_middle_90x360.png",
      ],
    ],
    [
      "ads002",
      [
        "Frame_border_corner_180x180.png",
        "Frame_border_line_140x90.png",
        "Frame_border_hor_middle_360x90.png",
        "Frame_border_ver_middle_30x360.png",
      ],
    ],
  ];
  for (const [theme, files] of sets) {
    const svg = frameSheet(theme, files, 1400, 1000, 1);
    writeFileSync(join(ART, `frame_sheet_${theme}.png`), new Resvg(svg).render().asPng());
    console.log(`frame_sheet_${theme}.png`);
  }
}
