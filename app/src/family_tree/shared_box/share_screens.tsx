// The share box and the accounts page as screens of a tree's tiles: each opens by its own route
// (so that a reload keeps it) and arrives in its own chunk.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { lazy, Suspense } from "react";
import { Routes } from "../../routes/app_routes";
import { registerTreeScreen } from "../family_tree_item/tree_screens";

const ShareBox = lazy(() =>
  import("./family_tree_share_box").then((m) => ({ default: m.FamilyTreeShareBox })),
);
const Accounts = lazy(() =>
  import("../account_management/family_tree_account_management").then((m) => ({
    default: m.FamilyTreeAccountManagement,
  })),
);

export function registerShareScreens(): void {
  registerTreeScreen(
    "FamilyTreeShareBox",
    (tree: FamilyTreeModel) => (
      <Suspense fallback={null}>
        <ShareBox familyTreeItem={tree} />
      </Suspense>
    ),
    { route: Routes.shareBox },
  );
  registerTreeScreen(
    "FamilyTreeAccountManagement",
    (tree: FamilyTreeModel) => (
      <Suspense fallback={null}>
        <Accounts familyTreeItem={tree} />
      </Suspense>
    ),
    { route: Routes.treeAccounts },
  );
}
