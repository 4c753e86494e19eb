// Applying a change set to the records of an open tree in place: a changed member keeps its record
// object (an open form or drawing holds it), only the fields that pass `take` are set.
import { sameValue, type TreeChangeSet } from "@tolvani/domain/family_tree/services/tree_change_set";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { MEMBER_FIELDS } from "@tolvani/domain/share/data/member_fields";

type Json = Record<string, unknown>;

/** Whether a field takes a value: the record's current value in written form, and the change. */
export type Take = (member: string | null, key: string, now: unknown, from: unknown, to: unknown) => boolean;

const STRUCTURE = new Set(["father", "mother", "mate", "generation", "childPosition", "matePosition"]);

/** Copies the stored fields of `map` into the record, which stays the same object. */
export function setRecordFields(record: MemberModel, map: Json): void {
  const fresh = MemberModel.fromJson(map, []);
  const to = record as unknown as Json;
  const from = fresh as unknown as Json;
  for (const f of MEMBER_FIELDS) to[f.key] = from[f.key];
  record.storedUnread = fresh.storedUnread;
}

/** Applies the change to the tree's records; answers whether the members' order must be made again. */
export function applyToRecords(tree: FamilyTreeModel, c: TreeChangeSet, take: Take): boolean {
  let structure = false;
  let members = tree.members ?? [];
  if (c.removed?.length) {
    const gone = new Set(c.removed);
    const before = members.length;
    members = members.filter((m) => m.id === null || !gone.has(m.id));
    structure ||= members.length !== before;
  }
  const byId = new Map<string, MemberModel>();
  for (const m of members) if (m.id !== null && !byId.has(m.id)) byId.set(m.id, m);
  for (const add of c.added ?? []) {
    const id = add.id as string;
    if (byId.has(id)) continue;
    const m = MemberModel.fromJson(add, []);
    members.push(m);
    byId.set(id, m);
    structure = true;
  }
  for (const [id, fields] of Object.entries(c.changed ?? {})) {
    const m = byId.get(id);
    if (!m) continue;
    const json = m.toJson();
    let changed = false;
    for (const [key, [from, to]] of Object.entries(fields)) {
      if (sameValue(json[key], to) || !take(id, key, json[key], from, to)) continue;
      json[key] = to;
      changed = true;
      if (STRUCTURE.has(key)) structure = true;
    }
    if (changed) setRecordFields(m, json);
  }
  const t = tree as unknown as Json;
  for (const [key, [from, to]] of Object.entries(c.tree ?? {})) {
    const now = key === "subTitle" ? (t[key] ?? "") : (t[key] ?? null);
    if (!sameValue(now, to) && take(null, key, now, from, to)) t[key] = to;
  }
  tree.members = members;
  if (structure) tree.sortMembersList();
  return structure;
}
