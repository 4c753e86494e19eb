/*
 * Drives PendingWrites with a hand-made schedule in place of real timers, so a delay ends just
 * when a test calls fire. The harness records what the writes store in written and the followup of
 * each batch in batches. The tests set values, end the delay or flush, and compare both records,
 * with the form's validity supplied as a function that a test can change midway.
 */
import { describe, expect, it } from "vitest";
import { type Followup, PendingWrites, type Schedule } from "./pending_writes";

function harness(valid = () => true) {
  const timers: { run: () => void; live: boolean }[] = [];
  // Cancelling marks the timer dead but leaves it in the list, so a restarted delay shows up as
  // one dead and one live entry.
  const schedule: Schedule = (_ms, run) => {
    const t = { run, live: true };
    timers.push(t);
    return () => {
      t.live = false;
    };
  };
  const fire = () => {
    // splice(0) empties the list before anything runs, so no timer runs twice.
    for (const t of timers.splice(0)) if (t.live) t.run();
  };
  const written: Record<string, number> = {};
  const batches: Followup[] = [];
  const w = new PendingWrites(valid, (f) => batches.push(f), schedule);
  const set = (field: string, value: number, followup: Followup = "rebuild") =>
    w.set(field, () => {
      written[field] = value;
      return followup;
    });
  return { w, set, fire, written, batches };
}

describe("a panel's delayed writes", () => {
  it("writes every field's latest value together, once, when the last change's delay ends", () => {
    const h = harness();
    h.set("width", 300);
    h.set("width", 320);
    h.set("height", 200, "refresh");
    expect(h.written).toEqual({});
    h.fire();
    expect(h.written).toEqual({ width: 320, height: 200 });
    // Width asks for a rebuild and height for a refresh; the batch reports the stronger one, once.
    expect(h.batches).toEqual(["rebuild"]);
  });

  it("writes at once what is pending when the panel closes with a valid form", () => {
    const h = harness();
    h.set("text", 1, "refresh");
    expect(h.w.flush()).toBe(true);
    expect(h.written).toEqual({ text: 1 });
    expect(h.batches).toEqual(["refresh"]);
    h.fire();
    expect(h.batches).toHaveLength(1);
  });

  it("keeps the values pending while the form is invalid, to go with the next valid change", () => {
    let valid = false;
    const h = harness(() => valid);
    h.set("moveToLeft", 50);
    h.fire();
    expect(h.written).toEqual({});
    valid = true;
    h.set("width", 300);
    h.fire();
    expect(h.written).toEqual({ moveToLeft: 50, width: 300 });
  });

  it("drops everything when cancelled, or when the panel closes with an invalid form", () => {
    const h = harness(() => false);
    h.set("a", 1);
    expect(h.w.flush()).toBe(false);
    h.w.cancel();
    h.fire();
    expect(h.w.size).toBe(0);
    expect(h.written).toEqual({});
  });
});
