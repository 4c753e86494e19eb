/*
 * Exercises two pure functions: `withScanned`, which puts an entry at the head of the history, and
 * `parseScannedHistory`, which turns stored text back into a list. The lists and the JSON are
 * built by hand, so no device storage takes part.
 */
import { describe, expect, it } from "vitest";
import {
  parseScannedHistory,
  SCANNED_HISTORY_LIMIT,
  type ScannedEntry,
  withScanned,
} from "./qr_scan_history";

const entry = (id: string, time = 1): ScannedEntry => ({ id, title: `Họ ${id}`, time });

describe("the scanned history", () => {
  it("keeps the newest first, each tree once, and at most the limit", () => {
    let h: ScannedEntry[] = [];
    // With a limit of 50, `i` runs from 0 to 54: t54 ends at the head and t0 to t4 have fallen off
    // the end.
    for (let i = 0; i < SCANNED_HISTORY_LIMIT + 5; i++) h = withScanned(h, entry(`t${i}`, i));
    expect(h).toHaveLength(SCANNED_HISTORY_LIMIT);
    expect(h[0]!.id).toBe(`t${SCANNED_HISTORY_LIMIT + 4}`);
    // t20 is still among t5 to t54, so it moves to the head with its new time and the length stays
    // 50.
    h = withScanned(h, entry("t20", 999));
    expect(h.map((e) => e.id).filter((id) => id === "t20")).toHaveLength(1);
    expect([h[0]!.id, h[0]!.time, h.length]).toEqual(["t20", 999, SCANNED_HISTORY_LIMIT]);
  });

  it("reads what is stored, refusing what is not a list of entries", () => {
    // The entry with an empty id and the bare string are dropped, and of the two "a" entries the
    // first one stays.
    const stored = [entry("a", 3), entry("b", 2), { id: "", title: "x" }, "rác", entry("a", 1)];
    expect(parseScannedHistory(JSON.stringify(stored)).map((e) => e.id)).toEqual(["a", "b"]);
    for (const bad of [null, "", "{", "{}", "42"]) expect(parseScannedHistory(bad)).toEqual([]);
  });

  it("keeps the id and title of whole trees stored by older versions, newest first", () => {
    // None of these has a time, so each reads as 0 and the list is turned round before repeats are
    // dropped.
    const old = [
      { id: "first", title: "Cũ nhất", members: [{ id: "1" }] },
      { id: "second", title: "Mới hơn", members: [] },
      { id: "first", title: "Cũ nhất", members: [] },
    ];
    expect(parseScannedHistory(JSON.stringify(old)).map((e) => [e.id, e.title])).toEqual([
      ["first", "Cũ nhất"],
      ["second", "Mới hơn"],
    ]);
  });
});
