/**
 * A small tolerant HTML-to-text reader for places without DOMParser (node). It drops
 * tags and comments, keeps the text of raw-text elements and decodes character references.
 */

const LATIN1_NAMES =
  "nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml".split(
    " ",
  );

const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  ndash: "\u2013",
  mdash: "\u2014",
  lsquo: "\u2018",
  rsquo: "\u2019",
  sbquo: "\u201a",
  ldquo: "\u201c",
  rdquo: "\u201d",
  bdquo: "\u201e",
  bull: "\u2022",
  hellip: "\u2026",
  prime: "\u2032",
  euro: "\u20ac",
  trade: "\u2122",
  larr: "\u2190",
  rarr: "\u2192",
  ensp: "\u2002",
  emsp: "\u2003",
  thinsp: "\u2009",
  zwnj: "\u200c",
  zwj: "\u200d",
};
// The list is in code point order starting at 160, so position gives the character: "copy" is at
// index 9 and becomes 169. Inserting or reordering a name would shift the ones after it.
LATIN1_NAMES.forEach((name, i) => {
  NAMED[name] = String.fromCharCode(160 + i);
});

/**
 * Markup inside these elements is not read as tags; their content runs to the matching closing
 * tag.
 */
const RAW_TEXT = new Set(["script", "style", "textarea", "title", "xmp"]);

/**
 * Decodes in a single pass and needs the closing semicolon. "&amp;lt;" becomes "&lt;" and is not
 * decoded further, which is why `parseHtmlString` reads its text twice.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] === "#") {
      const code = ref[1] === "x" || ref[1] === "X" ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff, so the range is checked first; zero and lone
      // surrogates also become the replacement character.
      if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return "\ufffd";
      return String.fromCodePoint(code);
    }
    return NAMED[ref] ?? whole;
  });
}

/** Text content of an HTML fragment, as a browser's parser would give it for simple markup. */
export function htmlTextContent(html: string): string {
  let out = "";
  let i = 0;
  // Everything before `i` has been emitted or dropped, and each branch that continues moves `i`
  // forward, so the loop ends.
  while (i < html.length) {
    const lt = html.indexOf("<", i);
    if (lt < 0) {
      out += decodeCharacterReferences(html.slice(i));
      break;
    }
    out += decodeCharacterReferences(html.slice(i, lt));
    const next = html[lt + 1] ?? "";
    if (html.startsWith("<!--", lt)) {
      const end = html.indexOf("-->", lt + 4);
      // An unclosed comment swallows the rest of the input.
      i = end < 0 ? html.length : end + 3;
    } else if (/[a-zA-Z/!?]/.test(next)) {
      const end = html.indexOf(">", lt);
      if (end < 0) break; // an unterminated tag at the end is dropped
      // Closing tags and declarations don't match, so `name` stays undefined and they are merely
      // skipped.
      const tag = /^<([a-zA-Z][a-zA-Z0-9-]*)/.exec(html.slice(lt, end + 1));
      i = end + 1;
      const name = tag?.[1]?.toLowerCase();
      if (name != null && RAW_TEXT.has(name) && html[end - 1] !== "/") {
        const close = html.toLowerCase().indexOf(`</${name}`, i);
        const body = html.slice(i, close < 0 ? html.length : close);
        // Textarea and title text has its references decoded, while script, style and xmp text is
        // kept literally.
        out += name === "textarea" || name === "title" ? decodeCharacterReferences(body) : body;
        // Without a closing tag the body already ran to the end of the input.
        if (close < 0) break;
        const closeEnd = html.indexOf(">", close);
        i = closeEnd < 0 ? html.length : closeEnd + 1;
      }
    } else {
      // A "<" that opens no tag is plain text.
      out += "<";
      // Step past this one character only: in "3 < 4" the rest is still to be read, and staying
      // put would find the same "<" forever.
      i = lt + 1;
    }
  }
  return out;
}
