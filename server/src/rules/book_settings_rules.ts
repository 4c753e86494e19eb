// A tree's family book, "family_tree/<treeId>/bookSettings/<pageId>": read by whoever may read the
// tree, written by its owner and editors. A viewer sees the book and its PDF; the book's default
// pages are made by the server (functions/family_book_default.ts), never by a viewer's write.
import type { DocData } from "@tolvani/cloud/protocol";
import type { DocumentRules } from "@tolvani/cloud/server";
import { inList } from "./doc_values";
import { mayReadTree } from "./family_tree_rules";

const TEXT_KEYS = [
  "id",
  "tieuDe",
  "tieuDePhu",
  "soLuongThanhVien",
  "soLuongDoi",
  "tacGia",
  "diaChi",
  "bodyHtml",
  "type",
];

const isMap = (v: unknown): boolean => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * A page every reader can read back: its keys hold what the page's reading expects (texts, a
 * number, a member map, or nothing). A stored page of another shape would stop the whole book
 * from opening. Other keys, which a template may carry, are kept as they are.
 */
export function isReadableBookPage(page: DocData): boolean {
  const absent = (v: unknown) => v === undefined || v === null;
  return (
    TEXT_KEYS.every((k) => absent(page[k]) || typeof page[k] === "string") &&
    (absent(page.pageNumber) || (typeof page.pageNumber === "number" && Number.isFinite(page.pageNumber))) &&
    (absent(page.memberProfile) || isMap(page.memberProfile))
  );
}

export function registerBookSettingsRules(rules: DocumentRules, demoTreeId: string): void {
  rules.allow("family_tree/{treeId}/bookSettings/{pageId}", (ctx) => {
    const { treeId } = ctx.params as { treeId: string };
    const c = ctx.caller;
    const tree = ctx.get(`family_tree/${treeId}`);
    if (ctx.operation === "get" || ctx.operation === "list") return mayReadTree(c, treeId, tree, demoTreeId);
    if (!c || !tree) return false;
    if (tree.uid !== c.uid && !inList(tree.sharedWith, c.uid)) return false;
    return ctx.operation === "delete" || isReadableBookPage(ctx.after!);
  });
}
