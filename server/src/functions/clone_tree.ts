// POST /v1/family_tree/:id/clone: an administrator's test copy of a tree, owned by the administrator.

import { randomBytes } from "node:crypto";
import type { DocData } from "@tolvani/cloud/protocol";
import { type Cloud, isAdmin } from "@tolvani/cloud/server";
import { DateTimeUltis, toLocalIsoString } from "@tolvani/domain/share/ultis/DateTimeUltis";
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";
import { reject, signedInCaller } from "./caller";

/**
 * Slashes and dots are excluded, so an id from the URL is always a single segment of the store
 * path built from it.
 */
const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const CLONE_MIN_MEMBERS = 2;
export const CLONE_TITLE_PREFIX = "ADMIN CLONED: ";

/**
 * Each of 20 random bytes picks one character by its remainder modulo 62: a byte of 200 gives
 * index 14, the letter "O".
 */
function autoId(): string {
  return [...randomBytes(20)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join("");
}

/**
 * One replaced id: index is the member's position in the list, which is the same in the source and
 * in the copy.
 */
export interface ReissuedId {
  index: number;
  from: string;
  to: string;
  fullName: string;
}

/**
 * Members in order, a member whose id was met before getting a fresh one, so the copy never
 * holds two people under one id. Links keep pointing at the first holder of the id.
 */
export function reissueDuplicateIds(members: unknown[]): { members: unknown[]; reissued: ReissuedId[] } {
  // Filled with the whole list before any id is generated, so a fresh id is also checked against
  // members that come later.
  const taken = new Set<string>();
  for (const m of members) {
    const id = (m as { id?: unknown } | null)?.id;
    if (typeof id === "string") taken.add(id);
  }
  // Kept apart from taken, which holds every id from the start and so cannot tell a first holder
  // from a repeat. For a, b, a the third entry finds "a" here and is reissued.
  const seen = new Set<string>();
  const reissued: ReissuedId[] = [];
  const out = members.map((m, index) => {
    // Entries that are not objects pass through unchanged, so the positions and the total stay as
    // in the source.
    if (!m || typeof m !== "object") return m;
    // A shallow copy takes the new id; the member object passed in belongs to the stored tree and
    // must not change.
    const member = { ...(m as Record<string, unknown>) };
    const id = typeof member.id === "string" ? member.id : null;
    if (id !== null && seen.has(id)) {
      const to = DateTimeUltis.generateUniqueId(taken);
      taken.add(to);
      reissued.push({ index, from: id, to, fullName: String(member.fullName ?? "") });
      member.id = to;
    } else if (id !== null) seen.add(id);
    return member;
  });
  return { members: out, reissued };
}

export function registerCloneTree(app: FastifyInstance, cloud: Cloud, _settings: ServerSettings): void {
  app.post<{ Params: { id: string } }>("/v1/family_tree/:id/clone", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    // The refusal has already been sent by signedInCaller, so the handler only hands the reply
    // back.
    if (!caller) return reply;
    if (!isAdmin(caller))
      return reject(reply, 403, "permission-denied", "Chỉ quản trị viên mới được nhân bản gia phả");
    const id = req.params.id;
    if (!TREE_ID.test(id)) return reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
    const store = cloud.db.store;
    const source = store.get(`family_tree/${id}`);
    if (!source) return reject(reply, 404, "not-found", "Cây gia phả không tồn tại");
    const members = Array.isArray(source.data.members) ? (source.data.members as unknown[]) : [];
    if (members.length < CLONE_MIN_MEMBERS)
      return reject(reply, 400, "failed-precondition", "Gia phả chưa phù hợp");

    // Nothing is awaited from the lookup of the source to the commit, so the id found free here
    // cannot be taken in between.
    let newId = autoId();
    while (store.exists(`family_tree/${newId}`)) newId = autoId();
    const fixed = reissueDuplicateIds(members);
    for (const r of fixed.reissued) req.log.info(`duplicate ${r.from} ${r.fullName} ${r.index}`);
    // The source's fields come first so that the ones below replace them: the copy gets a new
    // owner and loses all sharing. Any other field is carried over as it stands, including a
    // changeSeq, from which the copy's change numbering goes on.
    const copy: DocData = {
      ...source.data,
      id: newId,
      title: CLONE_TITLE_PREFIX + String(source.data.title ?? ""),
      uid: caller.uid,
      ownerUid: caller.uid,
      sharedWith: [],
      viewerWith: [],
      accountUids: [],
      updateAt: toLocalIsoString(new Date()),
      members: fixed.members,
      totalMember: fixed.members.length,
    };
    cloud.db.commitTrusted([{ path: `family_tree/${newId}`, data: copy }]);
    return { id: newId, tree: copy, reissued: fixed.reissued };
  });
}
