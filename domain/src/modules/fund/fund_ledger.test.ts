/*
 * Checks how fund documents become a ledger of entries, bigint totals and the ids of skipped
 * documents. The same documents are read in one go and in steps, and both ways must give equal
 * ledgers. Smaller tests cover the shown time and the required note.
 */
import { describe, expect, it, vi } from "vitest";
import { fundTimeText, fundTotals, noteError, readFundLedger, readFundLedgerInSteps } from "./fund_ledger";
import { FUND_CONTRIBUTION, FUND_SPENDING, TransactionFundModel } from "./TransactionFundModel";

/**
 * The extra keys are spread last, so they can override the defaults or add a stored id.
 */
const contribution = (value: unknown, extra: Record<string, unknown> = {}) => ({
  type: FUND_CONTRIBUTION,
  isWithdrawal: false,
  value,
  ...extra,
});
const spending = (value: unknown) => ({ type: FUND_SPENDING, isWithdrawal: true, value });

describe("the fund's ledger", () => {
  it("sums a mixed ledger exactly, with older entries read by their type", () => {
    const ledger = readFundLedger([
      { id: "a", data: contribution(100_000) },
      { id: "b", data: contribution("50000") },
      { id: "c", data: spending(30_000) },
      // Older entries: no flag, a null amount, a stored id that is not the document's.
      { id: "d", data: { type: FUND_CONTRIBUTION, value: 20_000 } },
      { id: "e", data: { type: FUND_SPENDING, value: 5_000 } },
      { id: "f", data: contribution(null, { id: "other" }) },
    ]);
    // Entry "f" keeps its document's id although its data says "other".
    expect(ledger.entries.map((e) => e.id)).toEqual(["a", "b", "c", "d", "e", "f"]);
    // Collected is 100,000 + 50,000 + 20,000 + 0 = 170,000 and spent is 30,000 + 5,000 = 35,000,
    // which leaves 135,000.
    expect(ledger.totals).toEqual({ balance: 135_000n, collected: 170_000n, spent: 35_000n });
    expect(ledger.skipped).toEqual([]);
  });

  it("keeps sums of large amounts exact where floating point would not", () => {
    const big = Number.MAX_SAFE_INTEGER;
    const totals = fundTotals([
      new TransactionFundModel({ value: big }),
      new TransactionFundModel({ value: big }),
      new TransactionFundModel({ value: 1, isWithdrawal: true }),
    ]);
    // The result, 2^54 - 3, is odd and above 2^53, where a floating-point number can hold only
    // even integers; a sum made in numbers would miss it.
    expect(totals.balance).toBe(2n * BigInt(big) - 1n);
  });

  it("gives a negative balance for spendings alone", () => {
    expect(fundTotals([new TransactionFundModel({ type: FUND_SPENDING, value: 30_000 })]).balance).toBe(
      -30_000n,
    );
  });

  it("leaves out an entry whose amount cannot be read, and shows the rest", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const ledger = readFundLedger([
      { id: "a", data: contribution(100_000) },
      { id: "broken", data: contribution("một trăm") },
      { id: "c", data: spending(30_000) },
    ]);
    expect(ledger.entries.map((e) => e.id)).toEqual(["a", "c"]);
    // The skipped document is reported by id, and the balance below counts just the readable two:
    // 100,000 - 30,000.
    expect(ledger.skipped).toEqual(["broken"]);
    expect(ledger.totals.balance).toBe(70_000n);
  });

  it("reads a long fund in steps to the same ledger, and gives up once a pause says the snapshot is stale", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // Index 7 is unreadable, multiples of 3 are spendings and the others are contributions, so
    // both readers meet a skipped entry as well as both kinds.
    const docs = Array.from({ length: 25 }, (_, i) => ({
      id: `e${i}`,
      data: i === 7 ? contribution("hỏng") : i % 3 ? contribution(1000 * i) : spending(10),
    }));
    let pauses = 0;
    // This callback counts the pauses and answers true each time, so the reading runs to its end.
    const stepped = await readFundLedgerInSteps(docs, async () => ++pauses > 0, 10);
    expect(stepped).toEqual(readFundLedger(docs));
    expect(pauses).toBe(4);
    // The counter already stands at 4, so the first pause answers false and the reading must end
    // with null instead of a partial ledger.
    expect(await readFundLedgerInSteps(docs, async () => pauses++ < 4, 10)).toBeNull();
    expect((await readFundLedgerInSteps([], async () => true))?.entries).toEqual([]);
  });

  it("shows the time on the 24-hour clock", () => {
    // Takes months from 1 and builds the date in local time, so the expected texts don't depend on
    // the machine's time zone.
    const at = (y: number, mo: number, d: number, h: number, mi: number) =>
      TransactionFundModel.fromJson({ timestamp: String(new Date(y, mo - 1, d, h, mi).getTime()) });
    expect(fundTimeText(at(2024, 11, 5, 14, 7))).toBe("14:07 05-11-2024");
    expect(fundTimeText(at(2024, 1, 9, 0, 30))).toBe("00:30 09-01-2024");
    // An unreadable time gives empty text rather than an invalid date.
    expect(fundTimeText(TransactionFundModel.fromJson({ timestamp: "x" }))).toBe("");
  });

  it("requires a note that is not blank", () => {
    // A message means the note is refused; null means it is accepted.
    expect(noteError("  ")).not.toBeNull();
    expect(noteError("Đóng quỹ tháng 11")).toBeNull();
  });
});
