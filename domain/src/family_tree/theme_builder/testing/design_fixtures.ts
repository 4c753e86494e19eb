// Small trees and designs for the chart designer's tests.
import { FamilyTreeModel } from "../../../share/data/FamilyTreeModel";
import { MemberModel } from "../../../share/data/MemberModel";
import { FamilyTreeThemeData } from "../../tree_builder/model/FamilyTreeThemeData";
import type { ThemeConfigsModel } from "../../tree_builder/model/ThemeConfigsModel";

/** A fresh copy of a built-in design ("free001" by default). */
export function builtIn(index = 0): ThemeConfigsModel {
  return FamilyTreeThemeData.datas[index]!.copy();
}

/**
 * Founder "1" (one spouse) over "2" (two spouses) and "3"; "2" over "4"; "4" over "5" and so on
 * down to the given number of generations.
 */
export function familyTree(generations = 3, extra: Partial<FamilyTreeModel> = {}): FamilyTreeModel {
  const founder = MemberModel.newFirstMember("1");
  const members = [founder, MemberModel.newMate("1s", "1", "Nam", 1, 1)];
  let parent = founder;
  for (let g = 2; g <= generations; g++) {
    const child = MemberModel.newChild(String(g * 2), parent);
    members.push(child);
    if (g === 2) {
      members.push(
        MemberModel.newMate("4a", child.id, "Nam", 2, 1),
        MemberModel.newMate("4b", child.id, "Nam", 2, 2),
      );
      members.push(MemberModel.newChild("3", founder));
    }
    parent = child;
  }
  return Object.assign(
    new FamilyTreeModel({ id: "tree1", themeId: "free001", uid: "owner", members }),
    extra,
  );
}
