// Where the receipt photos of a tree's fund lie in the file store, and the names they are given.

/** A photo's name: "post_img_", the upload time in milliseconds, a random part, ".jpg". */
export const FUND_PHOTO_NAME = /^post_img_\d{13}_[0-9a-z]{6}\.jpg$/;

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function fundPhotoFolder(treeId: string): string {
  if (!TREE_ID.test(treeId)) throw new Error("Mã cây gia phả không hợp lệ");
  return `groups/${treeId}/fund`;
}

/** A new photo's path; the random part keeps two photos of the same millisecond apart. */
export function fundPhotoPath(treeId: string, now = Date.now(), random = Math.random()): string {
  const suffix = Math.floor(random * 36 ** 6)
    .toString(36)
    .padStart(6, "0");
  return `${fundPhotoFolder(treeId)}/post_img_${now}_${suffix}.jpg`;
}
