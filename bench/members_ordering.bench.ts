// Ordering and linking of a tree's members (sortMembersList) on generated trees.
// Run: npx tsx bench/members_ordering.bench.ts
//
// Growth check: besides the targets, each size is compared with one linear walk that indexes the
// members by id (the least any ordering must do). Past the processor caches every walk over the
// members slows per member, so the ratio to that floor, not the raw time, shows the growth of the
// algorithm itself: it should stay near a constant times log n.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { generateTree } from "./lib/generate_tree";
import { measure, report } from "./lib/timing";

const cases = [
  { n: 1_000, target: 5 },
  { n: 10_000, target: 40 },
  { n: 100_000, target: 600 },
];

for (const shuffle of [false, true]) {
  console.log(shuffle ? "members stored in random order:" : "members in the stored order:");
  for (const { n, target } of cases) {
    const tree = FamilyTreeModel.fromJson(generateTree(n, n, { shuffle }));
    const runs = n >= 100_000 ? 9 : 31;
    const members = tree.members!;
    const floor = measure(
      () => {
        const byId = new Map<string, unknown>();
        for (const m of members) if (m.id !== null) byId.set(m.id, m);
        return byId;
      },
      runs,
      3,
    );
    const ms = measure(() => tree.sortMembersList(), runs, 3);
    const spouses = members.filter((m) => m.isMateMember).length;
    report(
      `  sortMembersList, ${n} members (${tree.generationCount} generations, ${spouses} spouses)`,
      ms,
      target,
      {
        name: "one indexing walk",
        ms: floor,
      },
    );
    console.log(`    ratio to the walk / log2(n): ${(ms / floor / Math.log2(n)).toFixed(2)}`);
  }
}
