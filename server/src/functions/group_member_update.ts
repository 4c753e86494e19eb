// POST /v1/groups/member: replaces the caller's own entry of a group's "members" by one entry,
// whatever entries of the caller were stored. Name and photo come from the caller's account
// document, role and join time stay as stored; the caller sets only its notification switches and
// the times it last looked at each section.
import type { DocData } from "@tolvani/cloud/protocol";
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { accountFullName, inList, sameValue } from "../rules/doc_values";
import { reject, signedInCaller } from "./caller";

export const GROUP_MEMBER_PATH = "/v1/groups/member";
const GROUP_ID = /^[A-Za-z0-9]{1,64}$/;

const SWITCHES = [
  "notiPosts",
  "notiMessages",
  "notiFund",
  "notiFamilyTree",
  "notiEvents",
  "notiGallery",
] as const;
const SEEN_TIMES = [
  "messagesUpdatedAt",
  "fundUpdatedAt",
  "familyTreeUpdatedAt",
  "postsUpdatedAt",
  "eventsUpdatedAt",
] as const;

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const isMillis = (v: unknown) => v === null || (typeof v === "number" && Number.isSafeInteger(v) && v >= 0);

/** The entry in the member record's key order, from the stored one and the caller's changes. */
function entryOf(
  uid: string,
  account: DocData,
  group: DocData,
  stored: Json | undefined,
  change: Json,
): Json {
  const entry: Json = {
    uid,
    name: accountFullName(account),
    role: stored ? text(stored.role) : inList(group.ownerUids, uid) ? "owner" : "",
    photoUrl: text(account.photoUrl),
    createdAt: stored && isMillis(stored.createdAt) ? stored.createdAt : Date.now(),
  };
  for (const k of SWITCHES) entry[k] = typeof change[k] === "boolean" ? change[k] : stored?.[k] !== false;
  for (const k of SEEN_TIMES)
    entry[k] = k in change ? change[k] : stored && isMillis(stored[k]) ? (stored[k] ?? null) : null;
  return entry;
}

export function registerGroupMemberUpdate(app: FastifyInstance, cloud: Cloud): void {
  app.post<{ Body: unknown }>(GROUP_MEMBER_PATH, async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    const body = isMap(req.body) ? req.body : {};
    const groupId = body.groupId;
    if (typeof groupId !== "string" || !GROUP_ID.test(groupId))
      return reject(reply, 400, "invalid-argument", "Mã hội nhóm không hợp lệ");
    const change = isMap(body.member) ? body.member : {};
    for (const k of SWITCHES)
      if (k in change && typeof change[k] !== "boolean")
        return reject(reply, 400, "invalid-argument", `"${k}" phải là đúng hoặc sai`);
    for (const k of SEEN_TIMES)
      if (k in change && !isMillis(change[k]))
        return reject(reply, 400, "invalid-argument", `"${k}" phải là một mốc thời gian`);

    const store = cloud.db.store;
    const path = `groups/${groupId}`;
    const group = store.getData(path);
    // A group the caller does not belong to reads as a missing one.
    if (!group || !inList(group.memberUids, caller.uid))
      return reject(reply, 404, "not-found", "Không tìm thấy hội nhóm");
    const account = store.getData(`user/${caller.uid}`);
    if (!account) return reject(reply, 404, "not-found", "Chưa có hồ sơ tài khoản");
    const members = Array.isArray(group.members) ? group.members.filter(isMap) : [];
    const mine = members.filter((m) => m.uid === caller.uid);
    const entry = entryOf(caller.uid, account, group, mine.at(-1), change);
    // The entry takes the place of the caller's first one; any further copies go.
    const at = members.findIndex((m) => m.uid === caller.uid);
    const others = members.filter((m) => m.uid !== caller.uid);
    const next = at < 0 ? [...others, entry] : [...others.slice(0, at), entry, ...others.slice(at)];
    if (!sameValue(next, group.members))
      cloud.db.commitTrusted([{ path, data: { ...group, members: next } }]);
    return { member: entry };
  });
}
