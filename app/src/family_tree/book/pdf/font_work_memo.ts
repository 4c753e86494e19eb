// The PDF writer measures a text each time it meets it and turns it into glyphs again each time it
// draws it: a book of thousands of members meets the same names and words tens of thousands of
// times. Each font the writer opens for a document is taught to remember both, for that document
// only. The writer names no way to do this, so its document class is reached through a first,
// empty document; when its shape is not the one expected, the writer is left as it is.

/** The part of a font of the writer that is remembered. */
interface WriterFont {
  widthOfString(text: string, size: number, features?: unknown): number;
  encode(text: string, features?: unknown): unknown;
}

interface WriterDocumentClass {
  provideFont(this: unknown, family: string, bold: boolean, italics: boolean): WriterFont;
}

/** The writer's Node and browser builds alike. */
export interface FontWorkWriter {
  createPdf(document: { content: unknown[] }): { getStream(): Promise<unknown> };
}

const remembering = new WeakSet<WriterFont>();

function remember(font: WriterFont): WriterFont {
  if (remembering.has(font)) return font;
  remembering.add(font);
  const widthOf = font.widthOfString.bind(font);
  const encode = font.encode.bind(font);
  // Font features change the glyphs: such texts are measured and drawn as the writer does.
  const widths = new Map<number, Map<string, number>>();
  font.widthOfString = (text, size, features) => {
    if (features) return widthOf(text, size, features);
    let atSize = widths.get(size);
    if (!atSize) {
      atSize = new Map();
      widths.set(size, atSize);
    }
    let width = atSize.get(text);
    if (width === undefined) {
      width = widthOf(text, size);
      atSize.set(text, width);
    }
    return width;
  };
  // The glyphs a text is drawn with are only read; adding them to the font's subset the first
  // time is all the drawing needs of the font.
  const glyphs = new Map<string, unknown>();
  font.encode = (text, features) => {
    if (features) return encode(text, features);
    let encoded = glyphs.get(text);
    if (encoded === undefined) {
      encoded = encode(text);
      glyphs.set(text, encoded);
    }
    return encoded;
  };
  return font;
}

const originals = new Map<WriterDocumentClass, WriterDocumentClass["provideFont"]>();

/**
 * Makes every document of `writer` remember its fonts' work; answers the undoing, for comparing
 * with the writer's own way.
 */
export async function rememberFontWork(writer: FontWorkWriter): Promise<() => void> {
  let documents: WriterDocumentClass | null;
  try {
    documents = Object.getPrototypeOf(await writer.createPdf({ content: [] }).getStream());
  } catch (e) {
    // Only slower without it.
    console.error(e);
    return () => {};
  }
  const provideFont = documents?.provideFont;
  if (!documents || typeof provideFont !== "function") return () => {};
  if (!originals.has(documents)) {
    originals.set(documents, provideFont);
    documents.provideFont = function (family, bold, italics) {
      const font = provideFont.call(this, family, bold, italics);
      return typeof font?.widthOfString === "function" && typeof font.encode === "function"
        ? remember(font)
        : font;
    };
  }
  return () => {
    const own = originals.get(documents);
    if (!own) return;
    documents.provideFont = own;
    originals.delete(documents);
  };
}
