// Routes whose body is one image's bytes, stored under a name the server makes: the feed's and the
// fund's photos. The route decides who uploads where; the upload itself, its limits per account and
// address and its refusals in Vietnamese are the same for every such route.
import { randomBytes } from "node:crypto";
import { type Caller, type Cloud, CloudFault, TOO_MANY_UPLOADS } from "@tolvani/cloud/server";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { reject } from "./caller";
import { refusalOf } from "./rest_errors";

const IMAGE_BODY = /^(application\/octet-stream|image\/[\w.+-]+)$/;

/** Where an allowed upload goes: the caller as the file rules see it, and the file's path. */
export interface UploadTarget {
  uid: string;
  as: Caller;
  path: string;
}

/** A name no earlier photo holds: the upload's time and a random part. */
export function photoName(now = Date.now()): string {
  return `post_img_${now}_${randomBytes(6).toString("hex")}`;
}

export function registerImageUpload(
  app: FastifyInstance,
  cloud: Cloud,
  url: string,
  /** The target, or null after answering the request with its refusal. */
  target: (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ) => Promise<UploadTarget | null>,
): void {
  const bodyLimit = cloud.options.fileSizeLimit + 1024;
  void app.register(async (scope) => {
    scope.addContentTypeParser(IMAGE_BODY, { parseAs: "buffer", bodyLimit }, (_req, buf, done) =>
      done(null, buf),
    );
    scope.setErrorHandler((err: Error & { code?: string; statusCode?: number }, _req, reply) => {
      if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE")
        return reject(reply, 413, "invalid-argument", "Ảnh quá lớn, hãy chọn ảnh nhỏ hơn");
      if (err.statusCode === 415 || err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE")
        return reject(reply, 415, "invalid-argument", "Chỉ nhận ảnh JPEG, PNG, GIF hoặc WebP");
      const r = refusalOf(err);
      return reject(reply, r.status, r.code, r.message);
    });
    // The route's limit, not the parser's, is the one the body reader applies.
    scope.post<{ Params: { id: string } }>(url, { bodyLimit }, async (req, reply) => {
      const to = await target(req, reply);
      if (!to) return reply;
      if (!cloud.uploads.take(to.uid, req.ip))
        return reject(reply, 429, "resource-exhausted", TOO_MANY_UPLOADS);
      if (!Buffer.isBuffer(req.body))
        return reject(reply, 400, "invalid-argument", "Cần gửi nội dung ảnh dạng nhị phân");
      try {
        return { url: cloud.files.upload(to.as, to.path, req.body).downloadPath };
      } catch (e) {
        if (e instanceof CloudFault)
          return reject(reply, e.code === "permission-denied" ? 403 : 400, e.code, e.message);
        throw e;
      }
    });
  });
}
