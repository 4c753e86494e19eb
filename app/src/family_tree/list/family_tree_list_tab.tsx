import { FamilyTreeListPage } from "./family_tree_list_page";

/** The home tab of the user's family trees. */
export default function FamilyTreeListTab() {
  return <FamilyTreeListPage />;
}
