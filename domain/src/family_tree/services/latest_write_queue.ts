/**
 * Runs whole-state writes one after another. A request made while a write runs waits for it and
 * then writes the state as it is by then; requests made meanwhile share that one write. So the
 * store never receives an older state after a newer one, and every caller's promise settles with
 * a write that started after its request.
 */
export class LatestWriteQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting: Promise<void> | null = null;

  constructor(private readonly write: () => Promise<void>) {}

  request(): Promise<void> {
    if (this.waiting) return this.waiting;
    const next = this.tail
      .catch(() => undefined)
      .then(() => {
        this.waiting = null;
        return this.write();
      });
    this.waiting = next;
    this.tail = next;
    return next;
  }
}
