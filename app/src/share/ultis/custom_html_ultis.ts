import { htmlTextContent } from "./html_text_fallback";

function textOfBody(html: string): string {
  if (typeof DOMParser === "undefined") return htmlTextContent(html);
  return new DOMParser().parseFromString(html, "text/html").body?.textContent ?? "";
}

function textOfDocument(html: string): string {
  if (typeof DOMParser === "undefined") return htmlTextContent(html);
  return new DOMParser().parseFromString(html, "text/html").documentElement?.textContent ?? "";
}

/** HTML helpers. */
export class CustomHtmlUltis {
  /**
   * Plain text of an HTML fragment. The text is parsed a second time, so character
   * references escaped twice (an escaped "&lt;") come out decoded. On failure the input
   * is returned unchanged.
   */
  parseHtmlString(htmlString: string): string {
    if (typeof htmlString !== "string") return htmlString;
    try {
      return textOfDocument(textOfBody(htmlString));
    } catch (e) {
      console.log(e);
      return htmlString;
    }
  }
}
