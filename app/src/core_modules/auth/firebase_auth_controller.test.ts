import {
  type CloudApp,
  createUserWithEmailAndPassword,
  GoogleSignIn,
  getAuth,
  signInAnonymously,
  signOut,
} from "@tolvani/cloud/client";
import { startTestServer, type TestServer } from "@tolvani/cloud/test_support";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { put, registry } from "../../platform/state";
import { AuthService } from "./auth_service";
import { FirebaseAuthController, isSignedIn, passwordChangeMessage } from "./firebase_auth_controller";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Controllers are found by tag in a shared registry, so one left behind would be reached by the
// next test.
afterEach(() => registry.reset());

/**
 * Asks the test server for a token pair for this e-mail, so the credential is checked by the
 * server that issued it.
 */
async function issueGoogle(email: string) {
  const res = await fetch(`${server.url}/cloud/auth/google/issue`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, name: "Người dùng", password: "google-pass" }),
  });
  return (await res.json()) as { idToken: string; accessToken: string };
}

/** A controller over a fresh client; `choose` is the Google account picked, null for a closed chooser. */
async function setup(choose: string | null = null, app: CloudApp = server.client()) {
  const auth = getAuth(app);
  const google = new GoogleSignIn(app, async () => (choose ? issueGoogle(choose) : null));
  // Records the reload calls in order. The account entry includes the uid current at that moment,
  // which shows whose data was being loaded.
  const loads: string[] = [];
  put(
    {
      loadData: async () => void loads.push(`account:${auth.currentUser?.uid}`),
      removeTokenWhenLogout: async () => void loads.push("removeToken"),
    },
    { tag: "accountController" },
  );
  // The friend, event and group controllers are left unregistered; byTag returns null for them and
  // the reload skips them.
  put({ loadData: async () => void loads.push("trees") }, { tag: "familyTreeController" });
  // A zero delay makes the rank check run on the next timer turn, while the sixty-second one keeps
  // the e-mail repair request out of these tests.
  const c = new FirebaseAuthController(new AuthService(auth, google), {
    memberRankDelayMs: 0,
    emailRepairDelayMs: 60_000,
  });
  put(c, { tag: "firebaseAuthController", permanent: true });
  // The controller's user starts as null and is filled by the auth-state stream, so a restored
  // session needs this wait. With no user on either side it passes at once.
  await vi.waitFor(() => expect(c.user.value).toBe(auth.currentUser));
  return { c, auth, loads, app };
}

/**
 * The random suffix keeps accounts on the shared server from colliding between tests.
 */
const email = (n: string) => `${n}-${Math.random().toString(36).slice(2)}@tolvani.test`;

describe("Google sign-in", () => {
  it("links a new Google account to the guest, keeping the uid", async () => {
    const { c, auth, loads } = await setup(email("new"));
    const guest = (await signInAnonymously(auth)).user.uid;
    const r = await c.signInWith();
    expect(r.user?.uid).toBe(guest);
    expect(r.user?.isAnonymous).toBe(false);
    expect(c.logged.value).toBe(true);
    expect(isSignedIn(c.user.value, c.logged.value)).toBe(true);
    // signInWith does not wait for the reload that setting logged starts. The exact list also
    // proves that it ran once, with the account before the trees.
    await vi.waitFor(() => expect(loads).toEqual([`account:${guest}`, "trees"]));
  });

  it("signs in to the account that already owns the Google credential", async () => {
    const owned = email("owned");
    const first = await setup(owned);
    // The first client creates the owner by linking its guest to the Google account, so the second
    // client's attempt to link the same account must fail and fall through to a sign-in.
    await signInAnonymously(first.auth);
    const ownerUid = (await first.c.signInWith()).user!.uid;
    registry.reset();

    const { c, auth } = await setup(owned);
    const guest = (await signInAnonymously(auth)).user.uid;
    const r = await c.signInWith();
    expect(r.isCredentialUsed).toBe(true);
    expect(r.user?.uid).toBe(ownerUid);
    // The second guest is left behind: the uid changes here, unlike after a successful link.
    expect(r.user?.uid).not.toBe(guest);
    expect(auth.currentUser?.uid).toBe(ownerUid);
    expect(c.logged.value).toBe(true);
  });

  it("signs in directly without a current user, and reports a closed chooser", async () => {
    const direct = await setup(email("direct"));
    const r = await direct.c.signInWith();
    expect(r.user?.isAnonymous).toBe(false);
    registry.reset();

    const { c, auth } = await setup(null);
    await signInAnonymously(auth);
    // Without a credential signInWith skips linking, so the guest and the logged flag stay
    // untouched.
    const closed = await c.signInWith();
    expect(closed.user).toBeNull();
    expect(closed.message).toBe("Bạn đã bỏ qua đăng nhập");
    expect(c.logged.value).toBe(false);
    expect(auth.currentUser?.isAnonymous).toBe(true);
  });

  it("refuses a Google account whose e-mail belongs to a password account", async () => {
    const taken = email("taken");
    // Made on a separate client, so the account exists on the server without being signed in on
    // the client under test.
    await createUserWithEmailAndPassword(getAuth(server.client()), taken, "secret1");
    const { c, auth } = await setup(taken);
    // The library's signOut, unlike the controller's, brings no guest back, so signInWith takes
    // the path without a current user.
    await signOut(auth);
    const r = await c.signInWith();
    expect(r).toMatchObject({
      user: null,
      isError: true,
      message: "Email đã được sử dụng bởi tài khoản khác",
    });
  });
});

describe("phone and password", () => {
  it("registers, then signs in, with the screens' messages on failure", async () => {
    const { c, auth, loads } = await setup();
    await signInAnonymously(auth);
    const login = email("+84912345678");
    const made = await c.signUpWithEmailPassword(login, "secret1");
    expect(made.isError).toBe(false);
    // Registration leaves logged alone and calls reloadData itself; the person counts as signed in
    // because the user is permanent.
    expect(c.logged.value).toBe(false);
    expect(isSignedIn(c.user.value, c.logged.value)).toBe(true);
    await vi.waitFor(() => expect(loads).toContain(`account:${made.user!.uid}`));

    const again = await c.signUpWithEmailPassword(login, "secret1");
    expect(again).toMatchObject({
      isError: true,
      message:
        "Số điện thoại bạn đăng ký đã tồn tại, vui lòng sử dụng số điện thoại khác hoặc đi đến màn đăng nhập",
    });
    // A wrong password and an unknown account must give the same text and leave user null.
    for (const [who, pass] of [
      [login, "wrong12"],
      [email("nobody"), "secret1"],
    ]) {
      const bad = await c.signinWithEmailPassword(who!, pass!);
      expect(bad).toMatchObject({
        isError: true,
        message: "Số điện thoại hoặc mật khẩu không đúng",
        user: null,
      });
    }
    const ok = await c.signinWithEmailPassword(login, "secret1");
    expect(ok.user?.uid).toBe(made.user!.uid);
    expect(c.logged.value).toBe(true);
  });

  it("changes the password and names each failure", async () => {
    const { c, auth } = await setup();
    const login = email("pw");
    await c.signUpWithEmailPassword(login, "secret1");
    // changePassword resolves before the outcome is known, so the promise is settled by its
    // callbacks. An account without an e-mail would reject instead of calling either, but this one
    // has an e-mail.
    const change = (oldP: string, newP: string) =>
      new Promise<string>((resolve) => {
        void c.changePassword(
          oldP,
          newP,
          () => resolve("ok"),
          (e) => resolve(passwordChangeMessage(e)),
        );
      });
    // The old password is proved first, so a wrong one ends the attempt before the new one is
    // sent. The "123" attempt passes that step and fails on length, leaving "secret1" valid for
    // the last change.
    expect(await change("nope123", "secret2")).toBe("Vui lòng nhập đúng mật khẩu cũ");
    expect(await change("secret1", "123")).toBe("Mật khẩu mới phải từ 6-100 ký tự");
    expect(await change("secret1", "secret2")).toBe("ok");
    await signOut(auth);
    // A fresh sign-in confirms that the server stored the new password.
    expect((await c.signinWithEmailPassword(login, "secret2")).isError).toBe(false);
  });
});

describe("the signed-in rule across a restart and sign-out", () => {
  it("counts a restored permanent user as signed in, and every sign-out ends with a fresh guest", async () => {
    const storage = new (await import("@tolvani/cloud/client")).MemoryStorage();
    // Both clients get the same name and storage object; the first is deleted before the second
    // opens, leaving the stored session as the link between them.
    const before = server.client("restart", storage);
    const login = email("restart");
    const uid = (await createUserWithEmailAndPassword(getAuth(before), login, "secret1")).user.uid;
    (await import("@tolvani/cloud/client")).deleteApp(before);

    // The same stored session, as after reopening the app.
    const { c, auth, loads } = await setup(null, server.client("restart", storage));
    expect(c.user.value?.uid).toBe(uid);
    // logged describes this run only, so after a restart the restored permanent user alone makes
    // isSignedIn true.
    expect(c.logged.value).toBe(false);
    expect(isSignedIn(c.user.value, c.logged.value)).toBe(true);

    // The first sign-out after a restart: the first assignment of `logged` notifies.
    await c.signOut();
    // Here the logged listener brings the guest, and signOut does not wait for it. After the
    // second sign-out nothing is polled, because signOut awaits that reload itself.
    await vi.waitFor(() => expect(auth.currentUser?.isAnonymous).toBe(true));
    // The token is removed while the old account is still signed in, ahead of any reload for the
    // guest.
    expect(loads[0]).toBe("removeToken");
    expect(isSignedIn(c.user.value, c.logged.value)).toBe(false);

    // Registration leaves `logged` false; a later sign-out must still bring a guest back.
    await c.signUpWithEmailPassword(email("again"), "secret1");
    await c.signOut();
    expect(auth.currentUser?.isAnonymous).toBe(true);
    expect(c.user.value?.isAnonymous).toBe(true);
  });

  it("makes an administrator only of the server's named claim", async () => {
    const { c, auth } = await setup();
    const login = email("admin");
    const uid = (await c.signUpWithEmailPassword(login, "secret1")).user!.uid;
    // The right value under another claim name must not count.
    server.cloud.auth.setClaim(uid, "nickname", "admin");
    // checkMemberRank reads the token without forcing a refresh, so the new claim has to be
    // fetched first.
    await auth.currentUser!.getIdToken(true);
    await c.checkMemberRank();
    // checkMemberRank returns once its timer is set. admin starts as false, so polling for false
    // would pass before the check ran; a fixed wait gives it time to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.admin.value).toBe(false);
    server.cloud.auth.setClaim(uid, "role", "admin");
    await auth.currentUser!.getIdToken(true);
    await c.checkMemberRank();
    await vi.waitFor(() => expect(c.admin.value).toBe(true));
  });
});
