// Account records and refresh tokens in SQLite. Refresh tokens are kept only as SHA-256 hashes.
import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { WireUser } from "../../protocol";

/**
 * A copy of one accounts row, built anew on each lookup. Changing its fields alters nothing in the
 * database until the object is passed to save.
 */
export interface Account {
  uid: string;
  anonymous: boolean;
  email: string | null;
  /**
   * Null while the account has no password sign-in; AuthService fills it with the text that
   * hashPassword returns.
   */
  passwordHash: string | null;
  /**
   * The Google subject, by which a returning Google user is found. The table keeps it unique,
   * which it does not do for googleEmail.
   */
  googleSub: string | null;
  googleEmail: string | null;
  displayName: string | null;
  photoUrl: string | null;
  claims: Record<string, unknown>;
  createdAt: number;
  emailVerified: boolean;
}

/**
 * The columns as SQLite holds them: the two flags are the integers 0 and 1, and claims is JSON
 * text. toRow and fromRow convert between this and Account.
 */
interface Row {
  uid: string;
  anonymous: number;
  email: string | null;
  password_hash: string | null;
  google_sub: string | null;
  google_email: string | null;
  display_name: string | null;
  photo_url: string | null;
  claims: string;
  created_at: number;
  email_verified: number;
}

/**
 * authTime is the moment of the sign-in behind the token, not the moment the token was issued, so
 * refreshing a session does not make its login look recent.
 */
export interface RefreshRecord {
  uid: string;
  provider: string;
  authTime: number;
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * Turns 28 random bytes into 28 characters by taking each byte modulo 62: byte 200 gives 200 % 62
 * = 14, the letter "O". Nothing here looks for an existing uid; on a duplicate the primary key
 * makes the insert fail.
 */
export function newUid(): string {
  const bytes = randomBytes(28);
  let out = "";
  for (const b of bytes) out += UID_ALPHABET[b % UID_ALPHABET.length];
  return out;
}

/**
 * Unsalted on purpose of lookup: the same token has to give the same digest, since the digest is
 * the primary key that rows are found by.
 */
const hashToken = (token: string): string => createHash("sha256").update(token).digest("hex");

/**
 * The claims column must hold valid JSON, otherwise JSON.parse throws and the lookup fails with
 * it.
 */
function fromRow(r: Row): Account {
  return {
    uid: r.uid,
    anonymous: r.anonymous === 1,
    email: r.email,
    passwordHash: r.password_hash,
    googleSub: r.google_sub,
    googleEmail: r.google_email,
    displayName: r.display_name,
    photoUrl: r.photo_url,
    claims: JSON.parse(r.claims) as Record<string, unknown>,
    createdAt: r.created_at,
    emailVerified: r.email_verified === 1,
  };
}

/**
 * Builds the view of an account that clients receive; the password hash and the claims are left
 * out. An account with a password, an e-mail and a Google subject lists two providers, an
 * anonymous one without credentials lists none. The e-mail falls back to the Google address when
 * the account has none of its own.
 */
export function toWireUser(a: Account): WireUser {
  const providers: WireUser["providers"] = [];
  if (a.passwordHash && a.email) providers.push({ providerId: "password", uid: a.email, email: a.email });
  if (a.googleSub) providers.push({ providerId: "google.com", uid: a.googleSub, email: a.googleEmail });
  return {
    uid: a.uid,
    isAnonymous: a.anonymous,
    email: a.email ?? a.googleEmail,
    emailVerified: a.emailVerified,
    displayName: a.displayName,
    photoURL: a.photoUrl,
    phoneNumber: null,
    providers,
    createdAt: a.createdAt,
  };
}

export class AccountStore {
  private readonly s;

  constructor(db: Database.Database) {
    // The tables must exist before the statements below are prepared, because SQLite resolves
    // table names at preparation. UNIQUE columns still accept many nulls, so accounts without an
    // e-mail or Google subject do not collide.
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        anonymous INTEGER NOT NULL,
        email TEXT UNIQUE,
        password_hash TEXT,
        google_sub TEXT UNIQUE,
        google_email TEXT,
        display_name TEXT,
        photo_url TEXT,
        claims TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        email_verified INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        auth_time INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens(uid);
      CREATE TABLE IF NOT EXISTS local_google_passwords (
        email TEXT PRIMARY KEY,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    // Prepared once and reused by every method of the store.
    this.s = {
      byUid: db.prepare<[string], Row>("SELECT * FROM accounts WHERE uid = ?"),
      byEmail: db.prepare<[string], Row>("SELECT * FROM accounts WHERE email = ?"),
      byGoogle: db.prepare<[string], Row>("SELECT * FROM accounts WHERE google_sub = ?"),
      byGoogleEmail: db.prepare<[string], Row>("SELECT * FROM accounts WHERE google_email = ?"),
      insert: db.prepare(
        "INSERT INTO accounts(uid, anonymous, email, password_hash, google_sub, google_email, display_name, photo_url, claims, created_at, email_verified) " +
          "VALUES (@uid, @anonymous, @email, @password_hash, @google_sub, @google_email, @display_name, @photo_url, @claims, @created_at, @email_verified)",
      ),
      update: db.prepare(
        "UPDATE accounts SET anonymous = @anonymous, email = @email, password_hash = @password_hash, google_sub = @google_sub, " +
          "google_email = @google_email, display_name = @display_name, photo_url = @photo_url, claims = @claims, email_verified = @email_verified WHERE uid = @uid",
      ),
      remove: db.prepare("DELETE FROM accounts WHERE uid = ?"),
      putRefresh: db.prepare(
        "INSERT INTO refresh_tokens(hash, uid, provider, auth_time, created_at) VALUES (?, ?, ?, ?, ?)",
      ),
      getRefresh: db.prepare<[string], { uid: string; provider: string; auth_time: number }>(
        "SELECT uid, provider, auth_time FROM refresh_tokens WHERE hash = ?",
      ),
      dropRefresh: db.prepare("DELETE FROM refresh_tokens WHERE hash = ?"),
      dropAllRefresh: db.prepare("DELETE FROM refresh_tokens WHERE uid = ?"),
      getLocalGoogle: db.prepare<[string], { password_hash: string }>(
        "SELECT password_hash FROM local_google_passwords WHERE email = ?",
      ),
      putLocalGoogle: db.prepare(
        "INSERT INTO local_google_passwords(email, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT(email) DO NOTHING",
      ),
    };
  }

  private toRow(a: Account): Row {
    return {
      uid: a.uid,
      anonymous: a.anonymous ? 1 : 0,
      email: a.email,
      password_hash: a.passwordHash,
      google_sub: a.googleSub,
      google_email: a.googleEmail,
      display_name: a.displayName,
      photo_url: a.photoUrl,
      claims: JSON.stringify(a.claims),
      created_at: a.createdAt,
      email_verified: a.emailVerified ? 1 : 0,
    };
  }

  get(uid: string): Account | null {
    const r = this.s.byUid.get(uid);
    return r ? fromRow(r) : null;
  }
  /**
   * The comparison is case-sensitive, so callers pass the address in the lower-case form in which
   * it was stored.
   */
  byEmail(email: string): Account | null {
    const r = this.s.byEmail.get(email);
    return r ? fromRow(r) : null;
  }
  byGoogle(sub: string): Account | null {
    const r = this.s.byGoogle.get(sub);
    return r ? fromRow(r) : null;
  }
  /**
   * google_email has no unique constraint; if several accounts share an address, this returns just
   * one of them.
   */
  byGoogleEmail(email: string): Account | null {
    const r = this.s.byGoogleEmail.get(email);
    return r ? fromRow(r) : null;
  }

  /**
   * Given fields are spread last and replace the defaults, even the uid or createdAt. A key
   * present with the value undefined replaces its default too.
   */
  create(fields: Partial<Account>): Account {
    const a: Account = {
      uid: newUid(),
      anonymous: false,
      email: null,
      passwordHash: null,
      googleSub: null,
      googleEmail: null,
      displayName: null,
      photoUrl: null,
      claims: {},
      createdAt: Date.now(),
      emailVerified: false,
      ...fields,
    };
    // Throws when the uid, e-mail or Google subject already belongs to another row.
    this.s.insert.run(this.toRow(a));
    return a;
  }

  /**
   * Writes the full record except createdAt, which the statement leaves alone. A uid without a row
   * updates nothing and raises no error.
   */
  save(a: Account): void {
    this.s.update.run(this.toRow(a));
  }

  /**
   * The account's refresh tokens go with it through ON DELETE CASCADE, which SQLite applies while
   * foreign key enforcement is on.
   */
  remove(uid: string): void {
    this.s.remove.run(uid);
  }

  /**
   * The plain token, 32 random bytes as 43 base64url characters, exists only in the return value;
   * it cannot be read back from the table later.
   */
  issueRefresh(uid: string, provider: string, authTime: number): string {
    const token = randomBytes(32).toString("base64url");
    this.s.putRefresh.run(hashToken(token), uid, provider, authTime, Date.now());
    return token;
  }

  /**
   * Null for an unknown or revoked token. No age is checked: a token lasts until it is revoked or
   * its account is removed.
   */
  readRefresh(token: string): RefreshRecord | null {
    const r = this.s.getRefresh.get(hashToken(token));
    return r ? { uid: r.uid, provider: r.provider, authTime: r.auth_time } : null;
  }

  revokeRefresh(token: string): void {
    this.s.dropRefresh.run(hashToken(token));
  }

  revokeAll(uid: string): void {
    this.s.dropAllRefresh.run(uid);
  }

  /** The password hash that the local Google page asks for with this address, or null before first use. */
  localGooglePassword(email: string): string | null {
    return this.s.getLocalGoogle.get(email)?.password_hash ?? null;
  }

  /** Records the first password of an address; false when another request recorded one first. */
  setLocalGooglePassword(email: string, passwordHash: string): boolean {
    // On a conflict the insert does nothing and reports 0 changes, so the test and the write are
    // one atomic step.
    return this.s.putLocalGoogle.run(email, passwordHash, Date.now()).changes === 1;
  }
}
