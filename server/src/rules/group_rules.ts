// Groups ("hội tộc"): read by their members; created by a signed-in account as the only owner and
// member, with its own owner entry; their fields changed by owners only. Who belongs to a group and
// the members' entries are never written by clients: an account changes its own entry through the
// server's group-member operation, and joining is the server's to write.
import type { DocData } from "@tolvani/cloud/protocol";
import { type Caller, type DocumentRules, queryRequires } from "@tolvani/cloud/server";
import { inList, recentTimestamp, sameValue } from "./doc_values";

const TEXT_LIMITS: Record<string, number> = {
  title: 200,
  description: 5000,
  imageCoverUrl: 2000,
  imageAvatarUrl: 2000,
  clanLastName: 100,
  address: 500,
};
const TYPE_CHATS = new Set(["ONE_TO_ONE", "MANY_TO_MANY"]);
/** Kept by the server: membership, entries, creation and the sections' change times. */
const SERVER_KEPT = [
  "id",
  "memberUids",
  "ownerUids",
  "members",
  "createdAt",
  "messagesUpdatedAt",
  "fundUpdatedAt",
  "postsUpdatedAt",
  "familyTreeUpdatedAt",
  "eventsUpdatedAt",
];
const KNOWN_KEYS = new Set([
  ...Object.keys(TEXT_LIMITS),
  ...SERVER_KEPT,
  "typeChat",
  "isPublic",
  "updatedAt",
]);

function validFields(g: DocData): boolean {
  return (
    Object.keys(g).every((k) => KNOWN_KEYS.has(k)) &&
    Object.entries(TEXT_LIMITS).every(
      ([k, max]) => typeof g[k] === "string" && (g[k] as string).length <= max,
    ) &&
    (g.title as string).length > 0 &&
    TYPE_CHATS.has(g.typeChat as string) &&
    (g.isPublic === undefined || g.isPublic === null) &&
    recentTimestamp(g.updatedAt)
  );
}

const onlyCaller = (v: unknown, uid: string) => Array.isArray(v) && v.length === 1 && v[0] === uid;

const ENTRY_KEYS = new Set([
  "uid",
  "name",
  "role",
  "photoUrl",
  "createdAt",
  "notiPosts",
  "notiMessages",
  "notiFund",
  "notiFamilyTree",
  "notiEvents",
  "notiGallery",
  "messagesUpdatedAt",
  "fundUpdatedAt",
  "familyTreeUpdatedAt",
  "postsUpdatedAt",
  "eventsUpdatedAt",
]);

/** The creator's one entry: its own uid, the owner's role, nothing but the entry's own keys. */
function ownerEntry(members: unknown, uid: string): boolean {
  if (!Array.isArray(members) || members.length !== 1) return false;
  const m = members[0] as DocData;
  return (
    typeof m === "object" &&
    m !== null &&
    m.uid === uid &&
    m.role === "owner" &&
    Object.keys(m).every((k) => ENTRY_KEYS.has(k))
  );
}

function validNewGroup(c: Caller, id: string, g: DocData): boolean {
  return (
    g.id === id &&
    validFields(g) &&
    onlyCaller(g.ownerUids, c.uid) &&
    onlyCaller(g.memberUids, c.uid) &&
    ownerEntry(g.members, c.uid) &&
    recentTimestamp(g.createdAt) &&
    SERVER_KEPT.slice(5).every((k) => g[k] === undefined || g[k] === null)
  );
}

export function registerGroupRules(rules: DocumentRules): void {
  rules.allow("groups/{groupId}", (ctx) => {
    const c = ctx.caller;
    if (!c) return false;
    switch (ctx.operation) {
      case "get":
        return inList(ctx.before?.memberUids, c.uid);
      case "list":
        // Only the query of the caller's own groups, whatever is stored.
        return queryRequires(ctx.query, "memberUids", "array-contains", c.uid);
      case "create":
        return !c.anonymous && validNewGroup(c, ctx.params.groupId!, ctx.after!);
      case "update": {
        const b = ctx.before!;
        const a = ctx.after!;
        return (
          !c.anonymous &&
          inList(b.ownerUids, c.uid) &&
          validFields(a) &&
          SERVER_KEPT.every((k) => sameValue(b[k], a[k]))
        );
      }
      case "delete":
        return false;
    }
  });
}
