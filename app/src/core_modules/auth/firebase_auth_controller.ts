// Holds the current user and the sign-in flags, reloads every user-dependent controller when the
// signed-in state changes, and runs sign-in, registration, password change and sign-out.
import {
  type Auth,
  CloudError,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  type User,
  updatePassword,
} from "@tolvani/cloud/client";
import { clearAssistantHistory } from "../../family_tree/chat_bot/chat_history_files";
import { find, isRegistered, Rx, type TypeKey } from "../../platform/state";
import { settings } from "../../share/constants/settings";
import { AuthService } from "./auth_service";
import { authErrorCode, FirebaseAuthResult } from "./firebase_auth_result";

/** The one custom claim the server's administration command sets, and its administrator value. */
export const ADMIN_CLAIM = "role";
export const ADMIN_VALUE = "admin";

/** Signed in: a present, permanent user, or a sign-in made in this run. */
export function isSignedIn(user: User | null, logged: boolean): boolean {
  return (user !== null && !user.isAnonymous) || logged;
}

interface Loadable {
  loadData?(): Promise<unknown> | unknown;
  fetchEvents?(): Promise<unknown> | unknown;
  clearDeviceEvents?(): Promise<void>;
  removeTokenWhenLogout?(): Promise<void>;
}

/** A registered controller by its tag only; null while its subsystem has not registered it. */
function byTag(tag: string): Loadable | null {
  const any = Object as unknown as TypeKey<Loadable>;
  return isRegistered(any, tag) ? find(any, tag) : null;
}

export interface FirebaseAuthTimings {
  memberRankDelayMs: number;
  emailRepairDelayMs: number;
}

export const PASSWORD_ERROR_MESSAGES: Record<string, string> = {
  "wrong-password": "Vui lòng nhập đúng mật khẩu cũ",
  "invalid-credential": "Vui lòng nhập đúng mật khẩu cũ",
  "user-mismatch": "Vui lòng nhập đúng mật khẩu cũ",
  "weak-password": "Mật khẩu mới phải từ 6-100 ký tự",
  "too-many-requests": "Bạn đã thử quá nhiều lần, vui lòng thử lại sau",
  "requires-recent-login": "Vui lòng đăng nhập lại rồi thử đổi mật khẩu",
  "invalid-email": "Tài khoản này không đăng nhập bằng mật khẩu",
  "user-not-found": "Tài khoản này không đăng nhập bằng mật khẩu",
};
export const NETWORK_ERROR_MESSAGE = "Không kết nối được máy chủ, vui lòng thử lại";

/** The text shown for a failed password change. */
export function passwordChangeMessage(error: unknown): string {
  const code = authErrorCode(error);
  if (code && PASSWORD_ERROR_MESSAGES[code]) return PASSWORD_ERROR_MESSAGES[code];
  if (error instanceof CloudError && error.code === "unavailable") return NETWORK_ERROR_MESSAGE;
  return error instanceof Error && error.message ? error.message : NETWORK_ERROR_MESSAGE;
}

export class FirebaseAuthController {
  readonly auth: Auth;
  readonly user = new Rx<User | null>(null);
  readonly logged = new Rx<boolean>(false);
  readonly admin = new Rx<boolean>(false);
  private readonly timings: FirebaseAuthTimings;
  private readonly disposers: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Counts the `logged` observer's runs, so a sign-out can tell whether its assignment notified. */
  private loggedRuns = 0;

  constructor(
    readonly authService: AuthService = new AuthService(),
    timings: Partial<FirebaseAuthTimings> = {},
  ) {
    this.auth = authService._auth;
    this.timings = { memberRankDelayMs: 2000, emailRepairDelayMs: 10_000, ...timings };
  }

  onInit(): void {
    this.disposers.push(
      this.logged.listen((v) => {
        this.loggedRuns++;
        this.reloadData(v).catch((e) => console.error(e));
        void this.checkMemberRank();
      }),
    );
    this.disposers.push(this.user.bindStream((emit) => onAuthStateChanged(this.auth, emit)));
    this.updateEmailForOldPhoneNumberLogged();
    void this.checkMemberRank();
  }

  onClose(): void {
    for (const d of this.disposers.splice(0)) d();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void | Promise<void>): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      void run();
    }, ms);
    this.timers.add(t);
  }

  /** The auth-state stream reports changes of uid only; a link keeps the uid but not the user. */
  private syncUser(): void {
    this.user.value = this.auth.currentUser;
  }

  async reloadData(signedIn: boolean): Promise<void> {
    if (!signedIn) {
      await this.authService.signInWithAnonymously();
      this.syncUser();
    }
    await byTag("accountController")?.loadData?.();
    await byTag("friendOnlineController")?.loadData?.();
    void Promise.resolve(byTag("familyTreeController")?.loadData?.()).catch((e) => console.error(e));
    void Promise.resolve(byTag("eventController")?.fetchEvents?.()).catch((e) => console.error(e));
    void Promise.resolve(byTag("groupController")?.loadData?.()).catch((e) => console.error(e));
  }

  /** Two seconds later, whether the account carries the administrator claim the server sets. */
  async checkMemberRank(): Promise<void> {
    this.later(this.timings.memberRankDelayMs, async () => {
      const user = this.user.value;
      if (!user) return;
      try {
        const claims = (await user.getIdTokenResult(false)).claims ?? {};
        this.admin.value = claims[ADMIN_CLAIM] === ADMIN_VALUE;
      } catch (e) {
        console.error(e);
      }
    });
  }

  /**
   * Ten seconds after start, an old phone-sign-in account without an e-mail gets its login
   * e-mail. The server derives it from the number the account holds; the app only asks.
   */
  updateEmailForOldPhoneNumberLogged(): void {
    this.later(this.timings.emailRepairDelayMs, async () => {
      const user = this.user.value;
      if (!user || user.isAnonymous) return;
      try {
        const providers = user.providerData;
        if (providers.length === 0) throw new Error("no provider");
        if (providers[0]!.providerId !== "phone" || user.email) return;
        const token = await user.getIdToken();
        this.auth.app
          .fetch(`${settings.cloudFunctionsBaseUrl}/v1/account/phone_email_repair`, {
            method: "POST",
            headers: { Authorization: `Bearer ${token}` },
          })
          .then(() => user.reload())
          .catch(() => undefined);
      } catch (e) {
        console.log(
          `Lỗi không đọc được provider để update email${e instanceof Error ? e.message : String(e)}`,
        );
      }
    });
  }

  async signInWith(): Promise<FirebaseAuthResult> {
    let result = await this.authService.signInWithGoogle();
    console.log("Sign In With Google");
    if (result.credential) {
      console.log("Credential was created");
      result = await this.authService.linkWithAnonymously(result);
    }
    if (result.user) {
      this.syncUser();
      this.logged.value = true;
    }
    return result;
  }

  async signinWithEmailPassword(email: string, password: string): Promise<FirebaseAuthResult> {
    const result = new FirebaseAuthResult("");
    try {
      result.user = (await this.authService.signInWithEmailPassword(email, password)).user;
      if (result.user) {
        this.syncUser();
        this.logged.value = true;
      }
    } catch (e) {
      const code = authErrorCode(e);
      if (code === null) throw e;
      result.message =
        code === "wrong-password" || code === "user-not-found"
          ? "Số điện thoại hoặc mật khẩu không đúng"
          : (e as Error).message;
      result.isError = true;
      console.log(`signinWithEmailPassword:${e}`);
    }
    return result;
  }

  async signUpWithEmailPassword(email: string, password: string): Promise<FirebaseAuthResult> {
    const result = new FirebaseAuthResult("");
    try {
      result.user = (await this.authService.signUpWithEmailPassword(email, password)).user;
      this.syncUser();
      this.reloadData(true).catch((e) => console.error(e));
    } catch (e) {
      const code = authErrorCode(e);
      if (code === null) throw e;
      result.message =
        code === "email-already-in-use"
          ? "Số điện thoại bạn đăng ký đã tồn tại, vui lòng sử dụng số điện thoại khác hoặc đi đến màn đăng nhập"
          : (e as Error).message;
      result.isError = true;
      console.log(`signUpWithEmailPassword:${e}`);
    }
    return result;
  }

  /**
   * Proves the old password, then sets the new one. The outcome arrives through the actions; a
   * failure carries the error, so the page can say what went wrong.
   */
  async changePassword(
    oldPassword: string,
    newPassword: string,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    const user = this.auth.currentUser;
    if (!user?.email) throw new Error("Tài khoản này không đăng nhập bằng mật khẩu");
    const credential = EmailAuthProvider.credential(user.email, oldPassword);
    reauthenticateWithCredential(user, credential)
      .then(() => updatePassword(user, newPassword).then(onSuccess, onFailure), onFailure)
      .catch(onFailure);
  }

  async signOut(): Promise<void> {
    // A token that cannot be removed must not keep the person signed in on this device.
    await Promise.resolve(byTag("accountController")?.removeTokenWhenLogout?.()).catch((e) =>
      console.error(e),
    );
    // The assistant's conversations are the account's: the next person on this device sees none.
    await clearAssistantHistory(this.auth.currentUser?.uid).catch((e) => console.error(e));
    await this.authService.signOut();
    // The tree events kept on this device and their reminders belong to the account that left.
    await Promise.resolve(byTag("eventController")?.clearDeviceEvents?.()).catch((e) => console.error(e));
    const runs = this.loggedRuns;
    this.logged.value = false;
    // When `logged` was already false the assignment tells nobody; the app must still end with
    // a guest and fresh data rather than with no user at all.
    if (runs === this.loggedRuns) {
      await this.reloadData(false);
      void this.checkMemberRank();
    }
  }
}
