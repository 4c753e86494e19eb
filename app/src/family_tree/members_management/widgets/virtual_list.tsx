import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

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
    setViewport(el.clientHeight || 800);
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

  const pending = useRef(false);
  const measure = useCallback((key: string, el: HTMLDivElement | null) => {
    if (!el) return;
    const h = el.offsetHeight;
    if (h > 0 && heights.current.get(key) !== h) {
      heights.current.set(key, h);
      if (!pending.current) {
        pending.current = true;
        requestAnimationFrame(() => {
          pending.current = false;
          setMeasureVersion((v) => v + 1);
        });
      }
    }
  }, []);

  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const key = keyOf(i);
    rows.push(
      <div
        key={key}
        ref={(el) => measure(key, el)}
        style={{ position: "absolute", left: 0, right: 0, top: offsets[i] }}
        data-index={i}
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
        <div style={{ position: "relative", height: total + paddingBottom }}>{rows}</div>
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
