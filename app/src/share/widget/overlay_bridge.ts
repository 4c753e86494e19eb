import { createContext, createElement, type ReactElement, useContext } from "react";
import { type OverlayState, overlay, type SnackbarHandle } from "../../platform/nav/overlay";
import type { SnackbarSpec } from "./snackbar_spec";
import { SnackbarView } from "./snackbar_view";

/**
 * The kit's way into the app's overlay host: dialogs and snackbars shown from code
 * that has no component at hand. Tests may point it at an overlay state of their own.
 */
let state: OverlayState = overlay;

export function routeOverlaysTo(next: OverlayState): () => void {
  const previous = state;
  state = next;
  return () => {
    state = previous;
  };
}

export interface DialogOptions {
  /** Whether a tap on the barrier or the back button closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The dialog's accessible name, for content without a title of its own. */
  label?: string;
}

/**
 * The close function of the dialog being drawn. The dialogs' own "Đóng" and "Bỏ qua"
 * buttons use it; outside a shown dialog it closes the host's top dialog.
 */
export const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null);

export function useCloseDialog(): (result?: unknown) => void {
  return useContext(DialogCloseContext) ?? closeDialog;
}

/** Shows a dialog element (one of `AppDialog`'s) over the app; resolves with its result when it closes. */
export function showDialog<R = unknown>(
  content: ReactElement,
  options: DialogOptions = {},
): Promise<R | undefined> {
  return state.openDialog<R>({
    bare: true,
    barrierDismissible: options.barrierDismissible,
    label: options.label,
    content: (close) => createElement(DialogCloseContext.Provider, { value: close }, content),
  });
}

/** Closes the top dialog with `result`. */
export function closeDialog(result?: unknown): void {
  state.closeDialog(result);
}

let currentSnackbar: SnackbarHandle | null = null;

/**
 * Shows a snackbar drawn and timed by the kit's own view. One shows at a time: a new
 * one replaces the one on screen rather than sliding in on top of it.
 */
export function showSnackbar(spec: SnackbarSpec): SnackbarHandle {
  currentSnackbar?.close();
  const handle = state.showSnackbar({
    title: spec.title,
    text: spec.message,
    color: spec.backgroundColor,
    textColor: spec.colorText,
    duration: spec.duration,
    position: spec.position,
    onTap: spec.onTap,
    render: (close) => createElement(SnackbarView, { spec, onClosed: close }),
  });
  currentSnackbar = handle;
  void handle.closed.then(() => {
    if (currentSnackbar === handle) currentSnackbar = null;
  });
  return handle;
}
