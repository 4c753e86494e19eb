// POST /users/search: accounts by their exact friend code, or by a name prefix of three letters or
// more, each with whether it is the caller's friend or already asked by the caller. Only what
// strangers may see is answered: name, photo, friend code and at most the city.
import type { Cloud } from "@tolvani/cloud/server";
import { RateLimiter } from "@tolvani/cloud/server/auth/rate_limit";
import type { StoredDoc } from "@tolvani/cloud/server/store";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountFullName } from "../../rules/doc_values";
import type { ServerSettings } from "../../settings";
import { accountsWithCode, normaliseInviteCode } from "../invite_codes";
import { areFriends, hasRequest } from "./friend_records";
import { NameSearch } from "./name_search";
import { publicCity } from "./public_city";
import { restCaller, rpcBody, rpcRefuse, rpcResult } from "./rest_envelope";

export const USER_SEARCH_PATH = "/users/search";
export const MIN_QUERY_LENGTH = 3;
const MAX_LIMIT = 20;
const MAX_OFFSET = 200;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function count(v: unknown, fallback: number, max: number): number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 ? Math.min(v, max) : fallback;
}

/** The refusal of a search text longer than `max`, the same for both searches. */
export const searchTooLong = (max: number) => `Nội dung tìm kiếm dài quá ${max} ký tự`;

export function registerUserSearch(app: FastifyInstance, cloud: Cloud, settings: ServerSettings): void {
  const limiter = new RateLimiter(settings.friendSearchLimit, settings.friendSearchWindowMs);
  const names = new NameSearch(cloud.db.store);
  const maxText = settings.friendSearchTextMaxLength;
  // Room for the longest text with every character escaped, and the envelope around it: a larger
  // body is refused before it is even parsed.
  const bodyLimit = 1024 + 6 * maxText;
  void app.register(async (scope) => {
    scope.setErrorHandler((err: Error & { code?: string; statusCode?: number }, _req, reply) => {
      if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE")
        return rpcRefuse(reply, null, 413, "invalid-argument", searchTooLong(maxText));
      if (err.statusCode && err.statusCode < 500)
        return rpcRefuse(reply, null, err.statusCode, "invalid-argument", "Yêu cầu tìm kiếm không hợp lệ");
      return rpcRefuse(reply, null, 500, "internal", "Lỗi máy chủ");
    });
    scope.post(USER_SEARCH_PATH, { bodyLimit }, async (req, reply) => search(req, reply));
  });

  async function search(req: FastifyRequest, reply: FastifyReply) {
    const { id, params } = rpcBody(req.body);
    if (typeof params.q === "string" && params.q.length > maxText)
      return rpcRefuse(reply, id, 400, "invalid-argument", searchTooLong(maxText));
    const caller = await restCaller(cloud, req, reply, id);
    if (!caller) return reply;
    const q = typeof params.q === "string" ? params.q.trim() : "";
    if (Array.from(q).length < MIN_QUERY_LENGTH)
      return rpcRefuse(reply, id, 400, "invalid-argument", "Hãy nhập ít nhất 3 ký tự để tìm kiếm");
    if (!limiter.allowed(caller.uid))
      return rpcRefuse(
        reply,
        id,
        429,
        "resource-exhausted",
        "Bạn đã tìm quá nhiều lần, vui lòng thử lại sau",
      );
    limiter.record(caller.uid);
    const limit = count(params.limit, MAX_LIMIT, MAX_LIMIT);
    const offset = count(params.offset, 0, MAX_OFFSET);

    const store = cloud.db.store;
    const code = normaliseInviteCode(q);
    const found = new Map<string, StoredDoc>();
    // An exact code comes first; a text that is also a name prefix finds those names after it.
    if (code) for (const d of accountsWithCode(store, code, 1)) found.set(d.path, d);
    for (const d of names.find(q)) found.set(d.path, d);
    const matches = [...found.values()].filter((d) => {
      const uid = d.path.slice("user/".length);
      // Oneself, and accounts without a code (nobody could ask them), are not offered.
      return uid !== caller.uid && text(d.data.inviteCode2) !== "";
    });
    const users = matches.slice(offset, offset + limit).map((d) => {
      const uid = d.path.slice("user/".length);
      const city = publicCity(d.data.address);
      return {
        photoUrl: text(d.data.photoUrl),
        name: accountFullName(d.data).replace(/\s+/g, " ").trim(),
        ...(city ? { address: { street: "", city } } : {}),
        inviteCode: text(d.data.inviteCode2),
        isFriend: areFriends(store, caller.uid, uid),
        isRequested: hasRequest(store, caller.uid, uid),
      };
    });
    return rpcResult(id, { total: matches.length, users });
  }
}
