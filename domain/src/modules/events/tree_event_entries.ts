// The device's copy of family-tree events: one account's entries, each with the tree it belongs to.
import { debugPrint } from "../../share/data/debug_print";
import { isPlainMap } from "../../share/data/read_values";
import { EventModel } from "./EventModel";

type Json = Record<string, unknown>;

export interface StoredTreeEvent {
  treeId: string;
  /** The event in its device form. */
  event: Json;
}

/** The stored value: whose entries they are, and the entries. */
export interface StoredTreeEvents {
  account: string;
  entries: StoredTreeEvent[];
}

/**
 * The entries of `account` in a stored value. Another account's value, a list of the older form
 * (whose tree is unknown) and a broken value all give none.
 */
export function entriesOf(value: unknown, account: string): StoredTreeEvent[] {
  if (!isPlainMap(value) || value.account !== account || !Array.isArray(value.entries)) return [];
  const out: StoredTreeEvent[] = [];
  for (const e of value.entries) {
    if (isPlainMap(e) && typeof e.treeId === "string" && e.treeId !== "" && isPlainMap(e.event))
      out.push({ treeId: e.treeId, event: e.event });
    else debugPrint("A stored tree event without its tree was dropped");
  }
  return out;
}

/**
 * The entries after a fetch of one tree: that tree's earlier entries are replaced whole by the
 * fetched events (so events deleted from the tree go), where its first entry stood or at the end.
 */
export function replaceTreeEntries(
  entries: readonly StoredTreeEvent[],
  treeId: string,
  events: readonly EventModel[],
): StoredTreeEvent[] {
  const fresh = events.map((e) => ({ treeId, event: e.toJsonDateString() }));
  const at = entries.findIndex((e) => e.treeId === treeId);
  const others = entries.filter((e) => e.treeId !== treeId);
  // Every entry before the tree's first one belongs to another tree.
  const index = at < 0 ? others.length : at;
  return [...others.slice(0, index), ...fresh, ...others.slice(index)];
}

/** Only the entries of trees the account still belongs to. */
export function keepTrees(
  entries: readonly StoredTreeEvent[],
  treeIds: ReadonlySet<string>,
): StoredTreeEvent[] {
  return entries.filter((e) => treeIds.has(e.treeId));
}

/** The stored entries as events that know their tree; an entry that cannot be read is skipped. */
export function eventsOfEntries(entries: readonly StoredTreeEvent[]): EventModel[] {
  const out: EventModel[] = [];
  for (const entry of entries) {
    try {
      const event = EventModel.fromJson(entry.event);
      event.familyTreeId = entry.treeId;
      out.push(event);
    } catch (error) {
      debugPrint("A stored tree event could not be read", error);
    }
  }
  return out;
}

export function storedValue(account: string, entries: readonly StoredTreeEvent[]): StoredTreeEvents {
  return { account, entries: [...entries] };
}
