// The delayed writes of a settings panel: each field keeps its own pending value, and one timer,
// restarted by every change, writes all of them together 500 ms after the last change. Closing
// the panel writes what is pending at once, so typed values are never lost to a quick close.

/** What the design needs after a write: a redraw only, or a new layout. */
export type Followup = "refresh" | "rebuild";

export type Schedule = (ms: number, run: () => void) => () => void;

export const WRITE_DELAY_MS = 500;

const defaultSchedule: Schedule = (ms, run) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

export class PendingWrites {
  private readonly pending = new Map<string, () => Followup>();
  private cancelTimer: (() => void) | null = null;

  /**
   * `isValid` checks the panel's whole form (and shows its messages); `onWritten` is told once
   * per batch of writes what the batch needs.
   */
  constructor(
    private readonly isValid: () => boolean,
    private readonly onWritten: (followup: Followup) => void,
    private readonly schedule: Schedule = defaultSchedule,
    private readonly delay = WRITE_DELAY_MS,
  ) {}

  get size(): number {
    return this.pending.size;
  }

  /** Keeps `write` as the field's pending write, in place of an older one of the same field. */
  set(field: string, write: () => Followup): void {
    this.pending.set(field, write);
    this.cancelTimer?.();
    this.cancelTimer = this.schedule(this.delay, () => {
      this.cancelTimer = null;
      this.flush();
    });
  }

  /**
   * Writes every pending value now when the form is valid, and answers whether it did. While the
   * form is invalid they stay pending, to go with the next valid change.
   */
  flush(): boolean {
    this.cancelTimer?.();
    this.cancelTimer = null;
    if (this.pending.size === 0) return true;
    if (!this.isValid()) return false;
    const writes = [...this.pending.values()];
    this.pending.clear();
    let followup: Followup = "refresh";
    for (const write of writes) if (write() === "rebuild") followup = "rebuild";
    this.onWritten(followup);
    return true;
  }

  /** Drops every pending write. */
  cancel(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.pending.clear();
  }
}
