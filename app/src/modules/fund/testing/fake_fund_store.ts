// A stand-in for the fund's store in the screens' tests: the test hands out snapshots and records
// every write.
import type { FundDoc } from "@tolvani/domain/modules/fund/fund_ledger";
import type { TransactionFundModel } from "@tolvani/domain/modules/fund/TransactionFundModel";
import type { FundStore } from "../fund_provider";

/**
 * Keeps the callbacks of the latest listen call only, so emit and fail reach one screen at a time.
 * Tests change uid directly to switch or sign out the user.
 */
export class FakeFundStore implements FundStore {
  uid: string | null = "owner";
  private next: ((docs: FundDoc[]) => void) | null = null;
  private error: ((e: unknown) => void) | null = null;
  /**
   * Goes up on listen and down on cancel, so a test can see whether a screen let go of its
   * subscription.
   */
  listening = 0;
  readonly adds: { treeId: string; entry: TransactionFundModel }[] = [];
  readonly updates: { treeId: string; entryId: string; urls: string[]; removed?: string[] }[] = [];
  readonly uploads: Blob[] = [];
  /** The next writes and uploads fail with these, when set. */
  writeFailure: unknown = null;
  /**
   * Used up by one upload, so a retry succeeds, whereas writeFailure stays until the test clears
   * it.
   */
  uploadFailure: unknown = null;
  /** Holds writes until released. */
  hold: Promise<void> | null = null;

  currentUid(): string | null {
    return this.uid;
  }

  listen(_treeId: string, next: (docs: FundDoc[]) => void, error: (e: unknown) => void): () => void {
    this.next = next;
    this.error = error;
    this.listening++;
    return () => {
      this.listening--;
      this.next = null;
    };
  }

  emit(docs: FundDoc[]): void {
    this.next?.(docs);
  }

  fail(e: unknown): void {
    this.error?.(e);
  }

  /**
   * Waits for hold before looking at writeFailure, so a test can still choose the outcome while
   * the write is pending.
   */
  private async write(): Promise<void> {
    if (this.hold) await this.hold;
    if (this.writeFailure) throw this.writeFailure;
  }

  async addTransactionToFun(treeId: string, entry: TransactionFundModel): Promise<void> {
    // Copied and recorded before the wait, so held or failed writes are listed too and later edits
    // to the form's entry don't alter the record.
    this.adds.push({ treeId, entry: entry.copy() });
    await this.write();
  }

  async updateOneTransaction(
    treeId: string,
    entryId: string,
    urls: readonly string[],
    removed: readonly string[] = [],
  ): Promise<void> {
    this.updates.push({
      treeId,
      entryId,
      urls: [...urls],
      ...(removed.length ? { removed: [...removed] } : {}),
    });
    await this.write();
  }

  async uploadFile(_treeId: string, photo: Blob): Promise<string> {
    if (this.uploadFailure) {
      const e = this.uploadFailure;
      this.uploadFailure = null;
      throw e;
    }
    // Only successful uploads are recorded, and the count after the push numbers the address: the
    // first is photo1.
    this.uploads.push(photo);
    return `/files/photo${this.uploads.length}?token=t`;
  }
}
