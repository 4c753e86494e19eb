// The family quiz's questions, from the quiz's own copy of the tree, for trees of 1,000 and 10,000
// members: the whole list built at once, and a game's start as the quiz makes it (the tree
// questions, the members' order, and the first 20 questions; the rest follow a slice per task).
// Full speed in Node; quiz_page.bench.ts measures the page at 4× in the browser.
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
  const start = measure(
    () => {
      const q = repo.createQuestions();
      for (let i = 0; i < 20; i++) q.at(i);
    },
    9,
    2,
  );
  report(`${tree.members!.length} members, a game's start (first 20 questions)`, start, target / 4);
}
