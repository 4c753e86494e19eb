import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { Rx } from "../../platform/state/rx";
import type { ViewTransform } from "./family_tree_builder_controller";
import { clampToBounds, type Size, zoomAround } from "./view_math";

export interface TreeViewerProps {
  transform: Rx<ViewTransform>;
  content: Size;
  /** Extra room above and below the canvas, in canvas units. */
  marginY: number;
  /** The smallest scale a pinch or the wheel reaches. */
  minScale: number;
  /** The largest scale a pinch or the wheel reaches (the tree page's by default). */
  maxScale?: number;
  /** Told of every settled view (after a gesture frame), with the viewer's size. */
  onView: (t: ViewTransform, view: Size) => void;
  children: ReactNode;
}

const DRAG_SLOP = 6;

/**
 * Pan and pinch zoom over a canvas of its own size: one-finger or mouse drag pans, two fingers
 * pinch around their midpoint, the wheel zooms around the pointer. The transformation is written
 * straight to the content's style once per frame, so gestures never re-render the chart.
 */
export function TreeViewer({
  transform,
  content,
  marginY,
  minScale,
  maxScale,
  onView,
  children,
}: TreeViewerProps) {
  const host = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const latest = useRef({ content, marginY, minScale, maxScale, onView });
  latest.current = { content, marginY, minScale, maxScale, onView };

  // A layout effect: the first view and the cards it shows are in the first painted frame.
  useLayoutEffect(() => {
    const el = host.current!;
    const inner = layer.current!;
    let frame = 0;
    // The viewer's box, measured when a gesture starts (the page may have moved in the meantime,
    // as it does while it slides in): reading it on every move would force a layout of the chart
    // in the middle of each touch event.
    let box = el.getBoundingClientRect();
    const measure = () => {
      box = el.getBoundingClientRect();
    };
    const size = (): Size => ({ width: box.width, height: box.height });
    const paint = () => {
      frame = 0;
      const t = transform.value;
      inner.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.s})`;
      latest.current.onView(t, size());
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    const set = (t: ViewTransform) => {
      transform.value = clampToBounds(t, latest.current.content, latest.current.marginY, size());
    };
    const stop = transform.listen(schedule);
    paint();

    const pointers = new Map<number, { x: number; y: number }>();
    let moved = false;
    let start = { x: 0, y: 0 };
    const local = (e: PointerEvent) => ({ x: e.clientX - box.left, y: e.clientY - box.top });
    const down = (e: PointerEvent) => {
      if (pointers.size === 0) measure();
      pointers.set(e.pointerId, local(e));
      if (pointers.size === 1) {
        moved = false;
        start = local(e);
      }
    };
    const move = (e: PointerEvent) => {
      const before = pointers.get(e.pointerId);
      if (!before) return;
      const now = local(e);
      if (!moved && Math.hypot(now.x - start.x, now.y - start.y) < DRAG_SLOP && pointers.size === 1) return;
      if (!moved) {
        moved = true;
        for (const id of pointers.keys()) if (el.hasPointerCapture?.(id) === false) el.setPointerCapture(id);
      }
      const t = transform.value;
      if (pointers.size >= 2) {
        const [a, b] = [...pointers.entries()];
        const other = a![0] === e.pointerId ? b![1] : a![1];
        const d0 = Math.hypot(before.x - other.x, before.y - other.y);
        const d1 = Math.hypot(now.x - other.x, now.y - other.y);
        const mid = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
        const zoomed =
          d0 > 0 ? zoomAround(t, d1 / d0, mid.x, mid.y, latest.current.minScale, latest.current.maxScale) : t;
        // The midpoint moves by half of this finger's move.
        set({ ...zoomed, x: zoomed.x + (now.x - before.x) / 2, y: zoomed.y + (now.y - before.y) / 2 });
      } else {
        set({ ...t, x: t.x + now.x - before.x, y: t.y + now.y - before.y });
      }
      pointers.set(e.pointerId, now);
    };
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
    };
    // A drag ends in a click on whatever card lies under the finger; that click is not a tap.
    const click = (e: MouseEvent) => {
      if (moved) {
        e.stopPropagation();
        e.preventDefault();
        moved = false;
      }
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      measure();
      const p = local(e as unknown as PointerEvent);
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
      set(
        zoomAround(
          transform.value,
          Math.exp((-e.deltaY * unit) / 500),
          p.x,
          p.y,
          latest.current.minScale,
          latest.current.maxScale,
        ),
      );
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", up);
    el.addEventListener("click", click, true);
    el.addEventListener("wheel", wheel, { passive: false });
    const resize = new ResizeObserver(() => {
      measure();
      schedule();
    });
    resize.observe(el);
    return () => {
      stop();
      if (frame) cancelAnimationFrame(frame);
      resize.disconnect();
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", up);
      el.removeEventListener("click", click, true);
      el.removeEventListener("wheel", wheel);
    };
  }, [transform]);

  return (
    <div ref={host} className="tb-viewer" data-testid="tree-viewer">
      <div
        ref={layer}
        className="tb-viewer__content"
        style={{ width: content.width, height: content.height }}
      >
        {children}
      </div>
    </div>
  );
}
