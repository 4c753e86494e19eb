// Reading and writing the stored form of a 10,000-member tree.
// Run: npx tsx bench/tree_json.bench.ts
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { generateTree } from "./lib/generate_tree";
import { measure, report } from "./lib/timing";

const json = generateTree(10_000, 10_000);
// The document as the database hands it over: decoded from JSON text each time.
const text = JSON.stringify(json);
const tree = FamilyTreeModel.fromJson(JSON.parse(text));

const decode = measure(() => JSON.parse(text), 21, 3);
report("JSON.parse of the document (for reference)", decode);
report(
  "FamilyTreeModel.fromJson, 10,000 members (ordering included)",
  measure(() => FamilyTreeModel.fromJson(json), 21, 3),
  50,
);
report(
  "FamilyTreeModel.toJson, 10,000 members",
  measure(() => tree.toJson(), 21, 3),
  50,
);
report(
  "toJsonWithFamilyTreeThemeId, 10,000 members",
  measure(() => tree.toJsonWithFamilyTreeThemeId(), 21, 3),
  50,
);
