// The account tab: the account screen for a signed-in person, the sign-in page for a guest.
import { FirebaseAuthPage } from "../auth/firebase_auth_page";
import { AccountScreen } from "./account_tab_screen";

export default function AccountTab() {
  return <FirebaseAuthPage child={<AccountScreen />} />;
}
