// DELETE /v1/family_tree/:id: the owner's removal of a tree, archived first when it is large.

import { randomBytes } from "node:crypto";
import type { Cloud } from "@tolvani/cloud/server";
import type { ResolvedWrite } from "@tolvani/cloud/server/store";
import { toLocalIsoString } from "@tolvani/domain/share/ultis/DateTimeUltis";
import type { FastifyInstance } from "fastify";
import { memberCount } from "../rules/doc_values";
import { ARCHIVE_MEMBER_THRESHOLD } from "../rules/family_tree_rules";
import { reject, signedInCaller } from "./caller";

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character automatic id, as the database gives added documents. */
function autoId(): string {
  return [...randomBytes(20)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join("");
}

export function registerFamilyTreeRemove(app: FastifyInstance, cloud: Cloud): void {
  app.delete<{ Params: { id: string } }>("/v1/family_tree/:id", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    const id = req.params.id;
    if (!TREE_ID.test(id)) return reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
    const store = cloud.db.store;
    const path = `family_tree/${id}`;
    const tree = store.get(path);
    if (!tree) return reject(reply, 404, "not-found", "Cây gia phả không tồn tại");
    if (tree.data.uid !== caller.uid)
      return reject(reply, 403, "permission-denied", "Chỉ chủ sở hữu mới được xoá cây gia phả");
    const archived = memberCount(tree.data) > ARCHIVE_MEMBER_THRESHOLD;
    const writes: ResolvedWrite[] = [{ path, data: null }];
    if (archived)
      writes.unshift({
        path: `family_tree_deleted/${autoId()}`,
        // Stamped as the app stamps the dates it sets: local ISO text.
        data: { ...tree.data, updateAt: toLocalIsoString(new Date()) },
      });
    // Archive and removal in one transaction: a large tree is never gone without its copy.
    cloud.db.commitTrusted(writes);
    return { removed: true, archived };
  });
}
