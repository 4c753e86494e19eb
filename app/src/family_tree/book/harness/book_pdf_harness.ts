// A page of its own for measuring the family book's PDF in the browser: `window.bookPdf(treeJson)`
// writes the book of a tree with the default pages (the templates' texts included), through the
// same writer, fonts and pictures as the book page, and answers the time taken and the size.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { BOOK_TEMPLATES } from "@tolvani/server/seed/book_templates";
import { BookPageModel } from "../BookPageModel";
import { generateBookPdf } from "../pdf/book_pdf";

const TEXT_PAGES = [
  "Nhân vật sử sách ghi tên",
  "Người có công với tổ quốc",
  "Doanh nhân thành đạt",
  "Bảng thành tích học tập",
  "Bảng công đức",
  "Câu chuyện người tốt việc tốt",
  "Phụ chương",
  "Văn tế",
];

function defaultPages(): BookPageModel[] {
  return [
    Object.assign(BookPageModel.fromJson(BOOK_TEMPLATES.loinoidau), { id: "loinoidau" }),
    Object.assign(BookPageModel.fromJson(BOOK_TEMPLATES.lichsudongho), { id: "lichsudongho" }),
    new BookPageModel({
      id: "tatcathanhvien",
      type: "tatcathanhvien",
      pageNumber: 2,
      tieuDe: "Tất cả thành viên",
    }),
    ...TEXT_PAGES.map(
      (tieuDe, i) => new BookPageModel({ id: `p${i}`, type: "Văn bản", pageNumber: i + 3, tieuDe }),
    ),
  ];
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
