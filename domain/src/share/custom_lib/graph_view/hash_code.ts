// Deterministic hash codes for node keys and edges. They only label nodes in the JSON dump;
// identity itself compares key values, so two ids whose hashes collide stay two nodes.

const MASK = 0x3fffffff;

/** Hash code of an absent key value. */
export const nullHashCode = 0;

export function hashOfValue(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return nullHashCode;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value & MASK;
  return hashOfString(String(value));
}

function hashOfString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) {
    h = (h + s.charCodeAt(i)) | 0;
    h = (h + (h << 10)) | 0;
    h ^= h >>> 6;
  }
  h = (h + (h << 3)) | 0;
  h ^= h >>> 11;
  h = (h + (h << 15)) | 0;
  return h & MASK;
}

/** Order-sensitive combination of two hash codes (a → b differs from b → a). */
export function combineHash(a: number, b: number): number {
  let h = 0;
  for (const v of [a, b]) {
    h = 0x1fffffff & (h + v);
    h = 0x1fffffff & (h + ((0x0007ffff & h) << 10));
    h ^= h >> 6;
  }
  h = 0x1fffffff & (h + ((0x03ffffff & h) << 3));
  h ^= h >> 11;
  return 0x1fffffff & (h + ((0x00003fff & h) << 15));
}
