// Access rules. The product registers one rule per path pattern; a request whose path matches no
// pattern is refused, so nothing is readable or writable by default.
//
// A query is decided once, from the query itself ("list"): the rule allows it only when its
// filters keep it inside what the caller may read, whatever the stored data. Each document of an
// allowed answer must then pass the "get" rule as well; one that does not is left out before the
// answer is ordered and limited, so that no answer depends on a document the caller may not read.

import type { DocData, ErrorCode, FilterOp } from "../protocol";
import { CloudFault, fault } from "./errors";
import { matchCollection, matchPattern } from "./paths";
import { valuesEqual } from "./values";

export interface Caller {
  uid: string;
  anonymous: boolean;
  provider: string;
  email: string | null;
  /** Custom claims set by the server only. */
  claims: Record<string, unknown>;
}

export type DocOperation = "get" | "list" | "create" | "update" | "delete";

export interface RuleQuery {
  where: readonly { field: string; op: FilterOp; value: unknown }[];
  orderBy: readonly { field: string; direction: "asc" | "desc" }[];
  limit?: number;
}

export interface DocRuleContext {
  caller: Caller | null;
  operation: DocOperation;
  /** The document's path; for "list" the path of the collection queried. */
  path: string;
  /** Named segments of the matched pattern; for "list" the unknown document id is absent. */
  params: Record<string, string>;
  /** For "list" only: the query asked. */
  query?: RuleQuery;
  /** The stored document, null when there is none (read on first use); always null for "list". */
  readonly before: DocData | null;
  /** The document as it would be after the write; null for reads and deletes. */
  after: DocData | null;
  /** Reads another document (as it stands within the current batch). */
  get(path: string): DocData | null;
}

export type DocRule = (ctx: DocRuleContext) => boolean;

/** A rule's refusal that says its own reason (a limit reached) instead of the plain "permission-denied". */
export class RuleRefusal extends CloudFault {}

/** Refuses the request from within a rule, with this code and message. */
export function refuse(code: ErrorCode, message: string): never {
  throw new RuleRefusal(code, message);
}

export type FileOperation = "read" | "write" | "delete";

export interface FileRuleContext {
  caller: Caller | null;
  operation: FileOperation;
  path: string;
  params: Record<string, string>;
  /** Owner uid of the stored file, null when there is none. */
  ownerUid: string | null;
  contentType: string | null;
  size: number | null;
  /** Reads a document of the database, so that a file's access can follow its document's. */
  get(path: string): DocData | null;
}

export type FileRule = (ctx: FileRuleContext) => boolean;

class PatternRules<C extends { path: string; params: Record<string, string> }> {
  private readonly rules: { pattern: string[]; rule: (ctx: C) => boolean }[] = [];

  allow(pattern: string, rule: (ctx: C) => boolean): this {
    this.rules.push({ pattern: pattern.split("/"), rule });
    return this;
  }

  /** Throws "permission-denied" unless a matching rule allows the request. */
  check(ctx: Omit<C, "params">): void {
    if (!this.allows(ctx)) throw fault("permission-denied", "Không có quyền thực hiện thao tác này");
  }

  /** Whether a matching rule allows the request; a query matches the patterns of its documents. */
  allows(ctx: Omit<C, "params">): boolean {
    const segments = ctx.path.split("/");
    const listing = (ctx as { operation?: string }).operation === "list";
    for (const r of this.rules) {
      const params = listing ? matchCollection(r.pattern, segments) : matchPattern(r.pattern, segments);
      if (!params) continue;
      // Assigned rather than spread so that a lazily read stored document stays lazy.
      const full = ctx as C;
      full.params = params;
      let allowed = false;
      try {
        allowed = r.rule(full) === true;
      } catch (e) {
        // Any other failure of a rule (a field of an unexpected shape) is a plain refusal.
        if (e instanceof RuleRefusal) throw e;
        allowed = false;
      }
      if (allowed) return true;
    }
    return false;
  }
}

export class DocumentRules extends PatternRules<DocRuleContext> {}
export class FileRules extends PatternRules<FileRuleContext> {}

/** A caller counts as an administrator when one of its claims holds the text "admin". */
export function isAdmin(caller: Caller | null): boolean {
  return !!caller && Object.values(caller.claims).some((v) => v === "admin");
}

/**
 * Whether a query keeps to documents whose `field` holds `value`: an "==" filter on that value or an
 * "in" of that value alone; for "array-contains", a filter that the list field contains it.
 */
export function queryRequires(
  query: RuleQuery | undefined,
  field: string,
  op: "==" | "array-contains",
  value: unknown,
): boolean {
  if (!query) return false;
  return query.where.some((f) => {
    if (f.field !== field) return false;
    if (op === "array-contains") return f.op === "array-contains" && valuesEqual(f.value, value);
    if (f.op === "==") return valuesEqual(f.value, value);
    return f.op === "in" && (f.value as unknown[]).every((x) => valuesEqual(x, value));
  });
}
