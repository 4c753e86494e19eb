// The feed as a screen of the tree card's "Bảng tin" tile: it opens by its own route (so that a
// reload keeps it) and arrives in its own chunk.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { lazy, Suspense } from "react";
import { registerTreeScreen } from "../../family_tree/family_tree_item/tree_screens";
import { FEED_ROUTE } from "./posts_paths";

const Feed = lazy(() => import("./posts_screen").then((m) => ({ default: m.PostsScreen })));

export function registerPostsScreen(): void {
  registerTreeScreen(
    "PostsScreen",
    (tree: FamilyTreeModel) => (
      <Suspense fallback={null}>
        <Feed tree={tree} />
      </Suspense>
    ),
    { route: FEED_ROUTE },
  );
}
