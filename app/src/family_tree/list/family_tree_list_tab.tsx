import { TabPlaceholder } from "../../core_modules/home/tab_placeholder";

/** The home tab of the user's family trees. */
export default function FamilyTreeListTab() {
  return <TabPlaceholder title="Gia phả">Danh sách gia phả của bạn sẽ hiển thị ở đây.</TabPlaceholder>;
}
