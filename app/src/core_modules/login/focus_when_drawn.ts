// Keyboard focus for the field a screen opens on. A screen that has just been pushed is drawn by
// Ionic's containers a frame after React mounts it (their shadow roots are not rendered yet), and
// focus() on a field that is not drawn does nothing: React's autoFocus is lost that way, and with
// it whatever the person types next. So the focus waits for the field to be drawn.

/** About a second of frames: a field still not drawn by then sits on a screen that is not shown. */
const MAX_FRAMES = 60;

/** Whether the person already works in another field of the same page, which keeps the focus. */
function busyElsewhere(input: HTMLElement): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === input) return false;
  const editable = active.matches("input, textarea, select") || active.isContentEditable;
  const page = input.closest(".ion-page:not(ion-app)");
  return editable && (page === null || page.contains(active));
}

/** Focuses `input` once it is drawn; the returned function gives up waiting. */
export function focusWhenDrawn(input: HTMLElement): () => void {
  let frames = 0;
  let handle = 0;
  const attempt = () => {
    if (!input.isConnected) return;
    if (input.getClientRects().length === 0) {
      if (++frames < MAX_FRAMES) handle = requestAnimationFrame(attempt);
      return;
    }
    if (!busyElsewhere(input)) input.focus();
  };
  attempt();
  return () => cancelAnimationFrame(handle);
}
