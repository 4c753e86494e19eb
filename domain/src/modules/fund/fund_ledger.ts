// The fund as its page shows it: the entries of a snapshot, newest first, and the sums of them.
import { debugPrint } from "../../share/data/debug_print";
import { TransactionFundModel, UnreadableFundEntry } from "./TransactionFundModel";

export interface FundDoc {
  id: string;
  data: unknown;
}

export interface FundTotals {
  /** Collected minus spent. */
  balance: bigint;
  collected: bigint;
  spent: bigint;
}

export interface FundLedger {
  entries: TransactionFundModel[];
  totals: FundTotals;
  /** Ids of stored entries that could not be read; they are neither listed nor summed. */
  skipped: string[];
}

export const NOTE_REQUIRED = "Vui lòng nhập nội dung giao dịch";

/** The message of an empty note, or null. */
export function noteError(note: string): string | null {
  return note.trim() === "" ? NOTE_REQUIRED : null;
}

/** Exact sums in đồng; a spending is known by `isWithdrawal`. */
export function fundTotals(entries: readonly TransactionFundModel[]): FundTotals {
  let collected = 0n;
  let spent = 0n;
  for (const e of entries) {
    const v = BigInt(Math.round(e.value ?? 0));
    if (e.isWithdrawal) spent += v;
    else collected += v;
  }
  return { balance: collected - spent, collected, spent };
}

/**
 * Reads the documents in the query's order; each entry takes its document's id, whatever its stored
 * "id" says. An entry that cannot be read is left out rather than failing the whole fund.
 */
export function readFundLedger(docs: readonly FundDoc[]): FundLedger {
  const entries: TransactionFundModel[] = [];
  const skipped: string[] = [];
  readInto(docs, 0, docs.length, entries, skipped);
  return { entries, totals: fundTotals(entries), skipped };
}

/**
 * The same ledger, read `slice` documents at a time with `pause()` awaited before each slice, so
 * that a long fund never holds the page in one go. Null once `pause` answers false (the snapshot
 * was replaced meanwhile).
 */
export async function readFundLedgerInSteps(
  docs: readonly FundDoc[],
  pause: () => Promise<boolean>,
  slice = 1000,
): Promise<FundLedger | null> {
  const entries: TransactionFundModel[] = [];
  const skipped: string[] = [];
  // Summed slice by slice too, so that the last task is only the drawing's.
  let collected = 0n;
  let spent = 0n;
  for (let i = 0; i < docs.length; i += slice) {
    if (!(await pause())) return null;
    const from = entries.length;
    readInto(docs, i, Math.min(docs.length, i + slice), entries, skipped);
    const sums = fundTotals(entries.slice(from));
    collected += sums.collected;
    spent += sums.spent;
  }
  // Whoever shows the ledger draws it in a task of its own.
  if (!(await pause())) return null;
  return { entries, totals: { balance: collected - spent, collected, spent }, skipped };
}

function readInto(
  docs: readonly FundDoc[],
  from: number,
  to: number,
  entries: TransactionFundModel[],
  skipped: string[],
): void {
  for (let i = from; i < to; i++) {
    const d = docs[i]!;
    try {
      const entry = TransactionFundModel.fromJson(d.data);
      entry.id = d.id;
      entries.push(entry);
    } catch (e) {
      if (!(e instanceof UnreadableFundEntry)) throw e;
      debugPrint(`fund entry ${d.id} skipped: ${e.message}`);
      skipped.push(d.id);
    }
  }
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The creation time as the fund shows it, "HH:mm dd-MM-yyyy" in local time; "" when unknown. */
export function fundTimeText(entry: TransactionFundModel): string {
  const d = entry.createdAt;
  if (!d) return "";
  return `${pad(d.getHours())}:${pad(d.getMinutes())} ${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}
