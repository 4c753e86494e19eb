// The default pages of a tree's family book and what a book lacks of them. The server writes them
// for the tree's owner and editors; a reader's app shows them without writing anything.

type Json = Record<string, unknown>;

export const TEXT_PAGE_TYPE = "Văn bản";
export const ALL_MEMBERS_PAGE = "tatcathanhvien";

/** The template pages every book starts from, documents of the collection "public". */
export const BOOK_TEMPLATE_IDS = ["loinoidau", "lichsudongho"] as const;
export type BookTemplateId = (typeof BOOK_TEMPLATE_IDS)[number];

/** The text pages of a new book, in order, numbered from 3. */
export const DEFAULT_TEXT_PAGES: readonly string[] = [
  "Nhân vật sử sách ghi tên",
  "Người có công với tổ quốc",
  "Doanh nhân thành đạt",
  "Bảng thành tích học tập",
  "Bảng công đức",
  "Câu chuyện người tốt việc tốt",
  "Phụ chương",
  "Văn tế",
];

/** The eleven keys of a book page, every one written, null when unset. */
export function bookPage(fields: Json): Json {
  return {
    id: null,
    tieuDe: null,
    tieuDePhu: null,
    soLuongThanhVien: null,
    soLuongDoi: null,
    tacGia: null,
    diaChi: null,
    bodyHtml: null,
    pageNumber: null,
    memberProfile: null,
    type: null,
    ...fields,
  };
}

export interface BookPageDoc {
  /** The page's document id. */
  id: string;
  data: Json;
}

/**
 * The pages that make a book whole, given its stored pages: a missing template page is copied
 * from its template; the eight text pages come with the all-members page, each unless a text page
 * of its title is there, so a book made only in part is completed while a text page an editor
 * removed later stays removed. `newId` names the text pages; an id in use is never given.
 */
export function missingBookPages(
  stored: readonly BookPageDoc[],
  templates: Readonly<Record<BookTemplateId, Json>>,
  newId: () => string,
): BookPageDoc[] {
  const has = new Set(stored.map((p) => p.id));
  const out: BookPageDoc[] = [];
  for (const id of BOOK_TEMPLATE_IDS) if (!has.has(id)) out.push({ id, data: { ...templates[id] } });
  if (has.has(ALL_MEMBERS_PAGE)) return out;
  out.push({
    id: ALL_MEMBERS_PAGE,
    data: bookPage({ type: ALL_MEMBERS_PAGE, pageNumber: 2, tieuDe: "Tất cả thành viên" }),
  });
  const titled = new Set(
    stored.filter((p) => p.data.type === TEXT_PAGE_TYPE).map((p) => String(p.data.tieuDe ?? "")),
  );
  DEFAULT_TEXT_PAGES.forEach((tieuDe, i) => {
    if (titled.has(tieuDe)) return;
    let id = newId();
    while (has.has(id)) id = newId();
    has.add(id);
    out.push({ id, data: bookPage({ type: TEXT_PAGE_TYPE, pageNumber: i + 3, tieuDe }) });
  });
  return out;
}
