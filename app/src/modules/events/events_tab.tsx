import { TabPlaceholder } from "../../core_modules/home/tab_placeholder";

/** The home tab of family events. */
export default function EventsTab() {
  return <TabPlaceholder title="Sự kiện">Các sự kiện của gia đình sẽ hiển thị ở đây.</TabPlaceholder>;
}
