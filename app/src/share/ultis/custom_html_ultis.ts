import DOMPurify, { type Config, type DOMPurify as Purifier } from "dompurify";
import { htmlTextContent } from "./html_text_fallback";

/**
 * The only elements shown HTML may keep: text and its structure. Forms, controls, frames,
 * media, pictures, vector graphics, dialogs and anything else are removed (their text stays).
 */
export const SHOWN_HTML_TAGS: readonly string[] = [
  "p",
  "br",
  "hr",
  "div",
  "span",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "strike",
  "del",
  "ins",
  "mark",
  "small",
  "sub",
  "sup",
  "abbr",
  "q",
  "cite",
  "blockquote",
  "code",
  "pre",
  "kbd",
  "samp",
  "var",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "a",
  "table",
  "caption",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
];

/**
 * The only attributes kept. No `style`, `class` or `id` (which could position an element over
 * the page, or borrow the app's own styles), no event handlers, no targets, no data attributes.
 */
export const SHOWN_HTML_ATTRIBUTES: readonly string[] = ["href", "title", "colspan", "rowspan", "start"];

/**
 * Attribute values that name a scheme may name only web pages, mail and phone numbers (the
 * sanitiser tests every kept value with it; values without a scheme, "2" or "/trang", pass).
 */
const SHOWN_LINK_SCHEMES = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const SHOWN_HTML_CONFIG: Config = {
  ALLOWED_TAGS: [...SHOWN_HTML_TAGS],
  ALLOWED_ATTR: [...SHOWN_HTML_ATTRIBUTES],
  ALLOWED_URI_REGEXP: SHOWN_LINK_SCHEMES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // The text of a removed control or list box is no text of the note.
  ADD_FORBID_CONTENTS: ["select", "datalist", "textarea", "button"],
};

let purifier: Purifier | null = null;

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * HTML from users, the article service or the assistant, made safe to show: only the text
 * elements and attributes above stay. Where there is no DOM to sanitise with, the result is
 * the escaped plain text, never the markup.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== "string" || html === "") return "";
  if (typeof window === "undefined") return escapeText(htmlTextContent(html));
  purifier ??= DOMPurify(window);
  if (!purifier.isSupported) return escapeText(htmlTextContent(html));
  return purifier.sanitize(html, SHOWN_HTML_CONFIG);
}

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

  /** HTML made safe to show (`sanitizeHtml`). */
  sanitizeHtml(html: string | null | undefined): string {
    return sanitizeHtml(html);
  }
}
