/*
 * Draws one snackbar whose life is a chain of phases, each started by the one before: laid out off
 * screen, slid in and held, slid out, then reported to the host. Two timers move the chain on, and
 * a swipe far enough toward the edge jumps straight to the last phase. Pointer handlers keep the
 * gesture in refs and mirror its distance in state for drawing. The component does not remove
 * itself; it calls `onClosed` and leaves that to the host.
 */
import { type CSSProperties, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { SnackbarSpec } from "./snackbar_spec";
import "./snackbar_view.css";

/**
 * "entering" and "leaving" both place the bar off screen; "leaving" also picks the reverse easing
 * and refuses new swipes.
 */
type Phase = "entering" | "shown" | "leaving";

/** A swipe this far toward the screen edge dismisses the bar. */
const SWIPE_DISMISS_PX = 40;

/**
 * Draws one snackbar and runs its life: slides in, stays `duration`, slides out,
 * then calls `onClosed`. A host renders one of these per snackbar it shows.
 */
export function SnackbarView({ spec, onClosed }: { spec: SnackbarSpec; onClosed: () => void }) {
  const [phase, setPhase] = useState<Phase>("entering");
  const [drag, setDrag] = useState(0);
  const barRef = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | null>(null);
  // Tells a swipe from a tap, since the browser can send a click after either. It stays set until
  // the next press.
  const dragged = useRef(false);
  // Read on release from the ref: a quick swipe can end before the last move has rendered.
  const dragNow = useRef(0);
  // Holds the latest `onClosed`, so a host that passes a new function on each render does not
  // restart the closing timer.
  const closedRef = useRef(onClosed);
  closedRef.current = onClosed;
  const top = spec.position === "top";

  // Lay the bar out at its start position, then slide it in from there.
  useLayoutEffect(() => {
    // Measuring forces a layout with the bar off screen. Without it the browser could merge both
    // positions into one style change and show no slide.
    barRef.current?.getBoundingClientRect();
    setPhase("shown");
  }, []);

  useEffect(() => {
    if (phase !== "shown") return;
    // The slide in counts on top of the stay: with 1000 ms slides and a duration of 3000, leaving
    // starts after 4000 ms and `onClosed` follows 1000 ms later. A swipe changes the phase, and
    // the clean-up then cancels this timer.
    const t = setTimeout(() => setPhase("leaving"), spec.animationDuration + spec.duration);
    return () => clearTimeout(t);
  }, [phase, spec.animationDuration, spec.duration]);

  useEffect(() => {
    if (phase !== "leaving") return;
    const t = setTimeout(() => closedRef.current(), spec.animationDuration);
    return () => clearTimeout(t);
  }, [phase, spec.animationDuration]);

  // Lets the bar move only toward its own edge: at the top, -30 stays -30 while 20 becomes 0; at
  // the bottom it is the other way round.
  const towardEdge = (dy: number) => (top ? Math.min(0, dy) : Math.max(0, dy));

  const onPointerDown = (e: PointerEvent) => {
    if (!spec.isDismissible || phase === "leaving") return;
    dragStart.current = e.clientY;
    dragged.current = false;
    dragNow.current = 0;
    try {
      // Capturing keeps the moves coming to the bar when the pointer slides off it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // No live pointer to capture (a synthetic event): moves still arrive over the bar.
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current == null) return;
    const dy = towardEdge(e.clientY - dragStart.current);
    // A finger that shakes by up to 4 pixels still counts as a tap, though the bar follows it.
    if (Math.abs(dy) > 4) dragged.current = true;
    dragNow.current = dy;
    setDrag(dy);
  };
  const onPointerEnd = () => {
    if (dragStart.current == null) return;
    // With no drag start the transition is back on, so the bar glides home or off screen from
    // where it was let go. At the top, a distance of -40 just dismisses it and -39 lets it return.
    // A cancelled pointer ends the same way.
    dragStart.current = null;
    if (Math.abs(dragNow.current) >= SWIPE_DISMISS_PX) setPhase("leaving");
    dragNow.current = 0;
    setDrag(0);
  };
  const onClick = () => {
    if (dragged.current) return;
    spec.onTap?.();
  };

  const hidden = phase !== "shown";
  // The percentage refers to the bar's own height, so a bar with a long message clears the screen
  // too; the extra 24px covers the outer margin, which is 10 in the standard snackbar.
  const offscreen = top ? "translateY(calc(-100% - 24px))" : "translateY(calc(100% + 24px))";
  const barStyle: CSSProperties = {
    margin: spec.margin,
    padding: spec.padding,
    borderRadius: spec.borderRadius,
    background: spec.backgroundColor,
    color: spec.colorText,
    backdropFilter: spec.barBlur > 0 ? `blur(${spec.barBlur}px)` : undefined,
    transform: hidden ? offscreen : `translateY(${drag}px)`,
    transition:
      dragStart.current != null
        ? "none"
        : `transform ${spec.animationDuration}ms ${
            phase === "leaving" ? spec.reverseAnimationCurve : spec.forwardAnimationCurve
          }`,
    cursor: spec.onTap ? "pointer" : undefined,
  };

  return (
    <>
      {spec.overlayColor !== "transparent" && (
        <div className="app-snackbar__overlay" style={{ background: spec.overlayColor }} />
      )}
      <div className={top ? "app-snackbar app-snackbar--top" : "app-snackbar app-snackbar--bottom"}>
        <div
          ref={barRef}
          role="status"
          aria-live="polite"
          data-phase={phase}
          className="app-snackbar__bar"
          style={barStyle}
          onClick={onClick}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {spec.icon != null && (
            <span
              className={
                spec.shouldIconPulse ? "app-snackbar__icon app-snackbar__icon--pulse" : "app-snackbar__icon"
              }
            >
              {spec.icon}
            </span>
          )}
          <span className="app-snackbar__texts">
            <span className="app-snackbar__title">{spec.title}</span>
            <span className="app-snackbar__message">{spec.message}</span>
          </span>
          {spec.showProgressIndicator && phase === "shown" && (
            <span
              className="app-snackbar__progress"
              style={{ animationDuration: `${spec.duration}ms`, background: spec.colorText }}
            />
          )}
        </div>
      </div>
    </>
  );
}
