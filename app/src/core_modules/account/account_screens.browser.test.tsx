/*
 * Mounts the account tab and the login routes in a real browser page and drives them by visible
 * text and roles, as a person would. Before a test, fresh fakes for sign-in and the account
 * repository are registered under the tags the screens look up, and then the tree is rendered.
 * Tests move from guest to account by setting `auth.logged`, steer outcomes through one-off mock
 * results, and read `nav.currentRoute()` to see where a flow ended. Teardown has to undo overlays,
 * registry and address, because these live outside the React tree.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { type Auth, CloudError } from "@tolvani/cloud/client";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { createRoot, type Root } from "react-dom/client";
import { Route } from "react-router-dom";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { nav } from "../../platform/nav/nav";
import { NavBridge } from "../../platform/nav/nav_bridge";
import { overlay } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { put, registry } from "../../platform/state";
import { overrideSettings } from "../../share/constants/settings";
import { AuthService } from "../auth/auth_service";
import { FirebaseAuthController } from "../auth/firebase_auth_controller";
import { FirebaseAuthResult } from "../auth/firebase_auth_result";
import { loginRoutes } from "../login/login_routes";
import { AccountController } from "./account_controller";
import type { AccountRepository } from "./account_repository";
import AccountTab from "./account_tab";

setupIonicReact({ mode: "md" });
/**
 * Taken at module load, before `beforeEach` rewrites the address, so that `afterEach` can put the
 * runner's own URL back.
 */
const runnerUrl = location.href;
let root: Root;

/** The controller's state and flags, with the cloud operations replaced. */
class FakeAuthController extends FirebaseAuthController {
  signUp = vi.fn(async (_e: string, _p: string) => new FirebaseAuthResult(""));
  /**
   * Reports failure through the callback and still resolves, so a wrong old password is the
   * default outcome; a test that wants success replaces it for one call.
   */
  change = vi.fn(async (_o: string, _n: string, _ok: () => void, failed: (e: unknown) => void) =>
    failed(new CloudError("auth/wrong-password", "wrong")),
  );
  override changePassword(o: string, n: string, ok: () => void, failed: (e: unknown) => void) {
    return this.change(o, n, ok, failed);
  }
  /**
   * Skips the base class's start-up, since the AuthService given here wraps an empty app object.
   */
  override onInit(): void {}
  override signUpWithEmailPassword(e: string, p: string) {
    return this.signUp(e, p);
  }
  /**
   * Flipping the flag is enough to bring the sign-in page back. It stays async because the logout
   * dialog chains `.catch` on the result.
   */
  override async signOut(): Promise<void> {
    this.logged.value = false;
  }
}

/**
 * No middle name is set, hence the two spaces in the expected "Nguyễn  An". No invite code is set
 * either, so the share button starts out disabled.
 */
function profile(): UserResponseModel {
  const m = new UserResponseModel();
  m.uid = "u1";
  m.email = "+84912345678@tolvani.test";
  m.firstName = "An";
  m.lastName = "Nguyễn";
  return m;
}

let auth: FakeAuthController;
let repo: {
  fetchUserData: () => Promise<unknown>;
  updateUser: ReturnType<typeof vi.fn>;
  saveToken: () => Promise<void>;
  updateInviteCode: () => Promise<null>;
};

beforeEach(() => {
  overrideSettings({ accountEmailDomain: "tolvani.test" });
  // The router takes its first route from the address bar, so this has to come before the render.
  history.replaceState(null, "", "/");
  auth = new FakeAuthController(new AuthService({ app: {} } as unknown as Auth, {} as never));
  put(auth, { tag: "firebaseAuthController" });
  const model = profile();
  repo = {
    fetchUserData: async () => new ProviderResult(model),
    updateUser: vi.fn(async (m: UserResponseModel) => m),
    // Not reached through the controller here: without a push token source, its own `saveToken`
    // stops before calling the repository.
    saveToken: async () => undefined,
    // The profile lacks a code, so a load asks for one here; the controller then waits its default
    // 10 seconds before loading again.
    updateInviteCode: async () => null,
  };
  // Passing `auth` keeps the constructor from falling back to `cloudAuth()`. Both controllers must
  // be registered before the render, because AccountScreen looks its controller up during its
  // first render.
  put(new AccountController(repo as unknown as AccountRepository, { auth: { currentUser: null } as Auth }), {
    tag: "accountController",
  });
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <IonReactRouter>
        <NavBridge />
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <IonPage>
                <AccountTab />
              </IonPage>
            }
          />
          {loginRoutes.map((r) => (
            <Route key={r.path} path={r.path} element={<r.page />} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(() => {
  // Snackbars and dialogs outlive the page; the next test starts without them.
  for (const s of [...overlay.snackbars.value]) s.close();
  for (const d of [...overlay.dialogs.value]) d.close();
  // Unmounted before the registry is reset, so that no mounted screen outlives its controller.
  root.unmount();
  registry.reset();
  document.body.replaceChildren();
  history.replaceState(null, "", runnerUrl);
});

test("the account tab shows the sign-in page to a guest and the account to a signed-in person", async () => {
  await expect.element(page.getByRole("button", { name: "Đăng nhập với Google" })).toBeVisible();
  auth.logged.value = true;
  await expect.element(page.getByText("Nguyễn  An")).toBeVisible();
  // The placeholder is typed at 200 ms a letter, so the full text appears after about 1.4 seconds;
  // the retrying assertion waits for it.
  await expect.element(page.getByText("Chưa có")).toBeInTheDocument();
  await expect.element(page.getByRole("button", { name: "Chia sẻ" })).toBeDisabled();
  // The browser runs the web build, and the label says so.
  await expect.element(page.getByText("Tolvani - Phiên bản web: 3.1.1")).toBeVisible();

  await page.getByText("Đăng xuất").click();
  // Signing out happens on this confirmation, not on the first click.
  await page.getByRole("button", { name: "Đồng ý" }).click();
  await expect.element(page.getByRole("button", { name: "Đăng nhập với Google" })).toBeVisible();
});

test("registration checks its fields as they are typed and reports a taken number", async () => {
  await expect.element(page.getByRole("button", { name: "Đăng nhập với Google" })).toBeVisible();
  await page.getByRole("button", { name: "Đăng ký" }).click();
  await expect.element(page.getByText("Mật khẩu là bắt buộc").first()).toBeVisible();
  // The sign-in page stays mounted under the registration page.
  await page.getByRole("textbox", { name: "Số điện thoại của bạn" }).last().fill("0912345678");
  await page.getByRole("textbox", { name: "Nhập mật khẩu", exact: true }).last().fill("secret1");
  await page.getByRole("textbox", { name: "Nhập lại mật khẩu" }).fill("secret2");
  await expect.element(page.getByText("Mật khẩu không khớp")).toBeVisible();
  await page.getByRole("textbox", { name: "Nhập lại mật khẩu" }).fill("secret1");

  const taken = new FirebaseAuthResult("Số điện thoại bạn đăng ký đã tồn tại");
  taken.isError = true;
  auth.signUp.mockResolvedValueOnce(taken);
  // `exact` also makes the match case-sensitive, which tells this button from the "Đăng ký" one on
  // the sign-in page.
  await page.getByRole("button", { name: "ĐĂNG KÝ", exact: true }).click();
  // The typed 0912345678 loses its leading 0, gains +84 and becomes the local part of an email
  // address.
  expect(auth.signUp).toHaveBeenCalledWith("+84912345678@tolvani.test", "secret1");
  await expect.element(page.getByText("Số điện thoại bạn đăng ký đã tồn tại")).toBeVisible();
  expect(nav.currentRoute()).toBe("/dang-ky");

  // The refusal was queued for one call, so this second press gets the mock's default result and
  // registration goes through.
  await page.getByRole("button", { name: "ĐĂNG KÝ", exact: true }).click();
  await vi.waitFor(() => expect(nav.currentRoute()).toBe("/"));
});

test("the profile editor stays open with an error when the save is refused, and closes after a save", async () => {
  auth.logged.value = true;
  await page.getByText("Thông tin cá nhân").click();
  const first = page.getByRole("textbox", { name: "Tên*" });
  await expect.element(first).toHaveValue("An");

  await first.fill("");
  await page.getByRole("button", { name: "Lưu" }).click();
  await expect.element(page.getByText("Tên không được bỏ trống")).toBeVisible();
  // An empty first name is stopped in the form, before the repository is called.
  expect(repo.updateUser).not.toHaveBeenCalled();

  await first.fill("Bình");
  // Null is how the repository reports a refused save; the controller then leaves its state as it
  // was.
  repo.updateUser.mockResolvedValueOnce(null);
  await page.getByRole("button", { name: "Lưu" }).click();
  await expect.element(page.getByText("Lưu không thành công")).toBeVisible();
  expect(nav.currentRoute()).toBe("/tai-khoan/thong-tin-ca-nhan");
  await page.getByRole("button", { name: "Đóng" }).click();

  // The default mock returns the model it was given, so the same form content now saves and the
  // tab shows the new name without another load.
  await page.getByRole("button", { name: "Lưu" }).click();
  await vi.waitFor(() => expect(nav.currentRoute()).toBe("/"));
  await expect.element(page.getByText("Nguyễn  Bình")).toBeVisible();
});

test("change password checks the new password first and names the failure", async () => {
  auth.logged.value = true;
  await page.getByText("Thay đổi mật khẩu").click();
  await page.getByRole("textbox", { name: "Nhập mật khẩu cũ" }).fill("secret1");
  // Three characters, under the minimum of 6, so the controller must not be called.
  await page.getByRole("textbox", { name: "Nhập mật khẩu mới" }).fill("123");
  await page.getByRole("button", { name: "THAY ĐỔI", exact: true }).click();
  await expect.element(page.getByText("Mật khẩu phải từ 6-100 ký tự")).toBeVisible();
  expect(auth.change).not.toHaveBeenCalled();

  await page.getByRole("textbox", { name: "Nhập mật khẩu mới" }).fill("secret2");
  await page.getByRole("button", { name: "THAY ĐỔI", exact: true }).click();
  await expect.element(page.getByText("Vui lòng nhập đúng mật khẩu cũ")).toBeVisible();
  expect(nav.currentRoute()).toBe("/tai-khoan/doi-mat-khau");

  // Success for one call. The fields are not filled again, so the form must have kept its values
  // after the failure.
  auth.change.mockImplementationOnce(async (_o, _n, ok) => ok());
  await page.getByRole("button", { name: "THAY ĐỔI", exact: true }).click();
  await expect.element(page.getByText("Thay đổi mật khẩu thành công")).toBeVisible();
  // Checked without retrying, so the page must already have closed by the time the success message
  // is visible.
  expect(nav.currentRoute()).toBe("/");
});
