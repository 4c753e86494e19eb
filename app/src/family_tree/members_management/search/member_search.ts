import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { searchKey } from "@tolvani/domain/share/ultis/typed_text";

export interface MemberSearchOptions {
  /** Blood-line members only. */
  showRootMemberOnly?: boolean;
  /** The member being moved: only possible new fathers are offered. */
  sourceMember?: MemberModel | null;
  /** The member whose mother is chosen: only its father's spouses are offered. */
  motherFor?: MemberModel | null;
}

/** One suggestion: an action row (add, swipe to delete) or a plain card that only picks. */
export interface MemberSuggestion {
  member: MemberModel;
  kind: "action" | "plain";
}

// Search keys of the names (composed, lower-cased), kept per record and recomputed only when the name changes.
const lowered = new WeakMap<MemberModel, { name: string | null; lower: string }>();

function lowerName(m: MemberModel): string {
  const hit = lowered.get(m);
  if (hit && hit.name === m.fullName) return hit.lower;
  const lower = searchKey(m.fullName ?? "");
  lowered.set(m, { name: m.fullName, lower });
  return lower;
}

/**
 * Members whose name holds the query, letter case aside; diacritics count, in whichever form
 * (composed or with combining marks) either text was typed.
 */
export function matchesQuery(m: MemberModel, query: string): boolean {
  return query === "" || lowerName(m).includes(searchKey(query));
}

/** The suggestions of the member search for a query, in the order of the tree's list. */
export function memberSuggestions(
  members: readonly MemberModel[],
  query: string,
  options: MemberSearchOptions = {},
): MemberSuggestion[] {
  const q = searchKey(query);
  const { sourceMember, motherFor, showRootMemberOnly = false } = options;
  const out: MemberSuggestion[] = [];
  if (sourceMember) {
    if (!sourceMember.isRootMember) return out;
    const g = sourceMember.generation;
    for (const m of members) {
      if (m.id === sourceMember.id || !m.isRootMember || m.generation > g) continue;
      if (matchesQuery(m, q)) out.push({ member: m, kind: "plain" });
    }
    return out;
  }
  if (motherFor) {
    const father = motherFor.father;
    for (const m of members) {
      if (m.id === motherFor.id || !m.isMateMember || m.mate !== father) continue;
      if (matchesQuery(m, q)) out.push({ member: m, kind: "plain" });
    }
    return out;
  }
  for (const m of members) {
    if (showRootMemberOnly && !m.isRootMember) continue;
    if (matchesQuery(m, q)) out.push({ member: m, kind: "action" });
  }
  return out;
}
