// Ordering and linking of a tree's members: generation by generation, blood-line members in
// lineage order, each followed by its spouses; the same pass fills the runtime links.
// Members are indexed by id once per pass and then addressed by position, so a pass costs one
// sort plus a few linear walks.
import { debugPrint } from "./debug_print";
import type { MemberModel } from "./MemberModel";

export interface OrderedMembers {
  members: MemberModel[];
  generationCount: number;
}

const NONE = -1;

function indexOf(byId: Map<string, number>, id: string | null): number {
  if (id === null) return NONE;
  const i = byId.get(id);
  return i === undefined ? NONE : i;
}

/**
 * Brings generation numbers outside 1 … (number of generations) back under their father, in the
 * order the generations first occur. A father whose own generation is repaired later lends the
 * number it has when its child's generation is visited.
 */
function repairGenerations(members: MemberModel[], byId: Map<string, number>): void {
  const sizes = new Map<number, number>();
  for (const m of members) sizes.set(m.generation, (sizes.get(m.generation) ?? 0) + 1);
  const firstOrder = [...sizes.keys()];
  const count = sizes.size;
  if (firstOrder.every((g) => g >= 1 && g <= count)) return;
  const groups = new Map<number, MemberModel[]>();
  for (const m of members) {
    const list = groups.get(m.generation);
    if (list) list.push(m);
    else groups.set(m.generation, [m]);
  }
  for (const g of firstOrder) {
    if (g >= 1 && g <= sizes.size) continue;
    for (const m of groups.get(g)!) {
      const f = indexOf(byId, m.father);
      if (f === NONE) continue;
      const from = m.generation;
      m.generation = members[f]!.generation + 1;
      const left = sizes.get(from)! - 1;
      if (left === 0) sizes.delete(from);
      else sizes.set(from, left);
      sizes.set(m.generation, (sizes.get(m.generation) ?? 0) + 1);
    }
  }
}

/**
 * Orders and links the members. The parents are linked (walking the list in its current order,
 * so `children` follow it) before the lineage keys are read, so one pass gives the same order on
 * a freshly read tree as on a linked one. A generation gap or a generation of spouses only does
 * not stop the pass: generations are taken in ascending order and a spouse is placed behind its
 * partner wherever the partner stands. Only members that name no partner in the tree as blood-line
 * member are left out (the spouses of a removed member). Links are only set, never cleared.
 */
export function orderMembers(members: MemberModel[]): OrderedMembers | null {
  const linked = linkMembers(members);
  return linked && placeMembers(linked);
}

/** The members linked, with what their placing needs: the first half of `orderMembers`. */
export interface LinkedMembers {
  readonly members: MemberModel[];
  readonly byId: Map<string, number>;
  readonly isRoot: Uint8Array;
  readonly rootCount: number;
}

/** Repairs the generations and links the members; null for none. */
export function linkMembers(members: MemberModel[]): LinkedMembers | null {
  const n = members.length;
  if (n === 0) return null;
  const byId = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const id = members[i]!.id;
    if (id !== null && !byId.has(id)) byId.set(id, i);
  }
  repairGenerations(members, byId);

  const isRoot = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const m = members[i]!;
    if (m.isRootMember) isRoot[i] = 1;
    m.children = [];
  }

  // Linking: a blood-line child under its father, and under its mother when she is a spouse.
  let rootCount = 0;
  for (let i = 0; i < n; i++) {
    if (!isRoot[i]) continue;
    rootCount++;
    const kid = members[i]!;
    const f = indexOf(byId, kid.father);
    if (f !== NONE && isRoot[f]) {
      const father = members[f]!;
      father.children.push(kid);
      kid.parent = father;
    }
    const mo = indexOf(byId, kid.mother);
    if (mo !== NONE && !isRoot[mo]) {
      const mother = members[mo]!;
      mother.children.push(kid);
      kid.motherMember = mother;
    }
  }
  for (const m of members) m.childCounts = m.children.length;
  return { members, byId, isRoot, rootCount };
}

/** Puts linked members in order, each blood-line member followed by its spouses: the second half. */
export function placeMembers({ members, byId, isRoot, rootCount }: LinkedMembers): OrderedMembers {
  const n = members.length;
  // Lineage order of the blood-line members, generation by generation.
  const roots = new Int32Array(rootCount);
  const gen = new Float64Array(n);
  const key = new Float64Array(n);
  for (let i = 0, r = 0; i < n; i++) {
    if (!isRoot[i]) continue;
    const m = members[i]!;
    roots[r++] = i;
    gen[i] = m.generation;
    key[i] = m.globalPosition() * 100_000 + Math.min(m.childPosition, 99_999);
  }
  const order = Array.from(roots);
  const before = (a: number, b: number) => gen[a]! - gen[b]! || key[a]! - key[b]!;
  // A list read as the app stores it is in this order already: one look instead of a sort.
  let sorted = true;
  for (let r = 1; r < order.length && sorted; r++) sorted = before(order[r - 1]!, order[r]!) <= 0;
  if (!sorted) order.sort(before);

  // Spouses gathered under the partner they name, in the list's order, then each partner's
  // (a few) by position: the order a stable sort of all spouses by position gives.
  const spouses: (MemberModel[] | undefined)[] = new Array(n);
  let placed = 0;
  for (let i = 0; i < n; i++) {
    if (isRoot[i]) continue;
    const o = members[i]!;
    const p = indexOf(byId, o.mate);
    if (p === NONE || !isRoot[p]) continue;
    const list = spouses[p];
    if (list) list.push(o);
    else spouses[p] = [o];
    placed++;
  }
  for (const list of spouses)
    if (list && list.length > 1) list.sort((a, b) => a.matePosition - b.matePosition);

  const out: MemberModel[] = new Array(rootCount + placed);
  const generations = new Set<number>();
  let k = 0;
  for (const i of order) {
    const r = members[i]!;
    out[k++] = r;
    generations.add(r.generation);
    const list = spouses[i] ?? [];
    r.mates = list;
    r.mateCounts = list.length;
    for (const s of list) {
      // A spouse belongs to its partner's generation (a partner moved under another father).
      s.generation = r.generation;
      out[k++] = s;
    }
  }
  if (out.length < n) {
    const kept = new Set(out);
    const dropped = members.filter((m) => !kept.has(m)).map((m) => m.id);
    debugPrint(
      `sortMembersList: left out ${dropped.length} member(s) naming no partner in the tree: ${dropped.join(", ")}`,
    );
  }
  return { members: out, generationCount: generations.size };
}

/**
 * The generation numbers that hold members, ascending. They need not run 1, 2, 3 without a gap
 * (a member whose father is not in the tree keeps its own number), so lists of generations show
 * these rather than 1 … `generationCount`.
 */
export function generationNumbers(members: readonly MemberModel[]): number[] {
  const seen = new Set<number>();
  for (const m of members) seen.add(m.generation);
  return [...seen].sort((a, b) => a - b);
}
