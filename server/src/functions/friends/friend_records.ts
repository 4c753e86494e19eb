// Friend requests and friendships: documents only the server writes. A request lives in
// "friend_requests/<from uid>_<to uid>" while it waits for its answer; a friendship in
// "friendships/<uid>_<uid>" (the two uids in sorted order) with both uids listed in "uids".
import type { DocData } from "@tolvani/cloud/protocol";
import { timestampOf } from "@tolvani/cloud/server";
import type { DocumentStore } from "@tolvani/cloud/server/store";
import { accountFullName } from "../../rules/doc_values";

export const REQUESTS = "friend_requests";
export const FRIENDSHIPS = "friendships";

const UID = /^[A-Za-z0-9]{1,128}$/;
const PAIR_ID = /^([A-Za-z0-9]{1,128})_([A-Za-z0-9]{1,128})$/;

export const requestId = (fromUid: string, toUid: string) => `${fromUid}_${toUid}`;
export const friendshipId = (a: string, b: string) => (a < b ? `${a}_${b}` : `${b}_${a}`);

/** Whether an id from outside names a request (and may become a document path). */
export function isRequestId(v: unknown): v is string {
  return typeof v === "string" && PAIR_ID.test(v);
}

export const isUid = (v: unknown): v is string => typeof v === "string" && UID.test(v);

export function areFriends(store: DocumentStore, a: string, b: string): boolean {
  return store.exists(`${FRIENDSHIPS}/${friendshipId(a, b)}`);
}

export function hasRequest(store: DocumentStore, fromUid: string, toUid: string): boolean {
  return store.exists(`${REQUESTS}/${requestId(fromUid, toUid)}`);
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** A new request, carrying the requester's public profile for the addressee's list. */
export function newRequest(fromUid: string, from: DocData, toUid: string, now = Date.now()): DocData {
  return {
    id: requestId(fromUid, toUid),
    fromUid,
    toUid,
    fromName: accountFullName(from),
    fromPhotoUrl: text(from.photoUrl),
    fromGender: text(from.gender),
    fromInviteCode: text(from.inviteCode2),
    createdAt: timestampOf(now),
  };
}

export function newFriendship(a: string, b: string, now = Date.now()): DocData {
  return { id: friendshipId(a, b), uids: a < b ? [a, b] : [b, a], createdAt: timestampOf(now) };
}

/** The uids of the caller's friends. */
export function friendUids(store: DocumentStore, uid: string): string[] {
  const docs = store.query({
    collection: FRIENDSHIPS,
    where: [{ field: "uids", op: "array-contains", value: uid }],
    orderBy: [],
  });
  return docs.flatMap((d) => {
    const uids = Array.isArray(d.data.uids) ? d.data.uids : [];
    const other = uids.find((u) => u !== uid);
    return typeof other === "string" ? [other] : [];
  });
}

/** The requests waiting for the caller's answer, latest first. */
export function pendingRequests(store: DocumentStore, uid: string) {
  return store.query({
    collection: REQUESTS,
    where: [{ field: "toUid", op: "==", value: uid }],
    orderBy: [{ field: "createdAt", direction: "desc" }],
  });
}
