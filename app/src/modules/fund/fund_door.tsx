// The fund as a screen of the tree card's "QUỸ HỌ": it opens by its own route (so that a reload
// keeps it) and arrives in its own chunk; its entries are asked for at the tap.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { lazy, Suspense } from "react";
import { registerTreeScreen } from "../../family_tree/family_tree_item/tree_screens";
import { listenEarly } from "./fund_early_listen";

export const FUND_PATH = "/gia-pha/:id/quy-ho";
export const FUND_SUFFIX = "/quy-ho";

const Screen = lazy(() => import("./fund_screen").then((m) => ({ default: m.FundScreen })));

export function registerFundScreen(): void {
  registerTreeScreen(
    "FundScreen",
    (tree: FamilyTreeModel) => (
      <Suspense fallback={null}>
        <Screen familyTree={tree} />
      </Suspense>
    ),
    {
      route: FUND_PATH,
      // Synchronously at the tap: the page's chunk takes a while to arrive on a slow phone.
      prepare: (tree) => {
        if (tree.id) listenEarly(tree.id);
      },
    },
  );
}
