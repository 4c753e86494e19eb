// The family quiz's question list, built at once when the quiz opens and on each replay: for trees
// of 1,000 and 10,000 members, from the quiz's own copy of the tree.
import { QuizRepository } from "@tolvani/domain/modules/games/quiz_repository";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { generateTree } from "./lib/generate_tree";
import { measure, report } from "./lib/timing";

const TARGETS: [number, number][] = [
  [1_000, 20],
  [10_000, 200],
];

for (const [size, target] of TARGETS) {
  const json = generateTree(size, 11);
  const tree = FamilyTreeModel.fromJson(json);
  const repo = new QuizRepository(tree);
  let questions = 0;
  const ms = measure(
    () => {
      questions = repo.createListQuestions().length;
    },
    9,
    2,
  );
  report(`${tree.members!.length} members, ${questions} questions`, ms, target);
}
