/*
 * Runs the list operations behind the device's copy of tree events on plain arrays, with no
 * storage involved. Events enter through replaceTreeEntries, which puts them in their JSON form
 * under a tree id, and the resulting entries go on to keepTrees, storedValue with entriesOf, or
 * eventsOfEntries. The entry lists are compared as short "tree:id:title" texts, so one assertion
 * covers order, owner and content together.
 */
import { describe, expect, it } from "vitest";
import { EventModel } from "./EventModel";
import {
  entriesOf,
  eventsOfEntries,
  keepTrees,
  replaceTreeEntries,
  type StoredTreeEvent,
  storedValue,
} from "./tree_event_entries";

const event = (id: string, title = id) => new EventModel({ id, title });
const ids = (entries: StoredTreeEvent[]) => entries.map((x) => `${x.treeId}:${x.event.id}:${x.event.title}`);

describe("the device's tree events", () => {
  it("replaces a fetched tree's entries whole, in place, and keeps the other trees'", () => {
    let entries = replaceTreeEntries([], "A", [event("a1"), event("a2")]);
    entries = replaceTreeEntries(entries, "B", [event("b1")]);
    expect(ids(entries)).toEqual(["A:a1:a1", "A:a2:a2", "B:b1:b1"]);
    // a2 was deleted from the tree, a1 renamed, a3 added.
    entries = replaceTreeEntries(entries, "A", [event("a1", "đổi"), event("a3")]);
    // A's first entry stood at index 0, so the fetched pair goes in there, ahead of B; a2 is gone
    // because the fetch no longer holds it.
    expect(ids(entries)).toEqual(["A:a1:đổi", "A:a3:a3", "B:b1:b1"]);
    expect(ids(replaceTreeEntries(entries, "A", []))).toEqual(["B:b1:b1"]);
  });

  it("keeps an event id that two trees share as two entries", () => {
    const entries = replaceTreeEntries(replaceTreeEntries([], "A", [event("x")]), "B", [event("x")]);
    expect(ids(entries)).toEqual(["A:x:x", "B:x:x"]);
  });

  it("drops the entries of trees the account left", () => {
    const entries = replaceTreeEntries(replaceTreeEntries([], "A", [event("a1")]), "B", [event("b1")]);
    expect(ids(keepTrees(entries, new Set(["B"])))).toEqual(["B:b1:b1"]);
  });

  it("reads only the signed-in account's entries", () => {
    const value = storedValue("me", replaceTreeEntries([], "A", [event("a1")]));
    expect(entriesOf(value, "me")).toHaveLength(1);
    expect(entriesOf(value, "someone else")).toEqual([]);
    // The older form: a bare list whose trees are unknown.
    expect(entriesOf([event("a1").toJsonDateString()], "me")).toEqual([]);
    // The account matches, so the entries are checked one by one: the first has no tree id and 5
    // is not a map.
    expect(entriesOf({ account: "me", entries: [{ event: {} }, 5] }, "me")).toEqual([]);
  });

  it("gives events that know their tree", () => {
    const [e] = eventsOfEntries(replaceTreeEntries([], "A", [event("a1")]));
    expect(e).toBeInstanceOf(EventModel);
    // The event was made without a tree; its familyTreeId comes from the entry's treeId.
    expect([e!.id, e!.familyTreeId]).toEqual(["a1", "A"]);
  });
});
