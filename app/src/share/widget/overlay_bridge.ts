import { createContext, type ReactElement, useContext } from "react";
import type { SnackbarSpec } from "./snackbar_spec";

/**
 * What the kit needs from the app's overlay host: show a dialog whose content is a
 * ready element, close the top dialog, show a snackbar. The host registers itself
 * once when it mounts, so code without a component at hand can still show them.
 */
export interface OverlayHost {
  showDialog(content: ReactElement, options?: DialogOptions): Promise<unknown>;
  closeDialog(result?: unknown): void;
  showSnackbar(spec: SnackbarSpec): void;
}

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
}

let host: OverlayHost | null = null;

/** Registers the overlay host; the returned function unregisters it (only if still current). */
export function registerOverlayHost(next: OverlayHost): () => void {
  host = next;
  return () => {
    if (host === next) host = null;
  };
}

export function currentOverlayHost(): OverlayHost | null {
  return host;
}

function requireHost(what: string): OverlayHost | null {
  if (host == null) console.warn(`Không có nơi hiển thị ${what}: overlay host chưa được gắn.`);
  return host;
}

/** Shows a dialog element (one of `AppDialog`'s) and resolves when it closes. */
export function showDialog(content: ReactElement, options?: DialogOptions): Promise<unknown> {
  return requireHost("hộp thoại")?.showDialog(content, options) ?? Promise.resolve(undefined);
}

/** Closes the top dialog. */
export function closeDialog(result?: unknown): void {
  requireHost("hộp thoại")?.closeDialog(result);
}

export function showSnackbar(spec: SnackbarSpec): void {
  requireHost("thông báo")?.showSnackbar(spec);
}

/**
 * A renderer of a dialog may provide its own close function; dialogs shown through
 * the host fall back to closing the host's top dialog.
 */
export const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null);

export function useCloseDialog(): (result?: unknown) => void {
  return useContext(DialogCloseContext) ?? closeDialog;
}
