/*
 * Writes whole family books to PDF files and reads them back as page texts, outline, fonts and
 * pictures, so the assertions are about what a reader would see. The first group writes one
 * fixture book and shares its file among its tests; the edge cases each write a small book of
 * their own. The last group writes the same book in two ways and demands the same words in the
 * same places, and the same pictures on chosen pages. It needs the `pdftotext` program on the
 * machine.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { missingBookPages } from "@tolvani/domain/family_tree/book/default_book";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { BOOK_TEMPLATES } from "@tolvani/server/seed/book_templates";
import { beforeAll, describe, expect, it } from "vitest";
import { generateTree } from "../../../../../bench/lib/generate_tree";
import { BookPageModel } from "../BookPageModel";
import { bookDocument, HELVETICA } from "./book_pdf_document";
import { fontsOf, outlineOf, pageTexts, renderPage, writeTestPdf } from "./book_pdf_testing";
import { BOOK_SLOGANS } from "./book_texts";

/**
 * The fields in `more` come last and replace the defaults, so a test names only what matters to
 * it, such as a `father` or `notes`.
 */
const member = (id: string, fullName: string, generation: number, more: Record<string, unknown> = {}) => ({
  id,
  fullName,
  generation,
  father: "-1",
  mate: "0",
  gender: "Nam",
  ...more,
});

/** Generations 1, 2 and 4 (the last one's father is not in the tree), a spouse, notes in HTML. */
function fixtureTree(): FamilyTreeModel {
  // The expectations below depend on this data: four members in three distinct generations, a
  // script that must not print, and a third member with a birthday but no notes.
  return FamilyTreeModel.fromJson({
    id: "bookPdf",
    title: "Gia phả họ Nguyễn Đình",
    address: "Làng Phù Đổng, Gia Lâm, Hà Nội",
    creator: "Nguyễn Đình Thắng",
    updateAt: "2024-03-05T10:00:00.000",
    members: [
      member("1", "Nguyễn Đình Quý", 1, {
        labelPositionInTree: "Cụ tổ",
        notes:
          "<p>Người <b>khai khẩn</b> đất làng, <i>hiền hậu</i>.</p><script>alert('x')</script><ul><li>Giỗ ngày mười tháng Chạp</li></ul>",
      }),
      member("2", "Trần Thị Ngọc Ánh", 1, { father: "0", mate: "1", gender: "Nữ" }),
      member("3", "Nguyễn Đình Phùng Hữu Đức", 2, { father: "1", mother: "2", birthday: "3/4/1950" }),
      member("4", "Nguyễn Đình Lưỡng", 4, { father: "gone" }),
    ],
  });
}

function fixturePages(): BookPageModel[] {
  // The id and the page number both come from `n`, so each call needs its own number for the ids
  // to stay distinct.
  const text = (n: number, tieuDe: string, bodyHtml: string | null = null) =>
    new BookPageModel({ id: `t${n}`, type: "Văn bản", pageNumber: n, tieuDe, bodyHtml });
  // Six pages, of which the one with the empty title must get neither a heading nor an outline
  // entry, leaving five. In the two template pages `id` stands after the spread so that it wins
  // over whatever id the spread brings.
  return [
    new BookPageModel({ ...BookPageModel.fromJson(BOOK_TEMPLATES.loinoidau), id: "loinoidau" }),
    new BookPageModel({ ...BookPageModel.fromJson(BOOK_TEMPLATES.lichsudongho), id: "lichsudongho" }),
    new BookPageModel({
      id: "tatcathanhvien",
      type: "tatcathanhvien",
      pageNumber: 2,
      tieuDe: "Tất cả thành viên",
    }),
    text(
      3,
      "Nhân vật sử sách ghi tên",
      "<p>Cụ <strong>Nguyễn Đình Quý</strong> được ghi trong sách làng.</p>",
    ),
    text(4, "", "Một trang không có tiêu đề."),
    // A body long enough to run over several pages.
    text(5, "Văn tế", Array.from({ length: 120 }, (_, i) => `Câu thứ ${i + 1} của bài văn tế.`).join("\n")),
  ];
}

describe("the family book's PDF", () => {
  // Filled once in `beforeAll`; the tests of this group only read them, so they can run in any
  // order.
  let file: string;
  let pages: string[];
  const tree = fixtureTree();
  let slogans = 0;

  beforeAll(async () => {
    file = await writeTestPdf((font) =>
      bookDocument({ tree, pages: fixturePages(), font, random: () => (slogans++ % 4) / 4 }),
    );
    pages = pageTexts(file);
  });

  it("prints the letter, the cover and the contents, then a section per page in order", () => {
    expect(pages[0]).toContain("Kính gửi: Cộng Đồng Người Sử Dụng Ứng Dụng Tolvani");
    expect(pages[1]).toContain("Gia phả họ Nguyễn Đình");
    expect(pages[1]).toContain("Làng Phù Đổng, Gia Lâm, Hà Nội");
    // Generations 1, 2 and 4 are three; every member counts, the spouse too.
    expect(pages[1]).toMatch(/3 THẾ HỆ[\s\S]*4 NGƯỜI/);
    expect(pages[1]).toContain("Biên soạn bởi:Nguyễn Đình Thắng");
    // The stored date 2024-03-05 is printed day first, as 05/03/2024.
    expect(pages[1]).toMatch(/Cập nhật cuối:\s+05\/03\/2024/);
    expect(pages[2]).toContain("Mục lục");
    // Skips the letter, cover and contents, then notes for each page the first of the three
    // headings that stands on a line of its own. Pages without one give undefined and are filtered
    // out below, so continuation pages do not disturb the order.
    const headings = pages
      .slice(3)
      .map((p) =>
        ["Lời nói đầu", "Sơ lược", "Thông tin thành viên"].find(
          (h) => p.includes(`\n${h}\n`) || p.startsWith(`${h}\n`),
        ),
      );
    expect(headings.filter(Boolean).slice(0, 3)).toEqual(["Lời nói đầu", "Sơ lược", "Thông tin thành viên"]);
  });

  it("numbers every page of the sections 'Trang n/N' over the whole book, under a slogan", () => {
    const total = pages.length;
    // Guards the loop below, which would pass without checking anything if the book had three
    // pages or fewer.
    expect(total).toBeGreaterThan(8);
    // `p` is the printed number, counted from 1, while `pages` is indexed from 0: page 4, the
    // first of the sections, is `pages[3]`. The total includes the three front pages, though these
    // carry no number themselves.
    for (let p = 4; p <= total; p++) {
      expect(pages[p - 1]).toContain(`Trang ${p}/${total}`);
      expect(BOOK_SLOGANS.some((s) => pages[p - 1]!.includes(s.toLocaleUpperCase("vi")))).toBe(true);
    }
    for (const p of pages.slice(0, 3)) expect(p).not.toMatch(/Trang \d+\//);
  });

  it("lists each heading in the outline and on the contents page with the page it is really on", () => {
    const outline = outlineOf(file);
    expect(outline.map((o) => o.title)).toEqual([
      "Lời nói đầu",
      "Sơ lược lịch sử dòng họ",
      "Thông tin thành viên",
      "Nhân vật sử sách ghi tên",
      "Văn tế",
    ]);
    // This page is headed by a shorter text than its title in the outline; every other title is
    // looked for as it stands.
    const heading: Record<string, string> = { "Sơ lược lịch sử dòng họ": "Sơ lược" };
    const contents = pages[2]!.split("\n").map((l) => l.trim());
    for (const { title, page } of outline) {
      expect(pages[page - 1]).toContain(heading[title] ?? title);
      // The title's line, then its page number (the dotted rule carries no text).
      const at = contents.indexOf(title);
      // Must hold before the next check: with `at` at -1, `slice(0)` would search the whole
      // contents page and could find the number beside another title.
      expect(at, title).toBeGreaterThan(-1);
      expect(contents.slice(at + 1)).toContain(String(page));
    }
    // Takes every line made of digits alone, in order. Equality with the outline's pages rules out
    // a missing, extra or misplaced number, which the loop above could let through.
    const numbers = contents.filter((l) => /^\d+$/.test(l)).map(Number);
    expect(numbers).toEqual(outline.map((o) => o.page));
    // A page without a title prints its body without a heading or a contents line.
    expect(pages.some((p) => p.includes("Một trang không có tiêu đề."))).toBe(true);
  });

  it("prints every member generation by generation, names with their marks, notes as text", () => {
    const all = pages.join("\n");
    // Names are printed in capitals, so the expected text is raised with the Vietnamese locale
    // too.
    for (const m of tree.members!) expect(all).toContain(m.fullName!.toLocaleUpperCase("vi"));
    expect(all).toContain("CỤ TỔ NGUYỄN ĐÌNH QUÝ");
    // The newline after the number keeps "Đời 1" from matching the start of a longer number such
    // as "Đời 10". A heading that is absent gives -1 and fails the `i > 0` test below.
    const order = ["Đời 1", "Đời 2", "Đời 4"].map((g) => all.indexOf(`${g}\n`));
    expect(order.every((i, k) => i > 0 && (k === 0 || i > order[k - 1]!))).toBe(true);
    expect(all).not.toContain("Đời 3\n");
    expect(all).toContain("Người khai khẩn đất làng, hiền hậu.");
    expect(all).toContain("Giỗ ngày mười tháng Chạp");
    expect(all).not.toContain("alert");
    // A member without notes gets the story made from his dates.
    expect(all).toContain("Sinh ngày 3/4/1950");
    // An embedded font subset is named with a prefix and a plus sign, hence the `\+` before the
    // family. The check also shows that the fixture was not written in the Helvetica fallback.
    expect(fontsOf(file).every((f) => /\+Oswald-(Medium|Bold|Regular)$/.test(f))).toBe(true);
  });
});

describe("edge books", () => {
  it("prints a tree without members with counts of nought and the members heading alone", async () => {
    const tree = FamilyTreeModel.fromJson({ id: "empty", title: "Họ Mới", members: [] });
    const file = await writeTestPdf((font) =>
      bookDocument({
        tree,
        pages: [new BookPageModel({ id: "tatcathanhvien", type: "tatcathanhvien", pageNumber: 2 })],
        font,
      }),
    );
    const pages = pageTexts(file);
    // Letter, cover, contents and the one section page: a book without members still has all four.
    expect(pages).toHaveLength(4);
    expect(pages[1]).toMatch(/0 THẾ HỆ[\s\S]*0 NGƯỜI/);
    // The tree has no `updateAt`, so the label must end its line with nothing after it.
    expect(pages[1]).toMatch(/Cập nhật cuối:\s*$/m);
    expect(pages[3]).toContain("Thông tin thành viên");
    expect(pages[3]).not.toContain("Đời");
  });

  it("prints generations past a hundred", async () => {
    // One chain of descent: member `m0` is in generation 1 and each later one is the child of the
    // one before, so `m129` is in generation 130.
    const members = Array.from({ length: 130 }, (_, i) =>
      member(`m${i}`, `Người đời ${i + 1}`, i + 1, { father: i === 0 ? "-1" : `m${i - 1}` }),
    );
    const tree = FamilyTreeModel.fromJson({ id: "deep", title: "Họ Lâu Đời", members });
    const file = await writeTestPdf((font) =>
      bookDocument({ tree, pages: [new BookPageModel({ id: "tatcathanhvien", pageNumber: 2 })], font }),
    );
    const pages = pageTexts(file);
    const all = pages.join("\n");
    expect(all).toContain("Đời 130\n");
    expect(all).toContain("NGƯỜI ĐỜI 130");
    // Each generation's heading stands on the page of its first member, never alone at a foot.
    for (const [i, text] of pages.entries()) {
      // The footer's page number is dropped along with blank lines, as it would otherwise hide a
      // generation heading left last on the page.
      const lines = text
        .split("\n")
        .map((l) => l.trim())
        .filter((l) => l && !/^Trang \d+\/\d+$/.test(l));
      expect(lines.at(-1), `page ${i + 1}`).not.toMatch(/^Đời \d+$/);
    }
  });

  it("prints whole a generation's first member whose notes are longer than a page", async () => {
    const notes = Array.from({ length: 150 }, (_, i) => `<p>Dòng ghi chép thứ ${i + 1}.</p>`).join("");
    const tree = FamilyTreeModel.fromJson({
      id: "long",
      title: "Họ Dài",
      members: [member("1", "Lê Văn Dài", 1, { notes }), member("2", "Lê Văn Sau", 2, { father: "1" })],
    });
    const file = await writeTestPdf((font) =>
      bookDocument({ tree, pages: [new BookPageModel({ id: "tatcathanhvien", pageNumber: 2 })], font }),
    );
    const pages = pageTexts(file);
    const all = pages.join("\n");
    for (const n of [1, 75, 150]) expect(all).toContain(`Dòng ghi chép thứ ${n}.`);
    // The heading and the long member begin right under the section's heading.
    expect(pages[3]).toMatch(/Thông tin thành viên\s+Đời 1\s+LÊ VĂN DÀI/);
    expect(all).toContain("LÊ VĂN SAU");
  });

  it("falls back to Helvetica, printing the letters without their marks", async () => {
    const tree = FamilyTreeModel.fromJson({
      id: "h",
      title: "Họ Đặng",
      members: [member("1", "Đặng Văn Ước", 1)],
    });
    const file = await writeTestPdf(
      (font) =>
        bookDocument({ tree, pages: [new BookPageModel({ id: "tatcathanhvien", pageNumber: 2 })], font }),
      HELVETICA,
    );
    const all = pageTexts(file).join("\n");
    // Đ must become a plain D as well; it has no Unicode decomposition, so stripping combining
    // marks alone would not turn "Đặng" into "Dang".
    expect(all).toContain("DANG VAN UOC");
    expect(all).toContain("Ho Dang");
    expect(fontsOf(file).every((f) => f.startsWith("Helvetica"))).toBe(true);
  });
});

describe("the book as the app writes it", () => {
  // A function, so that the 2,000 members are generated when the test runs and not while the table
  // of cases is being built.
  const bigBook = () => {
    let n = 0;
    const pages = missingBookPages([], BOOK_TEMPLATES, () => `p${n++}`).map((d) =>
      Object.assign(BookPageModel.fromJson(d.data), { id: d.id }),
    );
    // In `shown`, a negative number counts from the end, so -1 is the last page whatever the
    // book's length.
    return { tree: FamilyTreeModel.fromJson(generateTree(2000, 4024)), pages, shown: [2, 100, -1] };
  };
  it.each([
    [
      "the fixture's, with styled notes, lists and long pages",
      () => ({ tree: fixtureTree(), pages: fixturePages(), shown: [4, -1] }),
    ],
    ["one of 2,000 members", bigBook],
  ])(
    "is the document the writer makes by itself: %s",
    async (_, book) => {
      const { tree, pages, shown } = book();
      const write = (writersOwnWay: boolean) => {
        // The count starts anew for each writing, so both files draw the same slogans; a shared
        // counter could make them differ for no fault of the writer.
        let slogans = 0;
        return writeTestPdf(
          (font) => bookDocument({ tree, pages, font, random: () => (slogans++ % 4) / 4 }),
          undefined,
          writersOwnWay,
        );
      };
      const [ours, writers] = [await write(false), await write(true)];
      // Each word with its box, page by page (the time of writing aside).
      const words = (file: string) =>
        execFileSync("pdftotext", ["-bbox", file, "-"], { encoding: "utf8", maxBuffer: 1 << 28 })
          .replace(/<meta name="CreationDate"[^>]*>/, "")
          .split("<page ");
      // Splitting at each page's tag leaves the document's head at index 0, so index `p` is page
      // `p` and the length is one more than the page count. The comparison loop therefore starts
      // at 1.
      const [a, b] = [words(ours), words(writers)];
      expect(b.length).toBeGreaterThan(8);
      expect(a.length).toBe(b.length);
      for (let p = 1; p < b.length; p++) expect(a[p], `page ${p}`).toBe(b[p]);
      expect(pageTexts(ours)).toEqual(pageTexts(writers));
      // The pictures and the drawing of a few pages alike.
      for (const p of shown.map((p) => (p < 0 ? b.length + p : p))) {
        // The page number is part of the output name, so the pictures of one file's pages do not
        // overwrite each other.
        const png = (file: string) => readFileSync(renderPage(file, p, `${file}-${p}`, 30));
        expect(png(ours).equals(png(writers)), `page ${p}`).toBe(true);
      }
    },
    90_000,
  );
});
