// A movable decoration of the designed chart: drawn at the place the design holds for it, with a
// transparent touch area over it that turns a finger drag into a new place and a tap into the
// owner's action. Its box is read from the design when each drag starts, so a size set in a
// settings panel, or a place set by the relayout, is where the next move starts from.
// A double tap does nothing: a tap acts only once no second tap has followed it in time.
import { MIN_TOUCH, moveObject, type ObjectBox } from "@tolvani/domain/family_tree/theme_builder/object_move";
import { type ReactNode, type RefObject, useEffect, useReducer, useRef } from "react";
import { find } from "../../platform/state/registry";
import { DRAG_SLOP } from "./card_gestures";
import { ThemeBuilderProController } from "./theme_builder_pro_controller";

/** A second tap that starts within this long after a tap, and this near it, makes a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

export interface PointerDragHandlers {
  /** Whether a press on the element is its own (else the viewer may pan). */
  enabled(): boolean;
  onStart?(): void;
  /** The movement since the previous call, in screen pixels. */
  onDrag?(dx: number, dy: number): void;
  /** A tap that no second tap followed. */
  onTap?(): void;
}

/**
 * A press on the element is the element's own: the viewer behind it neither pans nor sees it.
 * Moving past the slop drags; lifting without that taps, acted on once it is not the first of a
 * double tap.
 */
export function usePointerDrag(ref: RefObject<HTMLElement | null>, handlers: PointerDragHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let id = -1;
    let sx = 0;
    let sy = 0;
    let lx = 0;
    let ly = 0;
    let dragging = false;
    // The tap waiting to see whether a second one follows, and whether this press is that second.
    let held: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
    let second = false;
    const release = () => {
      if (!held) return;
      clearTimeout(held.timer);
      held = null;
      latest.current.onTap?.();
    };
    const down = (e: PointerEvent) => {
      if (id !== -1 || e.button !== 0 || !latest.current.enabled()) return;
      e.stopPropagation();
      id = e.pointerId;
      sx = lx = e.clientX;
      sy = ly = e.clientY;
      dragging = false;
      second = false;
      if (held) {
        if (Math.hypot(e.clientX - held.x, e.clientY - held.y) <= DOUBLE_TAP_SLOP) {
          clearTimeout(held.timer);
          second = true;
        } else release();
      }
      try {
        el.setPointerCapture(id);
      } catch {
        // A pointer the browser no longer tracks: its moves still reach the element under it.
      }
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      if (!dragging) {
        if (Math.hypot(e.clientX - sx, e.clientY - sy) < DRAG_SLOP) return;
        dragging = true;
        // A drag, not the second tap: the first one stands.
        if (second) release();
        second = false;
        latest.current.onStart?.();
      }
      const dx = e.clientX - lx;
      const dy = e.clientY - ly;
      lx = e.clientX;
      ly = e.clientY;
      latest.current.onDrag?.(dx, dy);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      id = -1;
      if (dragging) return;
      if (second) {
        held = null;
        second = false;
        return;
      }
      held = { x: e.clientX, y: e.clientY, timer: setTimeout(release, DOUBLE_TAP_MS) };
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      id = -1;
      if (second) release();
      second = false;
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", cancel);
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
      if (held) clearTimeout(held.timer);
    };
  }, [ref]);
}

export interface ResizebleWidgetProps {
  children: ReactNode;
  /** The object's box as the design holds it now. */
  box: () => ObjectBox;
  type: "image" | "text";
  index: number;
  editable: boolean;
  onChanged(width: number, height: number, top: number, left: number): void;
  onTap(): void;
  label: string;
}

/** The object and its touch area (at least 60 × 60), at the design's place for it. */
export function ResizebleWidget({
  children,
  box,
  type,
  index,
  editable,
  onChanged,
  onTap,
  label,
}: ResizebleWidgetProps) {
  const ball = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ObjectBox | null>(null);
  usePointerDrag(ball, {
    enabled: () => editable,
    onStart: () => {
      state.current = { ...box() };
    },
    onDrag: (dx, dy) => {
      const ctl = find(ThemeBuilderProController);
      const from = state.current ?? box();
      const next = moveObject(from, dx, dy, ctl.viewScale.value, ctl.design.canvas);
      state.current = next;
      if (next.top !== from.top || next.left !== from.left) {
        onChanged(next.width, next.height, next.top, next.left);
        redraw();
      }
    },
    onTap,
  });
  const b = box();
  return (
    <>
      <div className="td-object" data-object={`${type}-${index}`} style={{ left: b.left, top: b.top }}>
        {children}
      </div>
      <div
        ref={ball}
        className="td-object__touch"
        role="button"
        aria-label={label}
        style={{
          left: b.left,
          top: b.top,
          width: Math.max(b.width, MIN_TOUCH),
          height: Math.max(b.height, MIN_TOUCH),
          pointerEvents: editable ? "auto" : "none",
        }}
      />
    </>
  );
}
