// GET /v1/friends/search?q=<invite code>: the public profile of the account holding a code.
import type { Cloud } from "@tolvani/cloud/server";
import { RateLimiter } from "@tolvani/cloud/server/auth/rate_limit";
import type { FastifyInstance } from "fastify";
import { publicProfile } from "../rules/doc_values";
import type { ServerSettings } from "../settings";
import { reject, signedInCaller } from "./caller";
import { searchTooLong } from "./friends/user_search";
import { accountsWithCode, normaliseInviteCode } from "./invite_codes";

/**
 * The limiter is created once at registration, so its counts last across requests to this route
 * and are kept by caller uid.
 */
export function registerFriendSearch(app: FastifyInstance, cloud: Cloud, settings: ServerSettings): void {
  const limiter = new RateLimiter(settings.friendSearchLimit, settings.friendSearchWindowMs);
  app.get<{ Querystring: { q?: string } }>("/v1/friends/search", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    const q = req.query.q;
    // The declared type isn't checked at run time: q may be missing or repeated, so only a string
    // is measured and anything else goes on to normaliseInviteCode.
    if (typeof q === "string" && q.length > settings.friendSearchTextMaxLength)
      return reject(reply, 400, "invalid-argument", searchTooLong(settings.friendSearchTextMaxLength));
    if (!limiter.allowed(caller.uid))
      return reject(reply, 429, "resource-exhausted", "Bạn đã tìm quá nhiều lần, vui lòng thử lại sau");
    // Counting before the code is parsed makes a malformed code use up an attempt; an overlong
    // text, refused above, does not.
    limiter.record(caller.uid);
    const code = normaliseInviteCode(q);
    if (!code) return reject(reply, 400, "invalid-argument", "Mã mời gồm 5 ký tự chữ và số");
    // A path such as "user/abc" yields the uid "abc". When no account matches, the answer is total
    // 0, not a refusal.
    const users = accountsWithCode(cloud.db.store, code, 1).map((d) =>
      publicProfile(d.path.slice("user/".length), d.data),
    );
    return { total: users.length, users };
  });
}
