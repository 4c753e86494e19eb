// JSON requests to the server with the caller's ID token, errors turned into CloudError.
import type { CloudApp } from "./app";
import { CloudError } from "./errors";

export interface RequestOptions {
  method?: string;
  body?: unknown;
  /** Raw bytes to send instead of JSON. */
  bytes?: { data: BodyInit; contentType: string };
  /** Send the current ID token (when there is one). Default true. */
  auth?: boolean;
  /** An explicit ID token, for calls made while the session changes. */
  token?: string;
}

async function toError(res: Response): Promise<CloudError> {
  try {
    const b = (await res.json()) as { code?: string; message?: string };
    if (b && typeof b.code === "string") return new CloudError(b.code as never, b.message ?? b.code);
  } catch {
    // not JSON: fall through
  }
  return new CloudError(
    res.status >= 500 ? "unavailable" : "invalid-argument",
    `Máy chủ trả lời ${res.status}`,
  );
}

export async function request<T>(app: CloudApp, path: string, opts: RequestOptions = {}): Promise<T> {
  const send = async (force: boolean): Promise<Response> => {
    const headers: Record<string, string> = {};
    const token =
      opts.token ?? (opts.auth !== false && app.tokenProvider ? await app.tokenProvider(force) : null);
    if (token) headers.authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (opts.bytes) {
      headers["content-type"] = opts.bytes.contentType;
      body = opts.bytes.data;
    } else if (opts.body !== undefined) {
      headers["content-type"] = "application/json";
      // Bytes rather than text: the fetch of node would otherwise scan and re-encode a large body.
      body = new TextEncoder().encode(JSON.stringify(opts.body));
    }
    try {
      return await app.fetch(app.baseUrl + path, { method: opts.method ?? "POST", headers, body });
    } catch {
      throw new CloudError("unavailable", "Không kết nối được máy chủ, vui lòng kiểm tra mạng");
    }
  };
  let res = await send(false);
  // A token that the server no longer accepts (expired while offline) is refreshed once.
  if (res.status === 401 && !opts.token && opts.auth !== false && app.tokenProvider) res = await send(true);
  if (!res.ok) throw await toError(res);
  if (res.status === 204) return undefined as T;
  return (await res.json()) as T;
}
