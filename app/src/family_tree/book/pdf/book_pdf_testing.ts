// For tests in Node: the book written with the PDF writer's Node build, the app's own fonts and
// pictures read from disk, and the written file read back with poppler's tools.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pdfmake from "pdfmake";
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { BOOK_IMAGE_ASSETS, type BookFont, OSWALD } from "./book_pdf_document";
import { type FontWorkWriter, rememberFontWork } from "./font_work_memo";
import { compressPdfStreams } from "./pdf_stream_compression";

const PUBLIC = join(import.meta.dirname, "..", "..", "..", "..", "public");

interface NodeWriter {
  sharedVirtualfs: { writeFileSync(name: string, data: Buffer): void };
  setLocalAccessPolicy(f: (path: string) => boolean): void;
}

let ready: Promise<typeof pdfmake> | null = null;
function writer(): Promise<typeof pdfmake> {
  if (!ready) {
    const w = pdfmake as unknown as NodeWriter;
    pdfmake.setUrlAccessPolicy(() => false);
    // The standard fonts are named, not read from disk; nothing else is.
    w.setLocalAccessPolicy((path) => /^Helvetica(-Bold)?(-Oblique)?$/.test(path));
    for (const f of ["Oswald-Medium", "Oswald-Bold", "Oswald-Regular"])
      w.sharedVirtualfs.writeFileSync(`${f}.ttf`, readFileSync(join(PUBLIC, "fonts", "ttf", `${f}.ttf`)));
    pdfmake.addFonts({
      Oswald: {
        normal: "Oswald-Medium.ttf",
        bold: "Oswald-Bold.ttf",
        italics: "Oswald-Regular.ttf",
        bolditalics: "Oswald-Bold.ttf",
      },
      Helvetica: {
        normal: "Helvetica",
        bold: "Helvetica-Bold",
        italics: "Helvetica-Oblique",
        bolditalics: "Helvetica-BoldOblique",
      },
    });
    // The book's writer remembers its fonts' work, as in the app.
    ready = rememberFontWork(pdfmake as unknown as FontWorkWriter).then(() => pdfmake);
  }
  return ready;
}

const images = Object.fromEntries(
  Object.entries(BOOK_IMAGE_ASSETS).map(([name, path]) => [
    name,
    `data:image/jpeg;base64,${readFileSync(join(PUBLIC, path)).toString("base64")}`,
  ]),
);

/** What the book gives each run of text that the writer would otherwise find by itself. */
const GIVEN_STYLE: Record<string, unknown> = {
  font: undefined,
  fontSize: 12,
  bold: false,
  italics: false,
  color: "black",
  alignment: undefined,
  characterSpacing: 0,
  opacity: 1,
  sup: false,
  sub: false,
  noWrap: false,
  preserveLeadingSpaces: false,
  preserveTrailingSpaces: false,
};

/** The document with the style given to its runs taken away again, left to the writer to find. */
function withoutGivenStyle<T>(node: T): T {
  if (Array.isArray(node)) return node.map(withoutGivenStyle) as T;
  if (!node || typeof node !== "object" || Object.getPrototypeOf(node) !== Object.prototype) return node;
  const run = typeof (node as { text?: unknown }).text === "string" && "preserveTrailingSpaces" in node;
  return Object.fromEntries(
    Object.entries(node)
      .filter(
        ([k, v]) => !(run && k in GIVEN_STYLE && (GIVEN_STYLE[k] === undefined || GIVEN_STYLE[k] === v)),
      )
      .map(([k, v]) => [k, withoutGivenStyle(v)]),
  ) as T;
}

/**
 * Writes the document to a new temporary file, as the app writes it or, with `writersOwnWay`, as
 * the writer does by itself (every text measured anew, the style of each run found through the
 * writer's own stack of styles, its own compression); answers its path.
 */
export async function writeTestPdf(
  document: (font: BookFont) => TDocumentDefinitions,
  font: BookFont = OSWALD,
  writersOwnWay = false,
): Promise<string> {
  const w = await writer();
  let bytes: Uint8Array;
  if (writersOwnWay) {
    (await rememberFontWork(w as unknown as FontWorkWriter))();
    try {
      bytes = await w.createPdf({ ...withoutGivenStyle(document(font)), images }).getBuffer();
    } finally {
      await rememberFontWork(w as unknown as FontWorkWriter);
    }
  } else {
    const made = w.createPdf({ ...document(font), images, compress: false });
    bytes = await compressPdfStreams(new Uint8Array(await made.getBuffer()));
  }
  const file = join(mkdtempSync(join(tmpdir(), "tolvani-book-")), "book.pdf");
  writeFileSync(file, bytes);
  return file;
}

/** The text of each page, in order. */
export function pageTexts(file: string): string[] {
  const text = execFileSync("pdftotext", ["-enc", "UTF-8", file, "-"], { encoding: "utf8" });
  return text.split("\f").slice(0, -1);
}

/** The document outline: each entry's title and page. */
export function outlineOf(file: string): { title: string; page: number }[] {
  const xml = execFileSync("pdftohtml", ["-xml", "-i", "-stdout", "-q", file], { encoding: "utf8" });
  const outline = /<outline>([\s\S]*?)<\/outline>/.exec(xml)?.[1] ?? "";
  return [...outline.matchAll(/<item page="(\d+)">([^<]*)<\/item>/g)].map((m) => ({
    title: m[2]!
      .replace(/&amp;/g, "&")
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&quot;/g, '"'),
    page: Number(m[1]),
  }));
}

/** The names of the fonts the file embeds. */
export function fontsOf(file: string): string[] {
  const out = execFileSync("pdffonts", [file], { encoding: "utf8" });
  return out
    .split("\n")
    .slice(2)
    .filter(Boolean)
    .map((l) => l.split(/\s+/)[0]!);
}

/** Renders one page as a PNG at `dpi`; answers the file's path. */
export function renderPage(file: string, page: number, out: string, dpi = 60): string {
  execFileSync("pdftoppm", [
    "-f",
    String(page),
    "-l",
    String(page),
    "-r",
    String(dpi),
    "-png",
    "-singlefile",
    file,
    out,
  ]);
  return `${out}.png`;
}
