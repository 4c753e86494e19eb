// The document database client: references, reads, writes, batches, queries and live listeners,
// in the shapes of the platform's client library.
import { type DocData, type FilterOp, SEGMENT, type WireDoc, type WireQuery } from "../protocol";
import { type CloudApp, getApp } from "./app";
import { commitBody, type PreparedWrite } from "./commit_body";
import { connectionOf } from "./connection";
import { CloudError } from "./errors";
import { request } from "./transport";
import { decode, encode, FieldValue } from "./values";

/**
 * Ties an app to its write settings. References and queries carry this object along, so each
 * request knows which app to go through.
 */
export class Firestore {
  readonly type = "firestore";
  constructor(
    readonly app: CloudApp,
    readonly ignoreUndefinedProperties: boolean,
  ) {}
}

export function getFirestore(app: CloudApp = getApp()): Firestore {
  // The instance is built with undefined values not ignored, so a write containing one is refused.
  return app.service("firestore", () => new Firestore(app, false));
}

export function initializeFirestore(
  app: CloudApp,
  settings: { ignoreUndefinedProperties?: boolean },
): Firestore {
  // Uses the same service name as `getFirestore`, so both functions address one slot of the app. A
  // missing setting counts as false.
  return app.service("firestore", () => new Firestore(app, settings.ignoreUndefinedProperties === true));
}

const AUTO_ID = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character automatic id. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let out = "";
  // The remainder maps a byte onto the 62 characters: byte 65 gives index 3, which is "D".
  for (const b of bytes) out += AUTO_ID[b % AUTO_ID.length];
  return out;
}

function splitPath(path: string, more: string[]): string[] {
  // Joining before splitting makes `"x/items"` and `"x", "items"` equal, and means that a slash
  // inside any argument also separates segments.
  const parts = [path, ...more].join("/").split("/");
  for (const p of parts) {
    // Checked here so that a bad path fails at the call that built it, before any request is made.
    if (!SEGMENT.test(p))
      throw new CloudError("invalid-argument", `Đường dẫn không hợp lệ: "${[path, ...more].join("/")}"`);
  }
  return parts;
}

/**
 * Holds the query in the form that is sent, so reads and listeners pass `_query` on without
 * converting it again.
 */
export class Query {
  readonly type: "query" | "collection" = "query";
  constructor(
    readonly firestore: Firestore,
    readonly _query: WireQuery,
  ) {}
}

/**
 * A collection is itself a query without filters, which is why it can be given directly to
 * `getDocs`, `onSnapshot` or `query`.
 */
export class CollectionReference extends Query {
  override readonly type = "collection";
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collection: path });
  }
  get id(): string {
    // For a top-level collection `lastIndexOf` gives -1, so the slice starts at 0 and returns the
    // whole path.
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }
  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf("/");
    // `open/x/items` has the parent document `open/x`; a top-level collection has no slash and so
    // no parent.
    return i < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }
}

/**
 * Only an address: creating one sends nothing and says nothing about whether the document exists.
 */
export class DocumentReference {
  readonly type = "document";
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }
  get parent(): CollectionReference {
    // `doc` only builds paths with an even number of segments, so there is a slash to cut at.
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf("/")));
  }
}

export function collection(
  parent: Firestore | DocumentReference | CollectionReference,
  path: string,
  ...more: string[]
): CollectionReference {
  const base = parent instanceof Firestore ? [] : [parent.path];
  const parts = [...base, ...splitPath(path, more)];
  // Collections and documents alternate along a path, so a collection has an odd number of
  // segments: `open/x/items` has three. The parent's path is a single element of `parts` that may
  // contain slashes, so the count needs the join and second split.
  if (parts.join("/").split("/").length % 2 !== 1)
    throw new CloudError("invalid-argument", `"${parts.join("/")}" không phải đường dẫn bộ sưu tập`);
  const db = parent instanceof Firestore ? parent : parent.firestore;
  return new CollectionReference(db, parts.join("/"));
}

export function doc(
  parent: Firestore | CollectionReference | DocumentReference,
  path?: string,
  ...more: string[]
): DocumentReference {
  const db = parent instanceof Firestore ? parent : parent.firestore;
  // With no path the id is generated, which makes sense only below a collection; a database or
  // document parent is refused.
  if (path === undefined) {
    if (!(parent instanceof CollectionReference))
      throw new CloudError("invalid-argument", "Cần một bộ sưu tập để tạo mã tự động");
    return new DocumentReference(db, `${parent.path}/${autoId()}`);
  }
  const base = parent instanceof Firestore ? [] : [parent.path];
  const full = [...base, ...splitPath(path, more)].join("/");
  // The counterpart of the check in `collection`: a document path has an even number of segments,
  // such as `open/a`.
  if (full.split("/").length % 2 !== 0)
    throw new CloudError("invalid-argument", `"${full}" không phải đường dẫn tài liệu`);
  return new DocumentReference(db, full);
}

// Snapshots.

export class DocumentSnapshot<T = DocData> {
  constructor(
    readonly ref: DocumentReference,
    private readonly _data: DocData | undefined,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this._data !== undefined;
  }
  /** A fresh copy each call, as stored forms are new maps. */
  data(): T | undefined {
    return this._data === undefined ? undefined : (decode(this._data) as T);
  }
  get(field: string): unknown {
    let node: unknown = this._data;
    // Walks the stored form one name at a time, so `"a.x"` on `{ a: { x: 1 } }` reaches 1. A
    // missing document, or a null or plain value met before the last name, gives undefined. Only
    // the node reached is decoded.
    for (const p of field.split(".")) {
      if (!node || typeof node !== "object") return undefined;
      node = (node as DocData)[p];
    }
    return decode(node);
  }
}

/**
 * Narrows the result type: `querySnapshot` supplies a map for each document, so `data()` has no
 * undefined case here.
 */
export class QueryDocumentSnapshot<T = DocData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

export class QuerySnapshot<T = DocData> {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot<T>[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(cb: (d: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach(cb);
  }
}

function docSnapshot(db: Firestore, w: WireDoc): DocumentSnapshot {
  // The `exists` flag decides, so a missing document gets undefined data whatever else the answer
  // carries.
  return new DocumentSnapshot(new DocumentReference(db, w.path), w.exists ? w.data : undefined);
}

function querySnapshot(q: Query, docs: WireDoc[]): QuerySnapshot {
  // Keeps the order in which the server listed the documents; nothing is sorted on the client.
  return new QuerySnapshot(
    q,
    docs.map((w) => new QueryDocumentSnapshot(new DocumentReference(q.firestore, w.path), w.data ?? {})),
  );
}

// Queries.

export type QueryConstraint =
  | { kind: "where"; field: string; op: FilterOp; value: unknown }
  | { kind: "orderBy"; field: string; direction: "asc" | "desc" }
  | { kind: "limit"; n: number };

/**
 * The value is kept as given here and gets its wire form only when `query` applies the constraint.
 */
export const where = (field: string, op: FilterOp, value: unknown): QueryConstraint => ({
  kind: "where",
  field,
  op,
  value,
});
export const orderBy = (field: string, direction: "asc" | "desc" = "asc"): QueryConstraint => ({
  kind: "orderBy",
  field,
  direction,
});
export const limit = (n: number): QueryConstraint => ({ kind: "limit", n });

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  // The two arrays are copied because the loop below pushes into them. Sharing them would add the
  // new filters to `base`, which callers may go on using for other queries.
  const q: WireQuery = {
    ...base._query,
    where: [...(base._query.where ?? [])],
    orderBy: [...(base._query.orderBy ?? [])],
  };
  // Filters and orderings add to those of `base` in the order given, while a limit replaces the
  // earlier one: `limit(5)` followed by `limit(1)` leaves 1.
  for (const c of constraints) {
    if (c.kind === "where")
      q.where!.push({ field: c.field, op: c.op, value: encode(c.value, false, c.field) });
    else if (c.kind === "orderBy") q.orderBy!.push({ field: c.field, direction: c.direction });
    else q.limit = c.n;
  }
  return new Query(base.firestore, q);
}

// Reads.

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const w = await request<WireDoc>(ref.firestore.app, "/cloud/db/get", {
    body: { path: ref.path },
    largeAnswer: true,
  });
  return docSnapshot(ref.firestore, w);
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  const r = await request<{ docs: WireDoc[] }>(q.firestore.app, "/cloud/db/query", {
    body: { query: q._query },
    largeAnswer: true,
  });
  return querySnapshot(q, r.docs);
}

// Writes.

/**
 * A document's wire form as JSON text, made at once: parts that need no encoding are read straight
 * from the caller's value, so a later change to that value does not reach the write.
 */
function data(db: Firestore, v: unknown): string {
  // Null, arrays and field transforms each have the type "object" in JavaScript, so they need
  // their own tests. A transform such as `increment(1)` is valid as a field's value but not as the
  // whole document.
  if (!v || typeof v !== "object" || Array.isArray(v) || v instanceof FieldValue)
    throw new CloudError("invalid-argument", "Dữ liệu tài liệu phải là một đối tượng");
  return JSON.stringify(encode(v, db.ignoreUndefinedProperties, "", true));
}

/** Options of an update given as one map of changes. */
export interface UpdateOptions {
  /**
   * Field paths to the values the caller last read (null: absent). The update applies only when
   * each is still stored, or already what it writes; otherwise it fails with
   * "failed-precondition" and the error's `stored` holds the values now stored.
   */
  expect?: Record<string, unknown>;
}

/**
 * Accepts two call forms: alternating field names and values, or one map followed by options. The
 * type of the first argument tells them apart.
 */
function updateWrite(db: Firestore, path: string, args: unknown[]): PreparedWrite {
  if (typeof args[0] === "string") {
    const out: DocData = {};
    // Pairs become a map, so `"extra", deleteField()` turns into one entry `extra`. From there
    // both forms share the same encoding.
    for (let i = 0; i < args.length; i += 2) out[args[i] as string] = args[i + 1];
    return { op: "update", path, text: data(db, out) };
  }
  // Only the map form can carry expectations; in the other form the second argument is already a
  // field's value.
  const expect = (args[1] as UpdateOptions | undefined)?.expect;
  // `expect` is left out of the write when not given. Its values go through `encode` like the
  // data, so a `Timestamp` can be compared, but undefined is not ignored there whatever the
  // database's setting.
  return expect
    ? { op: "update", path, text: data(db, args[0]), expect: encode(expect, false, "", false) as DocData }
    : { op: "update", path, text: data(db, args[0]) };
}

/**
 * Single writes and batches both end here. The whole list goes out in one request, which is what
 * lets the server accept or refuse it as a unit.
 */
async function commit(db: Firestore, writes: PreparedWrite[]): Promise<void> {
  await request(db.app, "/cloud/db/commit", { bytes: commitBody(writes) });
}

export async function setDoc(
  ref: DocumentReference,
  value: object,
  options?: { merge?: boolean },
): Promise<void> {
  // An async function runs synchronously up to its first await, so the value is already turned
  // into text when `setDoc` returns its promise. Moving an await before this would let later
  // changes by the caller into the write.
  await commit(ref.firestore, [
    { op: "set", path: ref.path, text: data(ref.firestore, value), merge: options?.merge === true },
  ]);
}

export async function updateDoc(ref: DocumentReference, ...args: unknown[]): Promise<void> {
  await commit(ref.firestore, [updateWrite(ref.firestore, ref.path, args)]);
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  await commit(ref.firestore, [{ op: "delete", path: ref.path }]);
}

/**
 * The id is chosen on the client before anything is sent. The reference is returned only after the
 * write succeeds; a refusal rejects the promise instead.
 */
export async function addDoc(ref: CollectionReference, value: object): Promise<DocumentReference> {
  const d = doc(ref);
  await setDoc(d, value);
  return d;
}

/**
 * Collects writes in call order and sends them together. Each value is turned into text when it is
 * added, not at commit, so the caller may reuse or change its objects in between.
 */
export class WriteBatch {
  private readonly writes: PreparedWrite[] = [];
  private done = false;
  constructor(private readonly db: Firestore) {}
  private add(w: PreparedWrite): this {
    // A write added after `commit` would miss the request already built, so it throws instead of
    // being silently lost.
    if (this.done) throw new CloudError("invalid-argument", "Lô ghi đã được gửi");
    this.writes.push(w);
    return this;
  }
  set(ref: DocumentReference, value: object, options?: { merge?: boolean }): this {
    return this.add({
      op: "set",
      path: ref.path,
      text: data(this.db, value),
      merge: options?.merge === true,
    });
  }
  /**
   * Takes the same two argument forms as `updateDoc`. This method is not async, so bad data throws
   * at the call instead of rejecting `commit`.
   */
  update(ref: DocumentReference, ...args: unknown[]): this {
    return this.add(updateWrite(this.db, ref.path, args));
  }
  delete(ref: DocumentReference): this {
    return this.add({ op: "delete", path: ref.path });
  }
  async commit(): Promise<void> {
    // Set before the request starts, so additions are refused even while it is still under way. An
    // empty batch sends nothing and simply resolves.
    this.done = true;
    if (this.writes.length) await commit(this.db, this.writes);
  }
}

export const writeBatch = (db: Firestore): WriteBatch => new WriteBatch(db);

// Live listeners.

type Observer<S> = { next?: (s: S) => void; error?: (e: CloudError) => void };

export function onSnapshot(
  target: DocumentReference,
  next: ((s: DocumentSnapshot) => void) | Observer<DocumentSnapshot>,
  error?: (e: CloudError) => void,
): () => void;
export function onSnapshot(
  target: Query,
  next: ((s: QuerySnapshot) => void) | Observer<QuerySnapshot>,
  error?: (e: CloudError) => void,
): () => void;
export function onSnapshot(
  target: DocumentReference | Query,
  next: ((s: never) => void) | Observer<never>,
  error?: (e: CloudError) => void,
): () => void {
  const onNext = typeof next === "function" ? next : next.next;
  // Without an error handler, a refused listener ends in an empty function and the caller hears
  // nothing.
  const onError = (typeof next === "function" ? error : next.error) ?? (() => undefined);
  const db = target.firestore;
  // Starts as null and not as an empty string because a query without results has the key "". With
  // null, that first empty result still differs and is delivered.
  let last: string | null = null;
  let stopped = false;
  // A document's key is made of its existence and version, such as `true@3`. A query's key joins
  // path and version of each document in order, as in `open/a@1|open/b@2`, so a change, an
  // addition, a removal or a new order counts as a new state.
  const deliver = (key: string, snap: unknown) => {
    // After a reconnection the server sends the current state again; unchanged states are skipped.
    if (stopped || key === last) return;
    last = key;
    onNext?.(snap as never);
  };
  // Both kinds of target share one connection per app, and the answer's shape, `doc` or `docs`,
  // picks the snapshot to build.
  const stop = connectionOf(db.app).listen(
    target instanceof DocumentReference ? { doc: target.path } : { query: target._query },
    (m) => {
      if (m.doc) deliver(`${m.doc.exists}@${m.doc.version ?? 0}`, docSnapshot(db, m.doc));
      else if (m.docs)
        deliver(
          m.docs.map((d) => `${d.path}@${d.version}`).join("|"),
          querySnapshot(target as Query, m.docs),
        );
    },
    (e) => {
      // An error that arrives after the caller has stopped listening is dropped, just as `deliver`
      // drops late snapshots.
      if (!stopped) onError(e);
    },
  );
  return () => {
    // Raised before the connection is told, so that no callback runs from this point on, even for
    // a message already on its way.
    stopped = true;
    stop();
  };
}
