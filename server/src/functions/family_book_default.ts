// POST /v1/family_tree/:id/book: makes a tree's family book, or completes it.
//
// Whoever may read the tree may ask: the pages written are the same for everyone and come from
// here, never from the caller, so a viewer gets the book without writing it. The foreword, the
// clan history and the all-members page are filled in whenever one is missing; the eight text
// pages come with the all-members page, so a book written only in part is completed, while a text
// page an editor has removed stays removed. Reading and writing happen in one synchronous step of
// the server, so two openings at once cannot both write the book.
import { randomBytes } from "node:crypto";
import type { DocData } from "@tolvani/cloud/protocol";
import type { Caller, Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { mayReadTree } from "../rules/family_tree_rules";
import { bookPage, bookTemplate } from "../seed/book_templates";
import type { ServerSettings } from "../settings";
import { reject } from "./caller";

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export const TEXT_PAGE_TYPE = "Văn bản";
export const ALL_MEMBERS_PAGE = "tatcathanhvien";

/** The text pages of a new book, in order, numbered from 3. */
export const DEFAULT_TEXT_PAGES: readonly string[] = [
  "Nhân vật sử sách ghi tên",
  "Người có công với tổ quốc",
  "Doanh nhân thành đạt",
  "Bảng thành tích học tập",
  "Bảng công đức",
  "Câu chuyện người tốt việc tốt",
  "Phụ chương",
  "Văn tế",
];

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
  const pages = cloud.db.store.query({ collection: book, where: [], orderBy: [] });
  const has = new Set(pages.map((p) => p.path.slice(book.length + 1)));
  const writes: { path: string; data: DocData }[] = [];
  for (const id of ["loinoidau", "lichsudongho"] as const)
    if (!has.has(id)) writes.push({ path: `${book}/${id}`, data: bookTemplate(cloud, id) });
  if (!has.has(ALL_MEMBERS_PAGE)) {
    writes.push({
      path: `${book}/${ALL_MEMBERS_PAGE}`,
      data: bookPage({ type: ALL_MEMBERS_PAGE, pageNumber: 2, tieuDe: "Tất cả thành viên" }),
    });
    const titled = new Set(
      pages.filter((p) => p.data.type === TEXT_PAGE_TYPE).map((p) => String(p.data.tieuDe ?? "")),
    );
    DEFAULT_TEXT_PAGES.forEach((tieuDe, i) => {
      if (titled.has(tieuDe)) return;
      let id = autoId();
      while (has.has(id)) id = autoId();
      writes.push({
        path: `${book}/${id}`,
        data: bookPage({ type: TEXT_PAGE_TYPE, pageNumber: i + 3, tieuDe }),
      });
    });
  }
  return writes;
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
    const writes = missingBookPages(cloud, id);
    cloud.db.commitTrusted(writes);
    return { written: writes.map((w) => w.path.slice(w.path.lastIndexOf("/") + 1)) };
  });
}
