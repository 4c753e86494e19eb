/*
 * Draws the overlay state on top of the app and feeds user input back into it. Dialogs are stacked
 * in list order, snackbars are split into a top and a bottom group, and one spinner stands for any
 * number of busy levels. Taps, Escape and the back button do not change what is drawn directly:
 * they call the state or an entry's `close`, and the shortened list is then rendered.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { useEffect, useId } from "react";
import { useRx } from "../state/use_rx";
import { overlay as appOverlay, type DialogEntry, type OverlayState, type SnackbarEntry } from "./overlay";
import "./overlay_host.css";

/** Above Ionic's own overlays (100) and the outlet's page pop (0). */
const BACK_BUTTON_PRIORITY = 150;

/**
 * Shape of Ionic's `ionBackButton` event. Handlers register with a priority, the highest one runs,
 * and the rest get their turn only if it calls `processNext`.
 */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

/** Draws the app's dialogs, snackbars and busy overlay. Mount once, inside IonApp. */
export function OverlayHost({ state = appOverlay }: { state?: OverlayState }) {
  const dialogs = useRx(state.dialogs);
  const snackbars = useRx(state.snackbars);
  const busy = useRx(state.busy) > 0;

  // The back button and Escape close a dismissible dialog before anything else happens.
  useEffect(() => {
    const onBack = (e: Event) =>
      (e as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, (next) => {
        // The press is passed on only when no dialog is open. A dialog that may not be dismissed
        // still uses it up, so the page beneath does not go back.
        if (!state.dismissTopDialog()) next();
      });
    const onKey = (e: KeyboardEvent) => {
      // Escape keeps its default behaviour unless a dialog is open.
      if (e.key === "Escape" && state.isDialogOpen) {
        e.preventDefault();
        state.dismissTopDialog();
      }
    };
    document.addEventListener("ionBackButton", onBack);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("ionBackButton", onBack);
      document.removeEventListener("keydown", onKey);
    };
  }, [state]);

  // A snackbar without a position belongs here; the bottom group must be asked for by name, so
  // none is drawn twice.
  const top = snackbars.filter((s) => (s.options.position ?? "top") === "top");
  const bottom = snackbars.filter((s) => s.options.position === "bottom");
  return (
    <>
      {dialogs.map((d) => (
        <DialogView key={d.id} entry={d} state={state} />
      ))}
      {top.length > 0 && (
        <div className="tv-snackbars tv-snackbars--top">
          {top.map((s) => (
            <SnackbarItem key={s.id} entry={s} />
          ))}
        </div>
      )}
      {bottom.length > 0 && (
        <div className="tv-snackbars tv-snackbars--bottom">
          {bottom.map((s) => (
            <SnackbarItem key={s.id} entry={s} />
          ))}
        </div>
      )}
      {busy && (
        <div className="tv-busy" data-testid="busy-overlay">
          <IonSpinner name="crescent" aria-label="Đang xử lý" />
        </div>
      )}
    </>
  );
}

/**
 * Draws one dialog with its barrier. A bare dialog shows its content alone, so its title and
 * actions are not drawn, though a title still decides how the dialog is labelled.
 */
function DialogView({ entry, state }: { entry: DialogEntry; state: OverlayState }) {
  // Unique for each dialog, so stacked dialogs do not point at one another's titles.
  const titleId = useId();
  const { spec, close } = entry;
  // A content function is called on every render and gets the entry's own `close`, which closes
  // this dialog even when another lies above it.
  const content = typeof spec.content === "function" ? spec.content(close) : spec.content;
  const onBarrier = () => {
    // Compared with false because a missing setting counts as dismissible.
    if (spec.barrierDismissible !== false) close(undefined);
  };
  return (
    <div className="tv-dialog-layer">
      <div
        className="tv-dialog-barrier"
        data-testid="dialog-barrier"
        onClick={onBarrier}
        aria-hidden="true"
      />
      <div
        className={spec.bare ? "tv-dialog tv-dialog--bare" : "tv-dialog"}
        role="dialog"
        aria-modal="true"
        aria-labelledby={spec.title ? titleId : undefined}
        aria-label={spec.title ? undefined : spec.label}
      >
        {spec.bare ? (
          content
        ) : (
          <>
            {spec.title && (
              <h2 id={titleId} className="tv-dialog__title">
                {spec.title}
              </h2>
            )}
            {content != null && <div className="tv-dialog__content">{content}</div>}
            {spec.actions && spec.actions.length > 0 && (
              <div className="tv-dialog__actions">
                {spec.actions.map((a) => (
                  <IonButton
                    key={a.text}
                    fill="clear"
                    color={a.role === "cancel" ? "medium" : "primary"}
                    onClick={() => void state.choose(entry, a)}
                  >
                    {a.text}
                  </IonButton>
                ))}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one snackbar: by its own `render` if it has one, otherwise as a button when it can be
 * tapped and a plain block when it cannot.
 */
function SnackbarItem({ entry }: { entry: SnackbarEntry }) {
  const { options, close } = entry;
  // No timer runs for a custom snackbar, so what it renders must call `close` or it stays.
  if (options.render) return <>{options.render(close)}</>;
  const body = (
    <>
      {options.title && <strong className="tv-snackbar__title">{options.title}</strong>}
      <span>{options.text}</span>
    </>
  );
  // Colours left undefined are omitted by React, so the stylesheet's values apply.
  const style = { background: options.color, color: options.textColor };
  return options.onTap ? (
    <button
      type="button"
      className="tv-snackbar"
      role="status"
      style={style}
      onClick={() => {
        // The tap handler runs before the snackbar is removed. Closing also cancels the timer and
        // resolves the `closed` promise.
        options.onTap?.();
        close();
      }}
    >
      {body}
    </button>
  ) : (
    <div className="tv-snackbar" role="status" style={style}>
      {body}
    </div>
  );
}
