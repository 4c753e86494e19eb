// The receipt photos of a tree's fund are uploaded through the server, which makes their names:
// POST /v1/family_tree/:id/fund/photos with the image's bytes as the body, by the tree's owner or
// an editor. The answer is the photo's download address, the form an entry lists it in.
import { randomBytes } from "node:crypto";
import { type Cloud, CloudFault, TOO_MANY_UPLOADS } from "@tolvani/cloud/server";
import { fundPhotoFolder } from "@tolvani/domain/modules/fund/fund_photo_path";
import type { FastifyInstance } from "fastify";
import { inList } from "../rules/doc_values";
import { fundUploadCaller } from "../rules/fund_photo_file_rules";
import { reject, signedInCaller } from "./caller";
import { refusalOf } from "./rest_errors";

export const FUND_PHOTO_UPLOAD_PATH = "/v1/family_tree/:id/fund/photos";
export const NOT_FUND_AUTHOR = "Chỉ chủ gia phả và người chỉnh sửa mới thêm được ảnh vào quỹ họ";

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const IMAGE_BODY = /^(application\/octet-stream|image\/[\w.+-]+)$/;

/** A name no earlier photo holds: the upload's time and a random part. */
export function fundPhotoName(now = Date.now()): string {
  return `post_img_${now}_${randomBytes(6).toString("hex")}`;
}

export function registerFundPhotoUpload(app: FastifyInstance, cloud: Cloud): void {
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
    scope.post<{ Params: { id: string } }>(FUND_PHOTO_UPLOAD_PATH, async (req, reply) => {
      const caller = await signedInCaller(cloud, req, reply);
      if (!caller) return reply;
      if (!cloud.uploads.take(caller.uid, req.ip))
        return reject(reply, 429, "resource-exhausted", TOO_MANY_UPLOADS);
      const treeId = req.params.id;
      if (!TREE_ID.test(treeId)) return reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
      // A tree that is not there answers as one the caller has no part in.
      const tree = cloud.db.store.getData(`family_tree/${treeId}`);
      if (!tree || (tree.uid !== caller.uid && !inList(tree.sharedWith, caller.uid)))
        return reject(reply, 403, "permission-denied", NOT_FUND_AUTHOR);
      if (!Buffer.isBuffer(req.body))
        return reject(reply, 400, "invalid-argument", "Cần gửi nội dung ảnh dạng nhị phân");
      try {
        const path = `${fundPhotoFolder(treeId)}/${fundPhotoName()}`;
        const stored = cloud.files.upload(fundUploadCaller(caller), path, req.body);
        return { url: stored.downloadPath };
      } catch (e) {
        if (e instanceof CloudFault)
          return reject(reply, e.code === "permission-denied" ? 403 : 400, e.code, e.message);
        throw e;
      }
    });
  });
}
