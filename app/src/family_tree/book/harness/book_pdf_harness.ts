// A page of its own for measuring the family book's PDF in the browser: `window.bookPdf(treeJson)`
// writes the book of a tree with the default pages (the templates' texts included), through the
// same worker, writer, fonts and pictures as the book page, and answers the time to the PDF's
// bytes on the page, its size and pages, and the progress the page was told.
import { missingBookPages } from "@tolvani/domain/family_tree/book/default_book";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { BOOK_TEMPLATES } from "@tolvani/server/seed/book_templates";
import { BookPageModel } from "../BookPageModel";
import { generateBookPdf } from "../pdf/book_pdf";
import { makeBookPdf } from "../pdf/book_pdf_client";
import type { BookPdfProgress } from "../pdf/book_pdf_messages";

function defaultPages(): BookPageModel[] {
  let n = 0;
  return missingBookPages([], BOOK_TEMPLATES, () => `p${n++}`).map((d) =>
    Object.assign(BookPageModel.fromJson(d.data), { id: d.id }),
  );
}

export interface BookPdfRun {
  ms: number;
  bytes: number;
  pages: number;
  progress: BookPdfProgress[];
  /** Page time at the start and at the end, to pick the long tasks that fell in between. */
  start: number;
  end: number;
}

declare global {
  interface Window {
    /** `inPage`: the same work on the page's own thread, where DevTools can slow it down. */
    bookPdf(treeJson: Record<string, unknown>, inPage?: boolean): Promise<BookPdfRun>;
  }
}

window.bookPdf = async (treeJson, inPage = false) => {
  const tree = FamilyTreeModel.fromJson(treeJson);
  const progress: BookPdfProgress[] = [];
  const start = performance.now();
  const onProgress = (p: BookPdfProgress) => progress.push(p);
  const bytes = inPage
    ? await generateBookPdf(
        // What the worker is sent and reads back, copied as a message would be.
        FamilyTreeModel.fromJson(structuredClone(tree.toJson())),
        structuredClone(defaultPages().map((p) => p.toJson())).map((j) => BookPageModel.fromJson(j)),
        onProgress,
      )
    : await makeBookPdf(tree, defaultPages(), onProgress).bytes;
  const end = performance.now();
  // Page objects are written uncompressed: counting them gives the number of pages.
  const text = new TextDecoder("latin1").decode(bytes);
  const pages = text.match(/\/Type \/Page\b/g)?.length ?? 0;
  return { ms: end - start, bytes: bytes.length, pages, progress, start, end };
};
console.log("book-harness-ready");
