import type { FundLedger } from "@tolvani/domain/modules/fund/fund_ledger";
import { FUND_CONTRIBUTION } from "@tolvani/domain/modules/fund/TransactionFundModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { listenEarly, takeEarlyListen, UNCLAIMED_MS } from "./fund_early_listen";
import { FakeFundStore } from "./testing/fake_fund_store";

afterEach(() => vi.useRealTimers());

const entry = (id: string, value: number) => ({
  id,
  data: { type: FUND_CONTRIBUTION, value, note: id, ownerUid: "owner", timestamp: "1733380020000" },
});

/** Lets the stepped reads of the snapshots emitted so far finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const summary = (l: FundLedger) => `${l.entries.map((e) => e.id).join(",")}=${l.totals.balance}`;

describe("the fund's listen started at the tap", () => {
  it("hands the page at once the ledger read before it came, then each newer one, and stops with it", async () => {
    const store = new FakeFundStore();
    listenEarly("t1", store);
    store.emit([entry("a", 10)]);
    await settle();
    expect(takeEarlyListen("other", vi.fn(), vi.fn())).toBeNull();
    const got: string[] = [];
    const stop = takeEarlyListen("t1", (l) => got.push(summary(l)), vi.fn())!;
    // In a task after the page's first drawing.
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual(["a=10"]);
    // A snapshot still being read when a newer one arrives is never shown.
    store.emit([entry("b", 20), entry("a", 10)]);
    store.emit([entry("c", 5), entry("b", 20), entry("a", 10)]);
    await settle();
    expect(got).toEqual(["a=10", "c,b,a=35"]);
    // Taken once: a second page of the tree listens on its own.
    expect(takeEarlyListen("t1", vi.fn(), vi.fn())).toBeNull();
    store.emit([entry("d", 1)]);
    stop();
    await settle();
    expect(store.listening).toBe(0);
    expect(got).toHaveLength(2);
  });

  it("hands on a refusal, and stops a listen that no page takes, or that a later tap replaces", () => {
    vi.useFakeTimers();
    const store = new FakeFundStore();
    listenEarly("t1", store);
    store.fail(new Error("refused"));
    const error = vi.fn();
    const stop = takeEarlyListen("t1", vi.fn(), error)!;
    vi.advanceTimersByTime(0);
    expect(error).toHaveBeenCalledWith(new Error("refused"));
    stop();

    // A page closed before the held ledger was handed on gets nothing.
    listenEarly("t1", store);
    store.fail(new Error("late"));
    const late = vi.fn();
    takeEarlyListen("t1", vi.fn(), late)!();
    vi.advanceTimersByTime(0);
    expect(late).not.toHaveBeenCalled();

    const other = new FakeFundStore();
    listenEarly("t2", other);
    listenEarly("t3", store);
    expect(other.listening).toBe(0);
    vi.advanceTimersByTime(UNCLAIMED_MS);
    expect(store.listening).toBe(0);
    expect(takeEarlyListen("t3", vi.fn(), vi.fn())).toBeNull();
  });
});
