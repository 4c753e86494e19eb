/**
 * Member cards as the app draws them, to look at the tinted borders and the
 * corner pieces in place: tsx art/card_sheet.ts (writes art/card_sheet.png, not shipped).
 */
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { doc, n, rect } from "./svg";

const ART = dirname(fileURLToPath(import.meta.url));
const PUBLIC = join(ART, "..", "public");
const href = (p: string) => `data:image/png;base64,${readFileSync(join(PUBLIC, p)).toString("base64")}`;

let uid = 0;
/** A picture painted in one colour wherever it is opaque (what the app's tint does). */
function tinted(
  p: string,
  x: number,
  y: number,
  w: number,
  h: number,
  color: string,
  transform = "",
): string {
  const id = `m${uid++}`;
  return (
    `<mask id="${id}" mask-type="alpha" maskUnits="userSpaceOnUse" x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"><image x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" preserveAspectRatio="none" href="${href(p)}"/></mask>` +
    `<g ${transform}><rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${color}" mask="url(#${id})"/></g>`
  );
}

/** The tree page's card: fill, then the border picture stretched over it. */
function treeCard(x: number, y: number, border: string, fill: string, color: string): string {
  return rect(x, y, 120, 170, `fill="${fill}"`) + tinted(border, x, y, 120, 170, color);
}

/** The designer's card: fill, four lines and the four turned corners. */
function chartCard(
  x: number,
  y: number,
  W: number,
  H: number,
  corner: string,
  color: string,
  vertical: boolean,
): string {
  const s = Math.min(W, H);
  const l = Math.max(W, H);
  const c = l / s >= 1.5 ? s / 2 : s / 3;
  const t = ((vertical ? 2 : 1.5) * c) / 44;
  let out = rect(x, y, W, H, 'fill="#feef65"');
  out += rect(x + c - 1, y, Math.max(W - 2 * c + 2, 0), t, `fill="${color}"`);
  out += rect(x + c - 1, y + H - t, Math.max(W - 2 * c + 2, 0), t, `fill="${color}"`);
  out += rect(x, y + c - 1, t, Math.max(H - 2 * c + 2, 0), `fill="${color}"`);
  out += rect(x + W - t, y + c - 1, t, Math.max(H - 2 * c + 2, 0), `fill="${color}"`);
  // drawn for the bottom-left corner; turned clockwise about the piece's centre
  const at = (cx: number, cy: number, turns: number) =>
    tinted(
      corner,
      cx,
      cy,
      c,
      c,
      color,
      `transform="rotate(${turns * 90} ${n(cx + c / 2)} ${n(cy + c / 2)})"`,
    );
  out += at(x, y, 1) + at(x + W - c, y, 2) + at(x, y + H - c, 0) + at(x + W - c, y + H - c, 3);
  return out;
}

let body = rect(0, 0, 1400, 760, 'fill="#f2f1d3"');
body += treeCard(30, 30, "assets/themes/free001/Cell_root_boder_244x348.png", "#feef65", "#cf9112");
body += treeCard(160, 30, "assets/themes/free001/Cell_mate_boder_240x360.png", "#e0e0e0", "#a98b75");
body += treeCard(290, 30, "assets/themes/ads001/Cell_root_boder_240x360.png", "#ffe3ad", "#cf9112");
body += treeCard(420, 30, "assets/themes/ads001/Cell_mate_boder_240x360.png", "#ffe6b5", "#a98b75");
for (let k = 1; k <= 4; k++) {
  body += chartCard(
    30 + (k - 1) * 340,
    240,
    320,
    84,
    `assets/themes/free001/node_concer_0${k}.png`,
    "#cf9112",
    false,
  );
  body += chartCard(
    30 + (k - 1) * 340,
    360,
    116,
    220,
    `assets/themes/free001/node_concer_0${k}.png`,
    "#cf9112",
    true,
  );
}
// the account header: orange with the pattern and the dragon in the corner
body += rect(600, 30, 412, 180, 'fill="#dd5d00"');
body += `<image x="600" y="30" width="412" height="206" preserveAspectRatio="xMidYMid slice" href="${href("assets/images/account_bg_pattern.png")}"/>`;
body += `<image x="600" y="30" width="206" height="206" href="${href("assets/images/account_bg_dragon.png")}"/>`;
writeFileSync(join(ART, "card_sheet.png"), new Resvg(doc(1400, 760, body)).render().asPng());
console.log("card_sheet.png");
