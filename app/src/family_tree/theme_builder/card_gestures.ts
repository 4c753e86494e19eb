// The gestures of the designed tree, on its box: a tap on a row of cards or on the empty tree
// area, a long press on a card (acted on when the finger lifts), and a horizontal drag of a row.
// A drag that starts across is the row's; one that starts up or down, or a second finger, is
// left to the viewer to pan and zoom.
import { RowDrag } from "@tolvani/domain/family_tree/theme_builder/theme_change";

/** The distance a finger moves before the gesture counts as a drag (the viewer's too). */
export const DRAG_SLOP = 6;
export const LONG_PRESS_MS = 500;

/** The row and the card under a point. */
export interface RowHit {
  rowId: string;
  memberId: string;
}

export interface TreeGestureHandlers {
  /** Whether rows may be dragged and taps act. */
  editable(): boolean;
  /** Chart units per screen pixel. */
  viewScale(): number;
  /** The row and card at a point of the screen where no card element is drawn. */
  hit?(clientX: number, clientY: number): RowHit | null;
  /** A tap on the row of `rowId`, or on the tree area outside the rows (null). */
  onTap(rowId: string | null): void;
  /** A long press on the card of `memberId`, when the finger lifts. */
  onLongPressUp(memberId: string): void;
  /** The row of `rowId` moved by `whole` chart units. */
  onShift(rowId: string, whole: number): void;
}

type State = "idle" | "pending" | "dragging" | "released";

export function attachTreeGestures(box: HTMLElement, h: TreeGestureHandlers): () => void {
  let state: State = "idle";
  let pointerId = -1;
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let rowId: string | null = null;
  let memberId: string | null = null;
  let longPressed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let drag = new RowDrag();

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const unlisten = () => {
    window.removeEventListener("pointermove", move, true);
    window.removeEventListener("pointerup", up, true);
    window.removeEventListener("pointercancel", cancel, true);
    window.removeEventListener("pointerdown", other, true);
  };
  const reset = () => {
    stopTimer();
    unlisten();
    state = "idle";
    pointerId = -1;
  };

  // A second finger anywhere: the viewer pinches.
  function other(e: PointerEvent) {
    if (e.pointerId !== pointerId) reset();
  }

  function down(e: PointerEvent) {
    if (state !== "idle" || e.button !== 0) return;
    const target = e.target as Element;
    const row = target.closest<HTMLElement>("[data-row-id]");
    const card = target.closest<HTMLElement>("[data-member-id]");
    state = "pending";
    pointerId = e.pointerId;
    startX = lastX = e.clientX;
    startY = e.clientY;
    const found = row ? null : (h.hit?.(e.clientX, e.clientY) ?? null);
    rowId = row?.dataset.rowId ?? found?.rowId ?? null;
    memberId = card?.dataset.memberId ?? found?.memberId ?? null;
    longPressed = false;
    drag = new RowDrag();
    if (memberId !== null)
      timer = setTimeout(() => {
        timer = undefined;
        if (state === "pending") longPressed = true;
      }, LONG_PRESS_MS);
    window.addEventListener("pointermove", move, true);
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", cancel, true);
    window.addEventListener("pointerdown", other, true);
  }

  function move(e: PointerEvent) {
    if (e.pointerId !== pointerId) return;
    if (state === "pending") {
      const dx = e.clientX - startX;
      const dy = e.clientY - startY;
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      stopTimer();
      longPressed = false;
      if (rowId !== null && h.editable() && Math.abs(dx) > Math.abs(dy)) {
        state = "dragging";
        lastX = startX;
      } else {
        state = "released";
        return;
      }
    }
    if (state !== "dragging") return;
    // The row's drag: the viewer must not pan with it.
    e.stopPropagation();
    const whole = drag.step((e.clientX - lastX) * h.viewScale());
    lastX = e.clientX;
    if (whole !== 0 && rowId !== null) h.onShift(rowId, whole);
  }

  function up(e: PointerEvent) {
    if (e.pointerId !== pointerId) return;
    const was = state;
    const pressed = longPressed;
    const row = rowId;
    const member = memberId;
    reset();
    if (was !== "pending") return;
    if (pressed && member !== null) h.onLongPressUp(member);
    else if (h.editable()) h.onTap(row);
  }

  function cancel(e: PointerEvent) {
    if (e.pointerId === pointerId) reset();
  }

  box.addEventListener("pointerdown", down);
  return () => {
    reset();
    box.removeEventListener("pointerdown", down);
  };
}
