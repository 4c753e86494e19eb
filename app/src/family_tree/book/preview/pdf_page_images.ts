// Pictures of a PDF's pages, for the browsers and web views that have no PDF viewer of their own
// (phones). The PDF renderer reads and decodes the file in its own worker, a separate asset; only
// the drawing of a page happens on the page, in short slices. Loaded only by the book's preview.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfPageImages {
  count: number;
  /** Height over width of the first page; the book's pages are all of one size. */
  aspect: number;
  /** Page `index` (from 0) drawn `width` pixels wide, as a JPEG. */
  draw(index: number, width: number): Promise<Blob>;
  close(): void;
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("Không vẽ được trang"))), "image/jpeg", 0.9),
  );
}

export async function openPdfPages(bytes: Uint8Array): Promise<PdfPageImages> {
  // The renderer takes the bytes it is given to its worker; the caller keeps its own for sharing.
  const doc: PDFDocumentProxy = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const first = (await doc.getPage(1)).getViewport({ scale: 1 });
  return {
    count: doc.numPages,
    aspect: first.height / first.width,
    async draw(index, width) {
      const page = await doc.getPage(index + 1);
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      try {
        await page.render({ canvasContext: canvas.getContext("2d")!, viewport }).promise;
        return await canvasBlob(canvas);
      } finally {
        // A drawn canvas holds megabytes; the JPEG is a small part of it.
        canvas.width = 0;
        canvas.height = 0;
        page.cleanup();
      }
    },
    close() {
      void doc.destroy();
    },
  };
}
