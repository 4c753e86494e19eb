import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";

export interface VirtualListProps {
  count: number;
  /** A stable key per row, so measured heights follow their rows when the list changes. */
  keyOf: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** Height assumed for a row until it has been drawn and measured. */
  estimatedHeight: number;
  /** Empty space under the last row. */
  paddingBottom?: number;
  /** Extra pixels drawn above and below the view, so fast scrolling shows no blank. */
  overscan?: number;
  style?: CSSProperties;
  className?: string;
  onScroll?: (scrollTop: number) => void;
  /** Shown instead of the rows when there are none. */
  empty?: ReactNode;
}

/**
 * A scrolling list that draws only the rows in view. Rows may differ in height: each drawn row
 * is measured and its height kept by key; rows never drawn count with the estimate.
 */
export function VirtualList({
  count,
  keyOf,
  renderItem,
  estimatedHeight,
  paddingBottom = 0,
  overscan = 600,
  style,
  className,
  onScroll,
  empty,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(800);
  const [measureVersion, setMeasureVersion] = useState(0);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Its first call comes once the page is laid out; reading the height here would force that
    // layout in the middle of drawing.
    const ro = new ResizeObserver(() => setViewport(el.clientHeight || 800));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measureVersion marks new measurements
  const offsets = useMemo(() => {
    const out = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) out[i + 1] = out[i]! + (heights.current.get(keyOf(i)) ?? estimatedHeight);
    return out;
  }, [count, keyOf, estimatedHeight, measureVersion]);

  const total = offsets[count]!;
  const top = Math.max(0, scrollTop - overscan);
  const bottom = scrollTop + viewport + overscan;
  let first = lowerBound(offsets, top, count);
  if (first > 0) first--;
  let last = first;
  while (last < count && offsets[last]! < bottom) last++;

  // Rows are measured by a ResizeObserver, which reads their heights once the browser has laid
  // them out anyway, rather than forcing a layout in the middle of drawing them.
  const body = useRef<HTMLDivElement>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const key = el.dataset.key;
        const h = el.offsetHeight;
        if (key !== undefined && h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setMeasureVersion((v) => v + 1);
    });
    observer.current = ro;
    const seen = observed.current;
    return () => {
      ro.disconnect();
      seen.clear();
      observer.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    const ro = observer.current;
    if (!ro) return;
    const now = new Set<Element>(body.current ? body.current.children : []);
    for (const el of observed.current) if (!now.has(el)) ro.unobserve(el);
    for (const el of now) if (!observed.current.has(el)) ro.observe(el);
    observed.current = now;
  });

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const key = keyOf(i);
    rows.push(
      <div
        key={key}
        style={{ position: "absolute", left: 0, right: 0, top: offsets[i] }}
        data-index={i}
        data-key={key}
      >
        {renderItem(i)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className={className}
      style={{ overflowY: "auto", position: "relative", contain: "content", ...style }}
      onScroll={(e) => {
        const t = e.currentTarget.scrollTop;
        setScrollTop(t);
        onScroll?.(t);
      }}
    >
      {count === 0 ? (
        empty
      ) : (
        <div ref={body} style={{ position: "relative", height: total + paddingBottom }}>
          {rows}
        </div>
      )}
    </div>
  );
}

/** The first index whose row ends after `y`. */
function lowerBound(offsets: Float64Array, y: number, count: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
