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

/** A pattern's segment: a literal, a named one ("{id}"), or a final "{rest=**}". */
type PatternSegment =
  { kind: "literal"; text: string } | { kind: "name"; name: string } | { kind: "rest"; name: string };

/** Patterns are few and fixed while paths are many: each is read into segments once. */
const compiled = new Map<string, PatternSegment[]>();
const compiledLists = new WeakMap<string[], PatternSegment[]>();

function compile(pattern: string | string[]): PatternSegment[] {
  if (typeof pattern !== "string") {
    let out = compiledLists.get(pattern);
    if (!out) {
      out = compile(pattern.join("/"));
      compiledLists.set(pattern, out);
    }
    return out;
  }
  const key = pattern;
  let out = compiled.get(key);
  if (!out) {
    const want = key.split("/");
    out = want.map((w, i): PatternSegment => {
      const rest = /^\{(\w+)=\*\*\}$/.exec(w);
      if (rest && i === want.length - 1) return { kind: "rest", name: rest[1]! };
      const name = /^\{(\w+)\}$/.exec(w);
      return name ? { kind: "name", name: name[1]! } : { kind: "literal", text: w };
    });
    compiled.set(key, out);
  }
  return out;
}

/**
 * Matches a path against a pattern such as "family_tree/{treeId}/editors/{uid}". A final
 * "{rest=**}" takes one or more remaining segments. Returns the named segments, or null.
 */
export function matchPattern(
  pattern: string | string[],
  path: string | string[],
): Record<string, string> | null {
  const want = compile(pattern);
  const have = typeof path === "string" ? path.split("/") : path;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    if (w.kind === "rest") {
      if (have.length <= i) return null;
      params[w.name] = have.slice(i).join("/");
      return params;
    }
    const h = have[i];
    if (h === undefined) return null;
    if (w.kind === "name") params[w.name] = h;
    else if (w.text !== h) return null;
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
  const want = compile(pattern);
  const have = typeof collection === "string" ? collection.split("/") : collection;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    if (w.kind === "rest") {
      if (i > have.length) return null;
      if (i < have.length) params[w.name] = have.slice(i).join("/");
      return params;
    }
    if (i === have.length) return w.kind === "name" && i === want.length - 1 ? params : null;
    if (w.kind === "name") params[w.name] = have[i]!;
    else if (w.text !== have[i]) return null;
  }
  return null;
}
