// Writes the family book's PDF. It runs in the book's worker (book_pdf_worker.ts), off the page's
// main thread: the PDF writer and the book's fonts and pictures are fetched into the worker the
// first time a book is made and kept for as long as the worker lives.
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
import type { BookPdfProgress } from "./book_pdf_messages";
import { type FontWorkWriter, rememberFontWork } from "./font_work_memo";
import { compressPdfStreams } from "./pdf_stream_compression";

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
  await rememberFontWork(pdfMake as unknown as FontWorkWriter);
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
export async function writePdf(
  document: (font: BookFont) => TDocumentDefinitions,
  onProgress?: (p: BookPdfProgress) => void,
): Promise<Uint8Array> {
  onProgress?.({ stage: "loading" });
  const [pdfMake, font, pictures] = await Promise.all([loadWriter(), loadFonts(), loadImages()]);
  (pdfMake as unknown as { setProgressCallback(f?: (fraction: number) => void): void }).setProgressCallback(
    onProgress && ((fraction) => onProgress({ stage: "drawing", fraction })),
  );
  try {
    // Compressed afterwards with the runtime's own deflate, where it has one.
    const native = typeof CompressionStream === "function";
    const made = pdfMake.createPdf({ ...document(font), images: pictures, compress: !native });
    const bytes = new Uint8Array(await made.getBuffer());
    return native ? await compressPdfStreams(bytes) : bytes;
  } finally {
    (pdfMake as unknown as { setProgressCallback(f?: unknown): void }).setProgressCallback(undefined);
  }
}

/** The whole family book of `tree`, from its pages in their order. */
export function generateBookPdf(
  tree: FamilyTreeModel,
  pages: readonly BookPageModel[],
  onProgress?: (p: BookPdfProgress) => void,
): Promise<Uint8Array> {
  // The writer adds each page once per layout pass; the count shown is the furthest reached.
  let laidOut = 0;
  const onPageLaidOut = onProgress
    ? (page: number) => {
        if (page <= laidOut) return;
        laidOut = page;
        onProgress({ stage: "layout", pages: page });
      }
    : undefined;
  return writePdf((font) => bookDocument({ tree, pages, font, onPageLaidOut }), onProgress);
}
