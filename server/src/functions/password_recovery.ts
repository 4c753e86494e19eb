// Password recovery of phone accounts. The page asks whether a number has a password account,
// then opens a request: the server keeps a one-time code (hashed, short-lived, few attempts) that
// the person sends by SMS from that phone. When the SMS gateway has confirmed the sender and the
// code (sms_gateway.ts), the page sends the new password with the same code and the server sets
// it. No password is ever written to the database.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Caller, Cloud } from "@tolvani/cloud/server";
import { AccountStore } from "@tolvani/cloud/server/auth/accounts";
import { hashPassword } from "@tolvani/cloud/server/auth/passwords";
import { AccountAddressLimiter } from "@tolvani/cloud/server/auth/rate_limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { reject, signedInCaller } from "./caller";

export interface PasswordRecoverySettings {
  /** Domain of the login e-mails of phone accounts ("+84912345678@<domain>"). */
  accountEmailDomain: string;
  /** Secret the SMS gateway sends with each inbound message; the hook is off without one. */
  smsGatewaySecret: string | undefined;
  passwordRecoveryCodeTtlMs: number;
  passwordRecoveryMaxAttempts: number;
  /** Checks and requests allowed per account and per address in each window. */
  passwordRecoveryCheckLimit: number;
  passwordRecoveryCheckWindowMs: number;
}

function int(v: string | undefined, fallback: number, min = 1): number {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isInteger(n) && n >= min ? n : fallback;
}

/** The recovery settings from the environment, with their defaults. */
export function readPasswordRecoverySettings(env: NodeJS.ProcessEnv = process.env): PasswordRecoverySettings {
  return {
    accountEmailDomain: env.ACCOUNT_EMAIL_DOMAIN || "tolvani.app",
    smsGatewaySecret: env.SMS_GATEWAY_SECRET || undefined,
    passwordRecoveryCodeTtlMs: int(env.PASSWORD_RECOVERY_CODE_TTL_SECONDS, 900) * 1000,
    passwordRecoveryMaxAttempts: int(env.PASSWORD_RECOVERY_MAX_ATTEMPTS, 5),
    passwordRecoveryCheckLimit: int(env.PASSWORD_RECOVERY_CHECK_LIMIT, 10),
    passwordRecoveryCheckWindowMs: int(env.PASSWORD_RECOVERY_CHECK_WINDOW_SECONDS, 900) * 1000,
  };
}

export const RECOVERY_COLLECTION = "password_recovery";
/** Server-only companion documents holding the code's hash; no rule lets a client near them. */
export const RECOVERY_CODE_COLLECTION = "password_recovery_codes";

/** Writes made by the server itself; the recovery rules accept this one caller object only. */
export const RECOVERY_SERVER_CALLER: Caller = Object.freeze({
  uid: "",
  anonymous: false,
  provider: "server",
  email: null,
  claims: Object.freeze({}),
}) as Caller;

const PHONE_FORM = /^\+[1-9][0-9]{6,14}$/;
const CODE = /^[0-9]{6}$/;

/** The phone form of a number, "+" and digits only, or null. */
export function checkPhoneForm(raw: unknown): string | null {
  return typeof raw === "string" && PHONE_FORM.test(raw) ? raw : null;
}

/** The login e-mail of a phone account. */
export function phoneAccountEmail(phoneForm: string, domain: string): string {
  return `${phoneForm}@${domain}`.toLowerCase();
}

/**
 * Id of a number's request document: the phone form without its "+", which document ids may not
 * hold. The request's "phoneNumber" keeps the full phone form.
 */
export function recoveryDocId(phoneForm: string): string {
  return phoneForm.replace(/^\+/, "");
}

export function hashCode(code: string, salt: string): string {
  return createHash("sha256").update(salt).update(":").update(code).digest("hex");
}

export function codeMatches(code: string, salt: string, hash: string): boolean {
  const a = Buffer.from(hashCode(code, salt), "hex");
  const b = Buffer.from(hash, "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface RecoveryCode {
  codeHash: string;
  salt: string;
  expiresAt: number;
  attempts: number;
  requesterUid: string;
  accountUid: string;
}

export function readRecoveryCode(cloud: Cloud, phone: string): RecoveryCode | null {
  const d = cloud.db.store.get(`${RECOVERY_CODE_COLLECTION}/${recoveryDocId(phone)}`)?.data;
  if (!d || typeof d.codeHash !== "string" || typeof d.salt !== "string") return null;
  return {
    codeHash: d.codeHash,
    salt: d.salt,
    expiresAt: Number(d.expiresAt),
    attempts: Number(d.attempts) || 0,
    requesterUid: String(d.requesterUid ?? ""),
    accountUid: String(d.accountUid ?? ""),
  };
}

export function recoveryStatus(cloud: Cloud, phone: string): string | null {
  const s = cloud.db.store.get(`${RECOVERY_COLLECTION}/${recoveryDocId(phone)}`)?.data.status;
  return typeof s === "string" ? s : null;
}

/** Moves the request to `status`; the code goes with every final status. */
export function setRecoveryStatus(cloud: Cloud, phone: string, status: string, code?: RecoveryCode): void {
  const writes: unknown[] = [
    { op: "update", path: `${RECOVERY_COLLECTION}/${recoveryDocId(phone)}`, data: { status } },
  ];
  if (code)
    writes.push({
      op: "set",
      path: `${RECOVERY_CODE_COLLECTION}/${recoveryDocId(phone)}`,
      data: { ...code },
    });
  else writes.push({ op: "delete", path: `${RECOVERY_CODE_COLLECTION}/${recoveryDocId(phone)}` });
  cloud.db.commit(RECOVERY_SERVER_CALLER, writes);
}

type AccountKind = "password" | "phone" | "none";

function accountKind(accounts: AccountStore, phone: string, domain: string): AccountKind {
  const a = accounts.byEmail(phoneAccountEmail(phone, domain));
  if (!a) return "none";
  return a.passwordHash ? "password" : "phone";
}

/** A verified caller, anonymous accepted: the recovery page works for guests. */
async function anyCaller(cloud: Cloud, req: FastifyRequest, reply: FastifyReply): Promise<Caller | null> {
  const h = req.headers.authorization;
  const token = h?.startsWith("Bearer ") ? h.slice(7).trim() : undefined;
  const verified = token ? await cloud.auth.verify(token) : null;
  if (!verified) {
    reject(reply, 401, "unauthenticated", "Phiên đăng nhập không hợp lệ hoặc đã hết hạn");
    return null;
  }
  return verified.caller;
}

export function registerPasswordRecovery(
  app: FastifyInstance,
  cloud: Cloud,
  settings: PasswordRecoverySettings,
): void {
  const accounts = new AccountStore(cloud.sqlite);
  const domain = settings.accountEmailDomain;
  const checks = new AccountAddressLimiter({
    perAccount: settings.passwordRecoveryCheckLimit,
    perAddress: settings.passwordRecoveryCheckLimit * 5,
    windowMs: settings.passwordRecoveryCheckWindowMs,
  });
  const limited = (req: FastifyRequest, reply: FastifyReply, caller: Caller): boolean => {
    if (checks.take(caller.uid, req.ip)) return false;
    reject(reply, 429, "resource-exhausted", "Bạn đã thử quá nhiều lần, vui lòng thử lại sau");
    return true;
  };

  // 200: a password account; 400: no account; 201: an account made by one-time SMS sign-in.
  // The body carries nothing more, and every answer counts against the caller's allowance.
  app.get("/v1/password_recovery_check", async (req, reply) => {
    const caller = await anyCaller(cloud, req, reply);
    if (!caller) return reply;
    const phone = checkPhoneForm((req.query as { email?: unknown }).email);
    if (!phone) return reject(reply, 422, "invalid-argument", "Số điện thoại không hợp lệ");
    if (limited(req, reply, caller)) return reply;
    const kind = accountKind(accounts, phone, domain);
    return reply.code(kind === "password" ? 200 : kind === "phone" ? 201 : 400).send({});
  });

  // Opens the number's request, or replaces one of the same caller or one that is over, and hands
  // the one-time code to the page for its SMS.
  app.post("/v1/password_recovery/request", async (req, reply) => {
    const caller = await anyCaller(cloud, req, reply);
    if (!caller) return reply;
    const phone = checkPhoneForm((req.body as { phoneNumber?: unknown } | null)?.phoneNumber);
    if (!phone) return reject(reply, 422, "invalid-argument", "Số điện thoại không hợp lệ");
    if (limited(req, reply, caller)) return reply;
    const account = accounts.byEmail(phoneAccountEmail(phone, domain));
    if (!account?.passwordHash) return reject(reply, 400, "not-found", "Số điện thoại chưa được đăng ký");
    // A live request stays with the one who opened it until it is over: anyone else replacing it
    // would void the owner's code in the middle of the recovery.
    const open = readRecoveryCode(cloud, phone);
    const live = ["pending", "verified"].includes(recoveryStatus(cloud, phone) ?? "");
    if (open && live && open.requesterUid !== caller.uid && Date.now() <= open.expiresAt)
      return reject(
        reply,
        409,
        "already-exists",
        "Số điện thoại này đang có một yêu cầu đặt lại mật khẩu, vui lòng thử lại sau ít phút",
      );
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = randomBytes(16).toString("hex");
    const secret: RecoveryCode = {
      codeHash: hashCode(code, salt),
      salt,
      expiresAt: Date.now() + settings.passwordRecoveryCodeTtlMs,
      attempts: 0,
      requesterUid: caller.uid,
      accountUid: account.uid,
    };
    cloud.db.commit(RECOVERY_SERVER_CALLER, [
      {
        op: "set",
        path: `${RECOVERY_COLLECTION}/${recoveryDocId(phone)}`,
        data: {
          phoneNumber: phone,
          status: "pending",
          requesterUid: caller.uid,
          createdAt: { __op__: "serverTimestamp" },
        },
      },
      { op: "set", path: `${RECOVERY_CODE_COLLECTION}/${recoveryDocId(phone)}`, data: { ...secret } },
    ]);
    const smsNumber = cloud.db.store.get("public/settings")?.data.phone_rc_password;
    return {
      code,
      smsNumber: typeof smsNumber === "string" || typeof smsNumber === "number" ? String(smsNumber) : null,
    };
  });

  // After the gateway confirmed the SMS: the new password arrives here, with the request's code.
  app.post("/v1/password_recovery/complete", async (req, reply) => {
    const caller = await anyCaller(cloud, req, reply);
    if (!caller) return reply;
    const body = (req.body ?? {}) as { phoneNumber?: unknown; code?: unknown; password?: unknown };
    const phone = checkPhoneForm(body.phoneNumber);
    const code = typeof body.code === "string" && CODE.test(body.code) ? body.code : null;
    const password = typeof body.password === "string" ? body.password : "";
    if (!phone || !code) return reject(reply, 422, "invalid-argument", "Yêu cầu không hợp lệ");
    if (password.length < 6 || password.length > 100)
      return reject(reply, 422, "invalid-argument", "Mật khẩu phải từ 6-100 ký tự");
    const secret = readRecoveryCode(cloud, phone);
    if (!secret || secret.requesterUid !== caller.uid || recoveryStatus(cloud, phone) !== "verified")
      return reject(reply, 409, "failed-precondition", "Yêu cầu đặt lại mật khẩu không còn hiệu lực");
    if (Date.now() > secret.expiresAt) {
      setRecoveryStatus(cloud, phone, "expired");
      return reject(reply, 410, "deadline-exceeded", "Mã khôi phục đã hết hạn");
    }
    if (!codeMatches(code, secret.salt, secret.codeHash)) {
      const attempts = secret.attempts + 1;
      if (attempts >= settings.passwordRecoveryMaxAttempts) setRecoveryStatus(cloud, phone, "rejected");
      else setRecoveryStatus(cloud, phone, "verified", { ...secret, attempts });
      return reject(reply, 403, "permission-denied", "Mã khôi phục không đúng");
    }
    const account = accounts.get(secret.accountUid);
    if (!account) return reject(reply, 409, "failed-precondition", "Tài khoản không còn tồn tại");
    account.passwordHash = await hashPassword(password);
    accounts.save(account);
    // Every session of the account ends: whoever held the old password is signed out.
    accounts.revokeAll(account.uid);
    setRecoveryStatus(cloud, phone, "done");
    return { status: "done" };
  });

  // The login e-mail of an old phone-sign-in account, made from the number the account holds.
  app.post("/v1/account/phone_email_repair", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    const user = cloud.auth.getUser(caller.uid);
    const phone = checkPhoneForm(user.phoneNumber);
    if (user.providers[0]?.providerId !== "phone" || user.email || !phone) return { changed: false };
    const account = accounts.get(caller.uid);
    const email = phoneAccountEmail(phone, domain);
    if (!account || accounts.byEmail(email)) return { changed: false };
    account.email = email;
    accounts.save(account);
    return { changed: true };
  });
}
