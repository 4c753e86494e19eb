// A tree's fund listened to as ledgers: each snapshot read into entries and sums a slice per task,
// off the message's task, so that a long fund never freezes the page; a ledger still being read
// is dropped once a newer snapshot, a failure or the stop arrives.
import { type FundLedger, readFundLedgerInSteps } from "@tolvani/domain/modules/fund/fund_ledger";
import { nextTask } from "../../platform/tasks/next_task";
import type { FundStore } from "./fund_provider";

export function listenFundLedger(
  store: FundStore,
  treeId: string,
  next: (ledger: FundLedger) => void,
  error: (e: unknown) => void,
): () => void {
  let snapshot = 0;
  const stop = store.listen(
    treeId,
    (docs) => {
      const at = ++snapshot;
      const current = async () => {
        await nextTask();
        return at === snapshot;
      };
      void readFundLedgerInSteps(docs, current).then((ledger) => {
        if (ledger) next(ledger);
      });
    },
    (e) => {
      snapshot++;
      error(e);
    },
  );
  return () => {
    snapshot++;
    stop();
  };
}
