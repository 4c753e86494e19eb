/*
 * Checks the picture files under `public` against the code that uses them. Asset paths are
 * gathered from the manifest, the source text and the theme data while the tests are being
 * collected, and each distinct path becomes a test of existence and size. The later groups decode
 * PNG pixels: frame pieces are compared edge against edge, so that a border built from them shows
 * no seam, and tinted cards and card corners are checked through their alpha values.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { FamilyTreeThemeData } from "@tolvani/domain/family_tree/tree_builder/model/FamilyTreeThemeData";
import { describe, expect, it } from "vitest";
import { ASSET_MANIFEST, sizeInName } from "../../art/manifest";
import { type Rgba, readPng } from "../../art/png_read";

const APP = join(__dirname, "..", "..");
const PUBLIC = join(APP, "public");
/**
 * Matches whole literal paths only: "$" and "{" are outside the character class, so a path
 * assembled in a template string is not picked up.
 */
const ASSET = /assets\/[A-Za-z0-9_./-]+\.(?:png|jpg|gif|svg)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    // Test files are left out, so paths that only a test names are not demanded of `public`.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** Every asset path held in a value, however deeply nested. */
function pathsIn(value: unknown, seen = new Set<unknown>()): string[] {
  // Leading slashes go, so "/assets/a.png" and "assets/a.png" count as one path.
  if (typeof value === "string") return value.includes("assets/") ? [value.replace(/^\/+/, "")] : [];
  if (!value || typeof value !== "object" || seen.has(value)) return [];
  // Marked before descending, so a cyclic value ends; an object met twice yields its paths once,
  // which is enough for a set.
  seen.add(value);
  return Object.values(value).flatMap((v) => pathsIn(v, seen));
}

/** Pixel size from the header of a PNG, JPEG or GIF file. */
function pictureSize(data: Buffer): [number, number] {
  // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so width is
  // at 16 and height at 20.
  if (data.readUInt32BE(0) === 0x89504e47) return [data.readUInt32BE(16), data.readUInt32BE(20)];
  if (data.toString("latin1", 0, 3) === "GIF") return [data.readUInt16LE(6), data.readUInt16LE(8)];
  if (data[0] === 0xff && data[1] === 0xd8) {
    let at = 2;
    // Walks the JPEG segments from just after the two-byte start marker until a frame header (0xC0
    // to 0xC3), which stores height at offset 5 and width at offset 7.
    while (at < data.length) {
      const marker = data[at + 1]!;
      const length = data.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xc3) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
      // The length counts its own two bytes but not the two of the marker.
      at += 2 + length;
    }
  }
  throw new Error("not a PNG, JPEG or GIF picture");
}

/** Source text without its comments, where example paths may stand. */
function code(file: string): string {
  return readFileSync(file, "utf8")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

const fromCode = sourceFiles(join(APP, "src")).flatMap((f) => code(f).match(ASSET) ?? []);
const fromThemes = pathsIn(FamilyTreeThemeData);
/**
 * Without duplicates, so a picture named in several places is tested once.
 */
const named = [...new Set([...ASSET_MANIFEST, ...fromCode, ...fromThemes])].sort();

describe("bundled pictures", () => {
  // Guards the sweep itself: if the theme data yielded no paths, the cases below would shrink
  // without failing.
  it("finds the theme pictures the code names", () => {
    expect(fromThemes).toContain("assets/themes/free001/Frame_border_line_90x92.png");
  });

  it.each(named)("%s exists, and has the size its name states", (asset) => {
    const file = join(PUBLIC, asset);
    expect(existsSync(file), `${asset} is missing`).toBe(true);
    if (asset.endsWith(".svg")) {
      // The file must begin with the svg tag, and that tag must carry the namespace, without which
      // a browser does not draw the file as an image.
      expect(readFileSync(file, "utf8")).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      return;
    }
    const size = pictureSize(readFileSync(file));
    const stated = sizeInName(asset);
    if (stated) expect(size).toEqual(stated);
    expect(size[0]).toBeGreaterThan(0);
  });

  it("reads sizes from names only after the last underscore", () => {
    const cases: [string, [number, number] | null][] = [
      ["assets/themes/free001/Frame_border_line_90x92.png", [90, 92]],
      ["assets/themes/ads001/Dragon_600x1035-to-right.png", [600, 1035]],
      ["assets/themes/free001/node_concer_01.png", null],
      ["assets/themes/free001/preview.png", null],
    ];
    for (const [path, size] of cases) expect(sizeInName(path)).toEqual(size);
  });
});

// ---------- frame pieces join without seams ----------

function png(asset: string): Rgba {
  return readPng(readFileSync(join(PUBLIC, asset)));
}

/** RGBA of column x, bottom `rows` pixels (the band is measured from the outer edge). */
function column(img: Rgba, x: number, rows: number): number[] {
  // Four values per pixel, top to bottom; `rows` must not exceed the picture's height, or the
  // first indexes fall outside it.
  const out: number[] = [];
  for (let y = img.height - rows; y < img.height; y++)
    for (let c = 0; c < 4; c++) out.push(img.data[(y * img.width + x) * 4 + c]!);
  return out;
}

/** RGBA of row y, rightmost `cols` pixels. */
function row(img: Rgba, y: number, cols: number): number[] {
  const out: number[] = [];
  for (let x = img.width - cols; x < img.width; x++)
    for (let c = 0; c < 4; c++) out.push(img.data[(y * img.width + x) * 4 + c]!);
  return out;
}

/**
 * Largest difference in any one channel. A `b` shorter than `a` gives NaN, which fails the
 * comparisons below.
 */
function worst(a: number[], b: number[]): number {
  return Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
}

/**
 * Theme, corner, straight piece, horizontal middle, vertical middle.
 */
const SETS: [string, string, string, string, string][] = [
  [
    "free001",
    "Frame_border_corner_180x180.png",
    "Frame_border_line_90x92.png",
    "Frame_border_hor_middle_182x94.png",
    "Frame_border_ver_middle_92x188.png",
  ],
  [
    "ads001",
    "Frame_border_corner_180x180.png",
    "Frame_border_line_140x90.png",
    "Frame_border_hor_middle_360x180.png",
    "Frame_border_ver_middle_90x360.png",
  ],
  [
    "ads002",
    "Frame_border_corner_180x180.png",
    "Frame_border_line_140x90.png",
    "Frame_border_hor_middle_360x90.png",
    "Frame_border_ver_middle_30x360.png",
  ],
];

describe.each(SETS)("frame of %s", (theme, cornerFile, lineFile, horFile, verFile) => {
  const at = (f: string) => png(`assets/themes/${theme}/${f}`);
  const line = at(lineFile);
  // The band's thickness is the height of the straight piece: 92 for free001, 90 for the two
  // others.
  const T = line.height;
  const edgeL = column(line, 0, T);
  const edgeR = column(line, line.width - 1, T);

  it("line pieces tile: both ends of a piece have the same band", () => {
    expect(worst(edgeL, edgeR)).toBeLessThanOrEqual(24);
  });

  it("the corner and the horizontal middle continue the band where the runs end", () => {
    const corner = at(cornerFile);
    const hor = at(horFile);
    // The middle piece may be taller or shorter than the band, so only the shared outer rows are
    // compared: min(90, 180) = 90 for ads001.
    const rows = Math.min(T, hor.height);
    expect(worst(column(corner, 0, T), edgeL)).toBeLessThanOrEqual(24);
    // The middle's left end meets the right end of one run, and its right end meets the left end
    // of the next.
    expect(worst(column(hor, 0, rows), column(line, line.width - 1, rows))).toBeLessThanOrEqual(24);
    expect(worst(column(hor, hor.width - 1, rows), column(line, 0, rows))).toBeLessThanOrEqual(24);
  });

  it("the vertical middle is the bottom band turned onto the right side", () => {
    const ver = at(verFile);
    // a right-side line piece is the bottom one turned: its column x = band row T - width + x
    const cols = Math.min(ver.width, T);
    // Keeps the outermost part of the band: for ads002, T = 90 and cols = 30, so the slice starts
    // at value 240 and leaves the last 30 pixels.
    const band = edgeL.slice((T - cols) * 4);
    expect(worst(row(ver, 0, cols), band)).toBeLessThanOrEqual(24);
    expect(worst(row(ver, ver.height - 1, cols), band)).toBeLessThanOrEqual(24);
  });
});

describe("tinted pictures", () => {
  // the app paints these in one colour where they are opaque, so any fill inside would hide the card
  it.each([
    "assets/themes/free001/Cell_root_boder_244x348.png",
    "assets/themes/free001/Cell_mate_boder_240x360.png",
    "assets/themes/ads001/Cell_root_boder_240x360.png",
  ])("%s leaves the card's middle transparent", (asset) => {
    const img = png(asset);
    let opaque = 0;
    // Scans the central 60% each way; for a 244x348 card that is x 48 to 195 and y 69 to 278. Even
    // a faint alpha counts.
    for (let y = Math.floor(img.height * 0.2); y < img.height * 0.8; y++)
      for (let x = Math.floor(img.width * 0.2); x < img.width * 0.8; x++)
        if (img.data[(y * img.width + x) * 4 + 3]! > 0) opaque++;
    expect(opaque).toBe(0);
  });

  it("card corners carry bars along their outer edges, for the card's lines to join", () => {
    for (const k of [1, 2, 3, 4]) {
      const img = png(`assets/themes/free001/node_concer_0${k}.png`);
      const alpha = (x: number, y: number) => img.data[(y * img.width + x) * 4 + 3]!;
      // drawn for the bottom-left corner: the left column and the bottom row are solid end to end
      for (let i = 0; i < img.width; i++) {
        // Sampled one pixel in from the outer edge; `i` runs to the width for both bars, which
        // covers the whole column of a square picture.
        expect(alpha(1, i)).toBe(255);
        expect(alpha(i, img.height - 2)).toBe(255);
      }
    }
  });
});
