// Inbound hook of the SMS gateway: a recovery SMS ("TOLVANI <phone> <code>") confirms a pending
// password-recovery request when it comes from the account's own number with the right code. Only
// messages from that number count as wrong tries, so a stranger's SMS cannot use them up.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { reject } from "./caller";
import {
  codeMatches,
  type PasswordRecoverySettings,
  readRecoveryCode,
  recoveryStatus,
  setRecoveryStatus,
} from "./password_recovery";

const RECOVERY_SMS = /^\s*TOLVANI\s+(\+[1-9][0-9]{6,14})\s+([0-9]{6})\s*$/i;
const SECRET_FILE = "sms_gateway_secret";

export type InboundSmsOutcome = "ignored" | "verified" | "rejected" | "expired" | "wrong-code";

/**
 * The sending number in international form. Gateways report it as "+84...", "84..." or "0084...";
 * a national "0..." number is read as Vietnamese, the only country the gateway serves.
 */
export function normaliseSender(raw: string): string | null {
  const digits = raw.replace(/[\s().-]/g, "");
  let e164: string;
  if (digits.startsWith("+")) e164 = digits;
  else if (digits.startsWith("00")) e164 = `+${digits.slice(2)}`;
  else if (digits.startsWith("0")) e164 = `+84${digits.replace(/^0+/, "")}`;
  else e164 = `+${digits}`;
  return /^\+[1-9][0-9]{6,14}$/.test(e164) ? e164 : null;
}

/** Applies one inbound SMS to the request it names. */
export function handleInboundSms(
  cloud: Cloud,
  settings: PasswordRecoverySettings,
  sms: { from: string; text: string },
  now = Date.now(),
): InboundSmsOutcome {
  const m = RECOVERY_SMS.exec(sms.text);
  if (!m) return "ignored";
  const phone = m[1]!;
  const code = m[2]!;
  const secret = readRecoveryCode(cloud, phone);
  if (!secret || recoveryStatus(cloud, phone) !== "pending") return "ignored";
  if (now > secret.expiresAt) {
    setRecoveryStatus(cloud, phone, "expired");
    return "expired";
  }
  const ownNumber = normaliseSender(sms.from) === phone;
  // The code first: without it a stranger could reject anybody's request with one SMS.
  if (!codeMatches(code, secret.salt, secret.codeHash)) {
    if (!ownNumber) return "wrong-code";
    const attempts = secret.attempts + 1;
    if (attempts >= settings.passwordRecoveryMaxAttempts) {
      setRecoveryStatus(cloud, phone, "rejected");
      return "rejected";
    }
    setRecoveryStatus(cloud, phone, "pending", { ...secret, attempts });
    return "wrong-code";
  }
  // The right code from another phone: the requester sent it from a number that is not the account's.
  if (!ownNumber) {
    setRecoveryStatus(cloud, phone, "rejected");
    return "rejected";
  }
  setRecoveryStatus(cloud, phone, "verified", secret);
  return "verified";
}

/**
 * The gateway secret: the setting, or one made on first start and kept in the data folder so that
 * the local SMS simulator of this deployment can read it.
 */
export function gatewaySecret(settings: { smsGatewaySecret: string | undefined; dataDir: string }): string {
  if (settings.smsGatewaySecret) return settings.smsGatewaySecret;
  const file = join(settings.dataDir, SECRET_FILE);
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const made = randomBytes(32).toString("base64url");
  writeFileSync(file, made, { mode: 0o600 });
  chmodSync(file, 0o600);
  return made;
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function registerSmsGateway(
  app: FastifyInstance,
  cloud: Cloud,
  settings: PasswordRecoverySettings & { dataDir: string },
): void {
  const secret = gatewaySecret(settings);
  app.post("/v1/sms/inbound", async (req, reply) => {
    const h = req.headers.authorization;
    if (!sameSecret(h?.startsWith("Bearer ") ? h.slice(7).trim() : undefined, secret))
      return reject(reply, 401, "unauthenticated", "Sai khoá của cổng SMS");
    const body = (req.body ?? {}) as { from?: unknown; text?: unknown };
    if (typeof body.from !== "string" || typeof body.text !== "string" || body.text.length > 1000)
      return reject(reply, 400, "invalid-argument", "Tin nhắn không hợp lệ");
    return { outcome: handleInboundSms(cloud, settings, { from: body.from, text: body.text }) };
  });
}
