// Photos of the feed: uploaded through the server, which makes their names, and named in posts and
// comments only by the download addresses it handed out for that tree's folder. So a stored post
// shows no address of another tree's photo or of another site.
import { randomBytes } from "node:crypto";
import { type Caller, type Cloud, CloudFault, TOO_MANY_UPLOADS } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { postPhotoFolder, serverUploadCaller } from "../../rules/post_photo_file_rules";
import { reject } from "../caller";
import { refusalOf } from "../rest_errors";
import { feedCaller } from "./post_access";

export type PhotoKind = "post" | "comment";

/** A name no earlier photo holds: the upload's time and a random part. */
export function photoName(now = Date.now()): string {
  return `post_img_${now}_${randomBytes(6).toString("hex")}`;
}

/**
 * Whether `url` is the download address of a photo stored in the folder of this tree's posts or
 * comments, as the upload returned it.
 */
export function isFeedPhoto(
  cloud: Cloud,
  caller: Caller,
  treeId: string,
  kind: PhotoKind,
  url: unknown,
): boolean {
  if (typeof url !== "string") return false;
  const m = /^\/files\/([^/?#]+)\?token=[A-Za-z0-9_-]+$/.exec(url);
  if (!m) return false;
  let path: string;
  try {
    path = decodeURIComponent(m[1]!);
  } catch {
    return false;
  }
  const folder = `${postPhotoFolder(treeId, kind)}/`;
  if (!path.startsWith(folder) || path.slice(folder.length).includes("/")) return false;
  try {
    return cloud.files.metadata(caller, path).downloadPath === url;
  } catch {
    return false;
  }
}

const IMAGE_BODY = /^(application\/octet-stream|image\/[\w.+-]+)$/;

/** POST /v1/family_tree/:id/posts/photos?for=post|comment, the image's bytes as the body. */
export function registerPostPhotoUpload(app: FastifyInstance, cloud: Cloud): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      IMAGE_BODY,
      { parseAs: "buffer", bodyLimit: cloud.options.fileSizeLimit + 1024 },
      (_req, buf, done) => done(null, buf),
    );
    scope.setErrorHandler((err: Error & { code?: string; statusCode?: number }, _req, reply) => {
      if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE")
        return reject(reply, 413, "invalid-argument", "Ảnh quá lớn, hãy chọn ảnh nhỏ hơn");
      if (err.statusCode === 415 || err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE")
        return reject(reply, 415, "invalid-argument", "Chỉ nhận ảnh JPEG, PNG, GIF hoặc WebP");
      const r = refusalOf(err);
      return reject(reply, r.status, r.code, r.message);
    });
    scope.post<{ Params: { id: string }; Querystring: { for?: string } }>(
      "/v1/family_tree/:id/posts/photos",
      // The route's limit, not the parser's, is the one the body reader applies.
      { bodyLimit: cloud.options.fileSizeLimit + 1024 },
      async (req, reply) => {
        const who = await feedCaller(cloud, req, reply);
        if (!who) return reply;
        if (!cloud.uploads.take(who.caller.uid, req.ip))
          return reject(reply, 429, "resource-exhausted", TOO_MANY_UPLOADS);
        const kind = req.query.for ?? "post";
        if (kind !== "post" && kind !== "comment")
          return reject(reply, 400, "invalid-argument", "Loại ảnh không hợp lệ");
        if (!Buffer.isBuffer(req.body))
          return reject(reply, 400, "invalid-argument", "Cần gửi nội dung ảnh dạng nhị phân");
        const path = `${postPhotoFolder(who.treeId, kind)}/${photoName()}`;
        try {
          const stored = cloud.files.upload(serverUploadCaller(who.caller), path, req.body);
          return { url: stored.downloadPath };
        } catch (e) {
          if (e instanceof CloudFault)
            return reject(reply, e.code === "permission-denied" ? 403 : 400, e.code, e.message);
          throw e;
        }
      },
    );
  });
}
