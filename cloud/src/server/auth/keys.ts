// Signing keys made on first start and kept in the data folder, readable by the owner only.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { exportJWK, generateKeyPair, importJWK, type JWK } from "jose";

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  publicJwk: JWK;
}

export async function loadOrCreateKey(dataDir: string, name: string): Promise<SigningKey> {
  const file = join(dataDir, `${name}.jwk.json`);
  if (!existsSync(file)) {
    const pair = await generateKeyPair("ES256", { extractable: true });
    const made = { ...(await exportJWK(pair.privateKey)), kid: crypto.randomUUID(), alg: "ES256" };
    try {
      writeFileSync(file, JSON.stringify(made), { mode: 0o600, flag: "wx" });
    } catch (e) {
      // Another process (an admin command) made it first: use that one.
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    }
  }
  const jwk = JSON.parse(readFileSync(file, "utf8")) as JWK;
  const { d: _d, ...pub } = jwk;
  return {
    kid: jwk.kid!,
    privateKey: (await importJWK(jwk, "ES256")) as CryptoKey,
    publicKey: (await importJWK(pub, "ES256")) as CryptoKey,
    publicJwk: pub,
  };
}
