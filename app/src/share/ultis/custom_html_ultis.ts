import DOMPurify, { type Config, type DOMPurify as Purifier } from "dompurify";
import { htmlTextContent } from "./html_text_fallback";

/**
 * The only elements shown HTML may keep: text and its structure, and pictures (`img`, with a
 * checked address). Forms, controls, frames, media, vector graphics, dialogs and anything else
 * are removed (their text stays).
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
  "img",
];

/**
 * The only attributes kept. No `style`, `class` or `id` (which could position an element over
 * the page, or borrow the app's own styles), no event handlers, no targets, no data attributes.
 */
export const SHOWN_HTML_ATTRIBUTES: readonly string[] = [
  "href",
  "title",
  "colspan",
  "rowspan",
  "start",
  "src",
  "alt",
];

/**
 * Attributes the sanitiser sets itself, with fixed values, whatever the HTML said: links open in a
 * new tab that cannot reach back to the app; pictures load lazily and tell no site where they are
 * shown.
 */
export const SET_HTML_ATTRIBUTES: Readonly<Record<"a" | "img", Readonly<Record<string, string>>>> = {
  a: { target: "_blank", rel: "noopener noreferrer" },
  img: { loading: "lazy", referrerpolicy: "no-referrer" },
};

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

const OWN_ORIGIN = "https://own.invalid";

/**
 * A picture's address: a web address, or a path of this site ("/assets/..."). Relative,
 * protocol-relative ("//host"), data: and every other scheme are refused, and so the picture.
 */
export function isShownImageSource(src: string | null): boolean {
  if (!src) return false;
  const s = src.trim();
  try {
    if (s.startsWith("/")) {
      // Resolved as the browser resolves it: a backslash or a tab after the "/" can lead off the site.
      return new URL(s, OWN_ORIGIN).origin === OWN_ORIGIN;
    }
    const url = new URL(s);
    return (
      (url.protocol === "https:" || url.protocol === "http:") && url.username === "" && url.password === ""
    );
  } catch {
    return false;
  }
}

let purifier: Purifier | null = null;

/** Pictures without an allowed address go; links and pictures get the attributes set above. */
function finish(fragment: DocumentFragment): void {
  for (const img of fragment.querySelectorAll("img")) {
    if (!isShownImageSource(img.getAttribute("src"))) {
      img.remove();
      continue;
    }
    for (const [name, value] of Object.entries(SET_HTML_ATTRIBUTES.img)) img.setAttribute(name, value);
  }
  for (const a of fragment.querySelectorAll("a[href]")) {
    for (const [name, value] of Object.entries(SET_HTML_ATTRIBUTES.a)) a.setAttribute(name, value);
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * HTML from users, the article service or the assistant, made safe to show: only the
 * elements and attributes above stay, with the attributes the sanitiser sets. Where there is no DOM to sanitise with, the result is
 * the escaped plain text, never the markup.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== "string" || html === "") return "";
  if (typeof window === "undefined") return escapeText(htmlTextContent(html));
  purifier ??= DOMPurify(window);
  if (!purifier.isSupported) return escapeText(htmlTextContent(html));
  const fragment = purifier.sanitize(html, { ...SHOWN_HTML_CONFIG, RETURN_DOM_FRAGMENT: true });
  finish(fragment);
  const holder = document.createElement("div");
  holder.append(fragment);
  return holder.innerHTML;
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
