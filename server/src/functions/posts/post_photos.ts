// Photos of the feed: uploaded through the server, which makes their names, and named in posts and
// comments only by the download addresses it handed out for that tree's folder. So a stored post
// shows no address of another tree's photo or of another site.
import type { Caller, Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { postPhotoFolder, serverUploadCaller } from "../../rules/post_photo_file_rules";
import { reject } from "../caller";
import { photoName, registerImageUpload } from "../image_upload";
import { feedCaller } from "./post_access";

export type PhotoKind = "post" | "comment";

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

/** POST /v1/family_tree/:id/posts/photos?for=post|comment, the image's bytes as the body. */
export function registerPostPhotoUpload(app: FastifyInstance, cloud: Cloud): void {
  registerImageUpload(app, cloud, "/v1/family_tree/:id/posts/photos", async (req, reply) => {
    const who = await feedCaller(cloud, req, reply);
    if (!who) return null;
    const kind = (req.query as { for?: string }).for ?? "post";
    if (kind !== "post" && kind !== "comment") {
      reject(reply, 400, "invalid-argument", "Loại ảnh không hợp lệ");
      return null;
    }
    const path = `${postPhotoFolder(who.treeId, kind)}/${photoName()}`;
    return { uid: who.caller.uid, as: serverUploadCaller(who.caller), path };
  });
}
