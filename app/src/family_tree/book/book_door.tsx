// The family book as a screen of the tree card's and tree page's book tiles: it opens by its own
// route (so that a reload keeps it) and arrives in its own chunk.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { lazy, Suspense } from "react";
import { registerTreeScreen } from "../family_tree_item/tree_screens";

export const BOOK_ROUTE_SUFFIX = "/pha-ky";
export const BOOK_ROUTE = `/gia-pha/:id${BOOK_ROUTE_SUFFIX}`;

const Book = lazy(() => import("./book_clan_page").then((m) => ({ default: m.BookClanPage })));

export function registerBookScreen(): void {
  registerTreeScreen(
    "BookClanPage",
    (tree: FamilyTreeModel) => (
      <Suspense fallback={null}>
        <Book tree={tree} />
      </Suspense>
    ),
    { route: BOOK_ROUTE },
  );
}
