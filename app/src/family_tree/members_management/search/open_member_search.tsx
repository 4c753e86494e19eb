/*
 * Puts the search page over the app through `pushPage` and hands back its promise, which settles
 * when that page closes.
 */
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import type { MembersManagementController } from "../controller/members_management_controller";
import { pushPage } from "../widgets/page_stack";
import {
  FamilyTreeMembersSearchPage,
  type FamilyTreeMembersSearchPageOptions,
} from "./family_tree_members_search_page";

/** Opens the member search over a tree; in select mode `onSelectedItem` gets the chosen member. */
export function openMemberSearch(
  familyTree: FamilyTreeModel,
  selectMode: boolean,
  options: FamilyTreeMembersSearchPageOptions = {},
): Promise<unknown> {
  // The options are spread after the two named props, so a key of the same name among them would
  // win.
  return pushPage(
    <FamilyTreeMembersSearchPage familyTree={familyTree} selectMode={selectMode} {...options} />,
  );
}

export type { MemberModel, MembersManagementController };
