// The types a stored tree's known fields must have, so that every reader can read it back: a tree
// whose "members" is a number, say, would open with no member at all.
import type { DocData } from "@tolvani/cloud/protocol";

const TEXT_KEYS = ["id", "title", "address", "uid", "ownerUid", "creator", "note", "dynamicLink"];
const TEXT_LIST_KEYS = ["sharedWith", "viewerWith"];

const absent = (v: unknown) => v === undefined || v === null;
const isMap = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);

/** What is wrong with the tree's fields, in Vietnamese, or null. */
export function treeShapeFault(tree: DocData): string | null {
  const m = tree.members;
  if (!absent(m) && !(Array.isArray(m) && m.every(isMap)))
    return 'Trường "members" của cây gia phả phải là danh sách các thành viên';
  for (const k of TEXT_KEYS)
    if (!absent(tree[k]) && typeof tree[k] !== "string")
      return `Trường "${k}" của cây gia phả phải là văn bản`;
  for (const k of TEXT_LIST_KEYS) {
    const v = tree[k];
    if (!absent(v) && !(Array.isArray(v) && v.every((x) => typeof x === "string")))
      return `Trường "${k}" của cây gia phả phải là danh sách mã tài khoản`;
  }
  const a = tree.accountUids;
  if (!absent(a) && !(Array.isArray(a) && a.every((x) => x === null || typeof x === "string")))
    return 'Trường "accountUids" của cây gia phả phải là danh sách mã tài khoản';
  if (!absent(tree.published) && typeof tree.published !== "boolean")
    return 'Trường "published" của cây gia phả phải là đúng hoặc sai';
  return null;
}
