import { afterEach, describe, expect, it, vi } from "vitest";
import { listenEarly, takeEarlyListen, UNCLAIMED_MS } from "./fund_early_listen";
import { FakeFundStore } from "./testing/fake_fund_store";

afterEach(() => vi.useRealTimers());

describe("the fund's listen started at the tap", () => {
  it("hands the page what arrived before it, then what arrives after, and stops with it", () => {
    const store = new FakeFundStore();
    listenEarly("t1", store);
    store.emit([{ id: "a", data: {} }]);
    expect(takeEarlyListen("other", vi.fn(), vi.fn())).toBeNull();
    const got: string[][] = [];
    const stop = takeEarlyListen("t1", (docs) => got.push(docs.map((d) => d.id)), vi.fn())!;
    store.emit([{ id: "b", data: {} }]);
    expect(got).toEqual([["a"], ["b"]]);
    // Taken once: a second page of the tree listens on its own.
    expect(takeEarlyListen("t1", vi.fn(), vi.fn())).toBeNull();
    stop();
    expect(store.listening).toBe(0);
  });

  it("hands on a refusal, and stops a listen that no page takes, or that a later tap replaces", () => {
    vi.useFakeTimers();
    const store = new FakeFundStore();
    listenEarly("t1", store);
    store.fail(new Error("refused"));
    const error = vi.fn();
    takeEarlyListen("t1", vi.fn(), error)!();
    expect(error).toHaveBeenCalledWith(new Error("refused"));

    const other = new FakeFundStore();
    listenEarly("t2", other);
    listenEarly("t3", store);
    expect(other.listening).toBe(0);
    vi.advanceTimersByTime(UNCLAIMED_MS);
    expect(store.listening).toBe(0);
    expect(takeEarlyListen("t3", vi.fn(), vi.fn())).toBeNull();
  });
});
