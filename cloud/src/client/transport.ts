// JSON requests to the server with the caller's ID token, errors turned into CloudError.
import { type FetchInit, fetchOnHelper, readAnswer, UNREACHABLE } from "./answers";
import type { CloudApp } from "./app";
import { CloudError } from "./errors";
import { decode } from "./values";

export interface RequestOptions {
  method?: string;
  body?: unknown;
  /** Raw bytes to send instead of JSON; `compressible` ones are compressed when large. */
  bytes?: { data: BodyInit; contentType: string; compressible?: boolean };
  /** Send the current ID token (when there is one). Default true. */
  auth?: boolean;
  /** An explicit ID token, for calls made while the session changes. */
  token?: string;
  /**
   * A read whose answer may be large (documents): sent and read on the helper thread where the
   * platform has one, so that the page does not spend long tasks on receiving and reading it.
   */
  largeAnswer?: boolean;
}

/**
 * Bodies from this size on are sent gzip-compressed: a tree's JSON shrinks about twenty times,
 * which on a phone's network outweighs the time spent compressing it.
 */
export const COMPRESS_MIN_BYTES = 16 * 1024;

/** The gzip form of `bytes`, or null where the platform cannot compress. */
export async function gzipBytes(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer> | null> {
  if (typeof CompressionStream === "undefined") return null;
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function encodeBody(
  opts: RequestOptions,
): Promise<{ body?: BodyInit; contentType?: string; encoding?: string }> {
  let bytes: Uint8Array<ArrayBuffer>;
  let contentType: string;
  if (opts.bytes) {
    const { data, compressible } = opts.bytes;
    if (!compressible || !(data instanceof Uint8Array))
      return { body: opts.bytes.data, contentType: opts.bytes.contentType };
    bytes = data as Uint8Array<ArrayBuffer>;
    contentType = opts.bytes.contentType;
  } else if (opts.body !== undefined) {
    // Bytes rather than text: the fetch of node would otherwise scan and re-encode a large body.
    bytes = new TextEncoder().encode(JSON.stringify(opts.body));
    contentType = "application/json";
  } else {
    return {};
  }
  if (bytes.length >= COMPRESS_MIN_BYTES) {
    const gz = await gzipBytes(bytes);
    if (gz) return { body: gz, contentType, encoding: "gzip" };
  }
  return { body: bytes, contentType };
}

async function toError(res: Response): Promise<CloudError> {
  try {
    const b = (await res.json()) as { code?: string; message?: string; stored?: unknown };
    if (b && typeof b.code === "string") {
      const stored =
        b.stored && typeof b.stored === "object" ? (decode(b.stored) as Record<string, unknown>) : undefined;
      return new CloudError(b.code as never, b.message ?? b.code, stored);
    }
  } catch {
    // not JSON: fall through
  }
  return new CloudError(
    res.status >= 500 ? "unavailable" : "invalid-argument",
    `Máy chủ trả lời ${res.status}`,
  );
}

export async function request<T>(app: CloudApp, path: string, opts: RequestOptions = {}): Promise<T> {
  // Once, before the first try: a retry sends the same bytes.
  const { body, contentType, encoding } = await encodeBody(opts);
  const url = app.baseUrl + path;
  const send = async (force: boolean): Promise<Response | { value: unknown }> => {
    const headers: Record<string, string> = {};
    const token =
      opts.token ?? (opts.auth !== false && app.tokenProvider ? await app.tokenProvider(force) : null);
    if (token) headers.authorization = `Bearer ${token}`;
    if (contentType) headers["content-type"] = contentType;
    if (encoding) headers["content-encoding"] = encoding;
    const init: FetchInit = { method: opts.method ?? "POST", headers, body };
    const here = async () => {
      try {
        return await app.fetch(url, init);
      } catch {
        throw new CloudError("unavailable", UNREACHABLE);
      }
    };
    const off =
      opts.largeAnswer && app.platformFetch
        ? fetchOnHelper(new URL(url, globalThis.location?.href).href, init, here)
        : null;
    return off ?? here();
  };
  let res = await send(false);
  // A token that the server no longer accepts (expired while offline) is refreshed once.
  if (
    res instanceof Response &&
    res.status === 401 &&
    !opts.token &&
    opts.auth !== false &&
    app.tokenProvider
  )
    res = await send(true);
  if (!(res instanceof Response)) return res.value as T;
  if (!res.ok) throw await toError(res);
  if (res.status === 204) return undefined as T;
  return (await readAnswer(res)) as T;
}
