// Requests to the product's REST service in its JSON-RPC-like form, with the signed-in account's
// ID token as a bearer header. A refusal keeps the service's own Vietnamese message.
import type { Auth, CloudApp } from "@tolvani/cloud/client";
import { settings } from "../../share/constants/settings";

type Json = Record<string, unknown>;

export const JSON_CONTENT_TYPE = "application/json; charset=UTF-8";
export const REST_UNREACHABLE = "Không kết nối được máy chủ, hãy kiểm tra kết nối mạng rồi thử lại";

/** A request the service answered with a status other than 200, or could not be sent. */
export class RestApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message);
    this.name = "RestApiError";
  }
}

export interface RestClient {
  app: Pick<CloudApp, "fetch">;
  auth: Pick<Auth, "currentUser">;
}

function errorOf(body: unknown, status: number): RestApiError {
  const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  const message = typeof error?.message === "string" ? error.message : REST_UNREACHABLE;
  return new RestApiError(message, status, typeof error?.code === "string" ? error.code : "unknown");
}

/**
 * The reply of a status 200 as JSON; anything else throws a `RestApiError`. `params` (or what it
 * makes of the ID token) makes it a POST of {"jsonrpc": "2.0", "params": params}.
 */
export async function restCall(
  client: RestClient,
  path: string,
  params?: Json | ((idToken: string) => Json),
): Promise<unknown> {
  const user = client.auth.currentUser;
  if (!user) throw new RestApiError("Vui lòng đăng nhập để dùng chức năng này", 401, "unauthenticated");
  const token = await user.getIdToken();
  let res: Response;
  try {
    res = await client.app.fetch(`${settings.restApiBaseUrl}${path}`, {
      method: params ? "POST" : "GET",
      headers: {
        Authorization: `Bearer ${token}`,
        ...(params ? { "Content-Type": JSON_CONTENT_TYPE } : {}),
      },
      body: params
        ? JSON.stringify({ jsonrpc: "2.0", params: typeof params === "function" ? params(token) : params })
        : undefined,
    });
  } catch {
    throw new RestApiError(REST_UNREACHABLE, 0, "unavailable");
  }
  const body: unknown = await res.json().catch(() => null);
  if (res.status !== 200) throw errorOf(body, res.status);
  return body;
}
