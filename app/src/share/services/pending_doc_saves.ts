// Saves of shared documents (a book page, a chart design) that the server has not confirmed yet,
// kept on the device (one entry per document in the device's pending changes of the channel
// "docs") so that a lost connection or a closed app loses none of them. Each entry is
// the document as the editor last knew it from the server (`base`) and as he wants it (`current`);
// what travels is only the fields between the two, with the base values as the update's
// expectation, so the server applies it to the document as stored and refuses a stale field.
import { CloudError, deleteField, doc, type Firestore, updateDoc } from "@tolvani/cloud/client";
import {
  applyFieldChanges,
  fieldChanges,
  hasChanges,
  type Json,
} from "@tolvani/domain/share/data/field_changes";
import { cloudAuth, cloudDb } from "./cloud_services";
import { PendingChanges } from "./pending_changes";

export interface PendingDoc {
  base: Json;
  current: Json;
  /** The account that made the change; only it sends the change. */
  uid: string | null;
}

export type SendOutcome =
  | { kind: "saved"; sent: Record<string, unknown> }
  | { kind: "nothing" }
  /** Not reached the server; the entry stays and is sent again. */
  | { kind: "offline"; error: CloudError }
  /** Refused because others changed these fields meanwhile: their stored values and the ones sent. */
  | { kind: "conflict"; stored: Record<string, unknown>; mine: Record<string, unknown> }
  /** Refused for good (no right, a removed document, invalid data): the entry is dropped. */
  | { kind: "refused"; error: unknown };

/** Applies the changes to the stored document when it still holds the expected values. */
export type SendChanges = (
  path: string,
  changes: Record<string, unknown>,
  expect: Record<string, unknown>,
) => Promise<void>;

/** Sends to the cloud database: one update with its expectation, removed fields deleted. */
export function sendToCloud(db: Firestore): SendChanges {
  return async (path, changes, expect) => {
    const wire: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(changes)) wire[k] = v === undefined ? deleteField() : v;
    await updateDoc(doc(db, path), wire, { expect });
  };
}

/** Failures after which sending again may succeed. */
export function isOffline(e: unknown): e is CloudError {
  return e instanceof CloudError && (e.code === "unavailable" || e.code === "unauthenticated");
}

export class PendingDocSaves {
  private entries: Record<string, PendingDoc> = {};
  private readonly sends = new Map<string, Promise<SendOutcome>>();
  readonly ready: Promise<void>;

  constructor(
    private readonly store: PendingChanges<PendingDoc>,
    private readonly sendChanges: SendChanges,
    private readonly uid: () => string | null,
  ) {
    this.ready = store.list().then((list) => {
      for (const e of list) this.entries[e.id] ??= e.body;
    });
  }

  /** The waiting save of the signed-in account (another account's is neither shown nor sent). */
  get(path: string): PendingDoc | undefined {
    const e = this.entries[path];
    return e && (e.uid === null || e.uid === this.uid()) ? e : undefined;
  }

  /** Keeps the entry on the device; the promise settles once it is written there. */
  put(path: string, entry: Omit<PendingDoc, "uid"> & { uid?: string | null }): Promise<void> {
    if (!hasChanges(fieldChanges(entry.base, entry.current))) return this.drop(path);
    const body = { base: entry.base, current: entry.current, uid: entry.uid ?? this.uid() };
    this.entries[path] = body;
    return this.store.put({ id: path, body, at: Date.now() });
  }

  drop(path: string): Promise<void> {
    if (!(path in this.entries)) return Promise.resolve();
    delete this.entries[path];
    return this.store.remove(path);
  }

  /** Sends the entry's changes; one send per document at a time, a later call following it. */
  send(path: string): Promise<SendOutcome> {
    const before = this.sends.get(path) ?? Promise.resolve<SendOutcome>({ kind: "nothing" });
    const run = before.catch(() => undefined).then(() => this.sendNow(path));
    this.sends.set(path, run);
    void run.finally(() => {
      if (this.sends.get(path) === run) this.sends.delete(path);
    });
    return run;
  }

  private async sendNow(path: string): Promise<SendOutcome> {
    await this.ready;
    const entry = this.get(path);
    if (!entry) return { kind: "nothing" };
    const fc = fieldChanges(entry.base, entry.current);
    if (!hasChanges(fc)) {
      await this.drop(path);
      return { kind: "nothing" };
    }
    try {
      await this.sendChanges(path, fc.changes, fc.expect);
    } catch (e) {
      if (isOffline(e)) return { kind: "offline", error: e };
      if (e instanceof CloudError && e.code === "failed-precondition" && e.stored) {
        const mine: Record<string, unknown> = {};
        for (const k of Object.keys(e.stored)) mine[k] = fc.changes[k];
        return { kind: "conflict", stored: e.stored, mine };
      }
      await this.drop(path);
      return { kind: "refused", error: e };
    }
    // What was sent is stored now; what the editor changed while it travelled still waits.
    const now = this.entries[path];
    if (now) await this.put(path, { ...now, base: applyFieldChanges(now.base, fc.changes) });
    return { kind: "saved", sent: fc.changes };
  }
}

let shared: PendingDocSaves | null = null;

/** The app's one outbox of shared documents. */
export function pendingDocSaves(): PendingDocSaves {
  shared ??= new PendingDocSaves(
    new PendingChanges<PendingDoc>("docs"),
    sendToCloud(cloudDb()),
    () => cloudAuth().currentUser?.uid ?? null,
  );
  return shared;
}
