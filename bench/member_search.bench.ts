// Member search over a 10,000-member tree: the suggestions of one query, for queries that match
// many, few and no members, with a cold name cache and with the names already lowered.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { memberSuggestions } from "../app/src/family_tree/members_management/search/member_search";
import { generateTree } from "./lib/generate_tree";
import { measure, report } from "./lib/timing";

const TARGET_MS = 10;
const tree = FamilyTreeModel.fromJson(generateTree(10_000, 7));
const members = tree.members!;
console.log(`tree: ${members.length} members, ${tree.generationCount} generations`);

const queries = ["nguyễn", "văn h", "thị lan", "zzz", "a"];
// The first query after a read lowers every name once.
const t0 = performance.now();
memberSuggestions(members, "nguyễn");
report("first query (names lowered)", performance.now() - t0, TARGET_MS);

for (const q of queries) {
  let found = 0;
  const ms = measure(
    () => {
      found = memberSuggestions(members, q).length;
    },
    21,
    3,
  );
  report(`query ${JSON.stringify(q)} (${found} found)`, ms, TARGET_MS);
}
const source = members[Math.floor(members.length * 0.9)]!;
const ms = measure(() => memberSuggestions(members, "n", { sourceMember: source }), 21, 3);
report(`new-father query (generation ${source.generation})`, ms, TARGET_MS);
