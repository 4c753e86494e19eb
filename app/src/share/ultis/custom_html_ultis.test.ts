/*
 * Covers the paths taken where the environment has no DOM: text extraction through the fallback
 * reader, and sanitising that yields escaped text.
 */
import { describe, expect, test, vi } from "vitest";
import { CustomHtmlUltis, sanitizeHtml } from "./custom_html_ultis";
import { HTML_TEXT_CASES } from "./html_cases";

describe("parseHtmlString without DOMParser", () => {
  test.each(HTML_TEXT_CASES)("%j gives %j", (html, text) => {
    expect(new CustomHtmlUltis().parseHtmlString(html)).toBe(text);
  });

  test("keeps the text of raw-text elements as it is", () => {
    // The first pass keeps the style text raw as "p &amp; {}"; the second pass sees no style
    // element any more and decodes it.
    expect(new CustomHtmlUltis().parseHtmlString("<p>x</p><style>p &amp; {}</style>")).toBe("xp & {}");
  });

  test("returns the input unchanged when reading fails", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Once a `DOMParser` exists the fallback is skipped, so the throwing constructor reaches the
    // catch in `parseHtmlString`.
    vi.stubGlobal(
      "DOMParser",
      class {
        constructor() {
          throw new Error("no parser");
        }
      },
    );
    try {
      expect(new CustomHtmlUltis().parseHtmlString("<b>x</b>")).toBe("<b>x</b>");
      expect(log).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      log.mockRestore();
    }
  });
});

test("without a DOM, HTML to show becomes escaped plain text, never markup", () => {
  // Tags are dropped first, then the remaining "&" (code 38) is escaped to "&#38;".
  expect(sanitizeHtml('<a href="javascript:x" style="position:fixed">Mật & <b>khẩu</b></a><input>')).toBe(
    "Mật &#38; khẩu",
  );
  expect([sanitizeHtml(null), sanitizeHtml("")]).toEqual(["", ""]);
});
