// An open member form or page keeps what the user typed while another editor's change of the same
// member arrives: fields the user left alone take the new values, and a field he is changing keeps
// his text while he is told what is stored now.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { type Dispatch, type SetStateAction, useRef } from "react";
import { conflictNotice } from "../../tree_changes/change_notices";
import { TreeChanges } from "../../tree_changes/tree_changes";
import { useTreeFollow } from "../../tree_changes/use_tree_follow";
import { initialTexts, type PersonalTexts } from "./member_form_logic";

/** Said when the member of an open form was taken out of the tree by another editor. */
export const MEMBER_REMOVED = "Một người khác vừa xoá thành viên này; thay đổi của bạn không được lưu.";

/** Whether the record is still one of the tree's members. */
export function memberInTree(tree: FamilyTreeModel, member: MemberModel): boolean {
  return (tree.members ?? []).some((m) => m.id === member.id);
}

/** The texts after a change of the record: those the user did not edit follow it. */
export function followedTexts(
  typed: PersonalTexts,
  was: PersonalTexts,
  now: PersonalTexts,
): { texts: PersonalTexts; clashes: (keyof PersonalTexts)[] } {
  const texts = { ...typed };
  const clashes: (keyof PersonalTexts)[] = [];
  for (const k of Object.keys(now) as (keyof PersonalTexts)[]) {
    if (now[k] === was[k]) continue;
    if (typed[k] === was[k]) texts[k] = now[k];
    else if (typed[k] !== now[k]) clashes.push(k);
  }
  return { texts, clashes };
}

export function useFollowedTexts(
  tree: FamilyTreeModel,
  member: MemberModel,
  texts: PersonalTexts,
  setTexts: Dispatch<SetStateAction<PersonalTexts>>,
  { tell }: { tell: boolean },
): void {
  const shown = useRef<PersonalTexts | null>(null);
  shown.current ??= initialTexts(member);
  const typed = useRef(texts);
  typed.current = texts;
  const goneTold = useRef(false);
  useTreeFollow(tree, () => {
    if (!memberInTree(tree, member)) {
      // Taken out by another editor while open: said once, and nothing typed is followed.
      if (tell && !goneTold.current)
        TreeChanges.notify({ title: "Thành viên đã bị xoá", message: MEMBER_REMOVED });
      goneTold.current = true;
      return;
    }
    const now = initialTexts(member);
    const r = followedTexts(typed.current, shown.current!, now);
    shown.current = now;
    setTexts(r.texts);
    if (tell && r.clashes.length > 0)
      TreeChanges.notify(
        conflictNotice(
          r.clashes.map((key) => ({ member: member.id, key, stored: now[key], wanted: typed.current[key] })),
          tree,
        ),
      );
  });
}
