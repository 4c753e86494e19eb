// Shows its child to a signed-in person and the sign-in page to a guest.
import type { ReactNode } from "react";
import { useState } from "react";
import { find, useRx } from "../../platform/state";
import { LoginPage } from "../login/login_page";
import { FirebaseAuthController, isSignedIn } from "./firebase_auth_controller";

export function FirebaseAuthPage({ child }: { child: ReactNode }) {
  const [controller] = useState(() => find(FirebaseAuthController, "firebaseAuthController"));
  const user = useRx(controller.user);
  const logged = useRx(controller.logged);
  return isSignedIn(user, logged) ? child : <LoginPage embedded />;
}
