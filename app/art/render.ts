/**
 * Renders every picture of the manifest from its drawing (npm run art):
 * writes the SVG sources under art/svg, the pictures under public/, the
 * fonts, a contact sheet and a font specimen (both for looking at, not shipped).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { buildFonts, FONTS_DIR } from "./build_fonts";
import { drawingFor } from "./catalog";
import { encodeGif, encodeJpeg } from "./encode";
import { ASSET_MANIFEST, sizeInName } from "./manifest";
import { doc, n, rect } from "./svg";

/**
 * Paths hang on the module's own folder, so the script can be started from any directory.
 */
const ART = dirname(fileURLToPath(import.meta.url));
const PUBLIC = join(ART, "..", "public");
export const SPECIMEN = "Gia phả họ Nguyễn — Đời thứ 3, Lê Thị Ngọc Ánh, Phùng Hữu Đức";

function fontFiles(): string[] {
  const dir = join(FONTS_DIR, "ttf");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".ttf"))
    .map((f) => join(dir, f));
}

/**
 * System fonts are switched off so that the result does not depend on the machine; text can only
 * use the TrueType files listed by fontFiles, which are looked up again on each call.
 */
function raster(svg: string): { pixels: Uint8Array; width: number; height: number; png: Buffer } {
  const r = new Resvg(svg, {
    font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: "Playfair Display" },
  }).render();
  return { pixels: new Uint8Array(r.pixels), width: r.width, height: r.height, png: Buffer.from(r.asPng()) };
}

function write(file: string, data: Buffer | string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Returns the bytes it wrote under public, which the contact sheet embeds. An error leaves the
 * files written up to then in place.
 */
function renderAsset(asset: string): Buffer {
  const drawing = drawingFor(asset);
  const out = drawing.svg();
  const svgs = Array.isArray(out) ? out : [out];
  svgs.forEach((s, i) => {
    // A drawing with several frames gets numbered sources: frame 0 of x.gif goes to x.gif.1.svg,
    // while a single frame stays x.gif.svg.
    write(join(ART, "svg", svgs.length > 1 ? `${asset}.${i + 1}.svg` : `${asset}.svg`), s);
  });
  const target = join(PUBLIC, asset);
  // Vector pictures are copied as drawn, first frame only, and skip the rasterising and the size
  // check below.
  if (asset.endsWith(".svg")) {
    write(target, svgs[0]!);
    return Buffer.from(svgs[0]!);
  }
  const frames = svgs.map(raster);
  for (const f of frames) {
    // A size in the file name wins over the drawing's own. Each frame is checked, because the GIF
    // encoder gets one width and height for all of them.
    const want = sizeInName(asset) ?? [drawing.width, drawing.height];
    if (f.width !== want[0] || f.height !== want[1])
      throw new Error(`${asset} rendered ${f.width}x${f.height}, expected ${want[0]}x${want[1]}`);
  }
  const first = frames[0]!;
  // PNG and JPEG take the first frame only; GIF takes them all. The extension decides, and an
  // unknown one throws before anything is written under public.
  let data: Buffer;
  if (asset.endsWith(".png")) data = first.png;
  else if (asset.endsWith(".jpg")) data = encodeJpeg(first.pixels, first.width, first.height, 88);
  else if (asset.endsWith(".gif"))
    data = encodeGif(
      frames.map((f) => f.pixels),
      first.width,
      first.height,
      45,
    );
  else throw new Error(`unknown picture type: ${asset}`);
  write(target, data);
  return data;
}

/**
 * Keyed by file extension; a new picture type needs an entry here as well as a branch in
 * renderAsset.
 */
const MIME: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  svg: "image/svg+xml",
};

/** All pictures on one sheet, each on a checkerboard so transparency shows, with its path. */
function contactSheet(rendered: [string, Buffer][]): string {
  const cols = 6;
  const cell = 260;
  const label = 34;
  // Eight pictures need 2 rows, which makes the sheet 1560 wide and 2 * (260 + 34) = 588 high.
  const rows = Math.ceil(rendered.length / cols);
  const w = cols * cell;
  const h = rows * (cell + label);
  const defs =
    '<pattern id="check" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#fff"/><rect width="8" height="8" fill="#ddd"/><rect x="8" y="8" width="8" height="8" fill="#ddd"/></pattern>';
  let body = rect(0, 0, w, h, 'fill="#888"');
  rendered.forEach(([asset, data], i) => {
    // Cells fill row by row: index 7 is column 1 of row 1, so x = 260 and y = 294.
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * (cell + label);
    const ext = asset.split(".").pop()!;
    body += rect(x + 6, y + 6, cell - 12, cell - 12, 'fill="url(#check)"');
    // The bytes are embedded as a data URI, so the sheet refers to no outside file. The image is
    // inset 4 units further than the checkerboard, which leaves a visible rim around opaque
    // pictures.
    body += `<image x="${n(x + 10)}" y="${n(y + 10)}" width="${cell - 20}" height="${cell - 20}" href="data:${MIME[ext]};base64,${data.toString("base64")}"/>`;
    const name = asset.replace("assets/", "");
    body += `<text x="${n(x + cell / 2)}" y="${n(y + cell + 16)}" text-anchor="middle" font-family="Saira Condensed" font-size="15" fill="#fff">${name}</text>`;
  });
  return doc(w, h, body, defs);
}

/** The test sentence in every bundled TrueType face. */
function specimen(): string {
  const files = fontFiles();
  const line = 64;
  let body = rect(0, 0, 1500, files.length * line + 20, 'fill="#fff"');
  files.forEach((file, i) => {
    const family = familyName(readFileSync(file));
    // The weight is taken from the file name, not from the font, and "Bold" is tested before
    // "Medium". A file with neither word is asked for at 400.
    const weight = /Bold/.test(file) ? 700 : /Medium/.test(file) ? 500 : 400;
    // This is the text baseline, 64 units apart: 60 for the first face, 124 for the second.
    const y = 20 + i * line + 40;
    body += `<text x="10" y="${y}" font-family="Saira Condensed" font-size="16" fill="#888">${file.split("/").pop()}</text>`;
    body += `<text x="270" y="${y}" font-family="${family}" font-weight="${weight}" font-size="34" fill="#222">${SPECIMEN}</text>`;
  });
  return doc(1500, files.length * line + 20, body);
}

/** Family name (name id 1) of a TrueType file, as the renderer matches faces by it. */
export function familyName(ttf: Buffer): string {
  const count = ttf.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    // The table directory starts after a 12-byte header and has 16 bytes per entry, with the
    // table's offset at byte 8 of the entry.
    const at = 12 + i * 16;
    if (ttf.toString("latin1", at, at + 4) !== "name") continue;
    const base = ttf.readUInt32BE(at + 8);
    const records = ttf.readUInt16BE(base + 2);
    // String offsets in the records count from this storage area, not from the start of the table
    // or file.
    const strings = base + ttf.readUInt16BE(base + 4);
    for (let r = 0; r < records; r++) {
      const rec = base + 6 + r * 12;
      const platform = ttf.readUInt16BE(rec);
      const nameId = ttf.readUInt16BE(rec + 6);
      // Only platform 3 records are accepted, because their text is UTF-16BE as the loop below
      // expects. The first match wins, whatever its language.
      if (nameId !== 1 || platform !== 3) continue;
      const len = ttf.readUInt16BE(rec + 8);
      const off = strings + ttf.readUInt16BE(rec + 10);
      const raw = ttf.subarray(off, off + len);
      let s = "";
      // The length is in bytes, so each step of 2 reads one UTF-16 unit.
      for (let k = 0; k < raw.length; k += 2) s += String.fromCharCode(raw.readUInt16BE(k));
      return s;
    }
  }
  throw new Error("font has no family name");
}

// Drawing starts only when this module is the script being run, so importing SPECIMEN or
// familyName renders nothing.
if (process.argv[1]?.endsWith("render.ts")) {
  const only = process.argv[2];
  // Comes before the first picture, since raster reads the font folder for each drawing.
  buildFonts();
  const rendered: [string, Buffer][] = [];
  for (const asset of ASSET_MANIFEST) {
    // The optional argument is a plain substring of the asset path, so it may select several
    // pictures.
    if (only && !asset.includes(only)) continue;
    rendered.push([asset, renderAsset(asset)]);
    console.log(`rendered ${asset}`);
  }
  // A filtered run leaves both overview pictures alone, as its sheet would show just the selected
  // assets.
  if (!only) {
    write(join(ART, "contact_sheet.png"), raster(contactSheet(rendered)).png);
    write(join(ART, "specimen.png"), raster(specimen()).png);
    console.log("contact sheet and specimen written");
  }
}
