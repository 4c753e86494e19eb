// Turns the national list (one record per unit, linked by parent code) into the compact nested table:
// province [code, proper name, kind, districts], district [code, proper name, kind, wards], ward [code, proper name, kind].
import { type Type, unitTypes } from "./dvhc_type";

export interface SourceUnit {
  code: string;
  name: string;
  type: string;
  /**
   * Absent on provinces. A district or ward without it is looked up under empty text, which
   * matches no digit code, so encodeTable refuses it.
   */
  parent_code?: string;
}

/**
 * Positions carry the meaning in these tuples: byCode reads the code at index 0, and encodeTable
 * fills the child list at index 3.
 */
export type CompactWard = [string, string, number];
export type CompactDistrict = [string, string, number, CompactWard[]];
export type CompactProvince = [string, string, number, CompactDistrict[]];

/**
 * Each level needs its own map because "thanh-pho" is "tptw" for a province but "tp" for a
 * district.
 */
const provinceKinds: Record<string, Type> = { "thanh-pho": "tptw", tinh: "tinh" };
const districtKinds: Record<string, Type> = {
  "thanh-pho": "tp",
  "thi-xa": "thiXa",
  quan: "quan",
  huyen: "huyen",
};
const wardKinds: Record<string, Type> = { phuong: "phuong", "thi-tran": "thiTran", xa: "xa" };

/**
 * Returns the position in unitTypes, for example 1 for "quan". That number is what the table
 * stores, so reordering unitTypes changes the meaning of tables already generated.
 */
function kindIndex(kinds: Record<string, Type>, unit: SourceUnit): number {
  const type = kinds[unit.type];
  if (!type) throw new Error(`unit ${unit.code}: unknown kind "${unit.type}"`);
  return unitTypes.indexOf(type);
}

// The source has stray blanks and a few capitalised kinds ("Thị Trấn"); the full name is rebuilt from the kind.
const properName = (unit: SourceUnit) => unit.name.normalize("NFC").trim().replace(/\s+/g, " ");

/**
 * Plain text comparison does not depend on the locale, and it matches numeric order because
 * checkCode fixes the code length per level.
 */
const byCode = <T extends [string, ...unknown[]]>(a: T, b: T) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

/**
 * The whole text must be digits, so "2" fails for length 2. Codes stay text, which keeps their
 * leading zeros.
 */
function checkCode(unit: SourceUnit, length: number): void {
  if (!new RegExp(`^\\d{${length}}$`).test(unit.code))
    throw new Error(`unit ${unit.code}: code must have ${length} digits`);
}

/**
 * Works from the top level down, since a parent's row must exist before its children are attached.
 * The order inside each input list is free, and the first bad unit throws, so no partial table is
 * returned.
 */
export function encodeTable(
  provinces: SourceUnit[],
  districts: SourceUnit[],
  wards: SourceUnit[],
): CompactProvince[] {
  const provinceRows = new Map<string, CompactProvince>();
  for (const p of provinces) {
    checkCode(p, 2);
    if (provinceRows.has(p.code)) throw new Error(`unit ${p.code}: listed twice`);
    provinceRows.set(p.code, [p.code, properName(p), kindIndex(provinceKinds, p), []]);
  }
  const districtRows = new Map<string, CompactDistrict>();
  for (const d of districts) {
    checkCode(d, 3);
    const parent = provinceRows.get(d.parent_code ?? "");
    if (!parent) throw new Error(`unit ${d.code}: no province ${d.parent_code}`);
    if (districtRows.has(d.code)) throw new Error(`unit ${d.code}: listed twice`);
    const row: CompactDistrict = [d.code, properName(d), kindIndex(districtKinds, d), []];
    districtRows.set(d.code, row);
    // The map and the parent's list hold the same row object, so wards pushed through the map
    // later appear in the nested table.
    parent[3].push(row);
  }
  const wardCodes = new Set<string>();
  for (const w of wards) {
    checkCode(w, 5);
    const parent = districtRows.get(w.parent_code ?? "");
    if (!parent) throw new Error(`unit ${w.code}: no district ${w.parent_code}`);
    // One set serves all districts, so a ward code must be unique in the whole list and not just
    // within its district.
    if (wardCodes.has(w.code)) throw new Error(`unit ${w.code}: listed twice`);
    wardCodes.add(w.code);
    parent[3].push([w.code, properName(w), kindIndex(wardKinds, w)]);
  }
  const table = [...provinceRows.values()].sort(byCode);
  for (const p of table) {
    p[3].sort(byCode);
    for (const d of p[3]) d[3].sort(byCode);
  }
  return table;
}
