// The texts of a tree's short information, shared by the tree card, the demo card and the tree page.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";

const two = (n: number) => String(n).padStart(2, "0");

/** The title, with " - " and the sub-title when there is one. */
export function titleLine(tree: FamilyTreeModel): string {
  const sub = tree.subTitle ?? "";
  return (tree.title ?? "") + (sub ? ` - ${sub}` : "");
}

export function addressLine(tree: FamilyTreeModel): string | null {
  return tree.address ? `Địa chỉ: ${tree.address}` : null;
}

export function generationsText(tree: FamilyTreeModel): string {
  return ` ${tree.generationCount ?? 1} Đời`;
}

export function membersText(tree: FamilyTreeModel): string {
  return ` ${tree.members?.length ?? 0} Thành viên`;
}

/** The date of the last change, else of the creation, as " dd/MM/yy"; null when neither is known. */
export function dateText(tree: FamilyTreeModel): string | null {
  const d = tree.updateAt ?? tree.createAt;
  if (!d) return null;
  return ` ${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;
}

export function creatorName(tree: FamilyTreeModel, fallback = "Tolvani"): string {
  return tree.creator ? tree.creator : fallback;
}
