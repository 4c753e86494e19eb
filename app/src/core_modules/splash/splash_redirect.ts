// Where the splash goes once a user (anonymous at least) exists.
import { isAppRoute, matchesRoute, Routes } from "../../routes/app_routes";

export const SPLASH_DELAY_MS = 2500;

const TABLE_ROUTES: readonly string[] = Object.values(Routes);

export interface SplashRedirectDeps {
  /** The current user, or null; the sign-in controller's service asks the platform. */
  getUser(): Promise<unknown>;
  signInWithAnonymously(): Promise<unknown>;
  /** Whether the first-run introduction is still to be shown. */
  showOnboarding(): Promise<boolean>;
  /** Opens a route on top of the splash. */
  toNamed(path: string): void;
  /** Replaces the splash by a route. */
  offNamed(path: string): void;
  wait(ms: number): Promise<void>;
  /** The paths of the route table; the callback must be one of them. */
  routes?: readonly string[];
}

/**
 * Makes sure a user exists, then follows `callbackUrl` when it names a page of the app, or after
 * the delay opens the introduction (first run) or the home page. A callback that is no path of
 * the route table is ignored, so an outside link cannot send the app elsewhere. A failed sign-in
 * rejects: the caller shows it and offers a retry.
 */
export async function waitInitToRedirect(
  callbackUrl: string | null,
  deps: SplashRedirectDeps,
): Promise<void> {
  const user = await deps.getUser();
  if (!user) await deps.signInWithAnonymously();
  // The splash itself is no destination: following it would start the splash over.
  const destinations = (deps.routes ?? TABLE_ROUTES).filter((r) => r !== Routes.splash);
  if (callbackUrl && isAppRoute(callbackUrl, destinations)) {
    deps.toNamed(callbackUrl);
    // A tree's shared web link names the tree's own address: its page opens over the home page,
    // which stays behind it (and takes its place when the tree cannot be shown).
    const path = callbackUrl.split("?", 1)[0]!;
    if (matchesRoute(Routes.familyTreeHome, path)) deps.toNamed(`${path}/trang-chu`);
    return;
  }
  const onboarding = await deps.showOnboarding();
  await deps.wait(SPLASH_DELAY_MS);
  deps.offNamed(onboarding ? Routes.onboarding : Routes.home);
}
