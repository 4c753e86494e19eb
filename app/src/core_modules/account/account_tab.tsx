import { TabPlaceholder } from "../home/tab_placeholder";

/** The home tab of the user's account. */
export default function AccountTab() {
  return <TabPlaceholder title="Tài khoản">Thông tin tài khoản của bạn sẽ hiển thị ở đây.</TabPlaceholder>;
}
