/*
 * Runs the HTML reader and the sanitiser against the browser's own parser, layout and event
 * handling. Each hostile note is inserted into a live page between two buttons. The checks then
 * cover what is left in the DOM, whether a script has set the `__xss` flag, and whether both
 * buttons can still be hit. Ordinary notes must come back unchanged.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  CustomHtmlUltis,
  isShownImageSource,
  SET_HTML_ATTRIBUTES,
  SHOWN_HTML_ATTRIBUTES,
  sanitizeHtml,
} from "./custom_html_ultis";
import { HOSTILE_IMAGES, HOSTILE_NOTES, HTML_TEXT_CASES, PLAIN_NOTES } from "./html_cases";

// The browser's own parser must agree with the fallback used where there is none.
test.each(HTML_TEXT_CASES)("%j gives %j with DOMParser", (html, text) => {
  expect(new CustomHtmlUltis().parseHtmlString(html)).toBe(text);
});

type Probe = Window & { __xss?: number };

describe("shown HTML", () => {
  let page: HTMLElement | null = null;
  // Removing the page here also covers a failed assertion, so one note's elements can't cover the
  // buttons of the next case.
  afterEach(() => {
    page?.remove();
    page = null;
  });

  /** A note shown between two buttons of a phone-wide page, as the member form shows it. */
  function show(note: string) {
    page = document.createElement("div");
    page.style.width = "360px";
    const button = (label: string) => {
      const b = document.createElement("button");
      b.textContent = label;
      b.style.cssText = "display:block;width:100%;height:48px";
      return b;
    };
    const before = button("Trước");
    const notes = document.createElement("div");
    const after = button("Sau");
    page.append(before, notes, after);
    document.body.append(page);
    // The note is inserted once its host is in the document, so it gets real layout and its
    // pictures can really load or fail.
    notes.innerHTML = sanitizeHtml(note);
    return { before, notes, after };
  }

  /** Waits for anything the note could start, then checks what stayed and what a tap reaches. */
  async function expectHarmless(note: string, forbidden: string) {
    const probe = window as Probe;
    // The window is shared by the cases, so a flag left by an earlier one would be blamed on this
    // note.
    delete probe.__xss;
    const { before, notes, after } = show(note);
    // Load and error events fire asynchronously; checking at once would miss an `onerror` handler.
    await new Promise((r) => setTimeout(r, 100));
    expect(notes.querySelector(forbidden)).toBeNull();
    for (const el of notes.querySelectorAll("*")) {
      expect(getComputedStyle(el).position).toBe("static");
      // Elements other than `a` and `img` have no entry, so every attribute they carry must be on
      // the allowed list. A `target` passes on a link, with its fixed value, but fails on a
      // paragraph.
      const set = SET_HTML_ATTRIBUTES[el.localName as "a" | "img"] ?? {};
      for (const { name, value } of el.attributes) {
        if (name in set) expect(value).toBe(set[name]);
        else expect(SHOWN_HTML_ATTRIBUTES).toContain(name);
      }
      if (el instanceof HTMLAnchorElement && el.hasAttribute("href")) {
        // `el.href` is resolved against the page, so a kept path such as "/gia-pha/x" reports the
        // page's own scheme.
        expect(["http:", "https:", "mailto:", "tel:"]).toContain(new URL(el.href).protocol);
        expect([el.target, el.rel]).toEqual(["_blank", "noopener noreferrer"]);
      }
      if (el instanceof HTMLImageElement) {
        expect(isShownImageSource(el.getAttribute("src"))).toBe(true);
        expect(["http:", "https:"]).toContain(new URL(el.src).protocol);
        expect(el.loading).toBe("lazy");
      }
    }
    // The page's own controls are still what a tap reaches, above and below the note.
    for (const b of [before, after]) {
      // `elementFromPoint` takes viewport coordinates and gives null outside the viewport, so
      // scroll first and measure afterwards.
      b.scrollIntoView({ block: "center" });
      const r = b.getBoundingClientRect();
      // An overlay would be returned here in place of the button.
      expect(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)).toBe(b);
    }
    expect(probe.__xss).toBeUndefined();
  }

  test.each(HOSTILE_NOTES)("%s: nothing overlays, no form, no control, no script", (note) =>
    expectHarmless(
      note,
      "form, input, button, select, textarea, iframe, object, embed, svg, math, img, video, style, script, link, meta, base, dialog, details, marquee",
    ),
  );

  test.each(HOSTILE_IMAGES)("%s: at most a plain picture from a checked address", (note) =>
    expectHarmless(
      note,
      "map, area, picture, source, svg, image, [srcset], [usemap], [ismap], [width], [height]",
    ),
  );

  test("pictures keep only web addresses and this site's own paths", () => {
    const kept = (html: string) => {
      // Template content is inert, so the pictures are parsed without being fetched.
      const t = document.createElement("template");
      t.innerHTML = sanitizeHtml(html);
      return [...t.content.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    };
    expect(kept(HOSTILE_IMAGES[4]!)).toEqual([]);
    expect(kept(HOSTILE_IMAGES[3]!)).toEqual([]);
    expect(kept(HOSTILE_IMAGES[1]!)).toEqual(["/img/x.png"]);
    // This address is https, but it carries a user name and password, which `isShownImageSource`
    // refuses.
    expect(kept(HOSTILE_IMAGES[5]!)).toEqual([]);
  });

  test.each(PLAIN_NOTES)("%s is kept as written", (note) => {
    // `target`, `rel`, `loading` and `referrerpolicy` are not allowed attributes; they are dropped
    // and then appended again by `finish`. A note in `PLAIN_NOTES` must therefore list them last,
    // in that order, to compare equal.
    expect(sanitizeHtml(note)).toBe(note);
  });
});
