// The avatar picture: scaled down to the source's bound, re-encoded as JPEG, and uploaded to the
// signed-in account's own avatar path.
import { type Auth, getDownloadURL, getStorage, ref, uploadBytes } from "@tolvani/cloud/client";

/** The server refuses larger avatars; the encoder steps the quality down to stay under it. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const CAMERA_MAX_SIDE = 1200;
export const GALLERY_MAX_SIDE = 640;

/** Width and height that fit inside `max` × `max`, keeping the proportions and never enlarging. */
export function fitInside(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function scaleImage(file: Blob, maxSide: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const size = fitInside(bitmap.width, bitmap.height, maxSide);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext("2d")!.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  for (const quality of [0.9, 0.75, 0.6, 0.45]) {
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", quality));
    if (blob && blob.size <= AVATAR_MAX_BYTES) return blob;
  }
  throw new Error("Ảnh quá lớn, vui lòng chọn ảnh khác");
}

/** Uploads the avatar under the signed-in uid (never a uid from the record) and gives its address. */
export async function uploadAvatar(auth: Auth, picture: Blob): Promise<string> {
  const uid = auth.currentUser?.uid;
  if (!uid || auth.currentUser?.isAnonymous) throw new Error("Cần đăng nhập");
  const r = ref(getStorage(auth.app), `images/${uid}/profile_avatar.jpg`);
  await uploadBytes(r, picture, { contentType: "image/jpeg" });
  return getDownloadURL(r);
}
