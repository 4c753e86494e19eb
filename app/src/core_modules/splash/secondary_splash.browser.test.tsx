/*
 * Mounts the splash with a stubbed guest sign-in and a navigation driver that writes its moves to
 * a list instead of changing pages. The tests compare that whole list, so an unexpected extra move
 * fails them too. Device storage, the list and the registry are renewed around each test, because
 * the splash takes its services from the shared registry.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { memoryDevice, setDevice } from "../../platform/device";
import { nav } from "../../platform/nav/nav";
import type { NavDriver } from "../../platform/nav/nav_core";
import { put, registry } from "../../platform/state";
import { LocalService } from "../../share/services/local_service";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { FirebaseAuthController } from "../auth/firebase_auth_controller";
import { SecondarySplash } from "./secondary_splash";

setupIonicReact({ mode: "md" });

/**
 * Does nothing until beforeEach replaces it with the function that detaches the driver.
 */
let detach = () => {};
const moves: string[] = [];

beforeEach(() => {
  setDevice(memoryDevice());
  moves.length = 0;
  const driver: NavDriver = {
    // `void` drops the new length that the array's push returns, since the driver's moves return
    // nothing.
    push: (p) => void moves.push(`push ${p}`),
    replace: (p) => void moves.push(`replace ${p}`),
    root: (p) => void moves.push(`root ${p}`),
    back: () => {},
    canGoBack: () => false,
    entryKey: () => String(moves.length),
    location: () => "/xin-chao",
  };
  detach = nav.attach(driver);
});

afterEach(() => {
  detach();
  unmountAll();
  registry.reset();
});

/**
 * There is no current user, so the splash has to call `signIn`; `at` is the address it opens on,
 * with any query.
 */
function start(signIn: () => Promise<unknown>, at = "/xin-chao") {
  const authService = { getUser: async () => null, signInWithAnonymously: signIn };
  // A plain object stands in for the controller, registered under its class so that a lookup by
  // class and tag finds it.
  put(
    { authService, user: { value: null }, logged: { value: false } },
    {
      tag: "firebaseAuthController",
      as: FirebaseAuthController,
    },
  );
  put(new LocalService(), { tag: "localService" });
  render(
    <IonApp>
      <MemoryRouter initialEntries={[at]}>
        <SecondarySplash />
      </MemoryRouter>
    </IonApp>,
  );
}

test("a failed guest sign-in shows the error with a retry, which goes on to the introduction", async () => {
  // The first call fails and later ones succeed, so the retry is what gets through.
  const signIn = vi.fn().mockRejectedValueOnce(new Error("unavailable")).mockResolvedValue({});
  start(signIn);
  await expect.element(page.getByText(/Giữ gìn truyền thống gia đình/)).toBeInTheDocument();
  await expect.element(page.getByRole("alert")).toHaveTextContent("Không kết nối được máy chủ");
  expect(moves).toEqual([]);

  // Outside the outlet the page never runs its entering transition, so it is pressed directly.
  (page.getByRole("button", { name: "Thử lại" }).element() as HTMLElement).click();
  await expect.element(page.getByRole("alert")).not.toBeInTheDocument();
  // The move may come well after the sign-in, hence the longer limit. It is a replace, so the
  // splash does not remain behind the introduction.
  await vi.waitFor(() => expect(moves).toEqual(["replace /gioi-thieu"]), { timeout: 5000 });
  expect(signIn).toHaveBeenCalledTimes(2);
});

test("a callback of the route table opens at once on top of the splash", async () => {
  // %2Fgia-pha decodes to /gia-pha, and it is pushed, which keeps the splash underneath.
  start(async () => ({}), "/xin-chao?callbackUrl=%2Fgia-pha");
  await vi.waitFor(() => expect(moves).toEqual(["push /gia-pha"]));
});
