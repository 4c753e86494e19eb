// The device's copy of family-tree events (store "event", key "familyTreeEvents"), which brings a
// tree's events into the events tab and the reminders once the tree's events were read here.
import type { EventModel } from "@tolvani/domain/modules/events/EventModel";
import {
  entriesOf,
  eventsOfEntries,
  keepTrees,
  replaceTreeEntries,
  type StoredTreeEvent,
  storedValue,
} from "@tolvani/domain/modules/events/tree_event_entries";
import { jsonStore } from "../../platform/device";
import type { JsonStore } from "../../platform/device/json_store";

export const EVENT_STORE_NAME = "event";
export const FAMILY_TREE_EVENTS_KEY = "familyTreeEvents";

// Changes of one store run one after another, from read to write, so no tree's events are lost.
const queues = new WeakMap<JsonStore, Promise<unknown>>();

function printFailure(error: unknown): void {
  console.log(`Exception: ${error}`);
  console.log(`Stacktrace: ${error instanceof Error ? error.stack : ""}`);
}

export class EventLocalService {
  /** Every service over the store name shares that store (and its queue). */
  constructor(readonly store: JsonStore = jsonStore(EVENT_STORE_NAME)) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = (queues.get(this.store) ?? Promise.resolve()).then(work);
    queues.set(
      this.store,
      run.catch(() => undefined),
    );
    return run;
  }

  private async read(account: string): Promise<{ entries: StoredTreeEvent[]; foreign: boolean }> {
    const value = await this.store.read(FAMILY_TREE_EVENTS_KEY);
    const entries = entriesOf(value, account);
    // A value that is not this account's (another account, an older form) is not kept.
    const owner =
      typeof value === "object" && value !== null ? (value as { account?: unknown }).account : null;
    return { entries, foreign: value !== undefined && owner !== account };
  }

  /**
   * The account's stored tree events. With `memberTrees` (the trees the account belongs to, when
   * known) the entries of other trees are dropped first; another account's entries are never read
   * and are removed. A store that cannot be read counts as empty.
   */
  getAll(account: string, memberTrees: ReadonlySet<string> | null = null): Promise<EventModel[]> {
    return this.serial(async () => {
      try {
        const { entries, foreign } = await this.read(account);
        const kept = memberTrees ? keepTrees(entries, memberTrees) : entries;
        if (foreign) await this.store.remove(FAMILY_TREE_EVENTS_KEY);
        else if (kept.length !== entries.length)
          await this.store.write(FAMILY_TREE_EVENTS_KEY, storedValue(account, kept));
        return eventsOfEntries(kept);
      } catch (error) {
        printFailure(error);
        return [];
      }
    });
  }

  /** Replaces one tree's entries by the events just read from it; false when the write failed. */
  saveTree(account: string, treeId: string, events: readonly EventModel[]): Promise<boolean> {
    return this.changeEntries(account, (entries) => replaceTreeEntries(entries, treeId, events));
  }

  /** Forgets one tree's entries (the account can no longer read its events). */
  dropTree(account: string, treeId: string): Promise<boolean> {
    return this.changeEntries(account, (entries) => entries.filter((e) => e.treeId !== treeId));
  }

  private changeEntries(
    account: string,
    change: (entries: StoredTreeEvent[]) => StoredTreeEvent[],
  ): Promise<boolean> {
    return this.serial(async () => {
      try {
        const { entries } = await this.read(account);
        await this.store.write(FAMILY_TREE_EVENTS_KEY, storedValue(account, change(entries)));
        console.log("save group events succcessfully");
        return true;
      } catch (error) {
        printFailure(error);
        return false;
      }
    });
  }

  /** Removes every stored tree event (at sign-out). */
  clear(): Promise<void> {
    return this.serial(async () => {
      try {
        await this.store.remove(FAMILY_TREE_EVENTS_KEY);
      } catch (error) {
        printFailure(error);
      }
    });
  }
}
