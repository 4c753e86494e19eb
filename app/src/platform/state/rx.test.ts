/*
 * Pins down when observers hear a change: plain values first, then the list and map that mutate in
 * place, then the two workers built on listen. Mock call counts and recorded values stand in for
 * real observers, so a missing or an extra notification fails a test. The debounce case runs on
 * fake timers, which the workers group puts back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Rx, RxList, RxMap } from "./rx";
import { debounce, ever } from "./workers";

describe("Rx notify rule", () => {
  it("notifies on the first assignment even when equal, later only on change", () => {
    const logged = new Rx(false);
    const seen: boolean[] = [];
    logged.listen((v) => seen.push(v));
    logged.value = false; // first assignment: notifies although unchanged
    logged.value = false; // equal again: silent
    logged.value = true;
    logged.value = true;
    logged.value = false;
    expect(seen).toEqual([false, true, false]);
  });

  it("creation is not a notification and refresh always notifies", () => {
    const rx = new Rx(1);
    const fn = vi.fn();
    rx.listen(fn);
    // Listening does not replay the current value; the observer waits for the next notification.
    expect(fn).not.toHaveBeenCalled();
    rx.refresh();
    rx.refresh();
    expect(fn).toHaveBeenCalledTimes(2);
    expect(fn).toHaveBeenLastCalledWith(1);
  });

  it("observers run inside the assignment, before it returns", () => {
    const rx = new Rx("a");
    const order: string[] = [];
    rx.listen((v) => order.push(`observer ${v}`));
    rx.value = "b";
    order.push("after assignment");
    expect(order).toEqual(["observer b", "after assignment"]);
  });

  it("a failing observer does not silence the others; disposed observers hear nothing", () => {
    const rx = new Rx(0);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const second = vi.fn();
    rx.listen(() => {
      throw new Error("boom");
    });
    const stop = rx.listen(second);
    rx.value = 1;
    stop();
    rx.value = 2;
    expect(second).toHaveBeenCalledTimes(1);
    // The throwing observer was never disposed, so it fails on both assignments and each error is
    // logged, while the second observer heard just the first.
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it("bindStream assigns each emission under the same rule", () => {
    const rx = new Rx<string | null>(null);
    let emit: (v: string | null) => void = () => {};
    const fn = vi.fn();
    rx.listen(fn);
    const unbind = rx.bindStream((e) => {
      emit = e;
      return () => {
        emit = () => {};
      };
    });
    // The initial value is already null, yet this first assignment notifies, which is why [null]
    // heads the expected calls.
    emit(null);
    emit("u1");
    emit("u1");
    unbind();
    // Unbinding swapped `emit` for an empty function, so "u2" never reaches the value.
    emit("u2");
    expect(fn.mock.calls).toEqual([[null], ["u1"]]);
    expect(rx.value).toBe("u1");
  });
});

describe("RxList and RxMap", () => {
  it("list mutations notify and bump the version; no-op removals stay silent", () => {
    const list = new RxList<number>([3, 1]);
    const fn = vi.fn();
    list.listen(fn);
    const v0 = list.version;
    list.add(2);
    list.insert(0, 9);
    list.sort((a, b) => a - b);
    // From [3, 1]: add gives [3, 1, 2], insert gives [9, 3, 1, 2], and the sort gives this order.
    expect(list.value).toEqual([1, 2, 3, 9]);
    expect(list.remove(42)).toBe(false);
    expect(list.removeWhere((x) => x > 100)).toBe(0);
    // Takes out 1, 3 and 9 but notifies once, leaving [2] for removeAt.
    expect(list.removeWhere((x) => x % 2 === 1)).toBe(3);
    expect(list.removeAt(0)).toBe(2);
    list.assignAll([7, 8]);
    list.setAt(1, 5);
    list.clear();
    expect(list.length).toBe(0);
    // Three calls for add, insert and sort, two for the removals that found something, and three
    // for assignAll, setAt and clear.
    expect(fn).toHaveBeenCalledTimes(8);
    expect(list.version).toBe(v0 + 8);
    // The list is empty by now, and the range check throws before anything is written or notified.
    expect(() => list.setAt(3, 1)).toThrow(RangeError);
  });

  it("map mutations notify", () => {
    const map = new RxMap<string, number>([["a", 1]]);
    const fn = vi.fn();
    map.listen(fn);
    map.set("b", 2);
    expect(map.delete("zzz")).toBe(false);
    expect(map.delete("a")).toBe(true);
    map.assignAll([["c", 3]]);
    expect([...map.value]).toEqual([["c", 3]]);
    map.clear();
    // Set, the delete that hit, assignAll and clear make four; deleting "zzz" stays silent.
    expect(fn).toHaveBeenCalledTimes(4);
  });
});

describe("workers", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ever runs on every notification until disposed", () => {
    const rx = new Rx(0);
    const fn = vi.fn();
    const stop = ever(rx, fn);
    rx.value = 0;
    rx.value = 1;
    stop();
    rx.value = 2;
    expect(fn.mock.calls).toEqual([[0], [1]]);
  });

  it("debounce fires once with the latest value after the quiet time, and not after dispose", () => {
    vi.useFakeTimers();
    const query = new Rx("");
    const fn = vi.fn();
    const stop = debounce(query, fn, 500);
    query.value = "n";
    vi.advanceTimersByTime(300);
    query.value = "ng";
    vi.advanceTimersByTime(300);
    query.value = "ngu";
    vi.advanceTimersByTime(499);
    // By now 1099 ms have passed since the first assignment, but each new value restarted the 500
    // ms wait, so the last one has run for 499.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([["ngu"]]);
    query.value = "nguyen";
    // Disposing also clears the timer that "nguyen" had started, so the second call never comes.
    stop();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
