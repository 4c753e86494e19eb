// Writes the family book's PDF in the browser. The PDF writer and the book's fonts and pictures
// are fetched the first time a book is made (this module is itself loaded only by the book page)
// and kept for the rest of the session.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { assetUrl } from "../../../share/style/asset_url";
import type { BookPageModel } from "../BookPageModel";
import {
  BOOK_IMAGE_ASSETS,
  type BookFont,
  type BookImage,
  bookDocument,
  HELVETICA,
  OSWALD,
} from "./book_pdf_document";

type PdfMake = typeof import("pdfmake/build/pdfmake");

const FONT_FILES = {
  normal: "Oswald-Medium.ttf",
  bold: "Oswald-Bold.ttf",
  italics: "Oswald-Regular.ttf",
} as const;

/** Loaded once; a failure is forgotten, so that the next use tries again. */
function cached<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}

async function fetchBytes(path: string): Promise<Uint8Array> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`Không tải được ${path} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

function base64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const loadWriter = cached(async () => {
  const pdfMake = (await import("pdfmake/build/pdfmake")).default as unknown as PdfMake;
  // The book names no outside address: the writer itself never fetches anything.
  (pdfMake as unknown as { setUrlAccessPolicy?: (f: () => boolean) => void }).setUrlAccessPolicy?.(
    () => false,
  );
  return pdfMake;
});

const loadImages = cached(async () => {
  const entries = await Promise.all(
    Object.entries(BOOK_IMAGE_ASSETS).map(
      async ([name, path]) => [name, `data:image/jpeg;base64,${base64(await fetchBytes(path))}`] as const,
    ),
  );
  return Object.fromEntries(entries) as Record<BookImage, string>;
});

const loadOswald = cached(async () => {
  const pdfMake = await loadWriter();
  const [normal, bold, italics] = await Promise.all(
    Object.values(FONT_FILES).map((f) => fetchBytes(`fonts/ttf/${f}`)),
  );
  pdfMake.addVirtualFileSystem({
    [FONT_FILES.normal]: base64(normal!),
    [FONT_FILES.bold]: base64(bold!),
    [FONT_FILES.italics]: base64(italics!),
  });
  // Oswald has no italic cut: its lighter weight marks emphasis.
  pdfMake.addFonts({ [OSWALD.family]: { ...FONT_FILES, bolditalics: FONT_FILES.bold } });
  return OSWALD;
});

const loadHelvetica = cached(async () => {
  const [pdfMake, standard] = await Promise.all([
    loadWriter(),
    import("pdfmake/build/standard-fonts/Helvetica"),
  ]);
  pdfMake.addFontContainer(standard.default);
  return HELVETICA;
});

/**
 * Oswald from the app's own files; when they cannot be had, the standard Helvetica, which prints
 * Vietnamese letters without their marks. Oswald is tried again the next time.
 */
function loadFonts(): Promise<BookFont> {
  return loadOswald().catch((e: unknown) => {
    console.error(e);
    return loadHelvetica();
  });
}

/** The bytes of a PDF document written with the book's fonts and pictures. */
export async function writePdf(document: (font: BookFont) => TDocumentDefinitions): Promise<Uint8Array> {
  const [pdfMake, font, pictures] = await Promise.all([loadWriter(), loadFonts(), loadImages()]);
  const made = pdfMake.createPdf({ ...document(font), images: pictures });
  return new Uint8Array(await made.getBuffer());
}

/** The whole family book of `tree`, from its pages in their order. */
export function generateBookPdf(tree: FamilyTreeModel, pages: readonly BookPageModel[]): Promise<Uint8Array> {
  return writePdf((font) => bookDocument({ tree, pages, font }));
}
