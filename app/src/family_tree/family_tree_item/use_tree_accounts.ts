// Pages that name a tree's accounts (creators, authors) read the tree's profiles when they open:
// the tree they were given may hold none yet, and they would all show as deleted.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useEffect, useState } from "react";
import { maybeListFamilyController } from "./workspace_services";

/** Rebuilds the page once the tree's account profiles have been read. */
export function useTreeAccounts(tree: FamilyTreeModel): void {
  const [, setRead] = useState(0);
  useEffect(() => {
    const list = maybeListFamilyController();
    if (!list || !tree.id) return;
    let live = true;
    list
      .loadAccountsOf(tree)
      .then(() => {
        if (live) setRead((n) => n + 1);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [tree]);
}
