// The fund's entries asked for at the tap on "QUỸ HỌ", and read into a ledger while the page's
// code loads and the page slides in, so that a short fund is ready for the page's first drawing
// and a long one is on its way before the page asks; the page's controller takes the listen over.
// One that no page takes within a few seconds is stopped.
import type { FundLedger } from "@tolvani/domain/modules/fund/fund_ledger";
import { listenFundLedger } from "./fund_ledger_listen";
import { FundProvider, type FundStore } from "./fund_provider";

export const UNCLAIMED_MS = 10_000;

type Received = { ledger: FundLedger } | { error: unknown };

interface Held {
  treeId: string;
  stop: () => void;
  last: Received | null;
  next?: (ledger: FundLedger) => void;
  error?: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

let held: Held | null = null;

export function listenEarly(treeId: string, store: FundStore = new FundProvider()): void {
  drop();
  const h: Held = { treeId, stop: () => {}, last: null, timer: setTimeout(drop, UNCLAIMED_MS) };
  try {
    h.stop = listenFundLedger(
      store,
      treeId,
      (ledger) => {
        h.last = { ledger };
        h.next?.(ledger);
      },
      (e) => {
        h.last = { error: e };
        h.error?.(e);
      },
    );
  } catch {
    // The page's own listen will meet the same fault and say it.
    clearTimeout(h.timer);
    return;
  }
  held = h;
}

/**
 * Takes over the early listen of this tree, handing on at once the ledger it has read (so that a
 * controller made in the page's first render shows it in that render); null when there is none.
 * The returned function stops it.
 */
export function takeEarlyListen(
  treeId: string,
  next: (ledger: FundLedger) => void,
  error: (e: unknown) => void,
): (() => void) | null {
  const h = held;
  if (!h || h.treeId !== treeId) return null;
  held = null;
  clearTimeout(h.timer);
  h.next = next;
  h.error = error;
  if (h.last) {
    if ("ledger" in h.last) next(h.last.ledger);
    else error(h.last.error);
  }
  return h.stop;
}

function drop(): void {
  if (!held) return;
  clearTimeout(held.timer);
  held.stop();
  held = null;
}
