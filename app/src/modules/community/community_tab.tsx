import { TabPlaceholder } from "../../core_modules/home/tab_placeholder";

/** The home tab of the community. */
export default function CommunityTab() {
  return (
    <TabPlaceholder title="Cộng đồng">Tin tức và hoạt động của cộng đồng sẽ hiển thị ở đây.</TabPlaceholder>
  );
}
