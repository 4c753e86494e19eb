// The JSON-RPC-like envelope of the product's REST service, and its callers: the ID token of the
// "Authorization: Bearer" header, or the body's own token field where the request form has one.
import type { Caller, Cloud } from "@tolvani/cloud/server";
import type { FastifyReply, FastifyRequest } from "fastify";

type Json = Record<string, unknown>;

export interface RpcBody {
  id: string | null;
  params: Json;
}

/** The request's id (echoed) and parameters; anything that is not a map reads as none. */
export function rpcBody(body: unknown): RpcBody {
  const b = typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Json) : {};
  const params = b.params;
  return {
    id: typeof b.id === "string" ? b.id : null,
    params: typeof params === "object" && params !== null && !Array.isArray(params) ? (params as Json) : {},
  };
}

export function rpcResult(id: string | null, result: unknown) {
  return { jsonrpc: "2.0", id, result };
}

export function rpcRefuse(
  reply: FastifyReply,
  id: string | null,
  status: number,
  code: string,
  message: string,
) {
  return reply.code(status).send({ jsonrpc: "2.0", id, error: { code, message } });
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  return h?.startsWith("Bearer ") ? h.slice(7).trim() : undefined;
}

/**
 * The signed-in (not anonymous) caller, or null after refusing the request. A body token, when
 * allowed and given, must name the same account as the header's.
 */
export async function restCaller(
  cloud: Cloud,
  req: FastifyRequest,
  reply: FastifyReply,
  id: string | null,
  bodyToken?: unknown,
): Promise<Caller | null> {
  const header = bearer(req);
  const fromBody = typeof bodyToken === "string" && bodyToken !== "" ? bodyToken : undefined;
  const [a, b] = await Promise.all([
    header ? cloud.auth.verify(header) : null,
    fromBody ? cloud.auth.verify(fromBody) : null,
  ]);
  const badToken = (header && !a) || (fromBody && !b) || (a && b && a.caller.uid !== b.caller.uid);
  const verified = a ?? b;
  if (badToken || !verified) {
    rpcRefuse(reply, id, 401, "unauthenticated", "Phiên đăng nhập không hợp lệ hoặc đã hết hạn");
    return null;
  }
  if (verified.caller.anonymous) {
    rpcRefuse(reply, id, 403, "permission-denied", "Vui lòng đăng nhập để dùng chức năng này");
    return null;
  }
  return verified.caller;
}
