/**
 * The registry of long-lived services and controllers, found by type and tag.
 * `put` runs the instance's `onInit` inside the put, so registration order is
 * initialisation order; `delete` runs `onClose`.
 */

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature identify a type
export type TypeKey<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Permanent instances are never released except by `delete(..., { force: true })`. */
  permanent?: boolean;
  /** Register under this type rather than the instance's own class (an interface's stand-in). */
  as?: TypeKey<unknown>;
}

interface Entry {
  instance: object;
  type: TypeKey<unknown>;
  tag: string;
  permanent: boolean;
}

export class RegistryError extends Error {}

function typeName(type: TypeKey<unknown>): string {
  return type.name || "(anonymous class)";
}

function describe(type: TypeKey<unknown>, tag: string): string {
  return tag ? `${typeName(type)} with tag "${tag}"` : typeName(type);
}

export class Registry {
  private readonly entries: Entry[] = [];

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = options.as ?? (instance.constructor as TypeKey<unknown>);
    const tag = options.tag ?? "";
    const existing = this.entryOf(type, tag, false);
    if (existing?.instance === instance) return instance;
    if (existing) {
      this.entries.splice(this.entries.indexOf(existing), 1);
      (existing.instance as Lifecycle).onClose?.();
    }
    this.entries.push({ instance, type, tag, permanent: options.permanent ?? false });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  find<T>(type: TypeKey<T>, tag?: string): T {
    const entry = this.entryOf(type, tag ?? "", true);
    if (!entry) {
      throw new RegistryError(
        `${describe(type, tag ?? "")} is not registered; put it into the registry first.`,
      );
    }
    return entry.instance as T;
  }

  isRegistered(type: TypeKey<unknown>, tag?: string): boolean {
    return this.entryOf(type, tag ?? "", true) !== undefined;
  }

  /** Holds exactly this instance (not merely one of its type). */
  holds(instance: object, tag?: string): boolean {
    return this.entries.some((e) => e.instance === instance && (tag === undefined || e.tag === tag));
  }

  /**
   * Releases an instance and runs its `onClose`. A permanent one stays unless forced.
   * Answers whether something was released.
   */
  delete(type: TypeKey<unknown>, tag?: string, { force = false }: { force?: boolean } = {}): boolean {
    const entry = this.entryOf(type, tag ?? "", true);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.splice(this.entries.indexOf(entry), 1);
    (entry.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Releases everything (for tests and a full restart), closing the newest first. */
  reset(): void {
    const all = this.entries.splice(0, this.entries.length).reverse();
    for (const e of all) (e.instance as Lifecycle).onClose?.();
  }

  /**
   * The exact type under the tag; failing that (when `loose`), an instance of a
   * subclass under the same tag, so a test double or specialised controller is found.
   */
  private entryOf(type: TypeKey<unknown>, tag: string, loose: boolean): Entry | undefined {
    const exact = this.entries.find((e) => e.type === type && e.tag === tag);
    if (exact || !loose) return exact;
    return this.entries.find((e) => e.tag === tag && e.instance instanceof type);
  }
}

/** The application's one registry. */
export const registry = new Registry();

export function put<T extends object>(instance: T, options?: PutOptions): T {
  return registry.put(instance, options);
}

export function find<T>(type: TypeKey<T>, tag?: string): T {
  return registry.find(type, tag);
}

export function isRegistered(type: TypeKey<unknown>, tag?: string): boolean {
  return registry.isRegistered(type, tag);
}

export function deleteInstance(type: TypeKey<unknown>, tag?: string, options?: { force?: boolean }): boolean {
  return registry.delete(type, tag, options);
}
export { deleteInstance as delete };
