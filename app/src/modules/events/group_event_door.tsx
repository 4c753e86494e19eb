// The tree events page as a screen of the tree card's "Sự kiện": it opens by its own route (so that
// a reload keeps it) and arrives in its own chunk.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { lazy, Suspense } from "react";
import { registerTreeScreen } from "../../family_tree/family_tree_item/tree_screens";

export const GROUP_EVENT_PATH = "/gia-pha/:id/su-kien";

const Page = lazy(() => import("./group_event_page").then((m) => ({ default: m.GroupEventPage })));

export function registerGroupEventScreen(): void {
  registerTreeScreen(
    "GroupEventPage",
    (tree: FamilyTreeModel) => (
      <Suspense fallback={null}>
        <Page familyTree={tree} />
      </Suspense>
    ),
    { route: GROUP_EVENT_PATH },
  );
}
