import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { useEffect, useState } from "react";
import { currentArguments, currentRoute, offNamed } from "../../../platform/nav/nav";
import { isRegistered, registry, type TypeKey } from "../../../platform/state/registry";
import { cloudAuth } from "../../../share/services/cloud_services";
import { AppDialog, showDialog } from "../../../share/widget/app_dialog";
import { TREE_OPEN_FAILED_TITLE, treeOpenFailureText } from "../../tree_open_failure";
import { FAMILY_TREE_CONTROLLER_TAG } from "../controller/members_management_controller";

interface TreeLookup {
  getOneByIdFromList?(id: string): FamilyTreeModel | null | undefined;
  fetchFamilyTreeById?(id: string): Promise<ProviderResult<FamilyTreeModel>>;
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

function isGuest(): boolean {
  try {
    return cloudAuth().currentUser?.isAnonymous !== false;
  } catch {
    return false;
  }
}

function lookUp(path: string): FamilyTreeModel | null {
  const id = treeIdOfPath(path);
  if (!id || !isRegistered(AnyInstance, FAMILY_TREE_CONTROLLER_TAG)) return null;
  const found = registry.find(AnyInstance, FAMILY_TREE_CONTROLLER_TAG).getOneByIdFromList?.(id);
  return found instanceof FamilyTreeModel ? found : null;
}

/**
 * The tree a member page works on: the one given, else the navigation argument, else (after a
 * browser reload) the tree of that id, from the list of trees or read from the server. Without
 * one the page shows nothing, says why, and replaces itself by its path without `suffix`.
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
    const id = treeIdOfPath(path);
    const list = isRegistered(AnyInstance, FAMILY_TREE_CONTROLLER_TAG)
      ? registry.find(AnyInstance, FAMILY_TREE_CONTROLLER_TAG)
      : null;
    if (list?.fetchFamilyTreeById) {
      // A tree the user may read but that is not listed (the demo tree, a published one) is read
      // from the server; when there is none to show, the page says why before it leaves.
      let live = true;
      const read = id ? list.fetchFamilyTreeById(id) : Promise.resolve(null);
      void read
        .catch(() => null)
        .then((r) => {
          if (!live) return;
          if (r?.value instanceof FamilyTreeModel) return setTree(r.value);
          void showDialog(AppDialog.alertDialog(treeOpenFailureText(r, isGuest()), TREE_OPEN_FAILED_TITLE));
          void offNamed(fallbackPath(path, suffix));
        });
      return () => {
        live = false;
      };
    }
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
