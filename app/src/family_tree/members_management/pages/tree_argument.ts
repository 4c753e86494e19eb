import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useEffect, useState } from "react";
import { currentArguments, currentRoute, offNamed } from "../../../platform/nav/nav";
import { isRegistered, registry, type TypeKey } from "../../../platform/state/registry";
import { FAMILY_TREE_CONTROLLER_TAG } from "../controller/members_management_controller";

interface TreeLookup {
  getOneByIdFromList?(id: string): FamilyTreeModel | null | undefined;
}

const AnyInstance = Object as unknown as TypeKey<TreeLookup>;

/** The tree id of a "/gia-pha/:id/..." path, checked before it is used as a document id. */
export function treeIdOfPath(path: string): string | null {
  const m = /^\/gia-pha\/([A-Za-z0-9_-]{1,128})(?:[/?#]|$)/.exec(path);
  return m ? m[1]! : null;
}

/** The path a page without tree falls back to: its own last segment removed. */
export function fallbackPath(path: string, suffix: string): string {
  const bare = path.split(/[?#]/, 1)[0]!;
  return bare.endsWith(suffix) ? bare.slice(0, -suffix.length) : bare.replace(suffix, "");
}

function lookUp(path: string): FamilyTreeModel | null {
  const id = treeIdOfPath(path);
  if (!id || !isRegistered(AnyInstance, FAMILY_TREE_CONTROLLER_TAG)) return null;
  const found = registry.find(AnyInstance, FAMILY_TREE_CONTROLLER_TAG).getOneByIdFromList?.(id);
  return found instanceof FamilyTreeModel ? found : null;
}

/**
 * The tree a member page works on: the one given, else the navigation argument, else (after a
 * browser reload) the tree of that id in the list of trees. Without one the page shows nothing
 * and, 1 second later, replaces itself by its path without `suffix`.
 */
export function useTreeArgument(given: FamilyTreeModel | undefined, suffix: string): FamilyTreeModel | null {
  const [tree, setTree] = useState<FamilyTreeModel | null>(() => {
    if (given) return given;
    const arg = currentArguments();
    if (arg instanceof FamilyTreeModel) return arg;
    return lookUp(currentRoute());
  });
  useEffect(() => {
    if (tree) return;
    const path = currentRoute();
    const timer = setTimeout(() => {
      // The list may have finished loading in the meantime.
      const late = lookUp(path);
      if (late) setTree(late);
      else void offNamed(fallbackPath(path, suffix));
    }, 1000);
    return () => clearTimeout(timer);
  }, [tree, suffix]);
  return tree;
}
