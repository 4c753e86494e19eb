// The quiz as a screen of the tree card's "Trò chơi": it opens by its own route (so that a reload
// keeps it) and arrives in its own chunk.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { lazy, Suspense } from "react";
import { registerTreeScreen } from "../../family_tree/family_tree_item/tree_screens";

export const QUIZ_PATH = "/gia-pha/:id/tro-choi";
export const QUIZ_SUFFIX = "/tro-choi";

const Game = lazy(() => import("./quiz_route").then((m) => ({ default: m.QuizGameOfTree })));

export function registerQuizScreen(): void {
  registerTreeScreen(
    "QuizGame",
    (tree: FamilyTreeModel) => (
      <Suspense fallback={null}>
        <Game tree={tree} />
      </Suspense>
    ),
    { route: QUIZ_PATH },
  );
}
