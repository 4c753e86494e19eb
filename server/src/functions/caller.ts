// The verified account behind a cloud-function request, from its "Authorization: Bearer" ID token.
import type { Caller, Cloud } from "@tolvani/cloud/server";
import type { FastifyReply, FastifyRequest } from "fastify";

export function reject(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message });
}

/**
 * The signed-in (not anonymous) caller, or null after answering the request with its refusal:
 * anonymous accounts cost nothing to make, so they would defeat every per-account limit.
 */
export async function signedInCaller(
  cloud: Cloud,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<Caller | null> {
  const h = req.headers.authorization;
  const token = h?.startsWith("Bearer ") ? h.slice(7).trim() : undefined;
  const verified = token ? await cloud.auth.verify(token) : null;
  if (!verified) {
    reject(reply, 401, "unauthenticated", "Phiên đăng nhập không hợp lệ hoặc đã hết hạn");
    return null;
  }
  if (verified.caller.anonymous) {
    reject(reply, 403, "permission-denied", "Vui lòng đăng nhập để dùng chức năng này");
    return null;
  }
  return verified.caller;
}
