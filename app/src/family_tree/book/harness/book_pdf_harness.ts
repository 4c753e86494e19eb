// A page of its own for measuring the family book's PDF in the browser: `window.bookPdf(treeJson)`
// writes the book of a tree with the default pages (the templates' texts included), through the
// same writer, fonts and pictures as the book page, and answers the time taken and the size.
import { missingBookPages } from "@tolvani/domain/family_tree/book/default_book";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { BOOK_TEMPLATES } from "@tolvani/server/seed/book_templates";
import { BookPageModel } from "../BookPageModel";
import { generateBookPdf } from "../pdf/book_pdf";

function defaultPages(): BookPageModel[] {
  let n = 0;
  return missingBookPages([], BOOK_TEMPLATES, () => `p${n++}`).map((d) =>
    Object.assign(BookPageModel.fromJson(d.data), { id: d.id }),
  );
}

declare global {
  interface Window {
    bookPdf(treeJson: Record<string, unknown>): Promise<{ ms: number; bytes: number; pages: number }>;
  }
}

window.bookPdf = async (treeJson) => {
  const tree = FamilyTreeModel.fromJson(treeJson);
  const t0 = performance.now();
  const bytes = await generateBookPdf(tree, defaultPages());
  const ms = performance.now() - t0;
  // Page objects are written uncompressed: counting them gives the number of pages.
  const text = new TextDecoder("latin1").decode(bytes);
  return { ms, bytes: bytes.length, pages: text.match(/\/Type \/Page\b/g)?.length ?? 0 };
};
console.log("book-harness-ready");
