/** Input and plain text, shared by the node and the browser tests of the HTML reader. */
export const HTML_TEXT_CASES: [string, string][] = [
  ["<p>Xin <b>chào</b></p>", "Xin chào"],
  ["<div><p>Dòng một</p><p>Dòng hai</p></div>", "Dòng mộtDòng hai"],
  ["Ph&#7903; b&ograve; &#x1EA1;", "Phở bò ạ"],
  // References are decoded twice: an escaped escape ends as the bare sign...
  ["1 &amp;lt; 2", "1 < 2"],
  // ...and escaped markup is read as markup on the second pass.
  ["&lt;i&gt;nghiêng&lt;/i&gt; thường", "nghiêng thường"],
  ["a<!-- ghi chú -->b", "ab"],
  ["3 < 4 &amp; 5 > 4", "3 < 4 & 5 > 4"],
  ["&unknown; &nbsp;x", "&unknown; \u00a0x"],
  ["", ""],
];
