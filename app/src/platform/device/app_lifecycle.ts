import type { Disposer } from "../state/rx";

/** Handles a back press; call `next` to let the lower-priority handlers have it. */
export type BackButtonHandler = (next: () => void) => void;

export interface AppLifecycle {
  /** Active true when the app comes to the foreground, false when it leaves it. */
  onStateChange(listener: (active: boolean) => void): Disposer;
  /** The Android back button; higher priorities run first (Ionic's page pop is 0, its overlays 100). */
  onBackButton(priority: number, handler: BackButtonHandler): Disposer;
  exitApp(): Promise<void>;
}

/** A test double: the test presses the back button and moves the app in and out of view. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly stateListeners = new Set<(active: boolean) => void>();
  private readonly backHandlers: { priority: number; handler: BackButtonHandler }[] = [];
  exited = false;

  onStateChange(listener: (active: boolean) => void): Disposer {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  onBackButton(priority: number, handler: BackButtonHandler): Disposer {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => {
      const i = this.backHandlers.indexOf(entry);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }

  setActive(active: boolean): void {
    for (const l of [...this.stateListeners]) l(active);
  }

  /** Runs the handlers from the highest priority down while each passes the press on. */
  pressBack(): void {
    const ordered = [...this.backHandlers].sort((a, b) => b.priority - a.priority);
    const run = (i: number) => ordered[i]?.handler(() => run(i + 1));
    run(0);
  }
}
