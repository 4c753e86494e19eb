// The routes of the sign-in, registration, recovery and account screens, for the route table.
// `guarded` routes need a signed-in person and pass through the sign-in guard.
import type { ReactElement } from "react";
import { ChangePassWordPage } from "../account/change_password_page";
import { EditUserProfile } from "../account/edit_user_profile";
import { LoginPage } from "./login_page";
import { LOGIN_ROUTES } from "./login_paths";
import { RecoverPasswordPage } from "./recover_password_page";
import { RegisterPhonePasswordPage } from "./register_phone_password_page";

export interface AuthRoute {
  path: string;
  element: ReactElement;
  guarded: boolean;
}

export const loginRoutes: readonly AuthRoute[] = [
  { path: LOGIN_ROUTES.login, element: <LoginPage />, guarded: false },
  { path: LOGIN_ROUTES.register, element: <RegisterPhonePasswordPage />, guarded: false },
  { path: LOGIN_ROUTES.recoverPassword, element: <RecoverPasswordPage />, guarded: false },
  { path: LOGIN_ROUTES.changePassword, element: <ChangePassWordPage />, guarded: true },
  { path: LOGIN_ROUTES.editProfile, element: <EditUserProfile />, guarded: true },
];

export { LOGIN_ROUTES };
