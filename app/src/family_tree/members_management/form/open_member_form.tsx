/*
 * Builds one and the same member form widget for two kinds of display, a pushed page or a bottom
 * sheet, and returns the promise of the page stack call to the caller.
 */
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import type { MembersManagementController } from "../controller/members_management_controller";
import { pushPage, showBottomSheet } from "../widgets/page_stack";
import {
  FamilyTreeMemberFormEditWidget,
  type TreeBuilderController,
} from "./family_tree_member_form_edit_widget";

/** Opens the member form as a page. */
export function openMemberForm(
  member: MemberModel,
  controller: MembersManagementController,
  builderController?: TreeBuilderController,
): Promise<unknown> {
  // A caller without a tree builder leaves builderController out, and the form then receives
  // undefined.
  return pushPage(
    <FamilyTreeMemberFormEditWidget
      member={member}
      controller={controller}
      builderController={builderController}
    />,
  );
}

/** Opens a relative's member form as a bottom sheet. */
export function openMemberFormSheet(
  member: MemberModel,
  controller: MembersManagementController,
): Promise<unknown> {
  // The sheet passes no builderController, so this form gets the members controller alone.
  return showBottomSheet(<FamilyTreeMemberFormEditWidget member={member} controller={controller} />, {
    tall: true,
  });
}
