// GET /user/friends and GET /user/friends/requests: the caller's friends (their public profiles,
// by name) and the requests waiting for the caller's answer (latest first).
import type { DocData } from "@tolvani/cloud/protocol";
import { type Cloud, isTimestamp } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { publicProfile } from "../../rules/doc_values";
import { friendUids, pendingRequests } from "./friend_records";
import { restCaller, rpcResult } from "./rest_envelope";

export const FRIENDS_PATH = "/user/friends";
export const REQUESTS_PATH = "/user/friends/requests";

/** Times as ISO text, which every reader of dates takes. */
function plainRequest(data: DocData): DocData {
  const t = data.createdAt;
  // The pair holds seconds and nanoseconds: [1, 500000000] becomes 1000 + 500 = 1500 ms,
  // "1970-01-01T00:00:01.500Z". Anything that isn't a timestamp becomes null.
  const createdAt = isTimestamp(t) ? new Date(t.__ts__[0] * 1000 + t.__ts__[1] / 1e6).toISOString() : null;
  return { ...data, createdAt };
}

export function registerFriendLists(app: FastifyInstance, cloud: Cloud): void {
  app.get(FRIENDS_PATH, async (req, reply) => {
    const caller = await restCaller(cloud, req, reply, null);
    if (!caller) return reply;
    const store = cloud.db.store;
    // A friend whose account document no longer exists is left out, so total counts the profiles
    // returned, not the friendship documents.
    const friends = friendUids(store, caller.uid).flatMap((uid) => {
      const account = store.getData(`user/${uid}`);
      return account ? [publicProfile(uid, account)] : [];
    });
    // Runs of spaces are collapsed for comparing only; the profile sent keeps its name as it was.
    // Vietnamese collation puts accented letters in their alphabetical places.
    const name = (p: DocData) => String(p.fullName).replace(/\s+/g, " ").trim();
    friends.sort((a, b) => name(a).localeCompare(name(b), "vi"));
    return rpcResult(null, { total: friends.length, friends });
  });

  app.get(REQUESTS_PATH, async (req, reply) => {
    const caller = await restCaller(cloud, req, reply, null);
    if (!caller) return reply;
    // The query already orders by createdAt, newest first, and map keeps that order. The envelope
    // id is null because a GET brings no body to take one from.
    const requests = pendingRequests(cloud.db.store, caller.uid).map((d) => plainRequest(d.data));
    return rpcResult(null, { total: requests.length, requests });
  });
}
