// The page a guest asked for when the sign-in guard stopped him: it rides on the sign-in page's
// address, so it survives the registration page and a reload, and opens once he is signed in.
import { isAppRoute, Routes } from "./app_routes";

export const AFTER_SIGN_IN_PARAM = "callbackUrl";

const DESTINATIONS: readonly string[] = Object.values(Routes).filter(
  (r) => r !== Routes.login && r !== Routes.splash,
);

/** The sign-in page's address for a guest stopped on `requested`. */
export function signInPathFor(requested: string): string {
  if (!isAppRoute(requested, DESTINATIONS)) return Routes.login;
  return `${Routes.login}?${new URLSearchParams({ [AFTER_SIGN_IN_PARAM]: requested }).toString()}`;
}

/** The page to open after signing in, when the value names one of the app (else null). */
export function afterSignInTarget(value: unknown): string | null {
  return isAppRoute(value, DESTINATIONS) ? value : null;
}
