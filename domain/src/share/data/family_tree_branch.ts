import type { MemberModel } from "./MemberModel";

/**
 * A member and everyone below it: each visited member's children (by `father`) then its spouses
 * (by `mate`), in list order, then the children are visited in turn, depth first. Returns deep
 * copies with `generation` lowered by `shift`. A member is taken once, so a broken father link
 * that loops cannot make the walk endless.
 */
export function branchMembers(all: MemberModel[], start: MemberModel, shift: number): MemberModel[] {
  const children = new Map<string, MemberModel[]>();
  const spouses = new Map<string, MemberModel[]>();
  for (const m of all) {
    if (m.father !== null) {
      const list = children.get(m.father);
      if (list) list.push(m);
      else children.set(m.father, [m]);
    }
    if (m.mate !== null) {
      const list = spouses.get(m.mate);
      if (list) list.push(m);
      else spouses.set(m.mate, [m]);
    }
  }
  const seen = new Set<MemberModel>([start]);
  const result: MemberModel[] = [start];
  const stack: MemberModel[] = [start];
  while (stack.length > 0) {
    const visited = stack.pop()!;
    if (visited.id === null) continue;
    const kids = (children.get(visited.id) ?? []).filter((k) => !seen.has(k));
    for (const k of kids) seen.add(k);
    result.push(...kids);
    for (const s of spouses.get(visited.id) ?? []) {
      if (seen.has(s)) continue;
      seen.add(s);
      result.push(s);
    }
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
  }
  return result.map((m) => {
    const copy = m.copy();
    copy.generation -= shift;
    return copy;
  });
}
