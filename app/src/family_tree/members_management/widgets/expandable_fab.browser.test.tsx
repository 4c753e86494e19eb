/*
 * Checks in a browser when the menu offers its print action, using the real sign-in controller
 * over a hand-made account. `signedInController` registers the controller under the tag the menu
 * looks up, so it has to run before `menu` renders. Tests then wait on `claimsRead`, because the
 * administrator flag is set asynchronously from the token's claims.
 */
import "@ionic/react/css/core.css";
import type { Auth, User } from "@tolvani/cloud/client";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AuthService } from "../../../core_modules/auth/auth_service";
import { FirebaseAuthController } from "../../../core_modules/auth/firebase_auth_controller";
import { registry } from "../../../platform/state/registry";
import { render, unmountAll } from "../../../share/widget/render_for_test";
import { ActionButton, ExpandableFab } from "./expandable_fab";

afterEach(() => {
  // Rendered menus go first, so none is still mounted when the registry is emptied for the next
  // test.
  unmountAll();
  registry.reset();
});

/** The real sign-in controller over a signed-in account whose token carries these claims. */
function signedInController(claims: Record<string, unknown>) {
  // A spy, so that `claimsRead` can tell when the controller has asked for the token.
  const tokenRead = vi.fn(async () => ({ claims }));
  const user = {
    uid: "u1",
    isAnonymous: false,
    email: "u1@tolvani.test",
    providerData: [{ providerId: "password" }],
    getIdTokenResult: tokenRead,
  } as unknown as User;
  const auth = {
    app: {},
    currentUser: user,
    onAuthStateChanged: (observer: (u: User | null) => void) => {
      // The observer is called during the subscription itself, so the account is reported without
      // any wait.
      observer(user);
      return () => {};
    },
  } as unknown as Auth;
  const controller = new FirebaseAuthController(new AuthService(auth, {} as never), {
    memberRankDelayMs: 0,
    emailRepairDelayMs: 60_000,
  });
  registry.put(controller, { tag: "firebaseAuthController", permanent: true });
  /** Resolves once the controller has read the token's claims and set its flag. */
  const claimsRead = async () => {
    await vi.waitFor(() => expect(tokenRead).toHaveBeenCalled());
    // The spy being called only shows that the read has begun; this turn of the event loop lets
    // the promise callbacks that set the flag run.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, claimsRead };
}

function menu(onPrint?: () => void) {
  render(
    <ExpandableFab distance={112} onPrintImage={onPrint}>
      {[<ActionButton key="a" label="A" icon="" onPressed={() => {}} />]}
    </ExpandableFab>,
  );
}

const printShown = () => document.body.textContent!.includes("Xuất ảnh in");

describe("print-image action of the menu, with the real sign-in controller", () => {
  test("shows for an administrator once the claim is read, and calls back", async () => {
    const { controller, claimsRead } = signedInController({ role: "admin" });
    const onPrint = vi.fn();
    menu(onPrint);
    await claimsRead();
    expect(controller.admin.value).toBe(true);
    // The flag is already true here, but the rerender it causes may come later, hence the polling.
    await vi.waitFor(() => expect(printShown()).toBe(true));
    [...document.querySelectorAll("button")].find((b) => b.textContent?.includes("Xuất ảnh in"))!.click();
    expect(onPrint).toHaveBeenCalledTimes(1);
  });

  // Each row meets just one of the two conditions: a callback without the claim, then the claim
  // without a callback.
  test.each([
    ["an account without the claim", { role: "user" }, () => {}],
    ["an administrator, but no callback", { role: "admin" }, undefined],
  ])("stays hidden for %s", async (_, claims, onPrint) => {
    const { claimsRead } = signedInController(claims);
    menu(onPrint);
    // Without this wait the check below could pass merely because the claim had not arrived yet.
    await claimsRead();
    expect(printShown()).toBe(false);
  });

  // The registry was reset after the previous test, so the menu falls back to its constant false
  // flag.
  test("stays hidden with no sign-in controller registered", () => {
    menu(() => {});
    expect(printShown()).toBe(false);
  });
});
