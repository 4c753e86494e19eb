// Request bodies sent gzip-compressed ("Content-Encoding: gzip"), as the client SDK sends large
// ones: decoded before the body parsers read them, with the body limit applied to the decoded
// bytes, so that a small compressed body cannot unpack into an unbounded one.
import { Transform, type TransformCallback } from "node:stream";
import { createGunzip } from "node:zlib";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** A refused body encoding, answered with its status and a message for the user. */
export class BodyEncodingError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const tooLarge = () =>
  new BodyEncodingError(413, "FST_ERR_CTP_BODY_TOO_LARGE", "Nội dung yêu cầu vượt quá giới hạn cho phép");

/**
 * Passes the decoded bytes on and fails once more than `limit` of them came out: the inflater stops
 * there instead of unpacking the rest. Reports the compressed bytes read as `receivedEncodedLength`,
 * which the body reader compares with Content-Length.
 */
class LimitedInflate extends Transform {
  receivedEncodedLength = 0;
  private decoded = 0;
  private readonly gunzip = createGunzip();

  constructor(
    source: NodeJS.ReadableStream,
    private readonly limit: number,
  ) {
    super();
    source.on("data", (chunk: Buffer) => {
      this.receivedEncodedLength += chunk.length;
    });
    source.on("error", (e) => this.destroy(e));
    this.gunzip.on("error", () =>
      this.destroy(new BodyEncodingError(400, "FST_ERR_CTP_INVALID_GZIP", "Nội dung nén không hợp lệ")),
    );
    source.pipe(this.gunzip).pipe(this);
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.decoded += chunk.length;
    if (this.decoded > this.limit) {
      this.gunzip.destroy();
      done(tooLarge());
      return;
    }
    done(null, chunk);
  }
}

const decoded = Symbol("bodyDecoded");

/**
 * Accepts gzip-compressed request bodies on every route of `app` registered after this call (and
 * on the routes of plugins registered later). Other encodings are refused with 415; so is a
 * compressed multipart body, whose parser reads the raw request itself.
 */
export function acceptCompressedBodies(app: FastifyInstance): void {
  app.addHook("preParsing", async (req: FastifyRequest & { [decoded]?: boolean }, _reply, payload) => {
    const header = req.headers["content-encoding"];
    if (header === undefined || req[decoded]) return payload;
    const encoding = String(header).trim().toLowerCase();
    if (encoding === "" || encoding === "identity") return payload;
    const type = String(req.headers["content-type"] ?? "").toLowerCase();
    if ((encoding !== "gzip" && encoding !== "x-gzip") || type.startsWith("multipart/"))
      throw new BodyEncodingError(
        415,
        "FST_ERR_CTP_INVALID_MEDIA_TYPE",
        "Kiểu nén nội dung không được hỗ trợ",
      );
    req[decoded] = true;
    return new LimitedInflate(payload, req.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1 << 20);
  });
}
