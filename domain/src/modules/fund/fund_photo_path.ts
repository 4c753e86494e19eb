// Where the receipt photos of a tree's fund lie in the file store, the names the server gives them,
// and the form of the download addresses that an entry may list.

/** A photo's name as the server makes it: "post_img_", the upload time in milliseconds, a random part. */
export const FUND_PHOTO_NAME = /^post_img_\d{13}_[0-9a-f]{12}$/;

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const DOWNLOAD_ADDRESS = /^\/files\/([^/?#]+)\?token=[A-Za-z0-9_-]{16,128}$/;

export function fundPhotoFolder(treeId: string): string {
  if (!TREE_ID.test(treeId)) throw new Error("Mã cây gia phả không hợp lệ");
  return `groups/${treeId}/fund`;
}

/** Whether `url` is the download address of a photo in this tree's fund folder, as the upload gave it. */
export function isFundPhotoAddress(treeId: string, url: unknown): boolean {
  if (typeof url !== "string" || !TREE_ID.test(treeId)) return false;
  const m = DOWNLOAD_ADDRESS.exec(url);
  if (!m) return false;
  let path: string;
  try {
    path = decodeURIComponent(m[1]!);
  } catch {
    return false;
  }
  const folder = `${fundPhotoFolder(treeId)}/`;
  return path.startsWith(folder) && FUND_PHOTO_NAME.test(path.slice(folder.length));
}
