/*
 * Mounts the recovery page in a browser over a community controller whose provider answers canned
 * settings, and checks how the page behaves with and without a recovery number. The controller has
 * to be registered before the render, because the page looks it up once as it mounts. The account
 * check of the service is replaced by a spy, so the tests can tell whether a press on the send
 * button got as far as asking the server.
 */
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { CommunityController } from "../../modules/community/community_controller";
import type { CommunityProvider } from "../../modules/community/community_provider";
import { PublicStatisticsModel } from "../../modules/community/public_statistics_model";
import { deleteInstance, put } from "../../platform/state/registry";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { FirebaseRecoveryPasswordService } from "./firebase_recovery_password_service";
import { RecoverPasswordPage } from "./recover_password_page";

beforeAll(() => setupIonicReact({ mode: "md", animated: false }));
afterEach(() => {
  unmountAll();
  // The next test puts its own controller under the same tag, so this one must not outlive the
  // test.
  deleteInstance(CommunityController, "communityController", { force: true });
  vi.restoreAllMocks();
});

/** The page over remote settings read from a provider that answers `settings`. */
function showWith(settings: Record<string, unknown>) {
  const provider = {
    getStatistics: async () => new PublicStatisticsModel(),
    getSettings: async () => settings,
    getChatBotSetings: async () => ({}),
  } as unknown as CommunityProvider;
  put(new CommunityController(provider), { tag: "communityController" });
  const check = vi.spyOn(FirebaseRecoveryPasswordService.prototype, "isAccountPhoneNumberExists");
  // With 400 the flow ends at a snackbar, so no recovery request is opened and no SMS link is
  // launched.
  check.mockResolvedValue(400);
  render(
    <IonApp>
      <RecoverPasswordPage />
    </IonApp>,
  );
  return check;
}

async function sendRequest() {
  await page.getByLabelText("Số điện thoại của bạn").fill("0912345678");
  await page.getByLabelText("Nhập mật khẩu mới").fill("newpass1");
  await page.getByRole("button", { name: "GỬI TIN", exact: true }).click();
}

describe("recovery page", () => {
  test("says recovery is not configured when the settings hold no number, and asks nothing", async () => {
    // The map holds a key but no phone_rc_password, so recoveryNumberSetting gives null. An empty
    // map would give undefined, which shows no notice.
    const check = showWith({ store_versions: { playstore_version: "3.1.1" } });
    const notice = page.getByRole("alert").filter({ hasText: "Chưa cài đặt khôi phục mật khẩu" });
    // Waiting for the notice also makes sure the settings have been read before the form is sent.
    await expect.element(notice).toBeVisible();
    await expect.element(notice).toHaveTextContent("chưa có số tổng đài nhận tin nhắn");
    await sendRequest();
    // A call that should not happen cannot be polled for, so a fixed wait gives it time to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(check).not.toHaveBeenCalled();
  });

  test("with a number set there is no such notice and the check is asked", async () => {
    const check = showWith({ phone_rc_password: "99900000000" });
    await sendRequest();
    await expect.poll(() => check.mock.calls.length).toBe(1);
    expect(check).toHaveBeenCalledWith("+84912345678");
    await expect.element(page.getByText("Chưa cài đặt khôi phục mật khẩu")).not.toBeInTheDocument();
  });
});
