// Friendships: written by the server's friend operations only; each readable by its two accounts,
// and listed only by a query for the caller's own.
import { type DocumentRules, queryRequires } from "@tolvani/cloud/server";
import { inList } from "./doc_values";

export function registerFriendshipRules(rules: DocumentRules): void {
  rules.allow("friendships/{friendshipId}", (ctx) => {
    const c = ctx.caller;
    if (!c) return false;
    switch (ctx.operation) {
      case "get":
        return inList(ctx.before?.uids, c.uid);
      case "list":
        return queryRequires(ctx.query, "uids", "array-contains", c.uid);
      default:
        return false;
    }
  });
}
