// Page bodies and member notes are HTML (or plain text) that users wrote. For the PDF they are
// read here into text with simple styling: paragraphs, bold, italic and lists. Nothing of them is
// ever run or rendered: this is a small tolerant reader of the markup, not a browser, so scripts,
// styles, forms and embedded objects contribute nothing, and every other tag only shapes the text.
import { decodeCharacterReferences } from "../../../share/ultis/html_text_fallback";

export interface TextRun {
  text: string;
  bold?: boolean;
  italics?: boolean;
}

export type TextBlock =
  | { kind: "paragraph"; runs: TextRun[] }
  | { kind: "list"; ordered: boolean; items: { runs: TextRun[]; depth: number }[] };

/** Elements whose content is no text of the page; the raw-text ones hold no markup inside. */
const RAW_DROPPED = new Set(["script", "style", "textarea", "title", "xmp", "noscript", "iframe", "noembed"]);
const DROPPED = new Set(["template", "head", "svg", "math", "select", "datalist", "button", "object"]);
const BLOCKS = new Set([
  "p",
  "div",
  "section",
  "article",
  "header",
  "footer",
  "aside",
  "nav",
  "main",
  "blockquote",
  "pre",
  "address",
  "figure",
  "figcaption",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "table",
  "tr",
  "caption",
  "dl",
  "dt",
  "dd",
]);
const BOLD = new Set(["b", "strong", "th", "h1", "h2", "h3", "h4", "h5", "h6"]);
const ITALIC = new Set(["i", "em", "cite", "var", "dfn"]);
const VOID = new Set([
  "br",
  "hr",
  "img",
  "input",
  "meta",
  "link",
  "area",
  "base",
  "col",
  "embed",
  "source",
  "wbr",
]);

const TAG = /^<\/?([a-zA-Z][a-zA-Z0-9-]*)(?:\s(?:[^>"']|"[^"]*"|'[^']*')*)?\/?>/;

class Reader {
  readonly blocks: TextBlock[] = [];
  private runs: TextRun[] = [];
  private bold = 0;
  private italics = 0;
  private dropDepth = 0;
  /** Open lists, innermost last; the block being filled when one is open. */
  private readonly lists: { ordered: boolean }[] = [];
  private list: Extract<TextBlock, { kind: "list" }> | null = null;
  private inItem = false;

  text(raw: string): void {
    if (this.dropDepth > 0) return;
    const lines = decodeCharacterReferences(raw).replace(/\r\n?/g, "\n").split("\n");
    lines.forEach((line, i) => {
      // A line break of the text starts a new paragraph, as a plain-text body is written.
      if (i > 0) this.endParagraph();
      const text = line.replace(/[\t\f\v \u00a0]+/g, (s) => (s.includes("\u00a0") ? "\u00a0" : " "));
      if (text === "") return;
      const run: TextRun = { text };
      if (this.bold > 0) run.bold = true;
      if (this.italics > 0) run.italics = true;
      const last = this.runs[this.runs.length - 1];
      if (last && !!last.bold === !!run.bold && !!last.italics === !!run.italics) last.text += text;
      else this.runs.push(run);
    });
  }

  open(name: string, selfClosing: boolean): void {
    if (DROPPED.has(name)) {
      if (!selfClosing) this.dropDepth++;
      return;
    }
    if (this.dropDepth > 0) return;
    if (name === "br") {
      this.endParagraph();
      return;
    }
    if (name === "ul" || name === "ol") {
      this.endParagraph();
      this.lists.push({ ordered: name === "ol" });
      if (!this.list) {
        this.list = { kind: "list", ordered: name === "ol", items: [] };
        this.blocks.push(this.list);
      }
      return;
    }
    if (name === "li") {
      this.endParagraph();
      this.inItem = this.lists.length > 0;
      return;
    }
    if (BLOCKS.has(name)) this.endParagraph();
    if (BOLD.has(name) && !selfClosing && !VOID.has(name)) this.bold++;
    if (ITALIC.has(name) && !selfClosing) this.italics++;
  }

  close(name: string): void {
    if (DROPPED.has(name)) {
      if (this.dropDepth > 0) this.dropDepth--;
      return;
    }
    if (this.dropDepth > 0) return;
    if (name === "ul" || name === "ol") {
      this.endParagraph();
      this.lists.pop();
      if (this.lists.length === 0) this.list = null;
      return;
    }
    if (name === "li" || BLOCKS.has(name)) this.endParagraph();
    if (BOLD.has(name) && this.bold > 0) this.bold--;
    if (ITALIC.has(name) && this.italics > 0) this.italics--;
  }

  endParagraph(): void {
    const runs = trimRuns(this.runs);
    this.runs = [];
    if (runs.length === 0) return;
    if (this.list && (this.inItem || this.lists.length > 0))
      this.list.items.push({ runs, depth: Math.max(0, this.lists.length - 1) });
    else this.blocks.push({ kind: "paragraph", runs });
  }
}

function trimRuns(runs: TextRun[]): TextRun[] {
  const out = runs.map((r) => ({ ...r }));
  while (out.length && out[0]!.text.trimStart() === "") out.shift();
  while (out.length && out[out.length - 1]!.text.trimEnd() === "") out.pop();
  if (out.length === 0) return out;
  out[0]!.text = out[0]!.text.trimStart();
  out[out.length - 1]!.text = out[out.length - 1]!.text.trimEnd();
  return out;
}

/** The text of `html` as paragraphs and lists with bold and italic runs; never runs anything. */
export function htmlToBlocks(html: string | null | undefined): TextBlock[] {
  if (!html) return [];
  const r = new Reader();
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf("<", i);
    if (lt < 0) {
      r.text(html.slice(i));
      break;
    }
    if (lt > i) r.text(html.slice(i, lt));
    if (html.startsWith("<!--", lt)) {
      const end = html.indexOf("-->", lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[lt + 1] === "!" || html[lt + 1] === "?") {
      const end = html.indexOf(">", lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const m = TAG.exec(html.slice(lt));
    if (!m) {
      // A "<" that starts no tag is text, as in "a < b".
      r.text("<");
      i = lt + 1;
      continue;
    }
    const whole = m[0];
    const name = m[1]!.toLowerCase();
    i = lt + whole.length;
    if (whole[1] === "/") {
      r.close(name);
      continue;
    }
    const selfClosing = whole.endsWith("/>");
    if (RAW_DROPPED.has(name) && !selfClosing) {
      const close = html.toLowerCase().indexOf(`</${name}`, i);
      const end = close < 0 ? -1 : html.indexOf(">", close);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    r.open(name, selfClosing);
  }
  r.endParagraph();
  return r.blocks;
}

/** The plain text of `html`, paragraphs and list items on lines of their own. */
export function htmlToPlainText(html: string | null | undefined): string {
  return htmlToBlocks(html)
    .flatMap((b) => (b.kind === "paragraph" ? [b.runs] : b.items.map((it) => it.runs)))
    .map((runs) => runs.map((run) => run.text).join(""))
    .join("\n");
}
