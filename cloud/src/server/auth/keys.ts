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
  let jwk: JWK;
  if (existsSync(file)) {
    jwk = JSON.parse(readFileSync(file, "utf8")) as JWK;
  } else {
    const pair = await generateKeyPair("ES256", { extractable: true });
    jwk = { ...(await exportJWK(pair.privateKey)), kid: crypto.randomUUID(), alg: "ES256" };
    writeFileSync(file, JSON.stringify(jwk), { mode: 0o600, flag: "wx" });
  }
  const { d: _d, ...pub } = jwk;
  return {
    kid: jwk.kid!,
    privateKey: (await importJWK(jwk, "ES256")) as CryptoKey,
    publicKey: (await importJWK(pub, "ES256")) as CryptoKey,
    publicJwk: pub,
  };
}
