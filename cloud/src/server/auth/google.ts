// Google account credentials. In production the ID token of a real Google sign-in is verified
// against the configured issuer and key set; in a local deployment a sign-in page of this server
// stands in for the account chooser and signs its credentials with a key of its own.
import { createHash } from "node:crypto";
import { createLocalJWKSet, createRemoteJWKSet, type JWTVerifyGetKey, jwtVerify, SignJWT } from "jose";
import type { SigningKey } from "./keys";

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  name: string | null;
  picture: string | null;
}

export interface GoogleSettings {
  /** When set, credentials are real Google ID tokens for this client id. */
  clientId: string | undefined;
  issuers: string[];
  jwksUrl: string;
}

export const LOCAL_ISSUER = "urn:tolvani:local-google";
export const LOCAL_AUDIENCE = "tolvani-local";

export class GoogleVerifier {
  private readonly keySet: JWTVerifyGetKey;
  private readonly issuers: string[];
  private readonly audience: string;

  constructor(
    readonly settings: GoogleSettings,
    private readonly localKey: SigningKey,
  ) {
    if (settings.clientId) {
      this.keySet = createRemoteJWKSet(new URL(settings.jwksUrl));
      this.issuers = settings.issuers;
      this.audience = settings.clientId;
    } else {
      this.keySet = createLocalJWKSet({ keys: [localKey.publicJwk] });
      this.issuers = [LOCAL_ISSUER];
      this.audience = LOCAL_AUDIENCE;
    }
  }

  get localMode(): boolean {
    return !this.settings.clientId;
  }

  async verify(idToken: string): Promise<GoogleIdentity | null> {
    try {
      const { payload } = await jwtVerify(idToken, this.keySet, {
        issuer: this.issuers,
        audience: this.audience,
        algorithms: ["RS256", "ES256"],
      });
      if (typeof payload.sub !== "string" || !payload.sub) return null;
      const email = typeof payload.email === "string" ? payload.email.toLowerCase() : null;
      // An address the provider has not verified cannot be trusted to name an account.
      const verified = payload.email_verified === true || payload.email_verified === "true";
      return {
        sub: payload.sub,
        email: email && verified ? email : null,
        name: typeof payload.name === "string" ? payload.name : null,
        picture: typeof payload.picture === "string" ? payload.picture : null,
      };
    } catch {
      return null;
    }
  }

  /** The local stand-in's credential for an address whose password the caller has already proved. */
  async issueLocal(email: string, name: string | null): Promise<string> {
    const sub = `local-${createHash("sha256").update(email.toLowerCase()).digest("hex").slice(0, 21)}`;
    return new SignJWT({ email: email.toLowerCase(), email_verified: true, name: name ?? undefined })
      .setProtectedHeader({ alg: "ES256", kid: this.localKey.kid })
      .setIssuer(LOCAL_ISSUER)
      .setAudience(LOCAL_AUDIENCE)
      .setSubject(sub)
      .setIssuedAt()
      .setExpirationTime("10m")
      .sign(this.localKey.privateKey);
  }
}
