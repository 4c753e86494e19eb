// The file store: bytes on disk under names derived from the path's hash (so no outside text ever
// becomes a file name), metadata and the download token in SQLite. Everything in the data folder
// belongs to the server's user alone.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import {
  chmodSync,
  closeSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import type Database from "better-sqlite3";
import type { DocData } from "../protocol";
import { fault } from "./errors";
import { filePath } from "./paths";
import type { Caller, FileRules } from "./rules";

function ownerOnly(dir: string): void {
  chmodSync(dir, 0o700);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) ownerOnly(p);
    else if (entry.isFile()) chmodSync(p, 0o600);
  }
}

/**
 * Makes the data folder readable by the server's user only (folders 0700, files 0600), folders and
 * files of earlier starts included, and makes the database file before SQLite opens it: SQLite gives
 * its WAL and shared-memory files the mode of the database file.
 */
export function prepareDataDir(dataDir: string, dbFile: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  ownerOnly(dataDir);
  closeSync(openSync(dbFile, "a", 0o600));
  chmodSync(dbFile, 0o600);
}

interface FileRow {
  path: string;
  token: string;
  content_type: string;
  size: number;
  owner_uid: string | null;
}

/** Image types recognised by their first bytes; the stored type is the detected one. */
export function detectImageType(b: Uint8Array): string | null {
  const at = (i: number, ...xs: number[]) => xs.every((x, j) => b[i + j] === x);
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  return null;
}

export class FileStore {
  private readonly dir: string;
  private readonly s;

  constructor(
    db: Database.Database,
    dataDir: string,
    private readonly rules: FileRules,
    private readonly maxBytes: number,
    private readonly readDoc: (path: string) => DocData | null = () => null,
  ) {
    this.dir = join(dataDir, "files");
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL,
      size INTEGER NOT NULL, owner_uid TEXT, updated_at INTEGER NOT NULL)`);
    this.s = {
      get: db.prepare<[string], FileRow>("SELECT * FROM files WHERE path = ?"),
      put: db.prepare(
        "INSERT INTO files(path, token, content_type, size, owner_uid, updated_at) VALUES (?, ?, ?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, " +
          "owner_uid = excluded.owner_uid, updated_at = excluded.updated_at",
      ),
      del: db.prepare("DELETE FROM files WHERE path = ?"),
      below: db.prepare<[string, string], { path: string }>(
        "SELECT path FROM files WHERE path >= ? AND path < ?",
      ),
    };
  }

  private diskName(path: string): string {
    return join(this.dir, createHash("sha256").update(path).digest("hex"));
  }

  private downloadPath(row: FileRow): string {
    return `/files/${encodeURIComponent(row.path)}?token=${row.token}`;
  }

  upload(
    caller: Caller | null,
    rawPath: unknown,
    bytes: Uint8Array,
  ): { path: string; contentType: string; size: number; downloadPath: string } {
    const path = filePath(rawPath);
    if (bytes.byteLength === 0) throw fault("invalid-argument", "Tệp rỗng");
    if (bytes.byteLength > this.maxBytes)
      throw fault("invalid-argument", `Tệp vượt quá ${Math.floor(this.maxBytes / 1024 / 1024)} MB`);
    const contentType = detectImageType(bytes);
    if (!contentType) throw fault("invalid-argument", "Chỉ nhận ảnh JPEG, PNG, GIF hoặc WebP");
    const old = this.s.get.get(path);
    this.rules.check({
      caller,
      operation: "write",
      path,
      ownerUid: old?.owner_uid ?? null,
      contentType,
      size: bytes.byteLength,
      get: this.readDoc,
    });
    const target = this.diskName(path);
    const tmp = `${target}.${randomBytes(6).toString("hex")}.tmp`;
    writeFileSync(tmp, bytes, { mode: 0o600 });
    renameSync(tmp, target);
    // A replaced file keeps its download address, as earlier links to it are stored in documents.
    const token = old?.token ?? randomBytes(24).toString("base64url");
    this.s.put.run(path, token, contentType, bytes.byteLength, caller?.uid ?? null, Date.now());
    const row = this.s.get.get(path)!;
    return { path, contentType, size: row.size, downloadPath: this.downloadPath(row) };
  }

  metadata(
    caller: Caller | null,
    rawPath: unknown,
  ): { path: string; contentType: string; size: number; downloadPath: string } {
    const path = filePath(rawPath);
    const row = this.s.get.get(path);
    this.rules.check({
      caller,
      operation: "read",
      path,
      ownerUid: row?.owner_uid ?? null,
      contentType: null,
      size: null,
      get: this.readDoc,
    });
    if (!row) throw fault("not-found", "Không tìm thấy tệp");
    return { path, contentType: row.content_type, size: row.size, downloadPath: this.downloadPath(row) };
  }

  /** Downloads are authorised by the unguessable token of the address alone. */
  download(rawPath: unknown, token: unknown): { bytes: Buffer; contentType: string } {
    const path = filePath(rawPath);
    const row = this.s.get.get(path);
    const given = Buffer.from(typeof token === "string" ? token : "");
    const want = Buffer.from(row?.token ?? "");
    if (!row || given.length !== want.length || !timingSafeEqual(given, want))
      throw fault("not-found", "Không tìm thấy tệp");
    return { bytes: readFileSync(this.diskName(path)), contentType: row.content_type };
  }

  /**
   * Every file below a folder, removed by the server's own code, which has decided access: their
   * records go at once, inside the caller's transaction when there is one, their bytes when the
   * returned `finish` is called once that transaction has committed.
   */
  removeFolder(folder: string): { paths: string[]; finish: () => void } {
    // "0" is the byte after "/", so the range holds exactly the paths that start with `folder/`.
    const paths = this.s.below.all(`${folder}/`, `${folder}0`).map((r) => r.path);
    for (const p of paths) this.s.del.run(p);
    return {
      paths,
      finish: () => {
        for (const p of paths) rmSync(this.diskName(p), { force: true });
      },
    };
  }

  remove(caller: Caller | null, rawPath: unknown): void {
    const path = filePath(rawPath);
    const row = this.s.get.get(path);
    this.rules.check({
      caller,
      operation: "delete",
      path,
      ownerUid: row?.owner_uid ?? null,
      contentType: null,
      size: null,
      get: this.readDoc,
    });
    if (!row) throw fault("not-found", "Không tìm thấy tệp");
    this.s.del.run(path);
    rmSync(this.diskName(path), { force: true });
  }
}
