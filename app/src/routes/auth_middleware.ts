// The sign-in guard of the routes a guest may not open.
import { FirebaseAuthController, isSignedIn } from "../core_modules/auth/firebase_auth_controller";
import { find } from "../platform/state";
import { signInPathFor } from "./after_sign_in";

export class AuthMiddleWare {
  readonly priority = 1;

  constructor(
    readonly controller: FirebaseAuthController = find(FirebaseAuthController, "firebaseAuthController"),
  ) {}

  /**
   * Nothing lets the route through; otherwise the sign-in page opens in its place, carrying the
   * requested route so that it opens once the guest has signed in or registered. A sign-in made
   * in this run passes before the authentication state reports the new user.
   */
  redirect = (requested: string): string | null =>
    isSignedIn(this.controller.user.value, this.controller.logged.value) ? null : signInPathFor(requested);
}
