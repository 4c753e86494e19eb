import type { KeyValueBackend } from "./key_value_backend";

/**
 * A named JSON store ("ormi_40", "event"): a map of keys to JSON values, kept as one
 * document on the device. It opens in the background when created; every read waits
 * for it. Writes are applied in order and each completes once it is on the device.
 */
export class JsonStore {
  readonly ready: Promise<void>;
  private data: Record<string, unknown> = {};
  private queue: Promise<void>;

  constructor(
    readonly name: string,
    private readonly backend: KeyValueBackend,
  ) {
    this.ready = this.open();
    this.queue = this.ready;
  }

  private get storageKey(): string {
    return `store:${this.name}`;
  }

  private async open(): Promise<void> {
    const text = await this.backend.get(this.storageKey);
    if (text == null) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        this.data = parsed as Record<string, unknown>;
        return;
      }
    } catch {
      // Reported below.
    }
    console.error(`Kho "${this.name}" trên máy bị hỏng; bắt đầu lại với kho trống.`);
  }

  async read<T = unknown>(key: string): Promise<T | undefined> {
    await this.ready;
    return this.data[key] as T | undefined;
  }

  async hasData(key: string): Promise<boolean> {
    await this.ready;
    return Object.hasOwn(this.data, key);
  }

  async write(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    // A deep copy, so later changes to the caller's object do not leak into the store.
    const copy: unknown = JSON.parse(JSON.stringify(value));
    return this.change((d) => {
      d[key] = copy;
    });
  }

  remove(key: string): Promise<void> {
    return this.change((d) => {
      delete d[key];
    });
  }

  erase(): Promise<void> {
    return this.change((d) => {
      for (const k of Object.keys(d)) delete d[k];
    });
  }

  private change(apply: (data: Record<string, unknown>) => void): Promise<void> {
    const run = this.queue.then(async () => {
      apply(this.data);
      await this.backend.set(this.storageKey, JSON.stringify(this.data));
    });
    // A failed write must not block the ones after it; the caller still sees its failure.
    this.queue = run.catch(() => {});
    return run;
  }
}
