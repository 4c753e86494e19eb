// The sign-in guard of the routes a guest may not open.
import { FirebaseAuthController, isSignedIn } from "../core_modules/auth/firebase_auth_controller";
import { find } from "../platform/state";
import { Routes } from "./app_routes";

export class AuthMiddleWare {
  readonly priority = 1;

  constructor(
    readonly controller: FirebaseAuthController = find(FirebaseAuthController, "firebaseAuthController"),
  ) {}

  /**
   * Nothing lets the route through; otherwise the sign-in page opens in its place. A sign-in
   * made in this run passes before the authentication state reports the new user.
   */
  redirect = (_requested: string): string | null =>
    isSignedIn(this.controller.user.value, this.controller.logged.value) ? null : Routes.login;
}
