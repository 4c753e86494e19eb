// Access rules. The product registers one rule per path pattern; a request whose path matches no
// pattern is refused, so nothing is readable or writable by default.

import type { DocData } from "../protocol";
import { fault } from "./errors";
import { matchPattern } from "./paths";

export interface Caller {
  uid: string;
  anonymous: boolean;
  provider: string;
  email: string | null;
  /** Custom claims set by the server only. */
  claims: Record<string, unknown>;
}

export type DocOperation = "get" | "list" | "create" | "update" | "delete";

export interface DocRuleContext {
  caller: Caller | null;
  operation: DocOperation;
  path: string;
  /** Named segments of the matched pattern. */
  params: Record<string, string>;
  /** The stored document, null when there is none (read on first use). */
  readonly before: DocData | null;
  /** The document as it would be after the write; null for reads and deletes. */
  after: DocData | null;
  /** Reads another document (as it stands within the current batch). */
  get(path: string): DocData | null;
}

export type DocRule = (ctx: DocRuleContext) => boolean;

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
    const segments = ctx.path.split("/");
    for (const r of this.rules) {
      const params = matchPattern(r.pattern, segments);
      if (!params) continue;
      // Assigned rather than spread so that a lazily read stored document stays lazy.
      const full = ctx as C;
      full.params = params;
      let allowed = false;
      try {
        allowed = r.rule(full) === true;
      } catch {
        allowed = false;
      }
      if (allowed) return;
    }
    throw fault("permission-denied", "Không có quyền thực hiện thao tác này");
  }
}

export class DocumentRules extends PatternRules<DocRuleContext> {}
export class FileRules extends PatternRules<FileRuleContext> {}

/** A caller counts as an administrator when one of its claims holds the text "admin". */
export function isAdmin(caller: Caller | null): boolean {
  return !!caller && Object.values(caller.claims).some((v) => v === "admin");
}
