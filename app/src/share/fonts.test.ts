/*
 * Checks that the app's fonts can draw a Vietnamese sample text, both on screen and in PDF files.
 * The first group reads the style sheet's rules, picks one for each character by family, weight
 * and range, and looks the character up in that rule's WOFF file. The second group takes the
 * TrueType copies, compares their names with the font table and their outlines with the WOFF
 * subsets, and finally embeds two of them in a PDF.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { FONT_FACES, parseUnicodeRange, SUBSETS, ttfName } from "../../art/font_faces";
import { readCmap, readSfnt, readWoff } from "../../art/sfnt";

const APP = join(__dirname, "..", "..");
const FONTS = join(APP, "public", "fonts");
const SAMPLE = "Gia phả họ Nguyễn — Đời thứ 3, Lê Thị Ngọc Ánh, Phùng Hữu Đức";
/**
 * Spreading a string splits it by code point, and the set leaves one entry for each character
 * however often it occurs.
 */
const CODES = [...new Set([...SAMPLE].map((c) => c.codePointAt(0)!))];

interface Rule {
  family: string;
  weight: string;
  woff: string;
  ranges: [number, number][];
}

/** The @font-face rules as the browser reads them. */
function rules(): Rule[] {
  const css = readFileSync(join(APP, "src", "share", "style", "fonts.css"), "utf8");
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    // Reads one declaration up to its semicolon and gives an empty string when the rule lacks it.
    const get = (key: string) => new RegExp(`${key}:\\s*([^;]+);`).exec(body!)?.[1]?.trim() ?? "";
    const woff = /url\("\/fonts\/([^"]+\.woff)"\)/.exec(body!)?.[1];
    // Stops the whole run rather than skipping the rule, since a skipped one would only show up
    // later as a missing range.
    if (!woff) throw new Error(`a rule without a WOFF source: ${body}`);
    return {
      family: get("font-family").replace(/"/g, ""),
      weight: get("font-weight"),
      woff,
      ranges: parseUnicodeRange(get("unicode-range")),
    };
  });
}

describe("style sheet faces", () => {
  const all = rules();
  // Parsed character maps by file name. Many characters share a file, so each file is read and
  // parsed once.
  const cmaps = new Map<string, Map<number, number>>();
  const cmapOf = (file: string) => {
    if (!cmaps.has(file)) cmaps.set(file, readCmap(readWoff(readFileSync(join(FONTS, file))).tables));
    return cmaps.get(file)!;
  };
  const faces = FONT_FACES.flatMap((f) => f.weights.map((w) => [f.family, w] as const));

  it.each(faces)("%s %i draws every letter of the sample", (family, weight) => {
    // A rule with the weight range "100 900" serves every weight, and any other rule must name the
    // weight exactly.
    const mine = all.filter(
      (r) => r.family === family && (r.weight === String(weight) || r.weight === "100 900"),
    );
    expect(mine.length).toBeGreaterThan(0);
    for (const code of CODES) {
      // the browser takes the first rule whose range holds the character and needs its file to have it
      const rule = mine.find((r) => r.ranges.some(([a, b]) => code >= a && code <= b));
      expect(rule, `no rule of ${family} covers U+${code.toString(16)}`).toBeDefined();
      expect(cmapOf(rule!.woff).has(code), `${rule!.woff} lacks U+${code.toString(16)}`).toBe(true);
    }
  });
});

describe("TrueType copies for the PDF writer", () => {
  // Read while the tests are being collected, because it.each below needs the names before any
  // test runs.
  const files = readdirSync(join(FONTS, "ttf")).filter((f) => f.endsWith(".ttf"));

  it("has one per face and weight the app names", () => {
    const expected = FONT_FACES.filter((f) => !f.alias).flatMap((f) =>
      f.weights.map((w) => ttfName(f.family, w)),
    );
    // Both lists are sorted, so only their contents count: a surplus file fails here just as a
    // missing one does.
    expect(files.sort()).toEqual(expected.sort());
    expect(files).toEqual(expect.arrayContaining(["Oswald-Medium.ttf", "Oswald-Bold.ttf"]));
  });

  it.each(files)("%s maps the sample to the outlines of its source subsets", (file) => {
    const data = readFileSync(join(FONTS, "ttf", file));
    const cmap = readCmap(readSfnt(data).tables);
    const font = fontkit.create(data);
    // The hyphen after the family keeps a family from matching a file of another whose longer name
    // begins the same way.
    const face = FONT_FACES.find((f) => file.startsWith(`${f.family}-`) && !f.alias)!;
    const weight = face.weights.find((w) => ttfName(face.family, w) === file)!;
    for (const code of CODES) {
      expect(cmap.has(code), `U+${code.toString(16)} missing`).toBe(true);
      // joined glyphs, composites included, must draw exactly as in the subset they came from
      const source = SUBSETS.map((s) =>
        fontkit.create(readFileSync(join(FONTS, face.pkg, `${face.pkg}-${s}-${weight}-normal.woff`))),
      ).find((f) => f.hasGlyphForCodePoint(code))!;
      // Glyph numbers may differ between a joined file and its subset, so the drawn paths are
      // compared instead.
      expect(font.glyphForCodePoint(code).path.toSVG()).toBe(source.glyphForCodePoint(code).path.toSVG());
    }
  });

  it("embeds the book's faces in a PDF with the sample", async () => {
    const pdf = await PDFDocument.create();
    // pdf-lib needs fontkit registered before it can embed a custom font file.
    pdf.registerFontkit(fontkit);
    const page = pdf.addPage();
    for (const file of ["Oswald-Medium.ttf", "Oswald-Bold.ttf"]) {
      // With subset on, only the glyphs the text uses go into the PDF.
      const font = await pdf.embedFont(readFileSync(join(FONTS, "ttf", file)), { subset: true });
      expect(font.widthOfTextAtSize(SAMPLE, 12)).toBeGreaterThan(100);
      page.drawText(SAMPLE, { font, size: 12, x: 20, y: 700 });
    }
    expect((await pdf.save()).length).toBeGreaterThan(1000);
  });
});
