/*
 * Opens the given PDF bytes, shows one box for each page and fills the boxes with JPEG pictures
 * held as object URLs. One effect owns the opened document; a second, run once the boxes exist,
 * watches which of them come near the view and draws the waiting pages. Printing goes through the
 * handle given to the parent and shares the same drawings, so a page already drawn is not drawn
 * twice. Both effects carry a live flag, because drawing and opening can finish after their
 * cleanup has run.
 */
import { IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import type { PdfPageImages } from "./pdf_page_images";

/** What the preview's actions can ask of the drawn pages. */
export interface BookPdfPagesHandle {
  /** Draws every page not drawn yet, then prints them; `onProgress` is told the pages drawn. */
  print(onProgress: (drawn: number, count: number) => void): Promise<void>;
}

/** Pages drawn ahead of the ones in view, so that scrolling rarely shows an empty page. */
const AHEAD = "150% 0px";
/**
 * Upper limit for a picture's width in device pixels, which bounds the memory a page's canvas
 * takes.
 */
const MAX_WIDTH_PX = 1400;

function printPictures(urls: readonly string[], title: string): Promise<void> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "position:fixed;width:0;height:0;border:0;visibility:hidden";
  // One pass over the text, so the "&" of a new reference is not escaped again: "A&B" becomes
  // "A&#38;B".
  const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  frame.srcdoc =
    `<!doctype html><html><head><meta charset="utf-8"><title>${esc(title)}</title><style>` +
    "@page{size:A4;margin:0}html,body{margin:0}img{display:block;width:210mm;height:297mm;break-after:page}" +
    `</style></head><body>${urls.map((u) => `<img src="${esc(u)}">`).join("")}</body></html>`;
  return new Promise((resolve, reject) => {
    frame.onload = async () => {
      try {
        const doc = frame.contentDocument!;
        // Waits for the pictures to be decoded, or the print could show blank pages. A picture
        // that fails to decode is passed over, so it does not stop the others from printing.
        await Promise.all([...doc.images].map((img) => img.decode().catch(() => {})));
        frame.contentWindow!.focus();
        frame.contentWindow!.print();
        resolve();
      } catch (e) {
        reject(e);
      } finally {
        // The print dialog has taken its copy by the time print() returns.
        setTimeout(() => frame.remove(), 1000);
      }
    };
    // Appended only after onload is set; the frame starts loading its document once it is in the
    // page.
    document.body.append(frame);
  });
}

/**
 * The PDF's pages drawn as pictures, one under the other, for a browser without a PDF viewer.
 * Pages are drawn as they come near the view, one at a time, the nearest first.
 */
export function BookPdfPages({
  bytes,
  title,
  onHandle,
}: {
  /**
   * Compared by identity: a new array with the same content closes the document and opens it
   * again.
   */
  bytes: Uint8Array;
  title: string;
  /**
   * Given the handle once the pages are set up, and null when they are torn down. Pass a stable
   * function, since a new one reruns the drawing effect and starts its pictures over.
   */
  onHandle?: (handle: BookPdfPagesHandle | null) => void;
}) {
  const [pdf, setPdf] = useState<PdfPageImages | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [urls, setUrls] = useState<(string | undefined)[]>([]);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let opened: PdfPageImages | null = null;
    setPdf(null);
    setFailed(null);
    setUrls([]);
    import("./pdf_page_images")
      .then((m) => m.openPdfPages(bytes))
      .then(
        (p) => {
          // Whichever comes last closes the document: the cleanup when it was already open, or
          // this branch when the component had gone before it opened.
          opened = p;
          if (live) setPdf(p);
          else p.close();
        },
        (e: unknown) => {
          console.error(e);
          if (live) setFailed(e instanceof Error ? e.message : String(e));
        },
      );
    return () => {
      live = false;
      opened?.close();
    };
  }, [bytes]);

  useEffect(() => {
    const root = list.current;
    if (!pdf || !root) return;
    let live = true;
    // The effect's own record of finished pages; the urls state is only a copy of it for
    // rendering.
    const drawn: (string | undefined)[] = Array(pdf.count).fill(undefined);
    const wanted = new Set<number>();
    let drawing: Promise<void> | null = null;
    let center = 0;

    // A list 360 wide at ratio 3 gives 1080 pixels; one 800 wide at ratio 2 would give 1600 and is
    // held to 1400.
    const width = () => Math.min(MAX_WIDTH_PX, Math.round(root.clientWidth * (window.devicePixelRatio || 1)));
    // Lets scrolling and printing wait for the same drawing of a page. A failed one is taken out
    // again, so that a later request can retry it.
    const inFlight = new Map<number, Promise<void>>();
    const drawOne = (i: number): Promise<void> => {
      let p = inFlight.get(i);
      if (!p) {
        p = pdf.draw(i, width()).then((blob) => {
          // After the cleanup no URL may be made, as nothing would revoke it.
          if (!live) return;
          drawn[i] = URL.createObjectURL(blob);
          // A fresh array, because React skips the update when it is handed the same one.
          setUrls([...drawn]);
        });
        inFlight.set(i, p);
        p.catch(() => inFlight.delete(i));
      }
      return p;
    };
    const pump = () => {
      if (drawing) return;
      drawing = (async () => {
        while (live && wanted.size) {
          // The wanted page nearest to the middle of the view first.
          const next = [...wanted].sort((a, b) => Math.abs(a - center) - Math.abs(b - center))[0]!;
          // Removed before it is drawn, so a page that fails is logged once and the loop moves on
          // instead of repeating it.
          wanted.delete(next);
          if (drawn[next] === undefined) await drawOne(next).catch((e) => console.error(e));
        }
        drawing = null;
      })();
    };
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const i = Number((e.target as HTMLElement).dataset.page);
          if (e.isIntersecting) wanted.add(i);
          else wanted.delete(i);
        }
        const visible = [...wanted];
        // The mean of the waiting page indexes: 3, 4 and 8 give 5, so page 4 goes first, then 3,
        // then 8.
        if (visible.length) center = visible.reduce((a, b) => a + b, 0) / visible.length;
        pump();
      },
      { root, rootMargin: AHEAD },
    );
    for (const el of root.querySelectorAll("[data-page]")) observer.observe(el);

    onHandle?.({
      async print(onProgress) {
        for (let i = 0; i < pdf.count && live; i++) {
          onProgress(drawn.filter(Boolean).length, pdf.count);
          // Unlike in the scrolling loop, a failure here is not caught: it rejects print() and
          // nothing is printed.
          if (drawn[i] === undefined) await drawOne(i);
        }
        onProgress(pdf.count, pdf.count);
        // With live still true the loop has filled every place, which is what the cast to string[]
        // relies on.
        if (live) await printPictures(drawn as string[], title);
      },
    });
    return () => {
      live = false;
      observer.disconnect();
      onHandle?.(null);
      // Object URLs keep their blobs in memory until they are revoked.
      for (const u of drawn) if (u) URL.revokeObjectURL(u);
    };
  }, [pdf, title, onHandle]);

  // Tested before pdf, which stays null after a failure and would leave the spinner turning.
  if (failed)
    return (
      <div className="book-preview__note" role="alert">
        <strong>Không hiển thị được các trang</strong>
        <span>{failed}</span>
      </div>
    );
  if (!pdf)
    return (
      <div className="book-preview__note" role="status">
        <IonSpinner name="crescent" />
        <span>Đang mở các trang…</span>
      </div>
    );
  // The boxes have their full height from the first page's ratio before any picture arrives, so
  // the observer measures the real layout and the scroll position does not jump.
  return (
    <div ref={list} className="book-pages" aria-label="Các trang của gia phả">
      {Array.from({ length: pdf.count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the book
          key={i}
          data-page={i}
          className="book-pages__page"
          style={{ aspectRatio: `1 / ${pdf.aspect}` }}
        >
          {urls[i] ? (
            <img src={urls[i]} alt={`Trang ${i + 1}`} />
          ) : (
            <IonSpinner name="crescent" aria-label={`Đang vẽ trang ${i + 1}`} />
          )}
        </div>
      ))}
    </div>
  );
}
