/*
 * Checks on a real folder that opening the cloud leaves folders at mode 700 and files at 600. The
 * test writes one document and one image and lists the modes, then loosens every entry by hand and
 * opens the same folder again, expecting the same list.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { type CloudOptions, openCloud } from "./cloud";
import { DocumentRules, FileRules } from "./rules";

const dir = mkdtempSync(join(tmpdir(), "tolvani-modes-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function options(): CloudOptions {
  const fileRules = new FileRules();
  fileRules.allow("images/{uid}/{name}", () => true);
  return {
    dataDir: join(dir, "data"),
    bodyLimit: 1 << 20,
    fileSizeLimit: 1 << 20,
    google: { clientId: undefined, issuers: [], jwksUrl: "" },
    signInLimitPerAccount: 5,
    signInLimitPerAddress: 100,
    signInWindowMs: 60_000,
    rules: new DocumentRules(),
    fileRules,
  };
}

/** Every entry of the data folder with its permission bits, as "name 700". */
function modes(root: string): string[] {
  const out: string[] = [];
  const walk = (d: string, prefix: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      // Uploads are named on disk by the 64 hex digits of a SHA-256, shown here under a fixed
      // label to keep the expected list readable.
      const shown = e.isDirectory()
        ? `${prefix}${e.name}/`
        : `${prefix}${e.name.length === 64 ? "<file>" : e.name}`;
      out.push(`${shown} ${(statSync(p).mode & 0o777).toString(8)}`);
      if (e.isDirectory()) walk(p, shown);
    }
  };
  out.push(`. ${(statSync(root).mode & 0o777).toString(8)}`);
  walk(root, "");
  return out.sort();
}

/**
 * `detectImageType` compares no more than the first eight bytes for a PNG, so this stub is
 * accepted.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const caller = { uid: "u1", anonymous: false, provider: "password", email: null, claims: {} };
/**
 * In the order `modes` sorts them. SQLite keeps the -shm and -wal files while the database is
 * open, so the list is taken before `close`.
 */
const expected = [
  ". 700",
  "app.db 600",
  "app.db-shm 600",
  "app.db-wal 600",
  "auth_signing_key.jwk.json 600",
  "files/ 700",
  "files/<file> 600",
  "local_google_key.jwk.json 600",
];

it("keeps the data folder to the server's user, also one left open by an earlier start", async () => {
  const cloud = await openCloud(options());
  cloud.db.store.commit([{ path: "open/a", data: { n: 1 } }]);
  cloud.files.upload(caller, "images/u1/avatar.png", PNG);
  expect(modes(join(dir, "data"))).toEqual(expected);
  cloud.close();

  const data = join(dir, "data");
  for (const e of readdirSync(data, { recursive: true, withFileTypes: true }))
    chmodSync(join(e.parentPath, e.name), e.isDirectory() ? 0o755 : 0o644);
  // The recursive listing does not include the folder itself.
  chmodSync(data, 0o755);
  const again = await openCloud(options());
  again.db.store.commit([{ path: "open/b", data: { n: 2 } }]);
  expect(modes(data)).toEqual(expected);
  again.close();
});
