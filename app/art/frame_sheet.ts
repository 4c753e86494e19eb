/**
 * Lays each theme's frame pieces out the way the chart designer does and
 * renders the result from the shipped pictures, to look for seams:
 * tsx art/frame_sheet.ts (writes art/frame_sheet_<theme>.png, not shipped).
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { sizeInName } from "./manifest";
import { doc, rect } from "./svg";
import { type FramePiece, frameLayout } from "./theme_art";

const ART = dirname(fileURLToPath(import.meta.url));
const PUBLIC = join(ART, "..", "public");

/**
 * The size comes from the file name, so "Frame_border_line_90x92.png" gives 90 and 92; a name
 * without a size throws here. The picture is inlined as a data URI, so the SVG needs no file
 * lookup when rendered.
 */
function piece(theme: string, file: string): FramePiece {
  const [w, h] = sizeInName(file)!;
  const data = readFileSync(join(PUBLIC, "assets/themes", theme, file)).toString("base64");
  return { href: `data:image/png;base64,${data}`, w, h };
}

/**
 * The order of the four names matters: corner, line, horizontal middle, vertical middle. They are
 * handed to frameLayout by position.
 */
const SETS: [string, [string, string, string, string]][] = [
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

for (const [theme, files] of SETS) {
  const pieces = files.map((f) => piece(theme, f)) as [FramePiece, FramePiece, FramePiece, FramePiece];
  // The returned W and H, not the 1400 and 1000 passed in, size the sheet. They are rounded up to
  // whole pixels so the edge isn't cut, and the background goes first, under the pieces.
  const { body, W, H } = frameLayout(pieces, 1400, 1000);
  const svg = doc(Math.ceil(W), Math.ceil(H), rect(0, 0, W, H, 'fill="#f2f1d3"') + body);
  writeFileSync(join(ART, `frame_sheet_${theme}.png`), new Resvg(svg).render().asPng());
  console.log(`frame_sheet_${theme}.png`);
}
