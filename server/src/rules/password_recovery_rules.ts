// "password_recovery": a request is read and removed by the account that opened it; only the
// server writes requests, and no client reaches the documents that hold their codes.
import type { DocRuleContext, DocumentRules } from "@tolvani/cloud/server";
import {
  RECOVERY_CODE_COLLECTION,
  RECOVERY_COLLECTION,
  RECOVERY_SERVER_CALLER,
} from "../functions/password_recovery";

const byServer = (ctx: DocRuleContext) => ctx.caller === RECOVERY_SERVER_CALLER;

export function registerPasswordRecoveryRules(rules: DocumentRules): void {
  rules.allow(`${RECOVERY_COLLECTION}/{phone}`, (ctx) => {
    if (byServer(ctx)) return true;
    const c = ctx.caller;
    if (!c) return false;
    switch (ctx.operation) {
      case "get":
      case "delete":
        // A missing request is refused like another account's, so nobody learns which numbers
        // have a recovery pending; the page follows its request only after opening it.
        return !!ctx.before && ctx.before.requesterUid === c.uid;
      default:
        return false;
    }
  });
  rules.allow(`${RECOVERY_CODE_COLLECTION}/{phone}`, byServer);
}
