// POST /user/friends/accept and /user/friends/decline: the addressee's answer to a request. Only
// the account a request is addressed to may answer it; either answer removes the request.
import type { Cloud } from "@tolvani/cloud/server";
import type { ResolvedWrite } from "@tolvani/cloud/server/store";
import type { FastifyInstance } from "fastify";
import { FRIENDSHIPS, friendshipId, isRequestId, newFriendship, REQUESTS, requestId } from "./friend_records";
import { restCaller, rpcBody, rpcRefuse, rpcResult } from "./rest_envelope";

export const ACCEPT_PATH = "/user/friends/accept";
export const DECLINE_PATH = "/user/friends/decline";
export const ACCEPTED = "Đã chấp nhận lời mời kết bạn";
export const DECLINED = "Đã từ chối lời mời kết bạn";

export function registerFriendAnswers(app: FastifyInstance, cloud: Cloud): void {
  const answer = (path: string, accept: boolean) =>
    app.post(path, async (req, reply) => {
      const { id, params } = rpcBody(req.body);
      const caller = await restCaller(cloud, req, reply, id);
      if (!caller) return reply;
      const requestKey = params.requestId;
      if (!isRequestId(requestKey))
        return rpcRefuse(reply, id, 400, "invalid-argument", "Lời mời kết bạn không hợp lệ");
      const store = cloud.db.store;
      const request = store.getData(`${REQUESTS}/${requestKey}`);
      // Someone else's request reads as a missing one: its existence is not the caller's to know.
      if (!request || request.toUid !== caller.uid || typeof request.fromUid !== "string")
        return rpcRefuse(reply, id, 404, "not-found", "Lời mời kết bạn này không còn nữa");
      const from = request.fromUid;
      const writes: ResolvedWrite[] = [{ path: `${REQUESTS}/${requestKey}`, data: null }];
      if (accept) {
        // A request the other way round is answered by the friendship too.
        writes.push({ path: `${REQUESTS}/${requestId(caller.uid, from)}`, data: null });
        writes.push({
          path: `${FRIENDSHIPS}/${friendshipId(from, caller.uid)}`,
          data: newFriendship(from, caller.uid),
        });
      }
      cloud.db.commitTrusted(writes);
      return rpcResult(id, accept ? ACCEPTED : DECLINED);
    });
  answer(ACCEPT_PATH, true);
  answer(DECLINE_PATH, false);
}
