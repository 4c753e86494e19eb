// Ordering and linking of a tree's members: generation by generation, blood-line members in
// lineage order, each followed by its spouses; the same pass fills the runtime links.
import { debugPrint } from "./debug_print";
import type { MemberModel } from "./MemberModel";

export interface OrderedMembers {
  members: MemberModel[];
  generationCount: number;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Brings generation numbers outside 1 … (number of generations) back under their father, in the
 * order the generations first occur. A father whose own generation is repaired later lends the
 * number it has when its child's generation is visited.
 */
function repairGenerations(members: MemberModel[], byId: Map<string, MemberModel>): void {
  const groups = new Map<number, MemberModel[]>();
  for (const m of members) push(groups, m.generation, m);
  const sizes = new Map<number, number>();
  for (const [g, list] of groups) sizes.set(g, list.length);
  for (const [g, group] of groups) {
    if (g >= 1 && g <= sizes.size) continue;
    for (const m of group) {
      const father = m.father === null ? undefined : byId.get(m.father);
      if (!father) continue;
      const from = m.generation;
      m.generation = father.generation + 1;
      const left = sizes.get(from)! - 1;
      if (left === 0) sizes.delete(from);
      else sizes.set(from, left);
      sizes.set(m.generation, (sizes.get(m.generation) ?? 0) + 1);
    }
  }
}

/**
 * Fills `parent`, `children`, `childCounts`, `motherMember` from the ids, walking the list in its
 * current order. Links are only set, never cleared.
 */
function linkMembers(members: MemberModel[]): void {
  const byFather = new Map<string, MemberModel[]>();
  const byMother = new Map<string, MemberModel[]>();
  const others: MemberModel[] = [];
  const roots: MemberModel[] = [];
  for (const m of members) {
    if (m.isRootMember) {
      roots.push(m);
      if (m.father !== null) push(byFather, m.father, m);
      if (m.mother !== null) push(byMother, m.mother, m);
    } else others.push(m);
  }
  for (const b of roots) {
    const kids = b.id === null ? undefined : byFather.get(b.id);
    b.children = kids ? kids.slice() : [];
    b.childCounts = b.children.length;
    for (const kid of b.children) kid.parent = b;
  }
  for (const o of others) {
    const kids = o.id === null ? undefined : byMother.get(o.id);
    o.children = kids ? kids.slice() : [];
    o.childCounts = o.children.length;
    for (const kid of o.children) kid.motherMember = o;
  }
}

/**
 * Orders and links the members. The parents are linked before the lineage keys are read, so one
 * pass gives the same order on a freshly read tree as on a linked one. A generation gap or a
 * generation of spouses only does not stop the pass: generations are taken in ascending order
 * and a spouse is placed behind its partner wherever the partner stands. Only spouses whose
 * partner is not in the tree are left out.
 */
export function orderMembers(members: MemberModel[]): OrderedMembers | null {
  if (members.length === 0) return null;
  const byId = new Map<string, MemberModel>();
  for (const m of members) if (m.id !== null && !byId.has(m.id)) byId.set(m.id, m);
  repairGenerations(members, byId);
  linkMembers(members);

  const roots: MemberModel[] = [];
  const others: MemberModel[] = [];
  for (const m of members) (m.isRootMember ? roots : others).push(m);

  const n = roots.length;
  const gen = new Float64Array(n);
  const key = new Float64Array(n);
  const pos = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const r = roots[i]!;
    gen[i] = r.generation;
    key[i] = r.globalPosition();
    pos[i] = r.childPosition;
  }
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => gen[a]! - gen[b]! || key[a]! - key[b]! || pos[a]! - pos[b]!);

  const spousesOf = new Map<string, MemberModel[]>();
  const byMatePosition = others.slice().sort((a, b) => a.matePosition - b.matePosition);
  for (const o of byMatePosition) if (o.mate !== null) push(spousesOf, o.mate, o);

  const out: MemberModel[] = [];
  const generations = new Set<number>();
  const placedIds = new Set<string>();
  for (const i of order) {
    const r = roots[i]!;
    out.push(r);
    generations.add(r.generation);
    const spouses = r.id !== null && !placedIds.has(r.id) ? (spousesOf.get(r.id) ?? []) : [];
    if (r.id !== null) placedIds.add(r.id);
    r.mates = spouses;
    r.mateCounts = spouses.length;
    for (const s of spouses) {
      // A spouse belongs to its partner's generation (a partner moved under another father).
      s.generation = r.generation;
      out.push(s);
    }
  }
  if (out.length < members.length) {
    const dropped = others.filter((o) => o.mate === null || !placedIds.has(o.mate)).map((o) => o.id);
    debugPrint(
      `sortMembersList: left out ${dropped.length} member(s) with no partner in the tree: ${dropped.join(", ")}`,
    );
  }
  return { members: out, generationCount: generations.size };
}
