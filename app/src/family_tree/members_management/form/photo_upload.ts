import { getDownloadURL, getStorage, ref, uploadBytes } from "@tolvani/cloud/client";

const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The store path of a new member photo: a folder per tree and member, and a name that no earlier
 * photo holds (the time in milliseconds and a random part), so a new photo never replaces an old one.
 */
export function memberPhotoPath(
  treeId: string | null,
  memberId: string | null,
  now = Date.now(),
  random = Math.random(),
): string {
  if (!treeId || !SAFE_SEGMENT.test(treeId) || !memberId || !SAFE_SEGMENT.test(memberId)) {
    throw new Error("Không xác định được nơi lưu ảnh của thành viên");
  }
  const suffix = Math.floor(random * 36 ** 6)
    .toString(36)
    .padStart(6, "0");
  return `family_tree/${treeId}/${memberId}/ft_${now}_${suffix}.jpg`;
}

/** Uploads a member's photo and returns its download address. */
export async function uploadMemberPhoto(
  treeId: string | null,
  memberId: string | null,
  photo: Blob,
): Promise<string> {
  const r = ref(getStorage(), memberPhotoPath(treeId, memberId));
  await uploadBytes(r, photo, { contentType: "image/jpeg" });
  return getDownloadURL(r);
}
