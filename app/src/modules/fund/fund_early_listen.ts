// The fund's entries asked for at the tap on "QUỸ HỌ", and read into a ledger while the page's
// code loads and the page slides in, so that a short fund is ready as soon as the page is drawn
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
 * Takes over the early listen of this tree; null when there is none. What it has received is
 * handed on in a task of its own, so that the page's first drawing and the ledger's are not one
 * long task; unless something newer arrives first, or the listen is stopped. The returned
 * function stops it.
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
  const last = h.last;
  const handOn = last
    ? setTimeout(() => {
        if (h.last !== last) return;
        if ("ledger" in last) next(last.ledger);
        else error(last.error);
      }, 0)
    : undefined;
  return () => {
    clearTimeout(handOn);
    h.stop();
  };
}

function drop(): void {
  if (!held) return;
  clearTimeout(held.timer);
  held.stop();
  held = null;
}
