/**
 * Observable values for controllers. The notify rule: an assignment notifies its
 * observers synchronously, inside the assignment, when the value changes, and also on
 * the first assignment after creation even when the value is the same (the auth
 * controller relies on that). `refresh()` always notifies.
 */
export type Listener<T> = (value: T) => void;
export type Disposer = () => void;

export class Rx<T> {
  private _value: T;
  private _assigned = false;
  private readonly listeners = new Set<Listener<T>>();
  /** Bumped on every notification, so React can tell a mutated list from an unchanged one. */
  private _version = 0;

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._assigned && Object.is(next, this._value)) return;
    this._assigned = true;
    this._value = next;
    this.notify();
  }

  get version(): number {
    return this._version;
  }

  /** Notifies every observer with the current value, changed or not. */
  refresh(): void {
    this.notify();
  }

  /** Changes the value in place and notifies. */
  update(change: (value: T) => void): void {
    change(this._value);
    this.notify();
  }

  /** Adds an observer; the returned function removes it. */
  listen(listener: Listener<T>): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Assigns every value a source emits until the returned function is called. */
  bindStream(subscribe: (emit: (value: T) => void) => Disposer): Disposer {
    return subscribe((v) => {
      this.value = v;
    });
  }

  /** `subscribe` in the shape `useSyncExternalStore` expects. */
  readonly subscribe = (onChange: () => void): Disposer => this.listen(onChange);

  protected notify(): void {
    this._version++;
    // A copy, so observers that add or remove observers do not disturb this round.
    for (const listener of [...this.listeners]) {
      try {
        listener(this._value);
      } catch (error) {
        // One failing observer must not keep the others from hearing the change.
        console.error(error);
      }
    }
  }
}

/** An observable list; every mutation that changes the list notifies. */
export class RxList<T> extends Rx<T[]> {
  constructor(initial: T[] = []) {
    super(initial);
  }

  get length(): number {
    return this.value.length;
  }

  at(index: number): T | undefined {
    return this.value[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.value[Symbol.iterator]();
  }

  add(item: T): void {
    this.value.push(item);
    this.notify();
  }

  addAll(items: Iterable<T>): void {
    this.value.push(...items);
    this.notify();
  }

  insert(index: number, item: T): void {
    this.value.splice(index, 0, item);
    this.notify();
  }

  /** Replaces the item at `index`. */
  setAt(index: number, item: T): void {
    if (index < 0 || index >= this.value.length) throw new RangeError(`index ${index} out of range`);
    this.value[index] = item;
    this.notify();
  }

  removeAt(index: number): T | undefined {
    if (index < 0 || index >= this.value.length) return undefined;
    const [removed] = this.value.splice(index, 1);
    this.notify();
    return removed;
  }

  /** Removes the first item equal to `item`; notifies only when one was removed. */
  remove(item: T): boolean {
    const i = this.value.indexOf(item);
    if (i < 0) return false;
    this.value.splice(i, 1);
    this.notify();
    return true;
  }

  /** Removes every item the test accepts; notifies only when one was removed. */
  removeWhere(test: (item: T) => boolean): number {
    const kept = this.value.filter((x) => !test(x));
    const removed = this.value.length - kept.length;
    if (removed > 0) {
      this.value.splice(0, this.value.length, ...kept);
      this.notify();
    }
    return removed;
  }

  /** Replaces the whole content in place and notifies. */
  assignAll(items: Iterable<T>): void {
    this.value.splice(0, this.value.length, ...items);
    this.notify();
  }

  clear(): void {
    this.value.length = 0;
    this.notify();
  }

  sort(compare?: (a: T, b: T) => number): void {
    this.value.sort(compare);
    this.notify();
  }
}

/** An observable map; every mutation that changes the map notifies. */
export class RxMap<K, V> extends Rx<Map<K, V>> {
  constructor(initial?: Iterable<readonly [K, V]>) {
    super(new Map(initial));
  }

  get size(): number {
    return this.value.size;
  }

  get(key: K): V | undefined {
    return this.value.get(key);
  }

  has(key: K): boolean {
    return this.value.has(key);
  }

  set(key: K, v: V): void {
    this.value.set(key, v);
    this.notify();
  }

  delete(key: K): boolean {
    const removed = this.value.delete(key);
    if (removed) this.notify();
    return removed;
  }

  assignAll(entries: Iterable<readonly [K, V]>): void {
    this.value.clear();
    for (const [k, v] of entries) this.value.set(k, v);
    this.notify();
  }

  clear(): void {
    this.value.clear();
    this.notify();
  }
}
