// POST /user/friends/add: asks the account holding a friend code for friendship. When that account
// has already asked the caller, the two become friends at once: both have asked.
import type { Cloud } from "@tolvani/cloud/server";
import { RateLimiter } from "@tolvani/cloud/server/auth/rate_limit";
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../../settings";
import { accountsWithCode, normaliseInviteCode } from "../invite_codes";
import {
  areFriends,
  FRIENDSHIPS,
  friendshipId,
  hasRequest,
  newFriendship,
  newRequest,
  REQUESTS,
  requestId,
} from "./friend_records";
import { restCaller, rpcBody, rpcRefuse, rpcResult } from "./rest_envelope";

export const FRIEND_ADD_PATH = "/user/friends/add";
export const REQUEST_SENT = "Đã gửi lời mời kết bạn";
export const BECAME_FRIENDS = "Hai bạn đã trở thành bạn bè";

export function registerFriendAdd(app: FastifyInstance, cloud: Cloud, settings: ServerSettings): void {
  // Built from the same two settings as the searches, but a separate instance: friend requests
  // sent here are counted apart from the lookups in friend_search.ts.
  const limiter = new RateLimiter(settings.friendSearchLimit, settings.friendSearchWindowMs);
  app.post(FRIEND_ADD_PATH, async (req, reply) => {
    const { id, params } = rpcBody(req.body);
    // The caller may be known by the body's token as well as by the header. On failure the reply
    // has already been sent, so the handler only hands it back.
    const caller = await restCaller(cloud, req, reply, id, params.firebaseIdToken);
    if (!caller) return reply;
    const refuse = (status: number, code: string, message: string) =>
      rpcRefuse(reply, id, status, code, message);
    if (!limiter.allowed(caller.uid))
      return refuse(429, "resource-exhausted", "Bạn đã gửi quá nhiều lời mời, vui lòng thử lại sau");
    // Recorded ahead of the checks below, so malformed, unknown and duplicate codes all use up an
    // attempt.
    limiter.record(caller.uid);
    const code = normaliseInviteCode(params.userInviteCode);
    if (!code) return refuse(400, "invalid-argument", "Mã kết bạn gồm 5 ký tự chữ và số");

    // No await from here to the write: nothing else can slip in between the checks and it.
    const store = cloud.db.store;
    // The caller's own profile is needed because newRequest copies name, photo, gender and invite
    // code from it into the request.
    const me = store.get(`user/${caller.uid}`);
    if (!me) return refuse(404, "not-found", "Chưa có hồ sơ tài khoản, hãy cập nhật hồ sơ trước khi kết bạn");
    const target = accountsWithCode(store, code, 1)[0];
    if (!target) return refuse(404, "not-found", "Không tìm thấy ai có mã kết bạn này");
    const uid = target.path.slice("user/".length);
    if (uid === caller.uid) return refuse(400, "invalid-argument", "Đây là mã kết bạn của chính bạn");
    // Friendship is tested before requests, so a pair who are already friends get that answer
    // whatever requests exist between them.
    if (areFriends(store, caller.uid, uid)) return refuse(409, "already-exists", "Hai bạn đã là bạn bè");
    if (hasRequest(store, caller.uid, uid))
      return refuse(409, "already-exists", "Bạn đã gửi lời mời kết bạn cho người này, hãy chờ họ trả lời");
    // The other account asked first. If B's request "B_A" is waiting when A adds B, the same
    // commit deletes "B_A" and writes the friendship under the sorted pair, so no answered request
    // stays in A's list.
    if (hasRequest(store, uid, caller.uid)) {
      cloud.db.commitTrusted([
        { path: `${REQUESTS}/${requestId(uid, caller.uid)}`, data: null },
        { path: `${FRIENDSHIPS}/${friendshipId(uid, caller.uid)}`, data: newFriendship(uid, caller.uid) },
      ]);
      return rpcResult(id, BECAME_FRIENDS);
    }
    cloud.db.commitTrusted([
      { path: `${REQUESTS}/${requestId(caller.uid, uid)}`, data: newRequest(caller.uid, me.data, uid) },
    ]);
    return rpcResult(id, REQUEST_SENT);
  });
}
