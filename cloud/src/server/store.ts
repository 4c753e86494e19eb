// The document table in SQLite. Each document is one row keyed by its full path, its data JSON text.
// A side table indexes top-level scalar fields and the scalar elements of top-level arrays, so that
// equality, "in" and array-contains queries read only the matching rows.
import Database from "better-sqlite3";
import type { DocData, FilterOp } from "../protocol";
import { fault } from "./errors";
import { parentOf } from "./paths";
import { compareValues, getField, indexKey, valuesEqual } from "./values";

export interface StoredDoc {
  path: string;
  /** The stored JSON as UTF-8 bytes, sent to clients as it is. */
  raw: Buffer;
  /** The parsed document, made on first use. */
  readonly data: DocData;
  version: number;
}

/**
 * Recently used documents, parsed and as stored, so that rules and transforms need not parse a
 * large tree again on every request, and a large query need not read its rows' bytes from the file
 * again while they have not changed. Entries are shared, so they are frozen: documents handed to `commit` become the
 * store's, and a change to one afterwards fails loudly instead of corrupting later reads.
 */
function deepFreeze(v: unknown): void {
  if (!v || typeof v !== "object" || Object.isFrozen(v)) return;
  Object.freeze(v);
  for (const k in v as object) deepFreeze((v as Record<string, unknown>)[k]);
}

class ParsedCache {
  private readonly entries = new Map<string, { version: number; data: DocData; raw: Buffer; size: number }>();
  private total = 0;

  constructor(private readonly budget: number) {}

  private entry(path: string, version: number) {
    const e = this.entries.get(path);
    if (!e || e.version !== version) return undefined;
    this.entries.delete(path);
    this.entries.set(path, e);
    return e;
  }

  get(path: string, version: number): DocData | undefined {
    return this.entry(path, version)?.data;
  }

  /** The stored bytes of the document at this version, when they are held. */
  raw(path: string, version: number): Buffer | undefined {
    return this.entry(path, version)?.raw;
  }

  put(path: string, version: number, data: DocData | null, raw: Buffer | undefined): void {
    const old = this.entries.get(path);
    if (old) {
      this.total -= old.size;
      this.entries.delete(path);
    }
    // The bytes, and about as much again for the parsed document.
    const size = 2 * (raw?.length ?? 0);
    if (!data || !raw || size > this.budget / 4) return;
    deepFreeze(data);
    this.entries.set(path, { version, data, raw, size });
    this.total += size;
    for (const [k, e] of this.entries) {
      if (this.total <= this.budget) break;
      this.entries.delete(k);
      this.total -= e.size;
    }
  }
}

/** A class rather than an object with its own getter: a large answer makes thousands of them. */
class StoredRow implements StoredDoc {
  private parsed: DocData | undefined;

  constructor(
    readonly path: string,
    readonly raw: Buffer,
    public version: number,
    private readonly cache?: ParsedCache,
  ) {
    this.parsed = cache?.get(path, version);
  }

  get data(): DocData {
    if (this.parsed === undefined) {
      this.parsed = JSON.parse(this.raw.toString("utf8")) as DocData;
      this.cache?.put(this.path, this.version, this.parsed, this.raw);
    }
    return this.parsed;
  }
}

function stored(path: string, raw: Buffer, version: number, cache?: ParsedCache): StoredDoc {
  return new StoredRow(path, raw, version, cache);
}

export interface ResolvedWrite {
  path: string;
  /** null deletes the document. */
  data: DocData | null;
  /** The document's JSON as UTF-8 when the caller already has it; it must parse to `data`. */
  raw?: Buffer;
}

export interface StoreQuery {
  collection: string;
  where: { field: string; op: FilterOp; value: unknown }[];
  orderBy: { field: string; direction: "asc" | "desc" }[];
  limit?: number;
}

export interface QueryBounds {
  /** Keeps a matching document in the answer; applied before ordering and limiting. */
  keep?: (d: StoredDoc) => boolean;
  /** Most documents a query that no index serves may read; a larger collection is refused. */
  maxScan?: number;
  /** Counts the documents the query read. */
  stats?: { examined: number };
}

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  // Large pages suit documents of megabytes; this applies when the file is new.
  db.pragma("page_size = 4096");
  db.pragma("journal_mode = WAL");
  // With WAL a process that dies loses nothing committed; NORMAL only risks the last commits on an
  // operating-system crash, which the deployment accepts for the write speed.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // The default page cache (2 MiB) is smaller than one large query's rows, which would then be read
  // from the file again on every evaluation.
  db.pragma("cache_size = -65536");
  return db;
}

const EMPTY = Buffer.alloc(0);
/** Rows of one query read one by one when the cache lacks them; more are read in one statement. */
const MAX_SINGLE_READS = 64;

export class DocumentStore {
  private lastVersion = 0;
  private readonly stmt;
  private readonly cache = new ParsedCache(256 * 1024 * 1024);

  constructor(readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        data BLOB NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS docs_parent ON docs(parent, path);
      CREATE TABLE IF NOT EXISTS doc_fields (
        parent TEXT NOT NULL,
        field TEXT NOT NULL,
        kind INTEGER NOT NULL,
        value TEXT NOT NULL,
        path TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS doc_fields_lookup ON doc_fields(parent, field, kind, value, path);
      CREATE INDEX IF NOT EXISTS doc_fields_path ON doc_fields(path);
    `);
    this.stmt = {
      exists: db.prepare<[string], { n: number }>("SELECT 1 AS n FROM docs WHERE path = ?"),
      version: db.prepare<[string], { version: number }>("SELECT version FROM docs WHERE path = ?"),
      get: db.prepare<[string], { data: Buffer; version: number }>(
        "SELECT data, version FROM docs WHERE path = ?",
      ),
      put: db.prepare(
        "INSERT INTO docs(path, parent, data, version) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version",
      ),
      del: db.prepare("DELETE FROM docs WHERE path = ?"),
      delFields: db.prepare("DELETE FROM doc_fields WHERE path = ?"),
      putField: db.prepare("INSERT INTO doc_fields(parent, field, kind, value, path) VALUES (?, ?, ?, ?, ?)"),
      // Rows as arrays: thousands of them make no objects of their own.
      children: db
        .prepare<[string, number], [string, Buffer, number]>(
          "SELECT path, data, version FROM docs WHERE parent = ? ORDER BY path LIMIT ?",
        )
        .raw(true),
      childVersions: db
        .prepare<[string, number], [string, number]>(
          "SELECT path, version FROM docs WHERE parent = ? ORDER BY path LIMIT ?",
        )
        .raw(true),
      below: db.prepare<[string, string], { path: string }>(
        "SELECT path FROM docs WHERE path >= ? AND path < ? ORDER BY path",
      ),
      lookup: db
        .prepare<[string, string, number, string], [string, Buffer, number]>(
          "SELECT d.path, d.data, d.version FROM doc_fields f JOIN docs d ON d.path = f.path " +
            "WHERE f.parent = ? AND f.field = ? AND f.kind = ? AND f.value = ?",
        )
        .raw(true),
      lookupVersions: db
        .prepare<[string, string, number, string], [string, number]>(
          "SELECT d.path, d.version FROM doc_fields f JOIN docs d ON d.path = f.path " +
            "WHERE f.parent = ? AND f.field = ? AND f.kind = ? AND f.value = ?",
        )
        .raw(true),
    };
  }

  /**
   * Rows with their bytes: first only the paths and versions, the bytes then taken from the cache;
   * when many are not held there, the rows are read again whole instead. Both reads are within one
   * transaction, so they see the same documents.
   */
  private rowsWithData(
    versions: () => [string, number][],
    whole: () => [string, Buffer, number][],
  ): [string, Buffer, number][] {
    return this.db.transaction(() => {
      const rows = versions();
      const out: [string, Buffer, number][] = [];
      const missing: number[] = [];
      for (const [path, version] of rows) {
        const raw = this.cache.raw(path, version);
        if (!raw) missing.push(out.length);
        out.push([path, raw ?? EMPTY, version]);
      }
      if (missing.length > MAX_SINGLE_READS) return whole();
      for (const i of missing) {
        const row = this.stmt.get.get(out[i]![0])!;
        out[i] = [out[i]![0], row.data, row.version];
      }
      return out;
    })();
  }

  get(path: string): StoredDoc | null {
    const row = this.stmt.get.get(path);
    return row ? stored(path, row.data, row.version, this.cache) : null;
  }

  /** The parsed document; a cached parse is used without reading the stored bytes again. */
  getData(path: string): DocData | null {
    const row = this.stmt.version.get(path);
    if (!row) return null;
    return this.cache.get(path, row.version) ?? this.get(path)?.data ?? null;
  }

  /** Paths of every document below a document: its sub-collections' documents at any depth. */
  pathsBelow(path: string): string[] {
    // Paths compare byte by byte, and "0" is the byte after "/": the range holds exactly the paths
    // that start with `path/`.
    return this.stmt.below.all(`${path}/`, `${path}0`).map((r) => r.path);
  }

  exists(path: string): boolean {
    return this.stmt.exists.get(path) !== undefined;
  }

  private nextVersion(): number {
    const now = Date.now() * 1000;
    this.lastVersion = Math.max(now, this.lastVersion + 1);
    return this.lastVersion;
  }

  /**
   * Writes every document or none; returns the version given to the written documents. `checkSize`
   * sees each document's JSON length before it is stored and may refuse it by throwing.
   */
  commit(writes: ResolvedWrite[], checkSize?: (path: string, bytes: number) => void): number {
    const version = this.nextVersion();
    const raws = new Map<string, Buffer>();
    this.db.transaction(() => {
      for (const w of writes) {
        this.stmt.delFields.run(w.path);
        if (w.data === null) {
          this.stmt.del.run(w.path);
          continue;
        }
        const parent = parentOf(w.path);
        const raw = w.raw ?? Buffer.from(JSON.stringify(w.data), "utf8");
        checkSize?.(w.path, raw.length);
        raws.set(w.path, raw);
        this.stmt.put.run(w.path, parent, raw, version);
        for (const [field, v] of Object.entries(w.data)) {
          const key = indexKey(v);
          if (key !== null) this.stmt.putField.run(parent, field, 0, key, w.path);
          else if (Array.isArray(v)) {
            const seen = new Set<string>();
            for (const x of v) {
              const k = indexKey(x);
              if (k !== null && !seen.has(k)) {
                seen.add(k);
                this.stmt.putField.run(parent, field, 1, k, w.path);
              }
            }
          }
        }
      }
    })();
    // Only after the commit succeeded; the last write of a path in the batch is what is stored.
    const last = new Map(writes.map((w) => [w.path, w.data]));
    for (const [path, data] of last) this.cache.put(path, version, data, raws.get(path));
    return version;
  }

  private candidates(q: StoreQuery, { maxScan, stats }: QueryBounds): StoredDoc[] {
    // The first filter on a top-level field that the index covers narrows the rows read.
    const indexed = q.where.find(
      (f) =>
        !f.field.includes(".") &&
        (f.op === "in" ? (f.value as unknown[]) : [f.value]).every((v) => indexKey(v) !== null),
    );
    if (!indexed) {
      // Listing one document's own sub-collection reads exactly its rows through the parent index,
      // whatever their number; only a filter the index cannot serve, or a whole top-level
      // collection, makes a scan that the bound keeps small.
      const bounded = maxScan !== undefined && (q.where.length > 0 || !q.collection.includes("/"));
      // SQLite reads a negative limit as none.
      const limit = bounded ? maxScan + 1 : -1;
      const rows = this.rowsWithData(
        () => this.stmt.childVersions.all(q.collection, limit),
        () => this.stmt.children.all(q.collection, limit),
      );
      if (stats) stats.examined += rows.length;
      if (bounded && rows.length > maxScan)
        throw fault(
          "resource-exhausted",
          `Truy vấn này phải đọc quá ${maxScan} tài liệu; hãy thêm một điều kiện bằng (==, in hoặc array-contains) trên một trường`,
        );
      return rows.map(([path, data, version]) => stored(path, data, version, this.cache));
    }
    const values = indexed.op === "in" ? (indexed.value as unknown[]) : [indexed.value];
    // The matching rows with their documents in one statement (within one read, so consistent).
    const rows = new Map<string, [string, Buffer, number]>();
    for (const v of values) {
      const key = indexKey(v)!;
      const kind = indexed.op === "array-contains" ? 1 : 0;
      const found = this.rowsWithData(
        () => this.stmt.lookupVersions.all(q.collection, indexed.field, kind, key),
        () => this.stmt.lookup.all(q.collection, indexed.field, kind, key),
      );
      for (const r of found) rows.set(r[0], r);
    }
    if (stats) stats.examined += rows.size;
    return [...rows.keys()].sort().map((p) => {
      const [, data, version] = rows.get(p)!;
      return stored(p, data, version, this.cache);
    });
  }

  query(q: StoreQuery, bounds: QueryBounds = {}): StoredDoc[] {
    const keep = bounds.keep;
    const docs = this.candidates(q, bounds).filter(
      (d) => q.where.every((f) => matches(d.data, f)) && (!keep || keep(d)),
    );
    if (q.orderBy.length === 0) return q.limit !== undefined ? docs.slice(0, q.limit) : docs;
    // The ordered fields read once per document rather than at every comparison. As on the
    // platform, ordering by a field leaves out documents that lack it.
    const keyed: { d: StoredDoc; keys: unknown[] }[] = [];
    for (const d of docs) {
      const keys = q.orderBy.map((o) => getField(d.data, o.field));
      if (keys.every((k) => k !== undefined)) keyed.push({ d, keys });
    }
    keyed.sort((a, b) => {
      for (let i = 0; i < q.orderBy.length; i++) {
        const c = compareValues(a.keys[i], b.keys[i]);
        if (c) return q.orderBy[i]!.direction === "desc" ? -c : c;
      }
      return a.d.path < b.d.path ? -1 : a.d.path > b.d.path ? 1 : 0;
    });
    const sorted = keyed.map((k) => k.d);
    return q.limit !== undefined ? sorted.slice(0, q.limit) : sorted;
  }
}

function matches(data: DocData, f: StoreQuery["where"][number]): boolean {
  const v = getField(data, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case "==":
      return valuesEqual(v, f.value);
    case "in":
      return (f.value as unknown[]).some((x) => valuesEqual(v, x));
    case "array-contains":
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
  }
}

/** What comes before a stored document's JSON in its wire form. */
function wireHead(d: StoredDoc): string {
  return `{"path":${JSON.stringify(d.path)},"exists":true,"version":${d.version},"data":`;
}

/** A stored document in its wire form, its JSON bytes sent as stored rather than parsed again. */
export function wireDocBytes(d: StoredDoc): Buffer[] {
  return [Buffer.from(wireHead(d)), d.raw, Buffer.from("}")];
}

/**
 * The wire list of documents, `[doc,doc,...]`, written straight into one buffer with `before` and
 * `after` around it: one allocation for the answer instead of several small ones per document.
 */
export function wireDocList(docs: StoredDoc[], before = "", after = ""): Buffer {
  const heads = docs.map(wireHead);
  let size = Buffer.byteLength(before) + Buffer.byteLength(after) + 2 + Math.max(0, docs.length - 1);
  for (let i = 0; i < docs.length; i++) size += Buffer.byteLength(heads[i]!) + docs[i]!.raw.length + 1;
  const out = Buffer.alloc(size);
  let at = out.write(before, 0);
  at += out.write("[", at);
  for (let i = 0; i < docs.length; i++) {
    if (i) at += out.write(",", at);
    at += out.write(heads[i]!, at);
    at += docs[i]!.raw.copy(out, at);
    at += out.write("}", at);
  }
  at += out.write("]", at);
  at += out.write(after, at);
  return out;
}

/** The wire form of a query answer, `{"docs":[...]}`. */
export function wireDocsBytes(docs: StoredDoc[]): Buffer {
  return wireDocList(docs, '{"docs":', "}");
}
