// Authentication client: the current user kept across reloads, ID tokens refreshed before they
// expire, an auth-state stream, and the sign-in, link and account operations.
import type { AuthSession, WireCredential, WireUser } from "../protocol";
import { type CloudApp, getApp } from "./app";
import { connectionOf } from "./connection";
import { CloudError } from "./errors";
import { request } from "./transport";

/**
 * How long before expiry the background refresh runs: a token valid for 3600 s is renewed after
 * 3300 s. `_idToken` has a tighter limit of its own, for when the timer did not run in time.
 */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/**
 * The JSON kept in the app's storage. `expiresAt` is in milliseconds on this device's clock,
 * worked out from the lifetime on arrival, so a server clock that differs does not matter.
 */
interface StoredSession {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
  user: WireUser;
}

export interface AuthCredential {
  readonly providerId: "password" | "google.com";
  readonly signInMethod: string;
  /** The wire form sent to the server. */
  readonly _wire: WireCredential;
}

export const EmailAuthProvider = {
  PROVIDER_ID: "password",
  // Nothing is checked or sent here; a bad address or password is reported by the operation that
  // uses the credential.
  credential(email: string, password: string): AuthCredential {
    return {
      providerId: "password",
      signInMethod: "password",
      _wire: { providerId: "password", email, password },
    };
  },
};

export const GoogleAuthProvider = {
  PROVIDER_ID: "google.com",
  credential(
    idToken?: string | null,
    accessToken?: string | null,
  ): AuthCredential & { idToken?: string; accessToken?: string } {
    // A null, missing or empty ID token fails here, before any request. The access token is
    // optional: it is undefined on the public object but null in the wire form.
    if (!idToken) throw new CloudError("auth/argument-error", "Thiếu mã xác thực Google");
    return {
      providerId: "google.com",
      signInMethod: "google.com",
      idToken,
      accessToken: accessToken ?? undefined,
      _wire: { providerId: "google.com", idToken, accessToken: accessToken ?? null },
    };
  },
};

export interface UserInfo {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
}

export interface IdTokenResult {
  token: string;
  claims: Record<string, unknown>;
  expirationTime: string;
  issuedAtTime: string;
  authTime: string;
  signInProvider: string | null;
}

/**
 * Reads the middle part of a token without checking its signature, so the result tells what the
 * token says, not that it is genuine.
 */
function decodeClaims(token: string): Record<string, unknown> {
  const part = token.split(".")[1] ?? "";
  const b64 = part.replace(/-/g, "+").replace(/_/g, "/");
  // Tokens leave out base64 padding, which is restored here: a length of 10 gets (4 - 2) % 4 = 2
  // signs, and a length of 12 gets (4 - 0) % 4 = 0.
  const bin = atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
  // atob gives one character per byte, so the bytes are decoded again as UTF-8; otherwise a name
  // such as "Nguyễn" would be garbled.
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

/**
 * A view over the account's wire record. The getters read the current record, so replacing it
 * through `_set` updates them together, and a caller's reference stays valid across a link or
 * profile change.
 */
export class User {
  readonly providerId = "firebase";
  constructor(
    readonly auth: Auth,
    private w: WireUser,
  ) {}
  /** The same object follows its account's changes (link, profile), as callers keep it. */
  _set(w: WireUser): void {
    this.w = w;
  }
  get uid(): string {
    return this.w.uid;
  }
  get isAnonymous(): boolean {
    return this.w.isAnonymous;
  }
  get email(): string | null {
    return this.w.email;
  }
  get emailVerified(): boolean {
    return this.w.emailVerified;
  }
  get displayName(): string | null {
    return this.w.displayName;
  }
  get photoURL(): string | null {
    return this.w.photoURL;
  }
  get phoneNumber(): string | null {
    return this.w.phoneNumber;
  }
  /**
   * The id and address come from the provider's entry, while name and photo are the account's own
   * and so repeat for each provider.
   */
  get providerData(): UserInfo[] {
    return this.w.providers.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      email: p.email,
      displayName: this.w.displayName,
      photoURL: this.w.photoURL,
      phoneNumber: null,
    }));
  }
  get metadata(): { creationTime: string } {
    return { creationTime: new Date(this.w.createdAt).toUTCString() };
  }
  /**
   * Goes through Auth, which rejects when this object's account is no longer the one signed in.
   */
  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth._idToken(this, forceRefresh);
  }
  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(forceRefresh);
    const claims = decodeClaims(token);
    // Token times are in seconds and Date wants milliseconds. A missing claim becomes NaN and
    // gives the text "Invalid Date" instead of throwing.
    const time = (s: unknown) => new Date(Number(s) * 1000).toUTCString();
    return {
      token,
      claims,
      expirationTime: time(claims.exp),
      issuedAtTime: time(claims.iat),
      authTime: time(claims.auth_time),
      signInProvider: typeof claims.provider === "string" ? claims.provider : null,
    };
  }
  async reload(): Promise<void> {
    const r = await request<{ user: WireUser }>(this.auth.app, "/cloud/auth/user", { method: "GET" });
    // Replaces the user record but not the tokens. The answer is ignored if another account has
    // signed in meanwhile.
    this.auth._replaceUser(r.user);
  }
  delete(): Promise<void> {
    return deleteUser(this);
  }
  toJSON(): WireUser {
    return { ...this.w };
  }
}

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: "signIn" | "link" | "reauthenticate";
}

type AuthObserver = (user: User | null) => void;

/**
 * Holds the signed-in state: `session`, `currentUser` and the stored copy must change together.
 * `_apply` installs or clears a whole session, while `refresh` and `_replaceUser` update the one
 * in place without telling observers.
 */
export class Auth {
  currentUser: User | null = null;
  private session: StoredSession | null = null;
  private readonly observers = new Set<AuthObserver>();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The refresh under way, shared by callers that arrive meanwhile so that one request serves
   * them.
   */
  private refreshing: Promise<StoredSession | null> | null = null;
  private readonly key: string;

  constructor(readonly app: CloudApp) {
    this.key = `tolvani.auth.${app.name}`;
    const raw = app.storage.getItem(this.key);
    if (raw) {
      // Restoring is synchronous, so `currentUser` is set before anyone can subscribe. Stored text
      // that does not parse is removed, and the app starts signed out.
      try {
        this.session = JSON.parse(raw) as StoredSession;
        this.currentUser = new User(this, this.session.user);
        this.schedule();
      } catch {
        app.storage.removeItem(this.key);
      }
    }
    // Supplies tokens to the rest of the app; null means nobody is signed in. The WebSocket
    // connection passes true after the server closed it for an expired token.
    app.tokenProvider = async (force) => {
      if (!this.currentUser) return null;
      return this._idToken(this.currentUser, force === true);
    };
  }

  private persist(): void {
    if (this.session) this.app.storage.setItem(this.key, JSON.stringify(this.session));
    else this.app.storage.removeItem(this.key);
  }

  private schedule(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    if (!this.session) return;
    // A session restored after its expiry gives a negative wait, which is raised to one second so
    // that the refresh runs soon but not at once.
    const wait = Math.max(1000, this.session.expiresAt - Date.now() - REFRESH_MARGIN_MS);
    this.refreshTimer = setTimeout(() => void this.refresh().catch(() => undefined), wait);
    // Node timers have `unref`, which keeps a waiting refresh from holding the process open;
    // browser timers are plain numbers, hence the optional call.
    (this.refreshTimer as { unref?: () => void }).unref?.();
  }

  /** Installs a session from the server and tells the observers when the user changed. */
  _apply(s: AuthSession | null): User | null {
    // Taken before `currentUser` is replaced, as the comparison below needs the previous uid.
    const before = this.currentUser?.uid ?? null;
    this.session = s
      ? {
          idToken: s.idToken,
          refreshToken: s.refreshToken,
          expiresAt: Date.now() + s.expiresIn * 1000,
          user: s.user,
        }
      : null;
    this.currentUser = this.session ? this.userFor(this.session.user) : null;
    this.persist();
    this.schedule();
    connectionOf(this.app).tokenChanged();
    // Observers run last, when storage, timer and socket already follow the new session. A link or
    // password change keeps the uid and is not announced, but clearing the session is, even when
    // nobody was signed in.
    if ((this.currentUser?.uid ?? null) !== before || s === null) this.notify();
    return this.currentUser;
  }

  private userFor(w: WireUser): User {
    // Must run while `currentUser` still holds the previous user; the same uid then keeps the same
    // object.
    if (this.currentUser?.uid === w.uid) {
      this.currentUser._set(w);
      return this.currentUser;
    }
    return new User(this, w);
  }

  _replaceUser(w: WireUser): void {
    // Drops a late answer that belongs to an account no longer signed in.
    if (!this.session || this.session.user.uid !== w.uid) return;
    this.session.user = w;
    this.currentUser = this.userFor(w);
    this.persist();
  }

  private notify(): void {
    // Iterates over a copy, so observers added or removed during the round do not change who is
    // called in it.
    for (const o of [...this.observers]) o(this.currentUser);
  }

  private async refresh(): Promise<StoredSession | null> {
    if (!this.session) return null;
    if (!this.refreshing) {
      // Remembered so that the answer can be matched to the session that asked; a sign-out or new
      // sign-in may happen in between.
      const refreshToken = this.session.refreshToken;
      this.refreshing = request<AuthSession>(this.app, "/cloud/auth/token", {
        body: { refreshToken },
        auth: false,
      })
        .then((s) => {
          if (this.session?.refreshToken === refreshToken) {
            // The refresh token is kept; the ID token, expiry and user record are taken from the
            // answer.
            this.session = {
              ...this.session,
              idToken: s.idToken,
              expiresAt: Date.now() + s.expiresIn * 1000,
              user: s.user,
            };
            this.currentUser = this.userFor(s.user);
            this.persist();
            this.schedule();
            connectionOf(this.app).tokenChanged();
          }
          return this.session;
        })
        .catch((e: unknown) => {
          // A revoked or unknown session ends here; a network failure is tried again later.
          if (
            e instanceof CloudError &&
            e.code === "auth/user-token-expired" &&
            this.session?.refreshToken === refreshToken
          )
            this._apply(null);
          else if (this.session) {
            // Tries again in 30 seconds. The timer ignores the rejection because each failure that
            // leaves a session passes through here and sets the next attempt.
            this.refreshTimer = setTimeout(() => void this.refresh().catch(() => undefined), 30_000);
            (this.refreshTimer as { unref?: () => void }).unref?.();
          }
          // Passed on so that callers waiting for a token learn of the failure, even though a
          // retry is planned.
          throw e;
        })
        .finally(() => {
          // Cleared after success and failure alike; otherwise later calls would keep getting the
          // old result.
          this.refreshing = null;
        });
    }
    return this.refreshing;
  }

  async _idToken(user: User, force: boolean): Promise<string> {
    if (!this.session || this.session.user.uid !== user.uid)
      throw new CloudError("auth/user-token-expired", "Người dùng này không còn đăng nhập");
    // With 59 seconds left the token is renewed first; with 61 the stored one is returned without
    // a request.
    if (force || this.session.expiresAt - Date.now() < 60_000) {
      // The result is null when the user signed out while the refresh was under way.
      const s = await this.refresh();
      if (!s) throw new CloudError("auth/user-token-expired", "Phiên đăng nhập đã hết hạn");
    }
    return this.session.idToken;
  }

  onAuthStateChanged(observer: AuthObserver): () => void {
    this.observers.add(observer);
    // The first call reports the restored user, as a stream's first event.
    queueMicrotask(() => {
      // The observer may have been removed before this microtask runs, and must then hear nothing.
      if (this.observers.has(observer)) observer(this.currentUser);
    });
    return () => this.observers.delete(observer);
  }

  /**
   * The stored session is left in place, so a later app with the same name and storage can restore
   * it.
   */
  _terminate(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.observers.clear();
  }
}

export function getAuth(app: CloudApp = getApp()): Auth {
  return app.service("auth", () => new Auth(app));
}

function credentialResult(
  auth: Auth,
  s: AuthSession,
  type: UserCredential["operationType"],
  providerId: string | null,
) {
  // A non-null session makes `_apply` return a user, which is why the assertion holds.
  const user = auth._apply(s)!;
  return { user, providerId, operationType: type } satisfies UserCredential;
}

export async function signInAnonymously(auth: Auth): Promise<UserCredential> {
  // An existing anonymous user is kept, as on the platform.
  if (auth.currentUser?.isAnonymous)
    return { user: auth.currentUser, providerId: null, operationType: "signIn" };
  // Reached when nobody is signed in, and also when a non-anonymous user is, whose session the new
  // guest then replaces.
  const s = await request<AuthSession>(auth.app, "/cloud/auth/anonymous", { auth: false });
  return credentialResult(auth, s, "signIn", null);
}

export async function createUserWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  const s = await request<AuthSession>(auth.app, "/cloud/auth/signup", {
    body: { email, password },
    auth: false,
  });
  return credentialResult(auth, s, "signIn", "password");
}

export async function signInWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  const s = await request<AuthSession>(auth.app, "/cloud/auth/signin", {
    body: { email, password },
    auth: false,
  });
  return credentialResult(auth, s, "signIn", "password");
}

/**
 * Replaces the current user with the credential's account. To keep a guest's uid, use
 * `linkWithCredential` instead.
 */
export async function signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  const s = await request<AuthSession>(auth.app, "/cloud/auth/credential", {
    body: { credential: credential._wire },
    auth: false,
  });
  return credentialResult(auth, s, "signIn", credential.providerId);
}

export async function linkWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  // Fails early if this user is no longer signed in. The token is then passed explicitly, so the
  // request is made as this user.
  const token = await user.getIdToken();
  const s = await request<AuthSession>(user.auth.app, "/cloud/auth/link", {
    body: { credential: credential._wire },
    token,
  });
  return credentialResult(user.auth, s, "link", credential.providerId);
}

export async function reauthenticateWithCredential(
  user: User,
  credential: AuthCredential,
): Promise<UserCredential> {
  const token = await user.getIdToken();
  const s = await request<AuthSession>(user.auth.app, "/cloud/auth/reauth", {
    body: { credential: credential._wire },
    token,
  });
  // Installs the new session, so a password change that follows sends the fresh token.
  return credentialResult(user.auth, s, "reauthenticate", credential.providerId);
}

export async function updatePassword(user: User, newPassword: string): Promise<void> {
  const token = await user.getIdToken();
  // The answer is a whole session, so tokens and expiry are replaced along with the user record.
  user.auth._apply(
    await request<AuthSession>(user.auth.app, "/cloud/auth/password", {
      body: { password: newPassword },
      token,
    }),
  );
}

export async function updateEmail(user: User, newEmail: string): Promise<void> {
  const token = await user.getIdToken();
  user.auth._apply(
    await request<AuthSession>(user.auth.app, "/cloud/auth/email", { body: { email: newEmail }, token }),
  );
}

export async function updateProfile(
  user: User,
  profile: { displayName?: string | null; photoURL?: string | null },
): Promise<void> {
  const token = await user.getIdToken();
  const r = await request<{ user: WireUser }>(user.auth.app, "/cloud/auth/profile", { body: profile, token });
  // Only the user record comes back here, so the session keeps its tokens and expiry.
  user.auth._replaceUser(r.user);
}

export async function deleteUser(user: User): Promise<void> {
  const token = await user.getIdToken();
  await request(user.auth.app, "/cloud/auth/delete", { token });
  // Runs after the server has confirmed, so a failed deletion leaves the user signed in. The uid
  // is compared because another account may have signed in during the request.
  if (user.auth.currentUser?.uid === user.uid) user.auth._apply(null);
}

export async function signOut(auth: Auth): Promise<void> {
  // Read from storage because Auth keeps its session private, under the same key its constructor
  // builds. This must come before `_apply(null)`, which removes the entry; with nothing stored,
  // the server call is skipped.
  const refreshToken = (
    JSON.parse(auth.app.storage.getItem(`tolvani.auth.${auth.app.name}`) ?? "{}") as StoredSession
  ).refreshToken;
  // The local sign-out comes first and does not depend on the request, whose failure is ignored,
  // so it also works offline.
  auth._apply(null);
  if (refreshToken)
    await request(auth.app, "/cloud/auth/signout", { body: { refreshToken }, auth: false }).catch(
      () => undefined,
    );
}

export const onAuthStateChanged = (auth: Auth, observer: AuthObserver): (() => void) =>
  auth.onAuthStateChanged(observer);
export const getIdToken = (user: User, forceRefresh = false): Promise<string> =>
  user.getIdToken(forceRefresh);
export const getIdTokenResult = (user: User, forceRefresh = false): Promise<IdTokenResult> =>
  user.getIdTokenResult(forceRefresh);
