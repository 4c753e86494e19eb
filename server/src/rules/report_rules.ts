// Reports of feed posts and comments, "reports/<id>": written only by the server's hide operation
// (its caller as reporter, the server's time, one per account and post or comment), read only by
// administrators.
import { type DocumentRules, isAdmin } from "@tolvani/cloud/server";

export function registerReportRules(rules: DocumentRules): void {
  rules.allow(
    "reports/{reportId}",
    (ctx) => (ctx.operation === "get" || ctx.operation === "list") && isAdmin(ctx.caller),
  );
}
