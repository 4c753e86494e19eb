// Account operations behind the authentication routes. Every failure is a CloudFault whose code
// is spelled as the platform's client libraries spell it ("auth/wrong-password", ...).
import { randomBytes } from "node:crypto";
import type { AuthSession, WireCredential, WireUser } from "../../protocol";
import { fault } from "../errors";
import type { Caller } from "../rules";
import { type Account, type AccountStore, toWireUser } from "./accounts";
import type { GoogleIdentity, GoogleVerifier } from "./google";
import type { SigningKey } from "./keys";
import { hashPassword, verifyPassword } from "./passwords";
import type { RateLimiter } from "./rate_limit";
import { ID_TOKEN_SECONDS, RESERVED_CLAIMS, signIdToken, type VerifiedToken, verifyIdToken } from "./tokens";

/**
 * Rules out whitespace anywhere in the address, which the limiter keys below rely on for their
 * newline separators.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
/** Changing the password or e-mail and deleting the account need a sign-in this recent. */
const RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface AuthLimits {
  /** Failures per account from one address: a stranger's guesses elsewhere never lock the owner out. */
  perAccount: RateLimiter;
  /**
   * Counts attempts whether they succeed or fail, unlike perAccount, which records failures.
   */
  perAddress: RateLimiter;
}

export interface AuthRequestInfo {
  address: string;
}

function checkEmail(email: unknown): string {
  if (typeof email !== "string" || email.length > 254 || !EMAIL.test(email.trim()))
    throw fault("auth/invalid-email", "Địa chỉ email không hợp lệ");
  return email.trim().toLowerCase();
}

/**
 * Meant for passwords being set. Sign-in does not call it, so a wrong short password is reported
 * as wrong rather than weak.
 */
function checkPassword(password: unknown): string {
  if (typeof password !== "string" || password.length < MIN_PASSWORD)
    throw fault("auth/weak-password", `Mật khẩu cần ít nhất ${MIN_PASSWORD} ký tự`);
  // Bounds the input that is handed to the hash.
  if (password.length > MAX_PASSWORD) throw fault("auth/weak-password", "Mật khẩu quá dài");
  return password;
}

const tooMany = () => fault("auth/too-many-requests", "Bạn đã thử quá nhiều lần, vui lòng thử lại sau");

export class AuthService {
  constructor(
    private readonly accounts: AccountStore,
    private readonly key: SigningKey,
    readonly google: GoogleVerifier,
    private readonly limits: AuthLimits,
  ) {}

  /**
   * Issues an ID token and stores a new refresh token, both carrying the same authTime. Leaving
   * authTime out marks the session as a fresh sign-in; callers that merely renew a session pass
   * the old time on, so requireRecent still measures from the real login.
   */
  private async session(a: Account, provider: string, authTime = Date.now()): Promise<AuthSession> {
    return {
      idToken: await signIdToken(this.key, a, provider, authTime),
      refreshToken: this.accounts.issueRefresh(a.uid, provider, authTime),
      expiresIn: ID_TOKEN_SECONDS,
      user: toWireUser(a),
    };
  }

  /** Tokens already verified, so that busy clients do not pay for the signature check each time. */
  private readonly verified = new Map<string, VerifiedToken>();

  /** The verified caller of a request, or null; tokens of deleted accounts no longer count. */
  async verify(idToken: string | undefined): Promise<{ caller: Caller; authTime: number } | null> {
    if (!idToken) return null;
    const hit = this.verified.get(idToken);
    // exp is in milliseconds, like Date.now(). An expired entry falls through to the full check.
    if (hit && hit.exp > Date.now()) return { caller: hit.caller, authTime: hit.authTime };
    const v = await verifyIdToken(this.key, idToken);
    // The account lookup happens on the first verification only. Cache hits can skip it because
    // deleteAccount removes the entries of the deleted uid.
    if (!v || !this.accounts.get(v.caller.uid)) return null;
    // Bounds memory by dropping the whole cache; the sole cost is that live tokens have their
    // signatures checked once more.
    if (this.verified.size > 50_000) this.verified.clear();
    this.verified.set(idToken, v);
    return { caller: v.caller, authTime: v.authTime };
  }

  /**
   * Loads the account a caller names, turning a missing row into a fault, so the methods below
   * need no null check.
   */
  private account(uid: string): Account {
    const a = this.accounts.get(uid);
    if (!a) throw fault("auth/user-not-found", "Tài khoản không tồn tại");
    return a;
  }

  getUser(uid: string): WireUser {
    return toWireUser(this.account(uid));
  }

  /**
   * Creates a new account on each call; its uid stays the same if a credential is linked later.
   */
  async anonymous(): Promise<AuthSession> {
    return this.session(this.accounts.create({ anonymous: true }), "anonymous");
  }

  /**
   * Checks and records in one step without awaiting, so requests in this process cannot slip
   * between the two.
   */
  private countAddress(info: AuthRequestInfo): void {
    if (!this.limits.perAddress.allowed(info.address)) throw tooMany();
    this.limits.perAddress.record(info.address);
  }

  /** Registrations count against the address, as each one costs a password hash. */
  async signUp(rawEmail: unknown, rawPassword: unknown, info: AuthRequestInfo): Promise<AuthSession> {
    // Both inputs are validated before the address is counted, so a malformed request does not use
    // up its allowance.
    const email = checkEmail(rawEmail);
    const password = checkPassword(rawPassword);
    this.countAddress(info);
    // Google addresses are compared as well, so a password account cannot be registered under the
    // address of a Google account.
    if (this.accounts.byEmail(email) || this.accounts.byGoogleEmail(email))
      throw fault("auth/email-already-in-use", "Email đã được sử dụng bởi tài khoản khác");
    const passwordHash = await hashPassword(password);
    // Hashing awaits, and another request may have registered the address meanwhile. From this
    // second look to the insert nothing awaits.
    if (this.accounts.byEmail(email))
      throw fault("auth/email-already-in-use", "Email đã được sử dụng bởi tài khoản khác");
    return this.session(this.accounts.create({ email, passwordHash }), "password");
  }

  /** Checks an e-mail and password, counting failures against the account and address together. */
  private async passwordAccount(
    rawEmail: unknown,
    password: unknown,
    info: AuthRequestInfo,
  ): Promise<Account> {
    const email = checkEmail(rawEmail);
    const failures = this.limits.perAccount;
    // Neither part can blur into the other, since a checked e-mail contains no newline. The prefix
    // keeps these failures apart from those of the local Google page.
    const key = `password\n${email}\n${info.address}`;
    // Tested before countAddress, so an attempt refused here does not count against the address.
    if (!failures.allowed(key)) throw tooMany();
    this.countAddress(info);
    const a = this.accounts.byEmail(email);
    // Also covers an account that has an e-mail but no password. The failure is recorded like a
    // wrong password, so probing for addresses runs into the same limit.
    if (!a?.passwordHash) {
      failures.record(key);
      throw fault("auth/user-not-found", "Tài khoản không tồn tại");
    }
    // The type and length tests come first and short-circuit, so an unusable password never
    // reaches scrypt.
    if (
      typeof password !== "string" ||
      password.length > MAX_PASSWORD ||
      !(await verifyPassword(password, a.passwordHash))
    ) {
      failures.record(key);
      throw fault("auth/wrong-password", "Mật khẩu không đúng");
    }
    // Success does not clear earlier failures; they lapse as the limiter's window moves past them.
    return a;
  }

  /**
   * The local Google page's credential for an address. The first use of an address records the
   * password given with it; every later use must give that password, so that nobody but the one
   * who first chose the address becomes its account.
   */
  async issueLocalGoogle(
    raw: { email?: unknown; name?: unknown; password?: unknown },
    info: AuthRequestInfo,
  ): Promise<{ idToken: string; accessToken: string }> {
    // With a real Google client id configured, this route answers as if it did not exist.
    if (!this.google.localMode) throw fault("not-found", "Không tìm thấy");
    const email = checkEmail(raw.email);
    const name = typeof raw.name === "string" && raw.name.trim() ? raw.name.trim().slice(0, 200) : null;
    const password = raw.password;
    if (typeof password !== "string" || !password)
      throw fault("auth/missing-password", "Vui lòng nhập mật khẩu");
    const failures = this.limits.perAccount;
    const key = `google\n${email}\n${info.address}`;
    if (!failures.allowed(key)) throw tooMany();
    this.countAddress(info);
    let stored = this.accounts.localGooglePassword(email);
    if (!stored) {
      // The minimum length applies at first use, when the password is being set; later uses are
      // just compared with the stored hash.
      const hash = await hashPassword(checkPassword(password));
      // Two first uses at once: the one recorded first decides, the other must match it.
      if (!this.accounts.setLocalGooglePassword(email, hash))
        stored = this.accounts.localGooglePassword(email);
    }
    // stored is still null only when this request recorded the password itself, and then there is
    // nothing to compare. A request that lost the race now holds the winner's hash and must match
    // it: if "secret1" was recorded first, a simultaneous "secret2" fails here.
    if (stored && (password.length > MAX_PASSWORD || !(await verifyPassword(password, stored)))) {
      failures.record(key);
      throw fault("auth/wrong-password", "Mật khẩu không đúng");
    }
    return {
      idToken: await this.google.issueLocal(email, name),
      accessToken: randomBytes(16).toString("hex"),
    };
  }

  /**
   * Treats a value that is not a string and a token that fails verification alike, as an invalid
   * credential.
   */
  private async googleIdentity(idToken: unknown): Promise<GoogleIdentity> {
    const id = typeof idToken === "string" ? await this.google.verify(idToken) : null;
    if (!id) throw fault("auth/invalid-credential", "Thông tin đăng nhập Google không hợp lệ");
    return id;
  }

  async signIn(email: unknown, password: unknown, info: AuthRequestInfo): Promise<AuthSession> {
    return this.session(await this.passwordAccount(email, password, info), "password");
  }

  /**
   * Signs in with either kind of credential and creates an account on the first use of a Google
   * one. The optional chaining lets a null credential end in a fault instead of a TypeError.
   */
  async signInWithCredential(cred: WireCredential, info: AuthRequestInfo): Promise<AuthSession> {
    if (cred?.providerId === "password") return this.signIn(cred.email, cred.password, info);
    if (cred?.providerId !== "google.com")
      throw fault("auth/invalid-credential", "Loại thông tin đăng nhập không hỗ trợ");
    const id = await this.googleIdentity(cred.idToken);
    // The subject is tried before the e-mail, so a returning user is found even after the Google
    // address has changed.
    const owner = this.accounts.byGoogle(id.sub);
    if (owner) return this.session(owner, "google.com");
    // A matching address does not merge accounts: the owner has to sign in with the password and
    // link Google from there. An address Google has not verified arrives as null and skips this
    // test.
    if (id.email && this.accounts.byEmail(id.email))
      throw fault(
        "auth/account-exists-with-different-credential",
        "Email đã được sử dụng bởi tài khoản khác",
      );
    const a = this.accounts.create({
      googleSub: id.sub,
      googleEmail: id.email,
      displayName: id.name,
      photoUrl: id.picture,
      emailVerified: !!id.email,
    });
    return this.session(a, "google.com");
  }

  /** Adds a credential to the caller's account; an anonymous account keeps its uid and data. */
  async link(caller: Caller, cred: WireCredential): Promise<AuthSession> {
    const a = this.account(caller.uid);
    if (cred?.providerId === "password") {
      if (a.passwordHash)
        throw fault("auth/provider-already-linked", "Tài khoản đã liên kết phương thức này");
      const email = checkEmail(cred.email);
      const password = checkPassword(cred.password);
      // The caller's own Google address may be reused as the login e-mail, hence the uid
      // comparison that follows.
      const other = this.accounts.byEmail(email) ?? this.accounts.byGoogleEmail(email);
      if (other && other.uid !== a.uid)
        throw fault("auth/email-already-in-use", "Email đã được sử dụng bởi tài khoản khác");
      // These changes touch just the local copy. If hashing throws, save is not reached and the
      // stored account stays as it was.
      a.email = email;
      a.passwordHash = await hashPassword(password);
      a.anonymous = false;
      this.accounts.save(a);
      return this.session(a, "password");
    }
    if (cred?.providerId !== "google.com")
      throw fault("auth/invalid-credential", "Loại thông tin đăng nhập không hỗ trợ");
    const id = await this.googleIdentity(cred.idToken);
    if (a.googleSub) throw fault("auth/provider-already-linked", "Tài khoản đã liên kết phương thức này");
    // A Google subject belongs to one account at most; the unique column would also refuse a
    // second one, but with a database error.
    if (this.accounts.byGoogle(id.sub))
      throw fault("auth/credential-already-in-use", "Tài khoản Google này đã thuộc về tài khoản khác");
    const byEmail = id.email ? this.accounts.byEmail(id.email) : null;
    if (byEmail && byEmail.uid !== a.uid)
      throw fault("auth/email-already-in-use", "Email đã được sử dụng bởi tài khoản khác");
    a.googleSub = id.sub;
    a.googleEmail = id.email;
    // Fills in a name and picture where the account has none, keeping what the user already set.
    a.displayName ??= id.name;
    a.photoUrl ??= id.picture;
    if (id.email) a.emailVerified = true;
    a.anonymous = false;
    this.accounts.save(a);
    return this.session(a, "google.com");
  }

  /**
   * Proves the caller's identity again and returns a session with a new authTime, which is what
   * lets requireRecent pass afterwards. The credential must belong to the calling account, not
   * merely be valid.
   */
  async reauthenticate(caller: Caller, cred: WireCredential, info: AuthRequestInfo): Promise<AuthSession> {
    const a = this.account(caller.uid);
    if (cred?.providerId === "password") {
      const owner = await this.passwordAccount(cred.email, cred.password, info);
      if (owner.uid !== a.uid) throw fault("auth/user-mismatch", "Thông tin đăng nhập thuộc tài khoản khác");
      return this.session(a, "password");
    }
    if (cred?.providerId !== "google.com")
      throw fault("auth/invalid-credential", "Loại thông tin đăng nhập không hỗ trợ");
    const id = await this.googleIdentity(cred.idToken);
    // An account without Google has a null googleSub, which equals no subject, so it ends here
    // too.
    if (id.sub !== a.googleSub) throw fault("auth/user-mismatch", "Thông tin đăng nhập thuộc tài khoản khác");
    return this.session(a, "google.com");
  }

  /**
   * authTime is in milliseconds. Exactly 300,000 ms after sign-in still passes; one millisecond
   * more fails.
   */
  private requireRecent(authTime: number): void {
    if (Date.now() - authTime > RECENT_LOGIN_MS)
      throw fault("auth/requires-recent-login", "Vui lòng đăng nhập lại để tiếp tục");
  }

  /** Other sessions end with a password change; the caller receives a new one. */
  async updatePassword(caller: Caller, authTime: number, password: unknown): Promise<AuthSession> {
    const a = this.account(caller.uid);
    this.requireRecent(authTime);
    // A Google address alone is not enough, because password sign-in looks accounts up by their
    // own e-mail.
    if (!a.email) throw fault("auth/invalid-email", "Tài khoản chưa có email để đặt mật khẩu");
    a.passwordHash = await hashPassword(checkPassword(password));
    a.anonymous = false;
    this.accounts.save(a);
    // Must run before session, which stores the caller's new refresh token; in the other order
    // that token would be deleted as well.
    this.accounts.revokeAll(a.uid);
    return this.session(a, caller.provider, authTime);
  }

  async updateEmail(caller: Caller, authTime: number, rawEmail: unknown): Promise<AuthSession> {
    const a = this.account(caller.uid);
    const email = checkEmail(rawEmail);
    // Submitting the current address changes nothing and needs no recent login; the caller just
    // gets a new session.
    if (a.email !== email) {
      // The phone-account repair runs long after sign-in, so only a password account's own
      // login address needs a fresh sign-in to change.
      if (a.passwordHash) this.requireRecent(authTime);
      const other = this.accounts.byEmail(email);
      if (other && other.uid !== a.uid)
        throw fault("auth/email-already-in-use", "Email đã được sử dụng bởi tài khoản khác");
      a.email = email;
      // Verification belonged to the previous address and does not carry over.
      a.emailVerified = false;
      this.accounts.save(a);
    }
    // Passes the old authTime on, so changing the address does not count as signing in.
    return this.session(a, caller.provider, authTime);
  }

  /**
   * A field left undefined keeps its value, while null or an empty string clears it. Both fields
   * are checked before save, so one invalid field leaves the stored profile untouched.
   */
  updateProfile(caller: Caller, profile: { displayName?: unknown; photoURL?: unknown }): WireUser {
    const a = this.account(caller.uid);
    const text = (v: unknown, max: number): string | null => {
      if (v === null || v === "") return null;
      if (typeof v !== "string" || v.length > max)
        throw fault("invalid-argument", "Thông tin hồ sơ không hợp lệ");
      return v;
    };
    if (profile.displayName !== undefined) a.displayName = text(profile.displayName, 1024);
    if (profile.photoURL !== undefined) a.photoUrl = text(profile.photoURL, 4096);
    this.accounts.save(a);
    return toWireUser(a);
  }

  /**
   * Removes the row first, then the cached tokens, then tells the listeners, so a listener that
   * looks the account up no longer finds it.
   */
  deleteAccount(caller: Caller, authTime: number): void {
    const a = this.account(caller.uid);
    // An anonymous account has no credential to sign in with again, so a recent login cannot be
    // asked of it.
    if (!a.anonymous) this.requireRecent(authTime);
    this.accounts.remove(a.uid);
    // Its tokens stop counting at once, not when they expire.
    for (const [t, v] of this.verified) if (v.caller.uid === a.uid) this.verified.delete(t);
    // Listeners run synchronously. One that throws stops those after it and fails the call,
    // although the account is already gone.
    for (const l of this.deletionListeners) l(a.uid);
  }

  /**
   * Being a set, it calls a function registered twice just once per deletion.
   */
  private readonly deletionListeners = new Set<(uid: string) => void>();

  /** Tells `listener` the uid of every account deleted from now on (live connections close). */
  onAccountDeleted(listener: (uid: string) => void): void {
    this.deletionListeners.add(listener);
  }

  /**
   * Reads the account again, so the new ID token and user reflect its current state. An unknown
   * token and a removed account give the same fault.
   */
  async refresh(refreshToken: unknown): Promise<AuthSession> {
    const rec = typeof refreshToken === "string" ? this.accounts.readRefresh(refreshToken) : null;
    const a = rec ? this.accounts.get(rec.uid) : null;
    if (!rec || !a)
      throw fault("auth/user-token-expired", "Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại");
    // Does not go through session, which would store another refresh token on each call. The same
    // token is handed back, and the recorded authTime keeps the original login time.
    return {
      idToken: await signIdToken(this.key, a, rec.provider, rec.authTime),
      refreshToken: refreshToken as string,
      expiresIn: ID_TOKEN_SECONDS,
      user: toWireUser(a),
    };
  }

  /**
   * Ends one session, leaving the account's others alone. An unknown token or a value that is not
   * a string is ignored, so signing out twice does no harm.
   */
  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === "string") this.accounts.revokeRefresh(refreshToken);
  }

  /** Custom claims are set here only, by the server's administration command. */
  setClaim(uid: string, name: string, value: unknown): void {
    if (RESERVED_CLAIMS.has(name) || !/^\w{1,64}$/.test(name))
      throw fault("invalid-argument", `Tên claim "${name}" không được dùng`);
    const a = this.account(uid);
    // Null removes the claim, so a claim cannot be stored with the value null.
    if (value === null) delete a.claims[name];
    else a.claims[name] = value;
    this.accounts.save(a);
  }
}
