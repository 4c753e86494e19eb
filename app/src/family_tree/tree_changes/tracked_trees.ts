// The saving and following state of each tree record read from the server, found by the record.

import type { TreeChangeSet } from "@tolvani/domain/family_tree/services/tree_change_set";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { PendingChanges } from "../../share/services/pending_changes";
import { TreeChanges, type TreeChangeTransport } from "./tree_changes";

const tracked = new WeakMap<FamilyTreeModel, TreeChanges>();
/** One kept list per tree and account, however many records of the tree are read. */
const outboxes = new Map<string, PendingChanges<TreeChangeSet>>();

/**
 * Starts tracking a tree record against `stored`, the document as read, which becomes its base:
 * a record built from it (`readFromStored`), or one from elsewhere that may hold edits already.
 * Its unsent changes are kept on the device under the account, so another account signing in on
 * the same device never sends them.
 */
export function trackTree(
  tree: FamilyTreeModel,
  stored: Record<string, unknown>,
  transport: TreeChangeTransport,
  account: string | null,
  readFromStored = true,
): TreeChanges {
  const channel = `tree:${account ?? "-"}:${tree.id}`;
  let outbox = outboxes.get(channel);
  if (!outbox) {
    outbox = new PendingChanges<TreeChangeSet>(channel);
    outboxes.set(channel, outbox);
  }
  const t = new TreeChanges(tree, stored, transport, outbox, readFromStored);
  tracked.set(tree, t);
  return t;
}

/** The record's saving state, or null for a record not read from the server (tests, harnesses). */
export function changesOf(tree: FamilyTreeModel): TreeChanges | null {
  return tracked.get(tree) ?? null;
}
