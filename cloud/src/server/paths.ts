// Document and collection paths: validated once at the edge so that nothing outside the safe alphabet
// ever reaches SQL, the file system or a rule pattern.
import { FILE_SEGMENT, SEGMENT } from "../protocol";
import { fault } from "./errors";

function segments(path: unknown, what: string, pattern = SEGMENT): string[] {
  if (typeof path !== "string" || path.length === 0 || path.length > 6000)
    throw fault("invalid-argument", `Đường dẫn ${what} không hợp lệ`);
  const parts = path.split("/");
  for (const p of parts) {
    if (!pattern.test(p)) throw fault("invalid-argument", `Đường dẫn ${what} không hợp lệ: "${path}"`);
  }
  return parts;
}

/** A document path has an even number of segments: collection/id[/collection/id...]. */
export function docPath(path: unknown): string {
  const parts = segments(path, "tài liệu");
  if (parts.length % 2 !== 0) throw fault("invalid-argument", `"${path}" không phải đường dẫn tài liệu`);
  return parts.join("/");
}

/** A collection path has an odd number of segments. */
export function collectionPath(path: unknown): string {
  const parts = segments(path, "bộ sưu tập");
  if (parts.length % 2 !== 1) throw fault("invalid-argument", `"${path}" không phải đường dẫn bộ sưu tập`);
  return parts.join("/");
}

export function filePath(path: unknown): string {
  return segments(path, "tệp", FILE_SEGMENT).join("/");
}

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

export function idOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Matches a path against a pattern such as "family_tree/{treeId}/editors/{uid}". A final
 * "{rest=**}" takes one or more remaining segments. Returns the named segments, or null.
 */
export function matchPattern(
  pattern: string | string[],
  path: string | string[],
): Record<string, string> | null {
  const want = typeof pattern === "string" ? pattern.split("/") : pattern;
  const have = typeof path === "string" ? path.split("/") : path;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const rest = /^\{(\w+)=\*\*\}$/.exec(w);
    if (rest && i === want.length - 1) {
      if (have.length <= i) return null;
      params[rest[1]!] = have.slice(i).join("/");
      return params;
    }
    const h = have[i];
    if (h === undefined) return null;
    const name = /^\{(\w+)\}$/.exec(w);
    if (name) params[name[1]!] = h;
    else if (w !== h) return null;
  }
  return have.length === want.length ? params : null;
}

/**
 * Matches a pattern against a collection path, for a query over it: the pattern must cover every
 * document id of the collection, so its last segment is named ("{id}") or "{rest=**}". The unknown
 * id is left out of the named segments.
 */
export function matchCollection(
  pattern: string | string[],
  collection: string | string[],
): Record<string, string> | null {
  const want = typeof pattern === "string" ? pattern.split("/") : pattern;
  const have = typeof collection === "string" ? collection.split("/") : collection;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const rest = /^\{(\w+)=\*\*\}$/.exec(w);
    if (rest && i === want.length - 1) {
      if (i > have.length) return null;
      if (i < have.length) params[rest[1]!] = have.slice(i).join("/");
      return params;
    }
    const name = /^\{(\w+)\}$/.exec(w);
    if (i === have.length) return name && i === want.length - 1 ? params : null;
    if (name) params[name[1]!] = have[i]!;
    else if (w !== have[i]) return null;
  }
  return null;
}
