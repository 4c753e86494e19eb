// The fund's entries asked for at the tap on "QUỸ HỌ", while the page's code loads and the page
// slides in, so that a long ledger is on its way before the page asks; the page's controller takes
// the listen over. One that no page takes within a few seconds is stopped.
import type { FundDoc } from "@tolvani/domain/modules/fund/fund_ledger";
import { FundProvider, type FundStore } from "./fund_provider";

export const UNCLAIMED_MS = 10_000;

type Received = { docs: FundDoc[] } | { error: unknown };

interface Held {
  treeId: string;
  stop: () => void;
  last: Received | null;
  next?: (docs: FundDoc[]) => void;
  error?: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

let held: Held | null = null;

export function listenEarly(treeId: string, store: FundStore = new FundProvider()): void {
  drop();
  const h: Held = { treeId, stop: () => {}, last: null, timer: setTimeout(drop, UNCLAIMED_MS) };
  try {
    h.stop = store.listen(
      treeId,
      (docs) => {
        h.last = { docs };
        h.next?.(docs);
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
 * Takes over the early listen of this tree, handing on at once what it has received; null when
 * there is none. The returned function stops it.
 */
export function takeEarlyListen(
  treeId: string,
  next: (docs: FundDoc[]) => void,
  error: (e: unknown) => void,
): (() => void) | null {
  const h = held;
  if (!h || h.treeId !== treeId) return null;
  held = null;
  clearTimeout(h.timer);
  h.next = next;
  h.error = error;
  if (h.last) {
    if ("docs" in h.last) next(h.last.docs);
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
