// The tree page's canvas layout (prepareRender) on generated trees.
// Run: npx tsx bench/tree_canvas_layout.bench.ts
//
// Each run starts from the stored member order of the tree (the layout reorders the list it is
// given), so every measured run does the whole work of a first layout.
import { FamilyTreeUltis } from "@tolvani/domain/family_tree/services/family_tree_ultis";
import { FamilyTreeThemeData } from "@tolvani/domain/family_tree/tree_builder/model/FamilyTreeThemeData";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { generateTree } from "./lib/generate_tree";
import { measure, report } from "./lib/timing";

FamilyTreeUltis.windowSize = () => ({ width: 412, height: 915 });
const configs = FamilyTreeThemeData.themes[0]!.configs;

const cases = [
  { n: 1_000, target: 10 },
  { n: 10_000, target: 60 },
  { n: 100_000, target: 800 },
];

for (const { n, target } of cases) {
  const tree = FamilyTreeModel.fromJson(generateTree(n, n));
  const stored = [...tree.members!];
  const layout = new FamilyTreeUltis(tree, configs);
  const runs = n >= 100_000 ? 9 : 31;
  const ms = measure(
    () => {
      tree.members = [...stored];
      layout.prepareRender();
    },
    runs,
    3,
  );
  report(
    `prepareRender, ${n} members (${tree.generationCount} generations, canvas ${layout.canvasWidth} × ${layout.canvasHeight})`,
    ms,
    target,
  );
}
