// The family book as a document of the PDF writer: the thank-you letter, the cover, the contents,
// then one section per page of the book in page order. Pure: it names its pictures and fonts and
// leaves loading them to the writer (book_pdf.ts), so tests and the bench build the same document.
import { TZDate } from "@date-fns/tz";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { generationNumbers } from "@tolvani/domain/share/data/member_ordering";
import { format } from "date-fns";
import type {
  Content,
  ContentTable,
  ContentText,
  CustomTableLayout,
  DynamicBackground,
  TDocumentDefinitions,
} from "pdfmake/interfaces";
import type { BookPageModel } from "../BookPageModel";
import { htmlToBlocks, type TextBlock, type TextRun } from "./book_html_text";
import {
  BOOK_SLOGANS,
  CONTENTS_TITLE,
  CONTENTS_TOP_LINE,
  HEADINGS,
  THANKS_PARAGRAPHS,
  THANKS_SALUTATION,
  THANKS_SIGNATURE,
} from "./book_texts";

/** A4 portrait in points (1 cm = 72 / 2.54 pt). */
export const PAGE_WIDTH = 595.275590551181;
export const PAGE_HEIGHT = 841.8897637795275;
/** The width the cover's blocks are centred on. */
const LAYOUT_WIDTH = 595.9785775492716;
const MM = 72 / 25.4;

export type BookImage = "thankful" | "cover" | "body" | "foreword" | "history";

/** The pictures, application assets, each drawn over a whole page. */
export const BOOK_IMAGE_ASSETS: Record<BookImage, string> = {
  thankful: "assets/book_clan/thankful_page.jpg",
  cover: "assets/book_clan/cover_master.jpg",
  body: "assets/book_clan/body_page.jpg",
  foreword: "assets/book_clan/first_letter_page.jpg",
  history: "assets/book_clan/history_desc_page.jpg",
};

export interface BookFont {
  /** The family registered with the writer. */
  family: string;
  /** Line height as a multiple of the font size, as the writer measures it. */
  lineHeight: number;
  /** A standard PDF font, which draws only Western European letters. */
  standard: boolean;
}

/** Oswald Medium, with Oswald Bold as its bold (the TrueType files under public/fonts/ttf). */
export const OSWALD: BookFont = { family: "Oswald", lineHeight: 1.482, standard: false };
/** The fallback when the book's fonts cannot be loaded. */
export const HELVETICA: BookFont = { family: "Helvetica", lineHeight: 1.156, standard: true };

export interface BookPdfInput {
  tree: FamilyTreeModel;
  pages: readonly BookPageModel[];
  font?: BookFont;
  /** Chooses the slogans; `Math.random` unless a test fixes it. */
  random?: () => number;
  /** Told the number of each page as the writer lays it out, for showing progress. */
  onPageLaidOut?: (page: number) => void;
}

const BLACK = "#000000";
const WHITE = "#FFFFFF";
const RED = "#F44336";
const SIDE = 30;
const FOOTER_AREA = 45;
const FOOTER_FROM_BOTTOM = 18;

const NO_LINES: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** The dotted rule of a contents line: the bottom border of its middle cell. */
const LEADER: CustomTableLayout = {
  ...NO_LINES,
  hLineWidth: () => 0.8,
  hLineStyle: () => ({ dash: { length: 1, space: 2 } }),
  paddingBottom: () => 3,
};
const NO_BORDER: [boolean, boolean, boolean, boolean] = [false, false, false, false];
/** The writer's own default colour of text. */
const BLACK_NAME = "black";

type Alignment = "justify" | "left";
interface InlineStyle {
  bold?: boolean;
  italics?: boolean;
  color?: string;
}

/** What a standard font can draw of a Vietnamese text: the letters without their marks. */
function westernLetters(s: string): string {
  return s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/g, "d")
    .replace(/Đ/g, "D");
}

function coverDate(tree: FamilyTreeModel): string {
  const at = tree.updateAt ?? tree.createAt;
  return at ? format(new TZDate(at, "Asia/Ho_Chi_Minh"), " dd/MM/yyyy") : "";
}

class BookDocument {
  private readonly t: (s: string) => string;
  private readonly font: BookFont;
  private readonly random: () => number;
  private headingCount = 0;
  private readonly contents: { title: string; id: string }[] = [];

  constructor(private readonly input: BookPdfInput) {
    this.font = input.font ?? OSWALD;
    this.t = this.font.standard ? westernLetters : (s) => s;
    this.random = input.random ?? Math.random;
  }

  private line(size: number): number {
    return size * this.font.lineHeight;
  }

  private background(image: BookImage): DynamicBackground {
    const picture: Content = { image, width: PAGE_WIDTH, height: PAGE_HEIGHT };
    // The writer asks for a page's background as it adds the page: the one sign of its layout's pace.
    return (page) => {
      this.input.onPageLaidOut?.(page);
      return picture;
    };
  }

  /**
   * A run as an inline carrying the style it has at its place in the book. The writer looks up
   * some twenty style properties for every word it measures, through the stack of the nodes
   * around it unless the word has them itself: a book of thousands of members is laid out much
   * faster with them given. Each is given the value the writer would find there: the book's font
   * and size, black unless coloured, `alignment` as the block's (lists and name lines: "left"),
   * and the writer's own defaults for the rest.
   */
  private inline(text: string, alignment: Alignment, style: InlineStyle = {}): ContentText {
    return {
      text: this.t(text),
      font: this.font.family,
      fontSize: 12,
      bold: style.bold === true,
      italics: style.italics === true,
      color: style.color ?? BLACK_NAME,
      alignment,
      characterSpacing: 0,
      opacity: 1,
      sup: false,
      sub: false,
      noWrap: false,
      preserveLeadingSpaces: false,
      preserveTrailingSpaces: false,
    };
  }

  private runs(runs: readonly TextRun[], alignment: Alignment): ContentText {
    return { text: runs.map((r) => this.inline(r.text, alignment, r)) };
  }

  private blocks(
    blocks: readonly TextBlock[],
    margin: [number, number, number, number],
    alignment: "justify" | "left" = "justify",
  ): Content[] {
    return blocks.map((b): Content => {
      if (b.kind === "paragraph") return { ...this.runs(b.runs, alignment), alignment, margin };
      const items = b.items.map(
        (it): ContentText => ({ ...this.runs(it.runs, "left"), margin: [it.depth * 15, 0, 0, 2] }),
      );
      return b.ordered ? { ol: items, margin } : { ul: items, margin, markerColor: BLACK };
    });
  }

  /** A page body written by its editors: paragraphs and lists across the page. */
  private body(html: string | null): Content[] {
    return this.blocks(htmlToBlocks(html), [SIDE, 0, SIDE, 5]);
  }

  private heading(text: string, outline: string, top = 0): Content {
    const id = `book-heading-${++this.headingCount}`;
    this.contents.push({ title: outline, id });
    return {
      text: this.t(text),
      id,
      fontSize: 24,
      alignment: "center",
      margin: [SIDE, top, SIDE, 1 * MM + 5 * MM],
      outline: true,
      outlineText: this.t(outline),
    };
  }

  /** A section of as many pages as it needs, with the slogan above and the page number below. */
  private flowing(image: BookImage, content: Content[], gapBelowHeader = 16): Content {
    const headerHeight = 21 + this.line(10) + 3 + gapBelowHeader;
    return {
      section: content,
      pageMargins: [0, headerHeight, 0, FOOTER_AREA],
      background: this.background(image),
      header: () => ({
        text: this.t(this.slogan().toLocaleUpperCase("vi")),
        fontSize: 10,
        color: BLACK,
        alignment: "center",
        margin: [0, 21, 0, 3],
      }),
      footer: (currentPage: number, pageCount: number) => ({
        text: this.t(`Trang ${currentPage}/${pageCount}`),
        fontSize: 10,
        color: BLACK,
        alignment: "center",
        margin: [0, FOOTER_AREA - FOOTER_FROM_BOTTOM - this.line(10), 0, 0],
      }),
    };
  }

  private slogan(): string {
    const i = Math.min(BOOK_SLOGANS.length - 1, Math.floor(this.random() * BOOK_SLOGANS.length));
    return BOOK_SLOGANS[i]!;
  }

  thankfulPage(): Content {
    const paragraph = (text: string, top: number): ContentText => ({
      text: this.t(text),
      color: WHITE,
      alignment: "justify",
      margin: [SIDE, top, SIDE, 0],
    });
    return {
      section: [
        paragraph(THANKS_SALUTATION, 310),
        ...THANKS_PARAGRAPHS.map((p) => paragraph(p, 15)),
        { ...paragraph(THANKS_SIGNATURE, 15), margin: [SIDE, 15, SIDE, 5] },
      ],
      pageMargins: [0, 0, 0, 0],
      background: this.background("thankful"),
    };
  }

  masterPage(): Content {
    const { tree } = this.input;
    const white = { color: WHITE, bold: true };
    const centre = LAYOUT_WIDTH / 2;
    const generations = tree.members?.length ? (tree.generationCount ?? 0) : 0;
    const people = tree.members?.length ?? 0;
    const footerRow: ContentTable = {
      absolutePosition: { x: 0, y: PAGE_HEIGHT - 50 - this.line(12) },
      layout: NO_LINES,
      table: {
        widths: ["*", "auto", 60, "auto", "*"],
        body: [
          [
            "",
            { text: this.t(`Biên soạn bởi:${tree.creator ?? ""}`), fontSize: 12, ...white },
            "",
            { text: this.t(`Cập nhật cuối: ${coverDate(tree)}`), fontSize: 12, ...white },
            "",
          ],
        ],
      },
    };
    return {
      section: [
        {
          absolutePosition: { x: centre - 150, y: 230.33333333333331 },
          columns: [
            {
              width: 300,
              stack: [
                { text: this.t(tree.title ?? ""), fontSize: 22, alignment: "center", ...white },
                { text: this.t(tree.address ?? ""), fontSize: 13, alignment: "center", ...white },
              ],
            },
          ],
        },
        {
          absolutePosition: { x: centre - 161, y: 375 },
          columns: [
            {
              width: 161,
              text: `${generations} ${this.t("THẾ HỆ")}`,
              fontSize: 13,
              alignment: "center",
              ...white,
            },
            { width: 161, text: `${people} ${this.t("NGƯỜI")}`, fontSize: 13, alignment: "center", ...white },
          ],
        },
        footerRow,
      ],
      pageMargins: [0, 0, 0, 0],
      background: this.background("cover"),
    };
  }

  /** Laid out after every section is known: one line per heading, with the page it is on. */
  tableOfContentPage(): Content {
    const lines = this.contents.map(
      (c): Content => ({
        layout: LEADER,
        margin: [0, 0, 0, 4],
        table: {
          widths: ["auto", "*", "auto"],
          body: [
            [
              { text: this.t(c.title), border: NO_BORDER },
              { text: "", border: [false, false, false, true] },
              { pageReference: c.id, alignment: "right", border: NO_BORDER },
            ],
          ],
        },
      }),
    );
    return {
      section: [
        {
          text: this.t(CONTENTS_TOP_LINE),
          fontSize: 10,
          color: BLACK,
          alignment: "center",
          margin: [0, 0, 0, 3 + 16],
        },
        {
          margin: [SIDE, 50, SIDE, 0],
          stack: [
            { text: this.t(CONTENTS_TITLE), fontSize: 24, alignment: "center", margin: [0, 0, 0, 20] },
            ...lines,
            { text: "", margin: [0, 20, 0, 0] },
          ],
        },
      ],
      pageMargins: [0, 21, 0, 21],
      background: this.background("body"),
    };
  }

  loiNoiDau(page: BookPageModel): Content {
    const h = HEADINGS.foreword;
    return this.flowing("foreword", [this.heading(h.text, h.outline), ...this.body(page.bodyHtml)], 126);
  }

  historyDesc(page: BookPageModel): Content {
    const h = HEADINGS.history;
    return this.flowing("history", [this.heading(h.text, h.outline, 120), ...this.body(page.bodyHtml)]);
  }

  allMembers(): Content {
    const h = HEADINGS.members;
    const members = this.input.tree.members ?? [];
    const content: Content[] = [this.heading(h.text, h.outline)];
    const byGeneration = new Map<number, MemberModel[]>();
    for (const m of members) {
      const list = byGeneration.get(m.generation);
      if (list) list.push(m);
      else byGeneration.set(m.generation, [m]);
    }
    // Every generation the tree holds, however deep, in ascending order.
    for (const g of generationNumbers(members)) {
      const [first, ...rest] = byGeneration.get(g)!;
      const heading: Content = {
        text: this.t(`Đời ${g}`),
        fontSize: 16,
        alignment: "justify",
        margin: [SIDE, 0, SIDE, 5],
      };
      content.push(...this.memberParagraph(first!, heading));
      for (const m of rest) content.push(...this.memberParagraph(m));
    }
    return this.flowing("body", content);
  }

  /**
   * A member's name line and the bullet of his notes. With `heading`, the heading, the name and
   * the notes' first paragraph are kept on one page, so that a generation's heading never ends a
   * page alone; the rest of the notes flows on under the same indent, without a second bullet.
   */
  private memberParagraph(m: MemberModel, heading?: Content): Content[] {
    const label = m.labelPositionInTree ? `${m.labelPositionInTree} `.toLocaleUpperCase("vi") : "";
    const name = m.fullName ? `${m.fullName} `.toLocaleUpperCase("vi") : "";
    let notes = htmlToBlocks(m.notes);
    if (notes.length === 0) notes = htmlToBlocks(m.toStory);
    const nameLine: Content = {
      text: [this.inline(label, "left"), this.inline(name, "left", { color: RED })],
      margin: [SIDE, 0, SIDE, 5],
    };
    const bullet = (blocks: readonly TextBlock[], bottom: number, marker = true): Content => {
      const inner = this.blocks(blocks, [0, 0, 0, 0], "left");
      const item = inner.length === 1 ? (inner[0] as ContentText) : { stack: inner };
      return {
        ul: [inner.length === 0 ? "" : marker ? item : { ...item, listType: "none" }],
        markerColor: BLACK,
        alignment: "left",
        margin: [SIDE, 0, SIDE, bottom],
      };
    };
    if (!heading) return [nameLine, bullet(notes, 5 + 15)];
    const [lead, ...more] = notes;
    const kept: Content = {
      unbreakable: true,
      stack: [heading, nameLine, bullet(lead ? [lead] : [], more.length ? 0 : 5 + 15)],
    };
    return more.length ? [kept, bullet(more, 5 + 15, false)] : [kept];
  }

  bodyPage(page: BookPageModel): Content {
    const title = page.tieuDe ?? "";
    return this.flowing("body", [
      ...(title ? [this.heading(title, title)] : []),
      ...this.body(page.bodyHtml),
    ]);
  }

  build(): TDocumentDefinitions {
    const sections = this.input.pages.map((p) => {
      if (p.id === "loinoidau") return this.loiNoiDau(p);
      if (p.id === "lichsudongho") return this.historyDesc(p);
      if (p.id === "tatcathanhvien") return this.allMembers();
      return this.bodyPage(p);
    });
    return {
      pageSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
      pageOrientation: "portrait",
      pageMargins: [0, 0, 0, 0],
      info: { title: this.t(this.input.tree.title ?? "Gia phả"), creator: "Tolvani", producer: "Tolvani" },
      defaultStyle: { font: this.font.family, fontSize: 12 },
      content: [this.thankfulPage(), this.masterPage(), this.tableOfContentPage(), ...sections],
    };
  }
}

/**
 * The book's document. The contents page is built after the sections so that it lists every
 * heading; the writer resolves its page numbers once the whole book is laid out.
 */
export function bookDocument(input: BookPdfInput): TDocumentDefinitions {
  return new BookDocument(input).build();
}
