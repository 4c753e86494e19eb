/*
 * Checks the markup reader on short Vietnamese snippets. The table goes through the plain-text
 * form, which is built from the blocks, so a failure there can come from either step; the later
 * tests look at the blocks themselves for styling, list depth and empty input.
 */
import { describe, expect, it } from "vitest";
import { htmlToBlocks, htmlToPlainText } from "./book_html_text";

describe("reading a page body for the PDF", () => {
  it.each([
    ["plain text, a paragraph a line", "Dòng một\r\nDòng hai\n\n", "Dòng một\nDòng hai"],
    ["paragraphs and breaks", "<p>Một</p>\n  <p>Hai<br>Ba</p>", "Một\nHai\nBa"],
    [
      "spaces folded, character references decoded once",
      "<p>  Cụ&nbsp;tổ   &amp;lt;b&amp;gt; &agrave;</p>",
      "Cụ\u00a0tổ &lt;b&gt; à",
    ],
    [
      "scripts, styles and forms say nothing",
      "a<script>alert('<p>x</p>')</script><style>p{}</style><select><option>1</select>b",
      "ab",
    ],
    ["an unclosed script drops the rest", "Trước<script>alert(1)", "Trước"],
    ["comments and declarations", "<!doctype html><!-- ghi chú -->Chữ", "Chữ"],
    ["a lone angle bracket is text", "3 < 5 và 7 > 2", "3 < 5 và 7 > 2"],
    [
      "attributes with quotes and brackets",
      '<a href="x" title="a>b" onclick=\'go()\'>liên kết</a>',
      "liên kết",
    ],
    ["nested svg content", "<svg><text>vẽ</text><svg><text>nữa</text></svg></svg>còn lại", "còn lại"],
  ])("%s", (_name, html, text) => {
    // A paragraph's end and a `<br>` both end a line, so `<p>Một</p>\n  <p>Hai<br>Ba</p>` gives
    // three lines; the blank text between the paragraphs is trimmed to nothing and adds none.
    expect(htmlToPlainText(html)).toBe(text);
  });

  it("keeps bold and italic runs, headings bold", () => {
    // Only a paragraph's outer ends are trimmed, so "đậm " must keep the space before the next
    // run.
    expect(htmlToBlocks("<h2>Tiêu đề</h2><p>Có <b>đậm <i>và nghiêng</i></b> thường</p>")).toEqual([
      { kind: "paragraph", runs: [{ text: "Tiêu đề", bold: true }] },
      {
        kind: "paragraph",
        runs: [
          { text: "Có " },
          { text: "đậm ", bold: true },
          { text: "và nghiêng", bold: true, italics: true },
          { text: " thường" },
        ],
      },
    ]);
  });

  it("reads lists with their depth, ordered or not", () => {
    // The inner list joins the open block instead of starting one: two lists open give depth 2 - 1
    // = 1.
    expect(htmlToBlocks("<p>Trước</p><ol><li>Một<ul><li>Một a</li></ul></li><li>Hai</li></ol>Sau")).toEqual([
      { kind: "paragraph", runs: [{ text: "Trước" }] },
      {
        kind: "list",
        ordered: true,
        items: [
          { runs: [{ text: "Một" }], depth: 0 },
          { runs: [{ text: "Một a" }], depth: 1 },
          { runs: [{ text: "Hai" }], depth: 0 },
        ],
      },
      { kind: "paragraph", runs: [{ text: "Sau" }] },
    ]);
  });

  it("gives nothing for an empty or absent body", () => {
    expect(htmlToBlocks(null)).toEqual([]);
    // Runs of spaces alone are trimmed away, and a paragraph without runs is not stored.
    expect(htmlToBlocks("  <p> </p>\n")).toEqual([]);
  });
});
