/*
 * Checks the built route table, the guard that sends guests to sign in, and the matcher that
 * decides which addresses belong to the app. A stub sign-in controller has to be registered before
 * the table is read, since building it creates the guards. Both the registry and the built table
 * are global, so they are dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FirebaseAuthController } from "../core_modules/auth/firebase_auth_controller";
import { LOGIN_ROUTES, loginRoutes } from "../core_modules/login/login_routes";
import { nav } from "../platform/nav/nav";
import type { NavDriver } from "../platform/nav/nav_core";
import { put, registry } from "../platform/state";
import { WEBVIEW_ROUTE } from "../share/widget/webview_screen";
import { afterSignInTarget } from "./after_sign_in";
import { AppPages, SIGN_IN_SCREENS, WEBVIEW_PATH } from "./app_pages";
import { GUARDED_ROUTES, isAppRoute, Routes } from "./app_routes";
import { AuthMiddleWare } from "./auth_middleware";
import type { LazyPage } from "./lazy_page";

// A controller whose state the test sets; the guard reads only `user` and `logged`.
function authState(user: { isAnonymous: boolean } | null, logged = false): FirebaseAuthController {
  return { user: { value: user }, logged: { value: logged } } as unknown as FirebaseAuthController;
}

afterEach(() => {
  registry.reset();
  // The built table would otherwise survive into the next test, with guards still holding the
  // previous stub controller.
  AppPages.reset();
});

describe("the route table", () => {
  it("serves the 18 routes in order, then the sign-in screens', the web view's and the sharing screens'; guarded as listed", () => {
    // The stub is a plain object, so without `as` it would be registered under Object and a lookup
    // by FirebaseAuthController would miss it.
    put(authState(null), { tag: "firebaseAuthController", as: FirebaseAuthController });
    const table = AppPages.routes;
    expect(table.map((r) => r.path)).toEqual([
      "/",
      "/gioi-thieu",
      "/xin-chao",
      "/su-kien",
      "/tai-khoan",
      "/hoi-nhom",
      "/tim-kiem",
      "/ban-be",
      "/dang-nhap",
      "/gia-pha/:id/chinh-sua-voi-cay-gia-pha",
      "/gia-pha/:id/danh-sach-thanh-vien",
      "/gia-pha/:id/giao-dien",
      "/gia-pha",
      "/gia-pha/:id",
      "/gia-pha/:id/trang-chu",
      "/gia-pha/:id/tu-duong",
      "/gia-pha/:id/danh-sach-nhanh",
      "/gia-pha/:id/danh-ba",
      "/dang-ky",
      "/quen-mat-khau",
      "/tai-khoan/doi-mat-khau",
      "/tai-khoan/thong-tin-ca-nhan",
      "/gia-pha/:id/su-kien",
      "/tin-tuc/:slug",
      "/trang-noi-dung",
      "/gia-pha/:id/chia-se",
      "/gia-pha/:id/tai-khoan-thanh-vien",
      "/quet-ma",
      "/gia-pha/:id/tro-ly-ao",
      "/gia-pha/:id/pha-ky",
      "/gia-pha/:id/tro-choi",
      "/gia-pha/:id/quy-ho",
      "/gia-pha/:id/bang-tin",
      "/gia-pha/:id/bang-tin/:postId",
    ]);
    expect(table.filter((r) => r.middleware).map((r) => r.path)).toEqual([
      ...GUARDED_ROUTES,
      "/tai-khoan/doi-mat-khau",
      "/tai-khoan/thong-tin-ca-nhan",
    ]);
    // One guard per route, each holding the controller found when the table was built.
    const guards = table.flatMap((r) => (r.middleware ? [r.middleware] : []));
    // Five guarded routes of the main table plus the two account screens; the Set would shrink if
    // routes shared one guard object.
    expect(new Set(guards).size).toBe(7);
    expect(guards.every((g) => g.priority === 1)).toBe(true);
    // The home route and a tree's own address serve the same component, so both open the home
    // page.
    expect(table.find((r) => r.path === "/")!.page).toBe(table.find((r) => r.path === "/gia-pha/:id")!.page);
  });

  it("loads every page but the first screen's from its own chunk, each resolving to its page", async () => {
    put(authState(null), { tag: "firebaseAuthController", as: FirebaseAuthController });
    const firstScreen = ["/", "/xin-chao", "/gia-pha/:id"];
    for (const { path, page } of AppPages.routes) {
      const preload = (page as { preload?: () => Promise<unknown> }).preload;
      if (firstScreen.includes(path)) {
        // These pages are imported directly into the bundle, so they carry no preload function.
        expect(preload, path).toBeUndefined();
        continue;
      }
      expect(preload, path).toBeTypeOf("function");
      // Runs the real dynamic import, so a wrong module path or a missing export fails here, with
      // the route's path as the message.
      await expect(preload!(), path).resolves.toBeTypeOf("function");
    }
    // The table's copies of paths that other modules own.
    expect(SIGN_IN_SCREENS).toEqual(
      loginRoutes
        .filter((r) => r.path !== LOGIN_ROUTES.login)
        .map((r) => ({ path: r.path, guarded: r.guarded })),
    );
    expect(WEBVIEW_PATH).toBe(WEBVIEW_ROUTE);
  });

  it("starts fetching a page's code when the navigation to it begins, not for the bundle's pages", () => {
    put(authState(null), { tag: "firebaseAuthController", as: FirebaseAuthController });
    // Reading the table is also what installs the prefetch hook on `nav`, so it has to come before
    // the navigations below.
    const table = AppPages.routes;
    const spies = table.flatMap(({ path, page }) => {
      const lazy = page as Partial<LazyPage>;
      // The spy replaces preload on the very object the table holds, and prefetching looks the
      // function up at call time, so it reaches the spy.
      return lazy.preload ? [{ path, spy: vi.spyOn(lazy as LazyPage, "preload") }] : [];
    });
    // A driver that goes nowhere: the test needs navigation to begin, not to arrive.
    const driver: NavDriver = {
      push: () => {},
      replace: () => {},
      root: () => {},
      back: () => {},
      canGoBack: () => false,
      entryKey: () => undefined,
      location: () => "/",
    };
    const detach = nav.attach(driver);
    try {
      void nav.toNamed("/gia-pha/Abc_1/quy-ho", { parameters: { x: "1" } });
      // Matches a bundled page, which has nothing to fetch; the address after it matches no route.
      // Neither may throw or trigger a fetch.
      void nav.toNamed("/gia-pha/Abc_1");
      void nav.toNamed("/gia-pha/Abc_1/khong-co");
    } finally {
      // `nav` is shared, so the driver comes off even when a navigation throws.
      detach();
    }
    expect(spies.filter((s) => s.spy.mock.calls.length > 0).map((s) => s.path)).toEqual([
      "/gia-pha/:id/quy-ho",
    ]);
  });

  it("cannot be built before the sign-in controller is registered", () => {
    // The registry is empty here, and its lookup error names the missing tag, which is what the
    // pattern matches.
    expect(() => AppPages.routes).toThrow(/firebaseAuthController/);
  });
});

describe("AuthMiddleWare", () => {
  // Either sign is enough to pass: `logged` being true, or a user who is not anonymous. A null
  // result means no redirect.
  it.each([
    ["no user yet, not logged", null, false, "/dang-nhap"],
    ["an anonymous guest", { isAnonymous: true }, false, "/dang-nhap"],
    ["a guest who signed in this run, before the state reported it", { isAnonymous: true }, true, null],
    ["no user yet but logged", null, true, null],
    ["a signed-in account", { isAnonymous: false }, false, null],
  ])("%s → %s", (_name, user, logged, expected) => {
    const guard = new AuthMiddleWare(authState(user, logged));
    // For a null expectation the `&&` keeps null; otherwise the requested route is appended
    // encoded, so "/tim-kiem" gives "/dang-nhap?callbackUrl=%2Ftim-kiem".
    for (const route of GUARDED_ROUTES)
      expect(guard.redirect(route)).toBe(expected && `${expected}?callbackUrl=${encodeURIComponent(route)}`);
  });

  it("keeps the invite's code for after the sign-in, and no address outside the app", () => {
    const guard = new AuthMiddleWare(authState(null, false));
    const to = guard.redirect("/tim-kiem?inviteCode=AB12C");
    // The inner "?" and "=" are encoded as %3F and %3D, so the invite code stays inside the one
    // callbackUrl value instead of becoming a parameter of the sign-in page.
    expect(to).toBe("/dang-nhap?callbackUrl=%2Ftim-kiem%3FinviteCode%3DAB12C");
    expect(afterSignInTarget(new URLSearchParams(to!.split("?")[1]).get("callbackUrl"))).toBe(
      "/tim-kiem?inviteCode=AB12C",
    );
    // An address that is not one of the app's routes is dropped, leaving the bare sign-in page.
    expect(guard.redirect("//evil.example/tim-kiem")).toBe("/dang-nhap");
    expect(afterSignInTarget("https://evil.example/")).toBeNull();
  });
});

describe("isAppRoute", () => {
  const all = Object.values(Routes);
  // A query string is allowed, but a trailing slash, a fragment or a missing leading slash is not.
  // Browsers read both "//host" and "/\host" as another site, so those must fail too, and a
  // non-string is refused rather than throwing.
  it.each([
    ["/gia-pha", true],
    ["/gia-pha/AbC_12-x", true],
    ["/gia-pha/abc/trang-chu?x=1", true],
    ["/gia-pha/abc/khong-co", false],
    ["/gia-pha/", false],
    ["gia-pha", false],
    ["//host/gia-pha", false],
    ["/\\host", false],
    ["/gia-pha#x", false],
    [42, false],
  ])("%j → %s", (value, expected) => {
    expect(isAppRoute(value, all)).toBe(expected);
  });
});
