// POST /v1/family_tree/:id/changes {changeId, changes}: an owner's or editor's change of a tree's
// members and fields, applied to the tree as stored at that moment. Reading, applying and writing
// happen with no await in between, so on the synchronous store the change is one atomic step. Each
// applied change is also logged under the tree, numbered, so that open trees follow the log and
// receive what a change weighs instead of the whole tree.
import type { Cloud } from "@tolvani/cloud/server";
import type { ResolvedWrite } from "@tolvani/cloud/server/store";
import {
  applyTreeChanges,
  changeLogId,
  isEmptyChangeSet,
  TREE_EDIT_KEYS,
  type TreeChangeSet,
} from "@tolvani/domain/family_tree/services/tree_change_set";
import { MEMBER_FIELDS } from "@tolvani/domain/share/data/member_fields";
import { toLocalIsoString } from "@tolvani/domain/share/ultis/DateTimeUltis";
import type { FastifyInstance } from "fastify";
import { inList } from "../rules/doc_values";
import type { ServerSettings } from "../settings";
import { reject, signedInCaller } from "./caller";
import { bodyOf } from "./posts/post_access";

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const CHANGE_ID = /^[A-Za-z0-9_-]{8,64}$/;
const MEMBER_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MEMBER_KEYS: ReadonlySet<string> = new Set(MEMBER_FIELDS.map((f) => f.key));
const BAD_CHANGE = "Thay đổi gửi lên không hợp lệ";

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

const isPair = (v: unknown) => Array.isArray(v) && v.length === 2;

/** The change set as sent, or null when it is not one: unknown keys and malformed ids refuse it. */
export function readChangeSet(raw: unknown): TreeChangeSet | null {
  if (!isMap(raw)) return null;
  const { added, removed, changed, tree, ...rest } = raw;
  if (Object.keys(rest).length > 0) return null;
  const out: TreeChangeSet = {};
  if (added !== undefined) {
    if (!Array.isArray(added)) return null;
    for (const m of added)
      if (!isMap(m) || typeof m.id !== "string" || !MEMBER_ID.test(m.id)) return null;
      else if (Object.keys(m).some((k) => !MEMBER_KEYS.has(k))) return null;
    out.added = added as Record<string, unknown>[];
  }
  if (removed !== undefined) {
    if (!Array.isArray(removed) || !removed.every((id) => typeof id === "string" && MEMBER_ID.test(id)))
      return null;
    out.removed = removed as string[];
  }
  if (changed !== undefined) {
    if (!isMap(changed)) return null;
    for (const [id, fields] of Object.entries(changed)) {
      if (!MEMBER_ID.test(id) || !isMap(fields)) return null;
      for (const [k, v] of Object.entries(fields))
        if (!MEMBER_KEYS.has(k) || k === "id" || !isPair(v)) return null;
    }
    out.changed = changed as TreeChangeSet["changed"];
  }
  if (tree !== undefined) {
    if (!isMap(tree)) return null;
    for (const [k, v] of Object.entries(tree)) if (!TREE_EDIT_KEYS.includes(k) || !isPair(v)) return null;
    out.tree = tree as TreeChangeSet["tree"];
  }
  return out;
}

export function registerFamilyTreeChanges(
  app: FastifyInstance,
  cloud: Cloud,
  settings: ServerSettings,
): void {
  app.post<{ Params: { id: string } }>("/v1/family_tree/:id/changes", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    const id = req.params.id;
    if (!TREE_ID.test(id)) return reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
    const body = bodyOf(req);
    const changeId = body.changeId;
    const changes = readChangeSet(body.changes);
    if (typeof changeId !== "string" || !CHANGE_ID.test(changeId) || !changes)
      return reject(reply, 400, "invalid-argument", BAD_CHANGE);

    // From here to the commit nothing is awaited: no other write comes in between.
    const store = cloud.db.store;
    const path = `family_tree/${id}`;
    const stored = store.get(path);
    if (!stored) return reject(reply, 404, "not-found", "Cây gia phả không tồn tại");
    const tree = stored.data;
    if (tree.uid !== caller.uid && !inList(tree.sharedWith, caller.uid))
      return reject(
        reply,
        403,
        "permission-denied",
        "Chỉ chủ sở hữu và người biên tập mới được sửa cây gia phả này",
      );
    const log = `${path}/changes`;
    const repeated = store.query({
      collection: log,
      where: [{ field: "changeId", op: "==", value: changeId }],
      orderBy: [],
      limit: 1,
    })[0];
    // An answer lost on the way back: the change was applied once, and stays so.
    if (repeated) return { seq: repeated.data.seq, conflicts: [], repeated: true };
    const head = store.query({
      collection: log,
      where: [],
      orderBy: [{ field: "seq", direction: "desc" }],
      limit: 1,
    })[0];
    // The tree names the newest change it holds; a copied tree goes on from its original's number.
    const headSeq = Math.max(
      typeof head?.data.seq === "number" ? head.data.seq : 0,
      typeof tree.changeSeq === "number" ? tree.changeSeq : 0,
    );
    const result = applyTreeChanges(tree, changes);
    if (isEmptyChangeSet(result.applied)) return { seq: headSeq, conflicts: result.conflicts };
    const seq = headSeq + 1;
    const next = { ...result.tree, updateAt: toLocalIsoString(new Date()), changeSeq: seq };
    // Written as these bytes: the tree is turned into text once.
    const raw = Buffer.from(JSON.stringify(next), "utf8");
    if (raw.length > settings.treeDocumentLimitBytes)
      return reject(
        reply,
        413,
        "resource-exhausted",
        "Cây gia phả đã quá lớn để lưu thêm; hãy tách bớt thành cây nhánh",
      );
    const writes: ResolvedWrite[] = [
      { path, data: next, raw },
      {
        path: `${log}/${changeLogId(seq)}`,
        data: { seq, changeId, by: caller.uid, at: Date.now(), changes: result.applied },
      },
    ];
    const dropped = seq - settings.treeChangeLogSize;
    if (dropped > 0) writes.push({ path: `${log}/${changeLogId(dropped)}`, data: null });
    cloud.db.commitTrusted(writes);
    return { seq, conflicts: result.conflicts };
  });
}
