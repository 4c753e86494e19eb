// Screens that show a tree follow the stored one while they are open.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useEffect, useReducer, useRef } from "react";
import { Rx } from "../../platform/state/rx";
import { useRx } from "../../platform/state/use_rx";
import { changesOf } from "./tracked_trees";
import type { RemoteChange } from "./tree_changes";

/**
 * Follows the stored tree while the screen is open; `onChange` runs after another editor's change
 * was applied to the records, and the screen is drawn again.
 */
export function useTreeFollow(
  tree: FamilyTreeModel | null | undefined,
  onChange?: (c: RemoteChange) => void,
) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => {
    const changes = tree ? changesOf(tree) : null;
    if (!changes) return;
    const off = changes.onRemoteChange((c) => {
      handler.current?.(c);
      redraw();
    });
    const stop = changes.follow();
    return () => {
      off();
      stop();
    };
  }, [tree]);
}

const NOTHING = new Rx<ReadonlySet<string>>(new Set());

/** Ids of the tree's members whose changes the server has not acknowledged yet. */
export function useUnsavedMembers(tree: FamilyTreeModel | null | undefined): ReadonlySet<string> {
  const changes = tree ? changesOf(tree) : null;
  return useRx(changes?.unsaved ?? NOTHING);
}
