// Changes the server has not acknowledged yet, kept on the device per document ("channel") in the
// order they were made, so that they survive the app being closed and are sent again when the
// connection returns. An entry leaves only when the server took it or refused it.
import { device, type KeyValueBackend, MemoryKeyValueBackend } from "../../platform/device";

export interface PendingEntry<T> {
  /** Chosen before the first try; the server applies an entry sent twice once. */
  id: string;
  body: T;
  at: number;
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random id of 20 letters and digits. */
export function newChangeId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join("");
}

let fallback: KeyValueBackend | null = null;

/** The device's storage, or memory where the app runs without device services (tests, tools). */
function defaultBackend(): KeyValueBackend {
  try {
    return device().keyValue;
  } catch {
    fallback ??= new MemoryKeyValueBackend();
    return fallback;
  }
}

export class PendingChanges<T> {
  private entries: PendingEntry<T>[] | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Without `backend`, the device's storage at the time of each read and write. */
  constructor(
    readonly channel: string,
    private readonly own?: KeyValueBackend,
  ) {}

  private get backend(): KeyValueBackend {
    return this.own ?? defaultBackend();
  }

  private get key(): string {
    return `pending:${this.channel}`;
  }

  private async load(): Promise<PendingEntry<T>[]> {
    if (this.entries) return this.entries;
    let list: PendingEntry<T>[] = [];
    try {
      const parsed: unknown = JSON.parse((await this.backend.get(this.key)) ?? "[]");
      if (Array.isArray(parsed)) list = parsed.filter((e) => e && typeof e.id === "string");
    } catch {
      console.error(`Thay đổi chờ gửi của "${this.channel}" trên máy bị hỏng; chúng được bỏ qua.`);
    }
    this.entries ??= list;
    return this.entries;
  }

  /** Runs one change of the list after the ones before it, and stores the result. */
  private change(apply: (list: PendingEntry<T>[]) => void): Promise<void> {
    const run = this.queue.then(async () => {
      const list = await this.load();
      apply(list);
      if (list.length === 0) await this.backend.remove(this.key);
      else await this.backend.set(this.key, JSON.stringify(list));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The entries in the order they were made. */
  async list(): Promise<PendingEntry<T>[]> {
    await this.queue;
    return [...(await this.load())];
  }

  add(entry: PendingEntry<T>): Promise<void> {
    return this.change((list) => {
      if (!list.some((e) => e.id === entry.id)) list.push(entry);
    });
  }

  /** Puts the entry in place of the one with its id, or last when there is none. */
  put(entry: PendingEntry<T>): Promise<void> {
    return this.change((list) => {
      const i = list.findIndex((e) => e.id === entry.id);
      if (i >= 0) list[i] = entry;
      else list.push(entry);
    });
  }

  remove(id: string): Promise<void> {
    return this.change((list) => {
      const i = list.findIndex((e) => e.id === id);
      if (i >= 0) list.splice(i, 1);
    });
  }
}
