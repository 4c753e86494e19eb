/*
 * Drives the queue with a write that blocks until released, so the test decides when each one
 * ends.
 */
import { describe, expect, it } from "vitest";
import { LatestWriteQueue } from "./latest_write_queue";

describe("write queue", () => {
  it("writes one at a time, the latest state last, and goes on after a failure", async () => {
    let state = 1;
    let running = 0;
    const written: number[] = [];
    const releases: (() => void)[] = [];
    const q = new LatestWriteQueue(async () => {
      expect(running).toBe(0);
      running++;
      const snapshot = state;
      await new Promise<void>((r) => releases.push(r));
      running--;
      if (snapshot === 1) throw new Error("offline");
      written.push(snapshot);
    });
    // A timer fires after pending promise callbacks, giving a queued write time to start and
    // block.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const first = q.request();
    await tick();
    state = 2;
    const second = q.request();
    state = 3;
    const third = q.request();
    // Both requests came while the first write was blocked, so they share one promise.
    expect(third).toBe(second);
    expect(releases).toHaveLength(1);
    releases.shift()!();
    await expect(first).rejects.toThrow("offline");
    await tick();
    expect(releases).toHaveLength(1);
    releases.shift()!();
    await second;
    // State 2 is never written, because the shared write reads the state only when it starts.
    expect(written).toEqual([3]);
  });
});
