// The routes of the sign-in, registration, recovery and account screens, for the route table.
// `guarded` routes need a signed-in person and pass through the sign-in guard.
import type { ComponentType } from "react";
import { ChangePassWordPage } from "../account/change_password_page";
import { EditUserProfile } from "../account/edit_user_profile";
import { LoginPage } from "./login_page";
import { LOGIN_ROUTES } from "./login_paths";
import { RecoverPasswordPage } from "./recover_password_page";
import { RegisterPhonePasswordPage } from "./register_phone_password_page";

export interface AuthRoute {
  path: string;
  page: ComponentType;
  guarded: boolean;
}

const ProfileEditorPage = () => <EditUserProfile />;
const SignInPage = () => <LoginPage />;

export const loginRoutes: readonly AuthRoute[] = [
  { path: LOGIN_ROUTES.login, page: SignInPage, guarded: false },
  { path: LOGIN_ROUTES.register, page: RegisterPhonePasswordPage, guarded: false },
  { path: LOGIN_ROUTES.recoverPassword, page: RecoverPasswordPage, guarded: false },
  { path: LOGIN_ROUTES.changePassword, page: ChangePassWordPage, guarded: true },
  { path: LOGIN_ROUTES.editProfile, page: ProfileEditorPage, guarded: true },
];

export { LOGIN_ROUTES };
