// DELETE /v1/family_tree/:id: the owner's removal of a tree with everything that belongs to it,
// archived first when it is large. Clients cannot delete a tree themselves (the rules refuse), so
// this is the one way a tree goes.

import { randomBytes } from "node:crypto";
import type { Cloud } from "@tolvani/cloud/server";
import type { ResolvedWrite } from "@tolvani/cloud/server/store";
import { toLocalIsoString } from "@tolvani/domain/share/ultis/DateTimeUltis";
import type { FastifyInstance } from "fastify";
import { memberCount } from "../rules/doc_values";
import { ARCHIVE_MEMBER_THRESHOLD, removedTreePath } from "../rules/family_tree_rules";
import { reject, signedInCaller } from "./caller";

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character automatic id, as the database gives added documents. */
function autoId(): string {
  return [...randomBytes(20)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join("");
}

/** Folders of a tree's stored files: member and feed photos, fund receipts and comment photos. */
const fileFolders = (id: string) => [`family_tree/${id}`, `groups/${id}`];

/**
 * Removes the stored tree `id` in one transaction: every document below it (whatever its
 * sub-collections are), the files of its folders, and the tree itself, leaving the mark that keeps
 * its id from being taken by another account. Answers whether the tree was archived.
 */
export function removeTree(cloud: Cloud, id: string): { archived: boolean } {
  const store = cloud.db.store;
  const path = `family_tree/${id}`;
  const tree = store.getData(path);
  if (!tree) return { archived: false };
  const now = new Date();
  const archived = memberCount(tree) > ARCHIVE_MEMBER_THRESHOLD;
  const writes: ResolvedWrite[] = [
    ...store.pathsBelow(path).map((p) => ({ path: p, data: null })),
    { path, data: null },
    { path: removedTreePath(id), data: { uid: tree.uid ?? null, removedAt: now.toISOString() } },
  ];
  if (archived)
    writes.unshift({
      path: `family_tree_deleted/${autoId()}`,
      // Stamped as the app stamps the dates it sets: local ISO text.
      data: { ...tree, updateAt: toLocalIsoString(now) },
    });
  const files: (() => void)[] = [];
  // Archive, documents and file records in one transaction: a large tree is never gone without its
  // copy, and nothing of a tree outlives it.
  cloud.sqlite.transaction(() => {
    for (const folder of fileFolders(id)) files.push(cloud.files.removeFolder(folder).finish);
    cloud.db.commitTrusted(writes);
  })();
  for (const finish of files) finish();
  return { archived };
}

export function registerFamilyTreeRemove(app: FastifyInstance, cloud: Cloud): void {
  app.delete<{ Params: { id: string } }>("/v1/family_tree/:id", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    const id = req.params.id;
    if (!TREE_ID.test(id)) return reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
    const tree = cloud.db.store.getData(`family_tree/${id}`);
    if (!tree) return reject(reply, 404, "not-found", "Cây gia phả không tồn tại");
    if (tree.uid !== caller.uid)
      return reject(reply, 403, "permission-denied", "Chỉ chủ sở hữu mới được xoá cây gia phả");
    return { removed: true, ...removeTree(cloud, id) };
  });
}
