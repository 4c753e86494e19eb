// Changes of a tree as they travel: which members were added, removed or changed (each changed
// field with the value it was changed from), and which of the tree's own fields. A change set is
// computed against the last stored state the editor knows and applied to the tree as it is stored
// at that moment, so edits of different members or fields by several editors all hold, and an
// edit of a field that someone else changed meanwhile is reported instead of overwriting it.
import { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import { MemberModel } from "../../share/data/MemberModel";
import { orderMembers } from "../../share/data/member_ordering";

export type Json = Record<string, unknown>;

/** A changed field: the value it had in the editor's base and the value it is given. */
export type FieldChange = [from: unknown, to: unknown];

export interface TreeChangeSet {
  /** New members, whole. */
  added?: Json[];
  /** Ids of members taken out. */
  removed?: string[];
  /** Changed fields of members, by member id. */
  changed?: Record<string, Record<string, FieldChange>>;
  /** Changed fields of the tree itself. */
  tree?: Record<string, FieldChange>;
}

/** A change that was not applied because the stored value is neither its `from` nor its `to`. */
export interface ChangeConflict {
  /** The member's id; null for a field of the tree itself. */
  member: string | null;
  key: string;
  /** The value now stored (undefined for a member that is no longer there). */
  stored: unknown;
  /** The value the change wanted. */
  wanted: unknown;
}

/**
 * Keys the chart's layout computes again on every drawing: they are not edits, are never compared
 * and never sent for a changed member (a new member carries them as its adder laid it out).
 */
export const LAYOUT_KEYS: ReadonlySet<string> = new Set([
  "childCounts",
  "mateCounts",
  "top",
  "left",
  "baseLeft",
  "width",
  "containerWidth",
  "childrenWidth",
  "parentWidth",
  "lastChildLeft",
  "firstChildLeft",
]);

/**
 * The tree's own fields that an editor changes field by field. Ownership, access lists and branch
 * links have flows of their own and are never part of a change set.
 */
export const TREE_EDIT_KEYS: readonly string[] = [
  "title",
  "address",
  "subTitle",
  "note",
  "published",
  "dynamicLink",
  "creator",
  "cityId",
  "districtId",
  "wardId",
];

/** Keys that change the members' order or links: a set touching one is ordered again. */
const STRUCTURE_KEYS: ReadonlySet<string> = new Set([
  "father",
  "mother",
  "mate",
  "generation",
  "childPosition",
  "matePosition",
]);

/** Adds a field change under its member, or under the tree's own fields for null. */
export function putField(c: TreeChangeSet, member: string | null, key: string, change: FieldChange): void {
  if (member === null) {
    c.tree = c.tree ?? {};
    c.tree[key] = change;
    return;
  }
  c.changed = c.changed ?? {};
  const fields = c.changed[member] ?? {};
  c.changed[member] = fields;
  fields[key] = change;
}

export function putAdded(c: TreeChangeSet, member: Json): void {
  c.added = c.added ?? [];
  c.added.push(member);
}

export function putRemoved(c: TreeChangeSet, id: string): void {
  c.removed = c.removed ?? [];
  c.removed.push(id);
}

/** A log entry's document id: its number, padded so that ids sort as numbers do. */
export const changeLogId = (seq: number) => String(seq).padStart(12, "0");

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => sameValue(x, bb[i]));
  }
  const ka = Object.keys(a as Json);
  const kb = Object.keys(b as Json);
  return ka.length === kb.length && ka.every((k) => sameValue((a as Json)[k], (b as Json)[k]));
}

/** A member map in the form the app writes it, whatever leniently read form it was stored in. */
export function writtenMember(raw: Json): Json {
  return MemberModel.fromJson(raw, []).toJson();
}

export function isEmptyChangeSet(c: TreeChangeSet): boolean {
  return (
    !c.added?.length &&
    !c.removed?.length &&
    Object.keys(c.changed ?? {}).length === 0 &&
    Object.keys(c.tree ?? {}).length === 0
  );
}

/** Fields of one map that differ from the base, layout keys left out; `written` normalises the base. */
function fieldChanges(
  base: Json,
  current: Json,
  keys: Iterable<string>,
  written?: () => Json,
): Record<string, FieldChange> | null {
  let out: Record<string, FieldChange> | null = null;
  let normal: Json | null = null;
  for (const k of keys) {
    if (LAYOUT_KEYS.has(k)) continue;
    const now = current[k];
    let was = base[k];
    if (sameValue(was, now)) continue;
    if (written) {
      normal ??= written();
      was = normal[k];
      if (sameValue(was, now)) continue;
    }
    out ??= {};
    out[k] = [was === undefined ? null : was, now === undefined ? null : now];
  }
  return out;
}

/**
 * The change from the base (members by id, as last known stored, and the tree's fields) to the
 * current members and fields. Base maps may be in any stored form: a field that differs only in
 * form is no change. `present`, when given, holds the ids of every current member, of which
 * `current` need only hold those that may have changed.
 */
export function diffTree(
  baseMembers: ReadonlyMap<string, Json>,
  current: readonly Json[],
  baseTree: Json,
  currentTree: Json,
  present?: ReadonlySet<string>,
): TreeChangeSet {
  const out: TreeChangeSet = {};
  const seen = new Set<string>();
  for (const cur of current) {
    const id = cur.id;
    if (typeof id !== "string" || seen.has(id)) continue;
    seen.add(id);
    const base = baseMembers.get(id);
    if (!base) {
      putAdded(out, cur);
      continue;
    }
    const fields = fieldChanges(base, cur, Object.keys(cur), () => writtenMember(base));
    if (fields) for (const [k, v] of Object.entries(fields)) putField(out, id, k, v);
  }
  const kept = present ?? seen;
  for (const id of baseMembers.keys()) if (!kept.has(id)) putRemoved(out, id);
  const tree = fieldChanges(baseTree, currentTree, TREE_EDIT_KEYS);
  if (tree) out.tree = tree;
  return out;
}

/** The change that takes a change set back: adds become removals and the other way round. */
export function inverseChangeSet(c: TreeChangeSet, removedMembers: readonly Json[]): TreeChangeSet {
  const out: TreeChangeSet = {};
  if (c.added?.length) out.removed = c.added.map((m) => m.id as string);
  if (removedMembers.length) out.added = [...removedMembers];
  const swap = (f: Record<string, FieldChange>) =>
    Object.fromEntries(Object.entries(f).map(([k, [from, to]]) => [k, [to, from] as FieldChange]));
  if (c.changed) out.changed = Object.fromEntries(Object.entries(c.changed).map(([id, f]) => [id, swap(f)]));
  if (c.tree) out.tree = swap(c.tree);
  return out;
}

export interface FieldOutcome {
  /** The fields to set, with the values they take. */
  set: Json;
  conflicts: { key: string; stored: unknown; wanted: unknown }[];
}

/**
 * Which fields of a stored map a change may set: where the stored value is the change's `from`
 * it takes `to`, where it already is `to` nothing happens (a change sent twice applies once), and
 * anything else is a conflict carrying the stored value. `written` gives the stored map in written
 * form, for values stored in another form.
 */
export function fieldOutcome(
  stored: Json,
  fields: Record<string, FieldChange>,
  written?: () => Json,
): FieldOutcome {
  const out: FieldOutcome = { set: {}, conflicts: [] };
  let normal: Json | null = null;
  for (const [key, [from, to]] of Object.entries(fields)) {
    let now = stored[key] === undefined ? null : stored[key];
    if (!sameValue(now, from) && !sameValue(now, to) && written) {
      normal ??= written();
      now = normal[key] === undefined ? null : normal[key];
    }
    if (sameValue(now, to)) continue;
    if (sameValue(now, from)) out.set[key] = to;
    else out.conflicts.push({ key, stored: now, wanted: to });
  }
  return out;
}

export interface AppliedChanges {
  /** The tree document after the change; the same object when nothing was applied. */
  tree: Json;
  /** What was applied: the part of the change set that changed the stored tree. */
  applied: TreeChangeSet;
  conflicts: ChangeConflict[];
}

function sameMember(a: Json, b: Json): boolean {
  const x = writtenMember(a);
  const y = writtenMember(b);
  return Object.keys(y).every((k) => LAYOUT_KEYS.has(k) || sameValue(x[k], y[k]));
}

/**
 * Applies a change set to a stored tree document. Removed members stay removed, an add of a member
 * already stored as given is nothing new (a retried add), and a changed field is applied only when
 * the stored value is the one it was changed from. When members were added, removed or re-linked,
 * the list is put in generation order as the app orders it; every other key keeps its stored form.
 */
export function applyTreeChanges(stored: Json, c: TreeChangeSet): AppliedChanges {
  const conflicts: ChangeConflict[] = [];
  const applied: TreeChangeSet = {};
  const raw = Array.isArray(stored.members) ? (stored.members as unknown[]) : [];
  const maps: Json[] = [];
  const kept: unknown[] = [];
  for (const e of raw) {
    if (e && typeof e === "object" && !Array.isArray(e)) maps.push(e as Json);
    else kept.push(e);
  }
  const byId = new Map<string, number>();
  maps.forEach((m, i) => {
    if (typeof m.id === "string" && !byId.has(m.id)) byId.set(m.id, i);
  });
  const list: (Json | null)[] = maps.slice();
  let structure = false;

  for (const id of c.removed ?? []) {
    const i = byId.get(id);
    if (i === undefined || list[i] === null) continue;
    list[i] = null;
    putRemoved(applied, id);
    structure = true;
  }
  for (const m of c.added ?? []) {
    const id = m.id as string;
    const i = byId.get(id);
    if (i !== undefined && list[i] !== null) {
      if (!sameMember(list[i]!, m)) conflicts.push({ member: id, key: "id", stored: list[i], wanted: m });
      continue;
    }
    byId.set(id, list.length);
    list.push(m);
    putAdded(applied, m);
    structure = true;
  }
  for (const [id, fields] of Object.entries(c.changed ?? {})) {
    const i = byId.get(id);
    const m = i === undefined ? null : list[i]!;
    if (!m) {
      // The member is gone: its changes are reported, never brought back as a new member.
      for (const [key, [, to]] of Object.entries(fields))
        conflicts.push({ member: id, key, stored: undefined, wanted: to });
      continue;
    }
    const o = fieldOutcome(m, fields, () => writtenMember(m));
    for (const x of o.conflicts) conflicts.push({ member: id, ...x });
    const keys = Object.keys(o.set);
    if (keys.length === 0) continue;
    list[i!] = { ...m, ...o.set };
    for (const k of keys) putField(applied, id, k, fields[k]!);
    if (keys.some((k) => STRUCTURE_KEYS.has(k))) structure = true;
  }
  let tree = stored;
  if (c.tree) {
    const allowed = Object.fromEntries(Object.entries(c.tree).filter(([k]) => TREE_EDIT_KEYS.includes(k)));
    const o = fieldOutcome(stored, allowed, () => writtenTreeFields(stored));
    for (const x of o.conflicts) conflicts.push({ member: null, ...x });
    const keys = Object.keys(o.set);
    if (keys.length > 0) {
      tree = { ...stored, ...o.set };
      applied.tree = Object.fromEntries(keys.map((k) => [k, allowed[k]!]));
    }
  }
  if (isEmptyChangeSet(applied)) return { tree: stored, applied, conflicts };
  let members = list.filter((m): m is Json => m !== null);
  if (structure) members = ordered(members);
  const out = tree === stored ? { ...stored } : tree;
  out.members = kept.length ? [...members, ...kept] : members;
  if ("totalMember" in stored || structure) out.totalMember = members.length;
  return { tree: out, applied, conflicts };
}

/**
 * The maps in the order the app keeps its members in, leaving out (as the app does) spouses whose
 * partner is gone. A generation the ordering repaired is written; every other value stays as stored.
 */
function ordered(maps: Json[]): Json[] {
  const models = maps.map((m) => MemberModel.fromJson(m, []));
  const mapOf = new Map(models.map((m, i) => [m, maps[i]!]));
  const result = orderMembers(models);
  if (!result) return maps;
  return result.members.map((m) => {
    const map = mapOf.get(m)!;
    return map.generation === m.generation ? map : { ...map, generation: m.generation };
  });
}

/** A stored tree's editable fields as the app reads and writes them, whatever their stored form. */
export function writtenTreeFields(stored: Json): Json {
  return treeFieldsJson(FamilyTreeModel.fromJson({ ...stored, members: [] }) as unknown as Json);
}

/** The tree's own editable fields in the form the app writes them. */
export function treeFieldsJson(source: Record<string, unknown>): Json {
  const out: Json = {};
  for (const k of TREE_EDIT_KEYS) {
    const v = source[k];
    out[k] = k === "subTitle" ? (v ?? "") : (v ?? null);
  }
  return out;
}
