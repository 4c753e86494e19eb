// ID tokens: ES256 JWTs valid for one hour, carrying the uid, the sign-in provider, the anonymous
// flag and the custom claims that only the server sets.
import { jwtVerify, SignJWT } from "jose";
import type { Caller } from "../rules";
import type { Account } from "./accounts";
import type { SigningKey } from "./keys";

export const ISSUER = "urn:tolvani:cloud";
export const AUDIENCE = "tolvani";
export const ID_TOKEN_SECONDS = 3600;

/** Standard claim names; custom claims may not take them. */
export const RESERVED_CLAIMS = new Set([
  "iss",
  "aud",
  "sub",
  "exp",
  "iat",
  "nbf",
  "jti",
  "auth_time",
  "user_id",
  "provider",
  "anonymous",
  "email",
  "claims",
]);

export async function signIdToken(
  key: SigningKey,
  a: Account,
  provider: string,
  authTime: number,
): Promise<string> {
  return new SignJWT({
    ...a.claims,
    user_id: a.uid,
    provider,
    anonymous: a.anonymous,
    email: a.email ?? a.googleEmail ?? undefined,
    auth_time: Math.floor(authTime / 1000),
  })
    .setProtectedHeader({ alg: "ES256", kid: key.kid, typ: "JWT" })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(a.uid)
    .setIssuedAt()
    .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
    .sign(key.privateKey);
}

export interface VerifiedToken {
  caller: Caller;
  authTime: number;
  /** Expiry in milliseconds since the epoch. */
  exp: number;
}

/** Verifies signature, issuer, audience and expiry; null for anything that does not pass. */
export async function verifyIdToken(key: SigningKey, token: string): Promise<VerifiedToken | null> {
  try {
    const { payload } = await jwtVerify(token, key.publicKey, {
      issuer: ISSUER,
      audience: AUDIENCE,
      algorithms: ["ES256"],
    });
    if (typeof payload.sub !== "string") return null;
    const claims: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(payload)) if (!RESERVED_CLAIMS.has(k)) claims[k] = v;
    return {
      caller: {
        uid: payload.sub,
        anonymous: payload.anonymous === true,
        provider: String(payload.provider ?? ""),
        email: typeof payload.email === "string" ? payload.email : null,
        claims,
      },
      authTime: Number(payload.auth_time ?? 0) * 1000,
      exp: Number(payload.exp ?? 0) * 1000,
    };
  } catch {
    return null;
  }
}
