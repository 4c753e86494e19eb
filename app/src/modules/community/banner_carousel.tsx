// A carousel of banner pages swiped sideways. Past the last page comes the first, before the first
// the last; it never moves by itself. Only the current page and its two neighbours are drawn, and
// a finished swipe re-centres the strip on the new page.
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { isShownImageSource } from "../../share/ultis/custom_html_ultis";
import type { LinkEntry } from "./community_settings";

export const SETTLE_MS = 280;
/** Part of the page width a swipe must travel to turn the page. */
const TURN_AT = 0.2;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 8;

export function wrapIndex(i: number, n: number): number {
  return ((i % n) + n) % n;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  horizontal: boolean | null;
}

export function BannerCarousel({
  entries,
  width,
  height,
  onOpen,
}: {
  entries: readonly LinkEntry[];
  width: number;
  height: number;
  onOpen: (entry: LinkEntry) => void;
}) {
  const n = entries.length;
  const [index, setIndex] = useState(0);
  const [dx, setDx] = useState(0);
  /** The page the strip is gliding to (-1, 0 or 1), or null while it follows the finger. */
  const [settling, setSettling] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);
  const current = wrapIndex(index, n);

  useEffect(() => {
    if (settling === null) return;
    const timer = setTimeout(() => {
      setIndex((i) => wrapIndex(i + settling, n));
      setDx(0);
      setSettling(null);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settling, n]);

  const swipeable = n > 1;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!swipeable || settling !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, horizontal: null };
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === null && Math.max(Math.abs(mx), Math.abs(my)) > TAP_SLOP) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      moved.current = true;
      if (d.horizontal) {
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the swipe goes on without capture.
        }
      }
    }
    if (d.horizontal) {
      d.dx = Math.max(-width, Math.min(width, mx));
      setDx(d.dx);
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const turn = Math.abs(d.dx) > width * TURN_AT ? (d.dx < 0 ? 1 : -1) : 0;
    setSettling(turn);
  };

  const offsets = swipeable ? [-1, 0, 1] : [0];
  const shift = settling === null ? dx : -settling * width;
  const base = swipeable ? -width : 0;

  return (
    <section
      className="cm-carousel"
      aria-roledescription="carousel"
      aria-label="Biểu ngữ"
      style={{ width, height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="cm-carousel__strip"
        style={{
          width: width * offsets.length,
          transform: `translate3d(${base + shift}px, 0, 0)`,
          transition: settling === null ? "none" : `transform ${SETTLE_MS}ms ease-out`,
        }}
      >
        {offsets.map((o) => {
          const i = wrapIndex(current + o, n);
          const entry = entries[i]!;
          return (
            <button
              type="button"
              key={o}
              className="cm-carousel__page"
              style={{ width, height }}
              aria-roledescription="slide"
              aria-label={`Trang ${i + 1} / ${n}`}
              aria-hidden={o !== 0}
              tabIndex={o === 0 ? 0 : -1}
              data-index={i}
              onClick={() => {
                if (moved.current || o !== 0) return;
                onOpen(entry);
              }}
            >
              {isShownImageSource(entry.imageUrl) ? (
                <img src={entry.imageUrl} alt={entry.title} draggable={false} />
              ) : (
                <span className="cm-carousel__blank">{entry.title}</span>
              )}
            </button>
          );
        })}
      </div>
      {swipeable && (
        <div className="cm-carousel__dots">
          {entries.map((e, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the pages' positions
              key={i}
              type="button"
              className={`cm-carousel__dot${i === current ? " cm-carousel__dot--on" : ""}`}
              aria-label={`Trang ${i + 1}${e.title ? `: ${e.title}` : ""}`}
              aria-current={i === current ? "true" : undefined}
              onClick={() => {
                setDx(0);
                setSettling(null);
                setIndex(i);
              }}
            />
          ))}
        </div>
      )}
    </section>
  );
}
