/**
 * Dialogs, snackbars and the busy overlay as state, so controllers can show them
 * without a component at hand; `OverlayHost`, mounted once in the app, draws them.
 */
import type { ReactNode } from "react";
import { Rx, RxList } from "../state/rx";

export type CloseFn = (result?: unknown) => void;

export interface DialogAction<R = unknown> {
  text: string;
  /** The dialog's result when this action is chosen. */
  value?: R;
  /** "cancel" draws the action as the quiet one. */
  role?: "cancel" | "confirm";
  /** Runs on tap; return false to keep the dialog open. */
  handler?: () => boolean | undefined | Promise<boolean | undefined>;
}

export interface DialogSpec<R = unknown> {
  title?: ReactNode;
  /** What the dialog shows; a function receives the dialog's close function. */
  content?: ReactNode | ((close: CloseFn) => ReactNode);
  actions?: DialogAction<R>[];
  /** Whether a tap on the barrier (or the back button) closes it without a result; default true. */
  barrierDismissible?: boolean;
  /** The content draws its own card; the host adds only the barrier and centring. */
  bare?: boolean;
  /** The dialog's accessible name when it has no title. */
  label?: string;
}

export interface DialogEntry {
  id: number;
  spec: DialogSpec;
  close: CloseFn;
}

export interface SnackbarOptions {
  title?: string;
  text: string;
  /** Background colour (CSS). */
  color?: string;
  textColor?: string;
  /** Milliseconds before it leaves; 3 seconds by default. */
  duration?: number;
  position?: "top" | "bottom";
  onTap?: () => void;
  /**
   * Draws the snackbar itself and calls `close` when it has finished; the host then
   * does not time it.
   */
  render?: (close: () => void) => ReactNode;
}

export interface SnackbarEntry {
  id: number;
  options: SnackbarOptions;
  close: () => void;
}

export interface SnackbarHandle {
  close(): void;
  /** Resolves when the snackbar has gone. */
  closed: Promise<void>;
}

export const DEFAULT_SNACKBAR_MS = 3000;

export class OverlayState {
  readonly dialogs = new RxList<DialogEntry>();
  readonly snackbars = new RxList<SnackbarEntry>();
  /** Nesting count of `showBusy` calls still open. */
  readonly busy = new Rx(0);
  private nextId = 1;

  openDialog<R = unknown>(spec: DialogSpec<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close: CloseFn = (result) => {
        if (this.dialogs.removeWhere((d) => d.id === id) > 0) resolve(result as R | undefined);
      };
      this.dialogs.add({ id, spec: spec as DialogSpec, close });
    });
  }

  /** Closes the top dialog with `result`; answers whether one was open. */
  closeDialog(result?: unknown): boolean {
    const top = this.dialogs.at(this.dialogs.length - 1);
    top?.close(result);
    return top !== undefined;
  }

  get isDialogOpen(): boolean {
    return this.dialogs.length > 0;
  }

  /** The back button's share: closes a dismissible top dialog; answers whether it took the press. */
  dismissTopDialog(): boolean {
    const top = this.dialogs.at(this.dialogs.length - 1);
    if (!top) return false;
    if (top.spec.barrierDismissible !== false) top.close(undefined);
    return true;
  }

  /** Runs a dialog action: its handler first, then closes with its value unless the handler said false. */
  async choose(entry: DialogEntry, action: DialogAction): Promise<void> {
    const keep = (await action.handler?.()) === false;
    if (!keep) entry.close(action.value);
  }

  showSnackbar(options: SnackbarOptions): SnackbarHandle {
    const id = this.nextId++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done: () => void = () => {};
    const closed = new Promise<void>((r) => {
      done = r;
    });
    const close = () => {
      if (timer !== undefined) clearTimeout(timer);
      if (this.snackbars.removeWhere((s) => s.id === id) > 0) done();
    };
    this.snackbars.add({ id, options, close });
    if (!options.render) timer = setTimeout(close, options.duration ?? DEFAULT_SNACKBAR_MS);
    return { close, closed };
  }

  showBusy(): void {
    this.busy.value = this.busy.value + 1;
  }

  hideBusy(): void {
    this.busy.value = Math.max(0, this.busy.value - 1);
  }

  /** Shows the busy overlay while `work` runs, and always hides it after. */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.showBusy();
    try {
      return await work();
    } finally {
      this.hideBusy();
    }
  }
}

/** The application's overlays. */
export const overlay = new OverlayState();
