// The members screens as the rest of the app reaches them: route pages, and doors that open a
// screen with its records.
export {
  type FamilyTreeWriter,
  MembersManagementController,
} from "./controller/members_management_controller";
export { MemberDetailPage, openMemberDetail } from "./detail/member_detail_page";
export {
  FamilyTreeMemberFormEditWidget,
  type TreeBuilderController,
} from "./form/family_tree_member_form_edit_widget";
export { openMemberForm, openMemberFormSheet } from "./form/open_member_form";
export { MemberNotesEditors } from "./notes/member_notes_editors";
export { FamilyTreeMemberListByGenerationPage } from "./pages/family_tree_member_list_by_generation_page";
export { MemberContactsPage } from "./pages/member_contacts_page";
export { MemberDeathListPage } from "./pages/member_death_list_page";
export { FamilyTreeMembersSearchPage } from "./search/family_tree_members_search_page";
export { openMemberSearch } from "./search/open_member_search";
export {
  openTreeBuilderSearch,
  type SearchableTreeBuilder,
  SearchFamilyTreeMemberBuilder,
} from "./search/search_family_tree_member_builder";
export { ActionButton, ExpandableFab } from "./widgets/expandable_fab";
export { MemberItemWidget } from "./widgets/member_item_widget";
