// Field-level changes of a JSON document that several people save: what one editor changed
// against the values he last knew from the server, how those changes lie over the stored
// document, and how an open copy follows the stored one without losing the editor's own edits.
// Field paths go through maps by key and through arrays by element index ("generations.1.width").

export type Json = Record<string, unknown>;

export interface FieldChanges {
  /** Field path to its new value; undefined removes the field. */
  changes: Record<string, unknown>;
  /** Field path to the value it had when last known from the server; null for absent. */
  expect: Record<string, unknown>;
}

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** A key that cannot be one step of a field path: the value holding it changes as a whole. */
const unsafeKey = (k: string) => k === "" || k.includes(".") || /^__.*__$/.test(k);

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (isMap(a) && isMap(b)) {
    const ka = Object.keys(a).filter((k) => a[k] !== undefined);
    const kb = Object.keys(b).filter((k) => b[k] !== undefined);
    return ka.length === kb.length && ka.every((k) => sameValue(a[k], b[k]));
  }
  return false;
}

/** Both maps, or both arrays of one length, whose parts can be told apart by field paths. */
function divisible(a: unknown, b: unknown): boolean {
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length;
  return isMap(a) && isMap(b) && ![...Object.keys(a), ...Object.keys(b)].some(unsafeKey);
}

function keysOf(...vs: unknown[]): string[] {
  const keys = new Set<string>();
  for (const v of vs) for (const k of Object.keys(v as object)) keys.add(k);
  return [...keys];
}

const join = (path: string, k: string) => (path ? `${path}.${k}` : k);

/**
 * The smallest fields in which `current` differs from `base`: maps and arrays of an unchanged
 * length are compared part by part, anything else is one field.
 */
export function fieldChanges(base: Json, current: Json): FieldChanges {
  const out: FieldChanges = { changes: {}, expect: {} };
  const walk = (b: unknown, c: unknown, path: string) => {
    if (sameValue(b, c)) return;
    if (path === "" || divisible(b, c)) {
      for (const k of keysOf(b, c)) walk((b as Json)[k], (c as Json)[k], join(path, k));
      return;
    }
    out.changes[path] = c;
    out.expect[path] = b ?? null;
  };
  walk(base, current, "");
  return out;
}

export const hasChanges = (c: FieldChanges): boolean => Object.keys(c.changes).length > 0;

/** `doc` with the changes laid over it; the parts along the written paths are copied. */
export function applyFieldChanges(doc: Json, changes: Record<string, unknown>): Json {
  const out: Json = { ...doc };
  for (const [path, value] of Object.entries(changes)) {
    const parts = path.split(".");
    let node: Json | unknown[] = out;
    for (const p of parts.slice(0, -1)) {
      const holder = node as Json;
      const next = holder[p];
      const copy = Array.isArray(next) ? [...next] : isMap(next) ? { ...next } : {};
      holder[p] = copy;
      node = copy;
    }
    const last = parts[parts.length - 1]!;
    if (value === undefined && !Array.isArray(node)) delete (node as Json)[last];
    else (node as Json)[last] = value;
  }
  return out;
}

/**
 * An open copy after the stored document became `stored`: what the editor left as it was takes
 * the stored value, his own edits stay, and the base of an edit stays what he edited from, so
 * that saving it still finds out when someone else changed the same field meanwhile. An edit
 * that the store now holds as well counts as saved.
 */
export function followStored(base: Json, current: Json, stored: Json): { base: Json; current: Json } {
  const walk = (b: unknown, c: unknown, s: unknown): [unknown, unknown] => {
    if (sameValue(b, c) || sameValue(c, s)) return [s, s];
    if (isMap(b) && isMap(c) && isMap(s) && divisible(b, c) && divisible(c, s)) {
      const nb: Json = {};
      const nc: Json = {};
      for (const k of keysOf(b, c, s)) {
        const [x, y] = walk(b[k], c[k], s[k]);
        if (x !== undefined) nb[k] = x;
        if (y !== undefined) nc[k] = y;
      }
      return [nb, nc];
    }
    if (Array.isArray(b) && divisible(b, c) && divisible(c, s)) {
      const pairs = b.map((x, i) => walk(x, (c as unknown[])[i], (s as unknown[])[i]));
      return [pairs.map((p) => p[0]), pairs.map((p) => p[1])];
    }
    return [b, c];
  };
  const [b, c] = walk(base, current, stored);
  return { base: b as Json, current: c as Json };
}

/** The value at a field path; undefined when absent. */
export function valueAt(doc: Json, path: string): unknown {
  let node: unknown = doc;
  for (const p of path.split(".")) {
    if (node === null || typeof node !== "object") return undefined;
    node = (node as Json)[p];
  }
  return node;
}
