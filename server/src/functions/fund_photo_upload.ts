// The receipt photos of a tree's fund are uploaded through the server, which makes their names:
// POST /v1/family_tree/:id/fund/photos with the image's bytes as the body, by the tree's owner or
// an editor. The answer is the photo's download address, the form an entry lists it in.
import type { Cloud } from "@tolvani/cloud/server";
import { fundPhotoFolder } from "@tolvani/domain/modules/fund/fund_photo_path";
import type { FastifyInstance } from "fastify";
import { inList } from "../rules/doc_values";
import { fundUploadCaller } from "../rules/fund_photo_file_rules";
import { reject, signedInCaller } from "./caller";
import { photoName, registerImageUpload } from "./image_upload";

export const FUND_PHOTO_UPLOAD_PATH = "/v1/family_tree/:id/fund/photos";
export const NOT_FUND_AUTHOR = "Chỉ chủ gia phả và người chỉnh sửa mới thêm được ảnh vào quỹ họ";

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function registerFundPhotoUpload(app: FastifyInstance, cloud: Cloud): void {
  registerImageUpload(app, cloud, FUND_PHOTO_UPLOAD_PATH, async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return null;
    const treeId = req.params.id;
    if (!TREE_ID.test(treeId)) {
      reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
      return null;
    }
    // A tree that is not there answers as one the caller has no part in.
    const tree = cloud.db.store.getData(`family_tree/${treeId}`);
    if (!tree || (tree.uid !== caller.uid && !inList(tree.sharedWith, caller.uid))) {
      reject(reply, 403, "permission-denied", NOT_FUND_AUTHOR);
      return null;
    }
    const path = `${fundPhotoFolder(treeId)}/${photoName()}`;
    return { uid: caller.uid, as: fundUploadCaller(caller), path };
  });
}
