// Values of documents on the client: the timestamp type, the transform sentinels, and their
// conversion to and from the wire form.
import type { WireTransform } from "../protocol";
import { CloudError } from "./errors";

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds > 999_999_999
    )
      throw new CloudError("invalid-argument", "Mốc thời gian không hợp lệ");
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }
  static fromMillis(ms: number): Timestamp {
    const s = Math.floor(ms / 1000);
    return new Timestamp(s, Math.round((ms - s * 1000) * 1e6));
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(o: Timestamp): boolean {
    return o instanceof Timestamp && o.seconds === this.seconds && o.nanoseconds === this.nanoseconds;
  }
  valueOf(): string {
    return `${String(this.seconds + 1e12).padStart(13, "0")}.${String(this.nanoseconds).padStart(9, "0")}`;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class FieldValue {
  constructor(readonly _wire: WireTransform) {}
  isEqual(o: FieldValue): boolean {
    return o instanceof FieldValue && JSON.stringify(o._wire) === JSON.stringify(this._wire);
  }
}

export const serverTimestamp = (): FieldValue => new FieldValue({ __op__: "serverTimestamp" });
export const deleteField = (): FieldValue => new FieldValue({ __op__: "delete" });
export const increment = (by: number): FieldValue => new FieldValue({ __op__: "increment", by });
export const arrayUnion = (...values: unknown[]): FieldValue =>
  new FieldValue({ __op__: "arrayUnion", values: values.map((v) => encode(v, false)) });
export const arrayRemove = (...values: unknown[]): FieldValue =>
  new FieldValue({ __op__: "arrayRemove", values: values.map((v) => encode(v, false)) });

function isPlain(v: object): boolean {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/**
 * The wire form of a value; dates become timestamps, as on the platform. With `share`, parts that
 * need no change (the bulk of a tree: plain text, numbers, maps of them) are returned as they are
 * rather than copied; the caller then serialises the result before the value can change.
 */
export function encode(v: unknown, ignoreUndefined: boolean, where = "", share = false): unknown {
  if (v === null || typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v === "number") {
    if (!Number.isFinite(v))
      throw new CloudError("invalid-argument", `Giá trị số không hợp lệ tại "${where}"`);
    return v;
  }
  if (v instanceof Timestamp) return { __ts__: [v.seconds, v.nanoseconds] };
  if (v instanceof Date) {
    const t = Timestamp.fromDate(v);
    return { __ts__: [t.seconds, t.nanoseconds] };
  }
  if (v instanceof FieldValue) return v._wire;
  if (Array.isArray(v)) {
    let out: unknown[] | undefined = share ? undefined : new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      const e = isScalar(x)
        ? x
        : encode(x === undefined && ignoreUndefined ? null : x, ignoreUndefined, `${where}[${i}]`, share);
      if (out) out[i] = e;
      else if (e !== x) {
        out = v.slice(0, i);
        out.push(e);
      }
    }
    return out ?? v;
  }
  if (typeof v === "object" && isPlain(v)) {
    let out: Record<string, unknown> | undefined = share ? undefined : {};
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      const x = o[k];
      if (x === undefined && ignoreUndefined) {
        if (!out) out = copyKeys(o, keys, i);
        continue;
      }
      // Scalars are most of a tree; they need no further call.
      const e = isScalar(x) ? x : encode(x, ignoreUndefined, where ? `${where}.${k}` : k, share);
      if (out) out[k] = e;
      else if (e !== x) {
        out = copyKeys(o, keys, i);
        out[k] = e;
      }
    }
    return out ?? v;
  }
  throw new CloudError(
    "invalid-argument",
    `Giá trị không được hỗ trợ tại "${where || "(gốc)"}": ${String(v)}`,
  );
}

/** Values sent as they are. */
function isScalar(x: unknown): boolean {
  return (
    typeof x === "string" ||
    typeof x === "boolean" ||
    x === null ||
    (typeof x === "number" && Number.isFinite(x))
  );
}

/** A copy of `o` holding its first `n` keys. */
function copyKeys(o: Record<string, unknown>, keys: string[], n: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) out[keys[i]!] = o[keys[i]!];
  return out;
}

/**
 * Reads a stored value back as a copy of its own, turning wire timestamps into Timestamp objects.
 * Maps are copied whole by spreading and only their nested lists and maps visited again: a large
 * tree is hundreds of thousands of plain values, which a key-by-key rebuild would copy one by one.
 */
export function decode(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) {
    const list = v.slice();
    for (let i = 0; i < list.length; i++) {
      const x = list[i];
      if (x !== null && typeof x === "object") list[i] = decode(x);
    }
    return list;
  }
  const o = v as Record<string, unknown>;
  const ts = o.__ts__;
  if (Array.isArray(ts) && Object.keys(o).length === 1)
    return new Timestamp(ts[0] as number, ts[1] as number);
  const out = { ...o };
  // for…in walks the copy's own keys through the engine's key cache (wire maps inherit nothing
  // enumerable), several times faster here than a list of keys.
  for (const k in out) {
    const x = out[k];
    if (x !== null && typeof x === "object") out[k] = decode(x);
  }
  return out;
}
