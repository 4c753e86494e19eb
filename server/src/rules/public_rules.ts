// The collection "public": settings and counters that anyone may read, the administrator alone write.
import { type DocumentRules, isAdmin } from "@tolvani/cloud/server";

export function registerPublicRules(rules: DocumentRules): void {
  rules.allow("public/{docId}", (ctx) =>
    ctx.operation === "get" || ctx.operation === "list" ? true : isAdmin(ctx.caller),
  );
}
