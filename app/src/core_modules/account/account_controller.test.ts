/*
 * Runs the account controller against one backend started for the whole file, with spies on the
 * provider that either count real calls or replace them with failures. Each loading or saving test
 * makes its own account or guest, builds a controller for it, calls loadData, then checks the
 * controller's state and, where storage matters, the document read back. Invite-code work
 * continues after loadData resolves, so tests poll for its result or wait a fixed time before
 * counting calls. The isAuthor tests use stubs and depend on no stored data.
 */
import { doc, getAuth, getDoc } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { overrideSettings, resetSettings } from "../../share/constants/settings";
import { installCloudApp } from "../../share/services/cloud_services";
import { AccountController, type AccountControllerOptions } from "./account_controller";
import { AccountProvider } from "./account_provider";
import { AccountRepository, PROFILE_NOT_CREATED } from "./account_repository";

let b: TestBackend;

/**
 * A fixed token lets tests compare stored tokens exactly and seed an account that already holds
 * this device's token.
 */
const pushTokens = { getToken: async () => "device-token-1" };

/**
 * Installs the account's app globally, so a later call replaces the app of an earlier one; build
 * one controller per test. The options are spread last and therefore override the defaults,
 * including the 20 ms reload delay.
 */
function controllerFor(acc: TestAccount, options: AccountControllerOptions = {}) {
  installCloudApp(acc.app);
  const auth = getAuth(acc.app);
  const provider = new AccountProvider(acc.db, auth);
  const ctl = new AccountController(new AccountRepository(provider, pushTokens, auth), {
    pushTokens,
    auth,
    inviteReloadDelayMs: 20,
    ...options,
  });
  return { ctl, provider, auth };
}

/**
 * Checks the condition before the clock, so it is tried at least once, then again about 10 ms
 * after each false answer. Throws once more than ms has passed, which fails the test with a clear
 * error.
 */
const until = async (cond: () => boolean | Promise<boolean>, ms = 3000) => {
  const t0 = Date.now();
  while (!(await cond())) {
    if (Date.now() - t0 > ms) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};

beforeAll(async () => {
  b = await startBackend();
  // The address exists only once the backend has started, so this must follow the await.
  overrideSettings({ cloudFunctionsBaseUrl: b.url });
});
afterAll(async () => {
  resetSettings();
  installCloudApp(null);
  await b.close();
});

describe("loading the account", () => {
  it("creates the missing document once, then requests the invite code and loads it", async () => {
    const acc = await b.account(null);
    const { ctl, provider, auth } = controllerFor(acc);
    // A spy with no mock implementation still calls the real method, so the document and code are
    // really created while the calls are counted.
    const add = vi.spyOn(provider, "addUser");
    const invite = vi.spyOn(provider, "updateInviteCode");
    await ctl.loadData();
    expect(ctl.state.value.status).toBe("success");
    const u = ctl.user.value;
    // With no name set, fullName is two blanks; the sign-in name checked below has a third before
    // its separator.
    expect([u.displayName, u.firstName, u.fullName, u.gender, u.role, u.rank, u.fcmTokens]).toEqual([
      "You",
      "",
      "  ",
      "Nam",
      "member",
      "Hội viên mới",
      ["device-token-1"],
    ]);
    expect(u.email).toBe(acc.email);
    expect(ctl.state.value.value).toBe(u);
    await until(() => !!ctl.user.value.inviteCode2);
    // Five characters from A-Z and 2-9, so 0 and 1 are never accepted.
    expect(ctl.user.value.inviteCode2).toMatch(/^[A-Z2-9]{5}$/);
    expect(add).toHaveBeenCalledTimes(1);
    expect(invite).toHaveBeenCalledTimes(1);
    // The load mirrors the name and code into the sign-in profile, with a blank before "@#@".
    await until(() => auth.currentUser?.displayName === `   @#@${ctl.user.value.inviteCode2}`);
    expect(ctl.fcmToken.value).toBe("device-token-1");
  });

  it("ends with an error, creating nothing, when the read fails", async () => {
    const acc = await b.account(null);
    const { ctl, provider } = controllerFor(acc);
    vi.spyOn(provider, "getUser").mockResolvedValue(ProviderResult.failed("Mất kết nối", "unavailable"));
    const add = vi.spyOn(provider, "addUser");
    await ctl.loadData();
    expect(ctl.state.value).toMatchObject({ status: "error", message: "Mất kết nối" });
    expect(add).not.toHaveBeenCalled();
  });

  it("ends with an error after one refused create instead of trying again", async () => {
    const acc = await b.account(null);
    const { ctl, provider } = controllerFor(acc);
    const add = vi
      .spyOn(provider, "addUser")
      .mockResolvedValue(ProviderResult.failed("denied", "permission-denied"));
    await ctl.loadData();
    expect(ctl.state.value).toMatchObject({ status: "error", message: PROFILE_NOT_CREATED });
    expect(add).toHaveBeenCalledTimes(1);
    // Reads the store directly, because the error state alone would not prove that nothing was
    // written.
    expect((await getDoc(doc(acc.db, "user", acc.uid))).exists()).toBe(false);
  });

  it("uses the document another device created while this one's create was refused", async () => {
    const acc = await b.account(null);
    const { ctl, provider } = controllerFor(acc, { maxInviteAttempts: 0 });
    // Taken before the spy replaces the method; otherwise the mock would call itself without end.
    // Binding keeps the provider as its receiver.
    const realAdd = provider.addUser.bind(provider);
    vi.spyOn(provider, "addUser").mockImplementation(async (m) => {
      await realAdd(m);
      return ProviderResult.failed("denied", "permission-denied");
    });
    await ctl.loadData();
    expect(ctl.state.value.status).toBe("success");
  });

  it("runs one invite-code cycle at a time and gives up after a few failures", async () => {
    const acc = await b.account({ firstName: "An" });
    const { ctl, provider } = controllerFor(acc, { maxInviteAttempts: 3, inviteReloadDelayMs: 5 });
    const invite = vi.spyOn(provider, "updateInviteCode").mockRejectedValue(new Error("service down"));
    // The three loads overlap, yet only one request may have started by the time they all finish.
    await Promise.all([ctl.loadData(), ctl.loadData(), ctl.loadData()]);
    expect(invite).toHaveBeenCalledTimes(1);
    // With 5 ms between cycles, 300 ms leaves ample room for a fourth attempt, so a count of
    // exactly 3 shows the limit holds.
    await new Promise((r) => setTimeout(r, 300));
    expect(invite).toHaveBeenCalledTimes(3);
    expect(ctl.state.value.status).toBe("success");
    ctl.onClose();
  });

  it("waits for a slow invite-code request before the next cycle", async () => {
    const acc = await b.account({ firstName: "Bình" });
    const { ctl, provider } = controllerFor(acc, { inviteReloadDelayMs: 5 });
    const slow = () => new Promise<void>((r) => setTimeout(r, 150));
    const invite = vi.spyOn(provider, "updateInviteCode").mockImplementation(slow as never);
    await ctl.loadData();
    // The request takes 150 ms and the reload delay is 5 ms, so a controller that did not wait
    // would have asked again within these 100 ms.
    await new Promise((r) => setTimeout(r, 100));
    expect(invite).toHaveBeenCalledTimes(1);
    ctl.onClose();
  });

  it("keeps the device token once", async () => {
    const acc = await b.account({ firstName: "Bình", fcmTokens: ["device-token-1"] });
    const { ctl, provider } = controllerFor(acc, { maxInviteAttempts: 0 });
    const write = vi.spyOn(provider, "addOneFcmToken");
    await ctl.loadData();
    // Gives a late write time to show up; checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(write).not.toHaveBeenCalled();
    expect((await getDoc(doc(acc.db, "user", acc.uid))).data()!.fcmTokens).toEqual(["device-token-1"]);
  });

  it("does nothing for a guest, whose token removal completes with no write", async () => {
    const guest = await b.guest();
    const { ctl, provider } = controllerFor(guest);
    const get = vi.spyOn(provider, "getUser");
    const remove = vi.spyOn(provider, "removeOneFcmToken");
    await ctl.loadData();
    // Set by hand so there is a token to remove; without it, zero removal calls would prove little
    // about guests.
    ctl.fcmToken.value = "device-token-1";
    await ctl.removeTokenWhenLogout();
    expect([ctl.state.value.status, get.mock.calls.length, remove.mock.calls.length]).toEqual([
      "loading",
      0,
      0,
    ]);
  });
});

describe("saving the profile", () => {
  it("changes the profile fields and keeps the invite code and the server's fields", async () => {
    const acc = await b.account({ firstName: "Cũ" });
    const { ctl } = controllerFor(acc, { maxInviteAttempts: 1, inviteReloadDelayMs: 1 });
    await ctl.loadData();
    await until(() => !!ctl.user.value.inviteCode2);
    // This is the controller's own record, not a copy, so the edits below change its state before
    // updateUser runs.
    const record = ctl.user.value;
    record.firstName = "Mới";
    // A role edited on the client must not reach the store: the document read back still says
    // "member".
    record.role = "admin";
    await ctl.updateUser(record);
    expect(ctl.state.value).toMatchObject({ status: "success", value: record });
    const stored = (await getDoc(doc(acc.db, "user", acc.uid))).data()!;
    expect([stored.firstName, stored.role, stored.inviteCode2]).toEqual([
      "Mới",
      "member",
      record.inviteCode2,
    ]);
  });
});

describe("isAuthor", () => {
  // The provider is an empty object, so any call to its methods would throw. All cases share this
  // controller, so each sets the user it needs first.
  const ctl = new AccountController(
    new AccountRepository({} as AccountProvider, pushTokens, { currentUser: { uid: "auth-uid" } } as never),
    {
      auth: { currentUser: { uid: "auth-uid" } } as never,
    },
  );
  const tree = (p: Partial<FamilyTreeModel>) => Object.assign(new FamilyTreeModel({ themeId: "free001" }), p);

  // Being in sharedWith grants authorship, being in viewerWith does not, and a null owner matches
  // nobody.
  it.each([
    ["the owner", { uid: "me" }, true],
    ["an editor", { uid: "x", sharedWith: ["me"] }, true],
    ["a viewer only", { uid: "x", viewerWith: ["me"] }, false],
    ["a stranger", { uid: "x" }, false],
    ["a tree with no owner", { uid: null }, false],
  ])("%s", (_who, p, expected) => {
    ctl.user.value = new UserResponseModel({ uid: "me" });
    expect(ctl.isAuthor(tree(p as Partial<FamilyTreeModel>))).toBe(expected);
  });

  it("matches the owner through the sign-in uid while no profile is loaded", () => {
    // This profile has no uid, so the match can come only from the stubbed sign-in uid,
    // "auth-uid".
    ctl.user.value = new UserResponseModel();
    expect(ctl.isAuthor(tree({ uid: "auth-uid" }))).toBe(true);
  });
});
