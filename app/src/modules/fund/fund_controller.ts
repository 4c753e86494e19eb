// The fund of one tree while its page is open: the latest snapshot read into entries and sums.
// Everything shown is derived from the snapshot; nothing is summed or stored elsewhere.
import { CloudError } from "@tolvani/cloud/client";
import type { FundLedger } from "@tolvani/domain/modules/fund/fund_ledger";
import { Rx } from "../../platform/state";
import { takeEarlyListen } from "./fund_early_listen";
import { listenFundLedger } from "./fund_ledger_listen";
import { type FundStore, fundErrorText } from "./fund_provider";

export const FUND_READ_REFUSED = "Bạn không có quyền xem quỹ họ của gia phả này.";

export type FundViewState = "loading" | "ready" | "error";

export class FundController {
  /** "loading" until the first snapshot or failure arrives. */
  readonly state = new Rx<FundViewState>("loading");
  readonly ledger = new Rx<FundLedger | null>(null);
  readonly errorText = new Rx<string>("");
  private stop: (() => void) | null = null;

  constructor(
    readonly store: FundStore,
    readonly treeId: string,
  ) {}

  onInit(): void {
    this.stop?.();
    const next = (ledger: FundLedger) => {
      this.ledger.value = ledger;
      this.state.value = "ready";
    };
    const error = (e: unknown) => this.failed(e);
    try {
      this.stop =
        takeEarlyListen(this.treeId, next, error) ?? listenFundLedger(this.store, this.treeId, next, error);
    } catch (e) {
      this.failed(e);
    }
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  private failed(e: unknown): void {
    console.log("FundController:", e);
    this.errorText.value =
      e instanceof CloudError && e.code === "permission-denied" ? FUND_READ_REFUSED : fundErrorText(e);
    this.state.value = "error";
  }
}
