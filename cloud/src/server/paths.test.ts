/*
 * Checks the two path matchers with tables of pattern, input and expected result, where null means
 * no match and {} a match that names nothing. Document paths are tried both as strings and as
 * segment lists, collection paths as strings only.
 */
import { expect, it } from "vitest";
import { matchCollection, matchPattern } from "./paths";

it("matches documents and collections against patterns, named segments and a final rest", () => {
  const cases: [string, string, Record<string, string> | null][] = [
    ["family_tree/{treeId}/fund/{entryId}", "family_tree/t1/fund/e1", { treeId: "t1", entryId: "e1" }],
    ["family_tree/{treeId}/fund/{entryId}", "family_tree/t1/events/e1", null],
    ["family_tree/{treeId}/fund/{entryId}", "family_tree/t1/fund/e1/x/y", null],
    ["family_tree/{treeId}", "family_tree", null],
    ["public/{rest=**}", "public/a/b/c", { rest: "a/b/c" }],
    ["public/{rest=**}", "public", null],
    // Only a final "{name=**}" takes the rest; elsewhere it is a literal segment.
    ["a/{x=**}/b", "a/q/b", null],
    ["a/{x=**}/b", "a/{x=**}/b", {}],
    ["config/main", "config/main", {}],
    ["config/main", "config/other", null],
  ];
  for (const [pattern, path, want] of cases) {
    // toEqual compares the whole record, so a surplus named segment fails the case too.
    expect(matchPattern(pattern, path), `${pattern} ~ ${path}`).toEqual(want);
    // The same pattern given as segments, as the rules hold it, matches alike.
    expect(matchPattern(pattern.split("/"), path.split("/")), `${pattern} ~ ${path}`).toEqual(want);
  }
  // With "public/{rest=**}" the collection "public" matches with {}, although the same text as a
  // document path gives null: the unknown id counts as the rest. For the fund pattern, entryId is
  // likewise left out.
  const collections: [string, string, Record<string, string> | null][] = [
    ["family_tree/{treeId}/fund/{entryId}", "family_tree/t1/fund", { treeId: "t1" }],
    ["family_tree/{treeId}/fund/{entryId}", "family_tree/t1/events", null],
    ["config/main", "config", null],
    ["public/{rest=**}", "public", {}],
    ["public/{rest=**}", "public/a/b", { rest: "a/b" }],
  ];
  for (const [pattern, collection, want] of collections)
    expect(matchCollection(pattern, collection), `${pattern} ~ ${collection}`).toEqual(want);
});
