// POST /v1/family_tree/:id/book: makes a tree's family book, or completes it, for the tree's owner
// and editors.
//
// The pages written are the same for everyone and come from here, never from the caller. Readers
// (viewers, a published tree's readers) are refused: their app shows the default pages a book
// lacks without writing them, so a page an editor removed is not brought back by a reader. The
// foreword, the clan history and the all-members page are filled in whenever one is missing; the
// eight text pages come with the all-members page, so a book written only in part is completed,
// while a text page an editor has removed stays removed. Reading and writing happen in one
// synchronous step of the server, so two openings at once cannot both write the book.
import { randomBytes } from "node:crypto";
import type { DocData } from "@tolvani/cloud/protocol";
import type { Caller, Cloud } from "@tolvani/cloud/server";
import {
  ALL_MEMBERS_PAGE,
  BOOK_TEMPLATE_IDS,
  DEFAULT_TEXT_PAGES,
  missingBookPages as missingPages,
  TEXT_PAGE_TYPE,
} from "@tolvani/domain/family_tree/book/default_book";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { inList } from "../rules/doc_values";
import { mayReadTree } from "../rules/family_tree_rules";
import { bookTemplate } from "../seed/book_templates";
import type { ServerSettings } from "../settings";
import { reject } from "./caller";

export { ALL_MEMBERS_PAGE, DEFAULT_TEXT_PAGES, TEXT_PAGE_TYPE };

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function autoId(): string {
  return [...randomBytes(20)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join("");
}

/** The caller behind the request's ID token; a guest's anonymous account counts. */
async function verifiedCaller(cloud: Cloud, req: FastifyRequest): Promise<Caller | null> {
  const h = req.headers.authorization;
  const token = h?.startsWith("Bearer ") ? h.slice(7).trim() : undefined;
  return token ? ((await cloud.auth.verify(token))?.caller ?? null) : null;
}

/** The writes that make the book of `treeId` whole: nothing when it already is. */
export function missingBookPages(cloud: Cloud, treeId: string): { path: string; data: DocData }[] {
  const book = `family_tree/${treeId}/bookSettings`;
  const stored = cloud.db.store
    .query({ collection: book, where: [], orderBy: [] })
    .map((p) => ({ id: p.path.slice(book.length + 1), data: p.data }));
  const templates = Object.fromEntries(BOOK_TEMPLATE_IDS.map((id) => [id, bookTemplate(cloud, id)]));
  return missingPages(stored, templates as Record<(typeof BOOK_TEMPLATE_IDS)[number], DocData>, autoId).map(
    (p) => ({ path: `${book}/${p.id}`, data: p.data as DocData }),
  );
}

export function registerFamilyBookDefault(
  app: FastifyInstance,
  cloud: Cloud,
  settings: ServerSettings,
): void {
  app.post<{ Params: { id: string } }>("/v1/family_tree/:id/book", async (req, reply) => {
    const caller = await verifiedCaller(cloud, req);
    if (!caller) return reject(reply, 401, "unauthenticated", "Phiên đăng nhập không hợp lệ hoặc đã hết hạn");
    const id = req.params.id;
    if (!TREE_ID.test(id)) return reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
    const tree = cloud.db.store.getData(`family_tree/${id}`);
    // A tree the caller may not read answers as one that does not exist.
    if (!mayReadTree(caller, id, tree, settings.demoFamilyTreeId))
      return reject(reply, 403, "permission-denied", "Bạn không có quyền xem gia phả này");
    if (tree!.uid !== caller.uid && !inList(tree!.sharedWith, caller.uid))
      return reject(
        reply,
        403,
        "permission-denied",
        "Chỉ chủ sở hữu và người biên tập mới tạo được nội dung phả ký",
      );
    const writes = missingBookPages(cloud, id);
    cloud.db.commitTrusted(writes);
    return { written: writes.map((w) => w.path.slice(w.path.lastIndexOf("/") + 1)) };
  });
}
