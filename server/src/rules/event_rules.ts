// Events: a user's own in "events", a tree's in "family_tree/<treeId>/events". A guest keeps own
// events (the events tab is open to guests) but writes no tree's: anonymous accounts cost nothing to
// make, so a tree's events are its signed-in editors' alone.
import type { DocData } from "@tolvani/cloud/protocol";
import { type Caller, type DocumentRules, queryRequires } from "@tolvani/cloud/server";
import { inList } from "./doc_values";

/** The tree's own accounts: its owner, editors and viewers (a published tree's readers are not). */
function isTreeAccount(caller: Caller, tree: DocData): boolean {
  return (
    tree.uid === caller.uid || inList(tree.sharedWith, caller.uid) || inList(tree.viewerWith, caller.uid)
  );
}

function isTreeEditor(caller: Caller, tree: DocData): boolean {
  return tree.uid === caller.uid || inList(tree.sharedWith, caller.uid);
}

export function registerEventRules(rules: DocumentRules): void {
  rules.allow("events/{eventId}", (ctx) => {
    const c = ctx.caller;
    if (!c) return false;
    const before = ctx.before;
    switch (ctx.operation) {
      case "get":
        return before?.uid === c.uid;
      case "list":
        // Only a query that asks for the caller's own events, whatever is stored.
        return queryRequires(ctx.query, "uid", "==", c.uid);
      case "create":
        return ctx.after?.uid === c.uid;
      case "update":
        // The owner stays the owner.
        return before?.uid === c.uid && ctx.after?.uid === c.uid;
      case "delete":
        // Deleting what is not there changes nothing.
        return before === null || before.uid === c.uid;
    }
  });

  rules.allow("family_tree/{treeId}/events/{eventId}", (ctx) => {
    const c = ctx.caller;
    const tree = ctx.get(`family_tree/${ctx.params.treeId}`);
    if (!c || !tree) return false;
    // A list is answered from the tree alone, the same for every document of the collection.
    if (ctx.operation === "get" || ctx.operation === "list") return isTreeAccount(c, tree);
    return !c.anonymous && isTreeEditor(c, tree);
  });
}
