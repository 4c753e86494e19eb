// Document values in their stored (wire) form: validation of incoming data, transforms applied at
// commit time, field paths, and the ordering and equality that queries use.
import type { DocData, WireTimestamp } from "../protocol";
import { fault } from "./errors";

const RESERVED_KEY = /^__.*__$/;
const MAX_DEPTH = 40;

export function isTimestamp(v: unknown): v is WireTimestamp {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const ts = (v as { __ts__?: unknown }).__ts__;
  return Array.isArray(ts) && Object.keys(v).length === 1;
}

function isTransform(v: unknown): v is { __op__: string } {
  return !!v && typeof v === "object" && !Array.isArray(v) && "__op__" in v;
}

function isMap(v: unknown): v is DocData {
  return !!v && typeof v === "object" && !Array.isArray(v) && !isTimestamp(v);
}

function checkTimestamp(v: WireTimestamp): void {
  const [s, n] = v.__ts__;
  if (!Number.isInteger(s) || !Number.isInteger(n) || n < 0 || n > 999_999_999)
    throw fault("invalid-argument", "Mốc thời gian không hợp lệ");
}

function checkTransform(v: { __op__: string }, where: string): void {
  const t = v as Record<string, unknown>;
  switch (t.__op__) {
    case "serverTimestamp":
    case "delete":
      return;
    case "increment":
      if (typeof t.by !== "number" || !Number.isFinite(t.by))
        throw fault("invalid-argument", `increment tại "${where}" cần một số`);
      return;
    case "arrayUnion":
    case "arrayRemove":
      if (!Array.isArray(t.values))
        throw fault("invalid-argument", `${t.__op__} tại "${where}" cần một mảng`);
      for (const x of t.values) checkValue(x, where, false, 1);
      return;
    default:
      throw fault("invalid-argument", `Phép biến đổi không được hỗ trợ tại "${where}"`);
  }
}

/**
 * Refuses anything that could not be stored faithfully: reserved keys, NaN, malformed shapes.
 * Returns whether the value holds a transform.
 */
export function checkValue(v: unknown, where: string, transforms: boolean, depth: number): boolean {
  if (depth > MAX_DEPTH) throw fault("invalid-argument", "Dữ liệu lồng nhau quá sâu");
  if (v === null || typeof v === "string" || typeof v === "boolean") return false;
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw fault("invalid-argument", `Giá trị số không hợp lệ tại "${where}"`);
    return false;
  }
  if (Array.isArray(v)) {
    for (const x of v) {
      if (Array.isArray(x)) throw fault("invalid-argument", `Mảng lồng trong mảng tại "${where}"`);
      checkValue(x, where, false, depth + 1);
    }
    return false;
  }
  if (typeof v === "object") {
    if (isTimestamp(v)) {
      checkTimestamp(v);
      return false;
    }
    if (isTransform(v)) {
      if (!transforms) throw fault("invalid-argument", `Phép biến đổi không được đặt ở "${where}"`);
      checkTransform(v, where);
      return true;
    }
    let found = false;
    const o = v as Record<string, unknown>;
    for (const k in o) {
      if (k === "" || (k.charCodeAt(0) === 95 && RESERVED_KEY.test(k)))
        throw fault("invalid-argument", `Tên trường "${k}" không hợp lệ`);
      const x = o[k];
      // Scalars are the bulk of a tree; they need no further call.
      if (typeof x === "string" || typeof x === "boolean" || x === null) continue;
      if (checkValue(x, where, transforms, depth + 1)) found = true;
    }
    return found;
  }
  throw fault("invalid-argument", `Kiểu dữ liệu không được hỗ trợ tại "${where}"`);
}

/** Validates a document body; returns whether it holds a transform. */
export function checkDocData(data: unknown, transforms = true): data is DocData {
  if (!isMap(data)) throw fault("invalid-argument", "Dữ liệu tài liệu phải là một đối tượng");
  return checkValue(data, "", transforms, 0);
}

export function timestampOf(ms: number): WireTimestamp {
  const s = Math.floor(ms / 1000);
  return { __ts__: [s, Math.round((ms - s * 1000) * 1e6)] };
}

/** Keeps one stored value and resolves each transform against the value it replaces. */
function resolve(v: unknown, current: unknown, nowMs: number): unknown {
  if (isTransform(v)) {
    const t = v as Record<string, unknown>;
    switch (t.__op__) {
      case "serverTimestamp":
        return timestampOf(nowMs);
      case "increment": {
        const sum = (typeof current === "number" ? current : 0) + (t.by as number);
        // JSON would store an overflow as null.
        if (!Number.isFinite(sum))
          throw fault("invalid-argument", "Kết quả của increment vượt quá giới hạn số");
        return sum;
      }
      case "arrayUnion": {
        const out = Array.isArray(current) ? [...current] : [];
        for (const x of t.values as unknown[]) if (!out.some((y) => valuesEqual(x, y))) out.push(x);
        return out;
      }
      case "arrayRemove": {
        const drop = t.values as unknown[];
        return Array.isArray(current) ? current.filter((y) => !drop.some((x) => valuesEqual(x, y))) : [];
      }
    }
  }
  if (isMap(v)) {
    const out: DocData = {};
    const cur = isMap(current) ? current : undefined;
    for (const [k, x] of Object.entries(v)) {
      if (isDelete(x)) continue;
      out[k] = resolve(x, own(cur, k), nowMs);
    }
    return out;
  }
  return v;
}

/** A key's value when the map holds it itself; inherited names such as "constructor" are absent. */
function own(m: DocData | undefined, k: string): unknown {
  return m && Object.hasOwn(m, k) ? m[k] : undefined;
}

function isDelete(v: unknown): boolean {
  return isTransform(v) && v.__op__ === "delete";
}

/** A replacing set; only transforms read the stored document. */
export function applySet(before: DocData | null, data: DocData, nowMs: number): DocData {
  return resolve(data, before, nowMs) as DocData;
}

/** A merging set: nested maps merge key by key, everything else replaces. */
export function applyMerge(before: DocData | null, data: DocData, nowMs: number): DocData {
  const merge = (cur: unknown, patch: DocData): DocData => {
    const out: DocData = isMap(cur) ? { ...cur } : {};
    for (const [k, x] of Object.entries(patch)) {
      if (isDelete(x)) delete out[k];
      else if (isMap(x) && !isTransform(x)) out[k] = merge(own(out, k), x);
      else out[k] = resolve(x, own(out, k), nowMs);
    }
    return out;
  };
  return merge(before, data);
}

export function splitFieldPath(path: string): string[] {
  const parts = path.split(".");
  if (parts.some((p) => p === "" || RESERVED_KEY.test(p)))
    throw fault("invalid-argument", `Đường dẫn trường "${path}" không hợp lệ`);
  return parts;
}

const INDEX = /^(0|[1-9][0-9]{0,8})$/;

type Node = DocData | unknown[];

/** The element an array segment names; an index past the end is refused, never made. */
function arrayIndex(arr: unknown[], p: string, path: string): number {
  const i = INDEX.test(p) ? Number(p) : -1;
  if (i < 0 || i >= arr.length)
    throw fault("invalid-argument", `Đường dẫn trường "${path}" chỉ tới phần tử không có trong mảng`);
  return i;
}

/**
 * An update: each key is a field path; intermediate maps are made as needed, and an array along
 * the path is entered by the index of an element it holds. Only the maps and arrays along the
 * written paths are copied, so the stored document (which may be shared) is never changed.
 */
export function applyUpdate(before: DocData, data: DocData, nowMs: number): DocData {
  const out: DocData = { ...before };
  for (const [key, v] of Object.entries(data)) {
    const parts = splitFieldPath(key);
    let node: Node = out;
    for (const p of parts.slice(0, -1)) {
      if (Array.isArray(node)) {
        const i = arrayIndex(node, p, key);
        const next = node[i];
        if (!isMap(next)) throw fault("invalid-argument", `Đường dẫn trường "${key}" không hợp lệ`);
        node[i] = { ...next };
        node = node[i] as DocData;
        continue;
      }
      const next = own(node, p);
      node[p] = Array.isArray(next) ? [...next] : isMap(next) ? { ...next } : {};
      node = node[p] as Node;
    }
    const last = parts[parts.length - 1]!;
    if (Array.isArray(node)) {
      const i = arrayIndex(node, last, key);
      // Elements keep their places: one is replaced, never removed, and arrays do not nest.
      if (isDelete(v) || Array.isArray(v) || isTransform(v))
        throw fault("invalid-argument", `Phần tử mảng "${key}" chỉ được thay bằng một giá trị`);
      node[i] = resolve(v, node[i], nowMs);
    } else if (isDelete(v)) delete node[last];
    else node[last] = resolve(v, own(node, last), nowMs);
  }
  return out;
}

/** The value at a field path as `applyUpdate` reads it (arrays by index); undefined when absent. */
export function valueAt(doc: DocData, path: string): unknown {
  let node: unknown = doc;
  for (const p of splitFieldPath(path)) {
    if (Array.isArray(node)) node = INDEX.test(p) ? node[Number(p)] : undefined;
    else if (isMap(node)) node = own(node, p);
    else return undefined;
  }
  return node;
}

/**
 * The expected fields whose stored value is neither the expected one (null standing for absent)
 * nor already the one written, with their stored values; empty when the update may apply.
 */
export function unmetExpectations(before: DocData, data: DocData, expect: DocData): DocData {
  const unmet: DocData = {};
  for (const [path, want] of Object.entries(expect)) {
    const stored = valueAt(before, path) ?? null;
    if (valuesEqual(stored, want)) continue;
    if (Object.hasOwn(data, path) && !isTransform(data[path]) && valuesEqual(stored, data[path])) continue;
    unmet[path] = stored;
  }
  return unmet;
}

export function getField(doc: DocData, path: string): unknown {
  let node: unknown = doc;
  for (const p of path.split(".")) {
    if (!isMap(node)) return undefined;
    node = own(node, p);
  }
  return node;
}

function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (isTimestamp(v)) return 3;
  if (typeof v === "string") return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

/** The total order of stored values: by type first, then within the type. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 1:
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3: {
      const [as, an] = (a as WireTimestamp).__ts__;
      const [bs, bn] = (b as WireTimestamp).__ts__;
      return as !== bs ? as - bs : an - bn;
    }
    case 4:
      return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
    case 5: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c) return c;
      }
      return x.length - y.length;
    }
    case 6: {
      const x = Object.keys(a as DocData).sort();
      const y = Object.keys(b as DocData).sort();
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
        const c = compareValues((a as DocData)[x[i]!], (b as DocData)[y[i]!]);
        if (c) return c;
      }
      return x.length - y.length;
    }
    default:
      return 0;
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** Values that the field index keeps: scalars and timestamps, as canonical JSON. */
export function indexKey(v: unknown): string | null {
  if (v === null || typeof v === "string" || typeof v === "boolean" || typeof v === "number")
    return JSON.stringify(v);
  if (isTimestamp(v)) return JSON.stringify({ __ts__: v.__ts__ });
  return null;
}
