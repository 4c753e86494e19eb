// One shared document as an open screen sees it: the stored document as last heard from the
// server, with this device's unconfirmed changes laid over it, and the state of their save.
import {
  applyFieldChanges,
  type FieldChanges,
  followStored,
  type Json,
  sameValue,
  valueAt,
} from "@tolvani/domain/share/data/field_changes";
import { Rx } from "../../platform/state/rx";
import type { PendingDocSaves, SendOutcome } from "./pending_doc_saves";

/** "saved": nothing waits; "sending": on its way; "unsaved": kept on the device until it reaches the server. */
export type SaveState = "saved" | "sending" | "unsaved";

/** A field another editor saved while this one changed it: its stored value and the one sent. */
export interface FieldConflict {
  path: string;
  stored: unknown;
  mine: unknown;
}

export type SaveOutcome =
  | { kind: "saved" }
  | { kind: "unsaved" }
  | { kind: "conflict"; fields: FieldConflict[] }
  | { kind: "refused"; error: unknown };

export const KEPT_ON_DEVICE =
  "Chưa lưu lên máy chủ được vì mất kết nối. Thay đổi được giữ trên máy này và sẽ tự gửi lại khi có mạng.";

export const DOC_GONE = "Nội dung này chưa tải xong hoặc đã bị người khác xoá.";

export function refusedText(error: unknown): string {
  const why = error instanceof Error ? error.message : String(error);
  return `Máy chủ không nhận thay đổi (${why}). Đã trả lại nội dung đang lưu.`;
}

export class SharedDoc {
  private stored: Json | null = null;
  /** The stored document with this device's waiting changes over it; null until heard or when removed. */
  readonly shown = new Rx<Json | null>(null);
  readonly state = new Rx<SaveState>("saved");
  /** What the server said of a save sent again in the background, when it refused it. */
  readonly told = new Rx<SaveOutcome | null>(null);

  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs: number;
  private closed = false;
  private readonly stopOnline: () => void;

  constructor(
    readonly path: string,
    private readonly outbox: PendingDocSaves,
    /** First wait before sending again after a failed send; it doubles up to 30 s. */
    private readonly firstRetryMs = 2000,
  ) {
    this.retryMs = firstRetryMs;
    if (outbox.get(path)) this.state.value = "unsaved";
    const online = () => {
      if (this.state.value === "unsaved") void this.retryNow();
    };
    if (typeof window !== "undefined") window.addEventListener("online", online);
    this.stopOnline = () => {
      if (typeof window !== "undefined") window.removeEventListener("online", online);
    };
  }

  /** The screen is gone: no more sends from here (what waits stays on the device). */
  close(): void {
    this.closed = true;
    this.stopOnline();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private retryLater(): void {
    if (this.closed || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.closed) void this.retryNow();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, 30_000);
  }

  get storedData(): Json | null {
    return this.stored;
  }

  /** The server's document changed (null: it is gone). Waiting changes stay over it. */
  receive(data: Json | null): void {
    this.stored = data;
    const entry = this.outbox.get(this.path);
    if (entry && data) {
      const next = followStored(entry.base, entry.current, data);
      void this.outbox.put(this.path, { ...entry, ...next });
    }
    this.show();
  }

  private show(): void {
    const entry = this.outbox.get(this.path);
    this.shown.value = this.stored && entry ? entry.current : this.stored;
    if (!entry && this.state.value === "unsaved") this.state.value = "saved";
  }

  /**
   * Lays the editor's changes over the document, keeps them on the device and sends them. The
   * expectation of a field is the value he edited from, unless a change of it waits already,
   * whose own expectation holds.
   */
  async save({ changes, expect }: FieldChanges): Promise<SaveOutcome> {
    if (!this.stored) throw new Error(DOC_GONE);
    await this.outbox.ready;
    const entry = this.outbox.get(this.path) ?? { base: this.stored, current: this.stored };
    let base = entry.base;
    for (const [path, was] of Object.entries(expect)) {
      if (sameValue(valueAt(entry.base, path), valueAt(entry.current, path)))
        base = applyFieldChanges(base, { [path]: was });
    }
    await this.outbox.put(this.path, { ...entry, base, current: applyFieldChanges(entry.current, changes) });
    this.show();
    return this.flush();
  }

  private async retryNow(): Promise<void> {
    const o = await this.flush();
    if (o.kind === "conflict" || o.kind === "refused") this.told.value = o;
  }

  /** Sends what waits (after a reconnection, or when the screen opens again). */
  async flush(): Promise<SaveOutcome> {
    if (!this.outbox.get(this.path)) {
      this.state.value = "saved";
      this.show();
      return { kind: "saved" };
    }
    this.state.value = "sending";
    const outcome = await this.outbox.send(this.path);
    return this.settle(outcome);
  }

  private async settle(o: SendOutcome): Promise<SaveOutcome> {
    switch (o.kind) {
      case "saved":
        this.retryMs = this.firstRetryMs;
        if (this.stored) this.stored = applyFieldChanges(this.stored, o.sent);
        // Changes made while it travelled follow it.
        if (this.outbox.get(this.path)) return this.flush();
        break;
      case "offline":
        this.state.value = "unsaved";
        this.show();
        this.retryLater();
        return { kind: "unsaved" };
      case "conflict": {
        // The stored values of those fields are the base from now on and the screen shows them;
        // the editor decides whether to apply his own again. The rest is sent again.
        const entry = this.outbox.get(this.path);
        if (entry) {
          await this.outbox.put(this.path, {
            ...entry,
            base: applyFieldChanges(entry.base, o.stored),
            current: applyFieldChanges(entry.current, o.stored),
          });
        }
        if (this.stored) this.stored = applyFieldChanges(this.stored, o.stored);
        this.show();
        const fields = Object.keys(o.stored).map((path) => ({
          path,
          stored: o.stored[path],
          mine: o.mine[path],
        }));
        const rest = await this.flush();
        return rest.kind === "conflict"
          ? { kind: "conflict", fields: [...fields, ...rest.fields] }
          : { kind: "conflict", fields };
      }
      case "refused":
        this.state.value = "saved";
        this.show();
        return { kind: "refused", error: o.error };
      case "nothing":
        break;
    }
    this.state.value = this.outbox.get(this.path) ? "unsaved" : "saved";
    this.show();
    return { kind: "saved" };
  }
}
