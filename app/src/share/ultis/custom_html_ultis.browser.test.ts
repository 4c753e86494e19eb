import { expect, test } from "vitest";
import { CustomHtmlUltis } from "./custom_html_ultis";
import { HTML_TEXT_CASES } from "./html_cases";

// The browser's own parser must agree with the fallback used where there is none.
test.each(HTML_TEXT_CASES)("%j gives %j with DOMParser", (html, text) => {
  expect(new CustomHtmlUltis().parseHtmlString(html)).toBe(text);
});
