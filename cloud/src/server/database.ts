// The document database: validation, access rules and transforms around the SQLite store. Every
// commit reports the paths it changed so that live listeners can follow.
import type { CommitResult, DocData, WireDoc, WireQuery, Write } from "../protocol";
import { DocumentBounds } from "./bounds";
import { fault } from "./errors";
import { collectionPath, docPath } from "./paths";
import type { Caller, DocOperation, DocRuleContext, DocumentRules } from "./rules";
import type { DocumentStore, ResolvedWrite, StoredDoc, StoreQuery } from "./store";
import {
  applyMerge,
  applySet,
  applyUpdate,
  checkDocData,
  checkValue,
  splitFieldPath,
  unmetExpectations,
} from "./values";

const MAX_BATCH = 500;
const MAX_LIMIT = 10_000;
const MAX_IN = 30;

type Lookup = (path: string) => DocData | null;

function ruleContext(
  caller: Caller | null,
  operation: DocOperation,
  path: string,
  lookup: Lookup,
  after: DocData | null,
): Omit<DocRuleContext, "params"> {
  let loaded = false;
  let before: DocData | null = null;
  return {
    caller,
    operation,
    path,
    after,
    get: (p: string) => lookup(docPath(p)),
    get before() {
      if (!loaded) {
        before = lookup(path);
        loaded = true;
      }
      return before;
    },
  };
}

export function checkQuery(raw: unknown): StoreQuery {
  if (!raw || typeof raw !== "object") throw fault("invalid-argument", "Truy vấn không hợp lệ");
  const q = raw as WireQuery;
  const collection = collectionPath(q.collection);
  const where = (q.where ?? []).map((f) => {
    if (!f || typeof f.field !== "string" || f.field === "")
      throw fault("invalid-argument", "Điều kiện truy vấn thiếu tên trường");
    splitFieldPath(f.field);
    if (!("value" in f) || f.value === undefined)
      throw fault("invalid-argument", `Điều kiện trên "${f.field}" thiếu giá trị`);
    checkValue(f.value, f.field, false, 0);
    if (f.op === "in") {
      if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > MAX_IN)
        throw fault("invalid-argument", `"in" cần từ 1 đến ${MAX_IN} giá trị`);
    } else if (f.op === "array-contains") {
      if (Array.isArray(f.value)) throw fault("invalid-argument", "array-contains cần một giá trị đơn");
    } else if (f.op !== "==") {
      throw fault("invalid-argument", `Phép so sánh không được hỗ trợ: ${String(f.op)}`);
    }
    return { field: f.field, op: f.op, value: f.value };
  });
  const orderBy = (q.orderBy ?? []).map((o) => {
    if (!o || typeof o.field !== "string" || o.field === "")
      throw fault("invalid-argument", "Sắp xếp thiếu tên trường");
    splitFieldPath(o.field);
    if (o.direction !== "asc" && o.direction !== "desc")
      throw fault("invalid-argument", "Hướng sắp xếp phải là asc hoặc desc");
    return { field: o.field, direction: o.direction };
  });
  if (!Array.isArray(where) || !Array.isArray(orderBy))
    throw fault("invalid-argument", "Truy vấn không hợp lệ");
  const limit = q.limit;
  if (limit !== undefined && (!Number.isInteger(limit) || limit < 0 || limit > MAX_LIMIT))
    throw fault("invalid-argument", `Giới hạn phải là số nguyên từ 0 đến ${MAX_LIMIT}`);
  return { collection, where, orderBy, limit };
}

export interface DatabaseOptions {
  /** Most documents one query that no index serves may read. */
  queryScanLimit?: number;
  /** Sizes of documents and limits of their creation; the default size for every path when absent. */
  bounds?: DocumentBounds;
}

/** Where a client's write comes from, for the limits per address. */
export interface WriteOrigin {
  address: string;
}

export const DEFAULT_QUERY_SCAN_LIMIT = 1000;

export class CloudDatabase {
  private readonly commitListeners = new Set<(paths: Set<string>) => void>();
  private readonly maxScan: number;
  readonly bounds: DocumentBounds;

  constructor(
    readonly store: DocumentStore,
    readonly rules: DocumentRules,
    options: DatabaseOptions = {},
  ) {
    this.maxScan = options.queryScanLimit ?? DEFAULT_QUERY_SCAN_LIMIT;
    this.bounds = options.bounds ?? new DocumentBounds();
  }

  onCommit(listener: (paths: Set<string>) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  private read(path: string): DocData | null {
    return this.store.getData(path);
  }

  /** Reads one document as stored, after the rules allowed it. */
  getStored(caller: Caller | null, rawPath: unknown): { path: string; doc: StoredDoc | null } {
    const path = docPath(rawPath);
    const doc = this.store.get(path);
    this.rules.check(
      ruleContext(caller, "get", path, (p) => (p === path ? (doc?.data ?? null) : this.read(p)), null),
    );
    return { path, doc };
  }

  get(caller: Caller | null, rawPath: unknown): WireDoc {
    const { path, doc } = this.getStored(caller, rawPath);
    return doc ? { path, exists: true, data: doc.data, version: doc.version } : { path, exists: false };
  }

  /**
   * Runs a query. The "list" rule decides from the query alone, before anything is read; documents
   * that the caller may not get are then left out before ordering and limiting, so the answer is
   * the same whether or not such documents exist.
   */
  queryStored(caller: Caller | null, raw: unknown, stats?: { examined: number }): StoredDoc[] {
    const q = checkQuery(raw);
    // Documents that rules read besides the answer's own (a tree, for its editors), once per query.
    const seen = new Map<string, DocData | null>();
    const lookup: Lookup = (p) => {
      if (!seen.has(p)) seen.set(p, this.read(p));
      return seen.get(p)!;
    };
    this.rules.check({
      caller,
      operation: "list",
      path: q.collection,
      query: q,
      before: null,
      after: null,
      get: (p: string) => lookup(docPath(p)),
    });
    // One context serves every document of the answer in turn (rules run synchronously and keep
    // nothing of it), so thousands of documents make no closures of their own.
    let current: StoredDoc | null = null;
    const ctx = {
      caller,
      operation: "get" as const,
      path: "",
      after: null,
      get before() {
        return current!.data;
      },
      get: (p: string) => {
        const path = docPath(p);
        return path === current!.path ? current!.data : lookup(path);
      },
    };
    return this.store.query(q, {
      maxScan: this.maxScan,
      stats,
      keep: (d) => {
        current = d;
        ctx.path = d.path;
        return this.rules.allows(ctx);
      },
    });
  }

  query(caller: Caller | null, raw: unknown): WireDoc[] {
    return this.queryStored(caller, raw).map((d) => ({
      path: d.path,
      exists: true,
      data: d.data,
      version: d.version,
    }));
  }

  /**
   * Applies the writes in order, all or none; every write passes the rules first. `raws` may give,
   * for each write, the JSON bytes its document was parsed from: a plain replace stores them as
   * they are, since the stored document is then exactly the parsed one.
   */
  commit(
    caller: Caller | null,
    writes: unknown,
    raws?: (Buffer | undefined)[],
    origin?: WriteOrigin,
  ): CommitResult {
    if (!Array.isArray(writes) || writes.length === 0 || writes.length > MAX_BATCH)
      throw fault("invalid-argument", `Một lần ghi cần từ 1 đến ${MAX_BATCH} thao tác`);
    const now = Date.now();
    const overlay = new Map<string, DocData | null>();
    const lookup: Lookup = (p) => (overlay.has(p) ? overlay.get(p)! : this.read(p));
    const resolved: ResolvedWrite[] = [];
    const created: string[] = [];
    for (const [i, raw] of (writes as Write[]).entries()) {
      let bytes: Buffer | undefined;
      if (!raw || typeof raw !== "object") throw fault("invalid-argument", "Thao tác ghi không hợp lệ");
      const path = docPath(raw.path);
      let after: DocData | null;
      let operation: DocOperation;
      let unmet: DocData | undefined;
      switch (raw.op) {
        case "set": {
          const transforms = checkDocData(raw.data);
          const data = raw.data as DocData;
          if (raw.merge === true || transforms) {
            const before = lookup(path);
            after = raw.merge === true ? applyMerge(before, data, now) : applySet(before, data, now);
            operation = before ? "update" : "create";
          } else {
            // A plain replace needs only to know whether the document exists.
            after = data;
            bytes = raws?.[i];
            const exists = overlay.has(path) ? overlay.get(path) !== null : this.store.exists(path);
            operation = exists ? "update" : "create";
          }
          break;
        }
        case "update": {
          checkDocData(raw.data);
          const keys = Object.keys(raw.data as DocData);
          if (keys.length === 0) throw fault("invalid-argument", "Cập nhật cần ít nhất một trường");
          const before = lookup(path);
          if (!before) throw fault("not-found", `Không tìm thấy tài liệu "${path}"`);
          if (raw.expect !== undefined) {
            checkDocData(raw.expect, false);
            for (const k of Object.keys(raw.expect)) splitFieldPath(k);
            // Against the document as stored in this same synchronous commit: no other write
            // comes between the check and the update.
            const found = unmetExpectations(before, raw.data as DocData, raw.expect);
            if (Object.keys(found).length > 0) unmet = found;
          }
          after = applyUpdate(before, raw.data as DocData, now);
          operation = "update";
          break;
        }
        case "delete":
          after = null;
          operation = "delete";
          break;
        default:
          throw fault(
            "invalid-argument",
            `Thao tác không được hỗ trợ: ${String((raw as { op?: unknown }).op)}`,
          );
      }
      this.rules.check(ruleContext(caller, operation, path, lookup, after));
      // Told only after the rules allowed the write, and the stored values only to a reader.
      if (unmet) {
        const f = fault(
          "failed-precondition",
          `Tài liệu "${path}" đã được người khác thay đổi ở ${Object.keys(unmet).join(", ")}`,
        );
        if (this.rules.allows(ruleContext(caller, "get", path, lookup, null))) f.stored = unmet;
        throw f;
      }
      // After the rules: only a caller allowed to write learns what is wrong with the document.
      if (after) this.bounds.checkShape(path, after);
      if (operation === "create") created.push(path);
      overlay.set(path, after);
      resolved.push(bytes ? { path, data: after, raw: bytes } : { path, data: after });
    }
    // Counted once every write passed the rules, so a refused batch uses none of the allowance.
    if (caller && origin) for (const p of created) this.bounds.takeCreation(p, caller.uid, origin.address);
    this.applyResolved(resolved);
    return { time: now };
  }

  /**
   * Writes of the product's own server code, which has already decided access: applied as one
   * transaction and announced to live listeners like any client write.
   */
  commitTrusted(writes: ResolvedWrite[]): void {
    if (writes.length > 0) this.applyResolved(writes);
  }

  private applyResolved(resolved: ResolvedWrite[]): void {
    this.store.commit(resolved, (path, bytes) => this.bounds.checkSize(path, bytes));
    const paths = new Set(resolved.map((w) => w.path));
    for (const l of this.commitListeners) l(paths);
  }
}
