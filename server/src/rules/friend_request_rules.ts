// Friend requests: written by the server's friend operations only; each readable by the account
// that asked and the account asked, and listed only by a query for the caller's own.
import { type DocumentRules, queryRequires } from "@tolvani/cloud/server";

export function registerFriendRequestRules(rules: DocumentRules): void {
  rules.allow("friend_requests/{requestId}", (ctx) => {
    const c = ctx.caller;
    if (!c) return false;
    switch (ctx.operation) {
      case "get":
        return ctx.before?.toUid === c.uid || ctx.before?.fromUid === c.uid;
      case "list":
        return (
          queryRequires(ctx.query, "toUid", "==", c.uid) || queryRequires(ctx.query, "fromUid", "==", c.uid)
        );
      default:
        return false;
    }
  });
}
