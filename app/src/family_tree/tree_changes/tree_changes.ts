// The saving and following of one open tree. A save sends what changed since the last stored state
// this device knows (its base), never the whole tree; the server applies it to the tree as stored.
// Until the server acknowledges a change it is kept on the device, its members marked as not yet
// saved, and sent again when the connection returns or the app opens again. The tree follows the
// server's log of applied changes, so another editor's change reaches it as that change alone.
import {
  type ChangeConflict,
  diffTree,
  inverseChangeSet,
  isEmptyChangeSet,
  LAYOUT_KEYS,
  putField,
  putRemoved,
  sameValue,
  type TreeChangeSet,
  treeFieldsJson,
  writtenMember,
  writtenTreeFields,
} from "@tolvani/domain/family_tree/services/tree_change_set";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { MEMBER_FIELDS } from "@tolvani/domain/share/data/member_fields";
import { Rx } from "../../platform/state/rx";
import { nextTask } from "../../platform/tasks/next_task";
import { newChangeId, PendingChanges } from "../../share/services/pending_changes";
import { applyToRecords } from "./apply_to_records";
import { type ChangeNotice, conflictNotice, NOT_SAVED, refusedNotice } from "./change_notices";

type Json = Record<string, unknown>;

export interface ChangeAnswer {
  seq: number;
  conflicts: ChangeConflict[];
}

/** One applied change as the server logs it. */
export interface LogEntry {
  seq: number;
  changeId: string;
  changes: TreeChangeSet;
}

/** The server refused a change (no right, not valid, tree gone): sending it again would not help. */
export class ChangeRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface TreeChangeTransport {
  /** Resolves with the server's answer; throws `ChangeRefused` on a refusal, anything else when unsent. */
  send(treeId: string, changeId: string, changes: TreeChangeSet): Promise<ChangeAnswer>;
  /** Calls `onHead` with the newest log entry whenever there is a new one. */
  followLog(treeId: string, onHead: (e: LogEntry) => void): () => void;
  readLogEntry(treeId: string, seq: number): Promise<LogEntry | null>;
  readTree(treeId: string): Promise<Json | null>;
}

export type SaveOutcome =
  { saved: true; conflicts: ChangeConflict[] } | { saved: false; refused: boolean; message: string };

interface Entry {
  id: string;
  changes: TreeChangeSet;
  /** The removed members as they were, to take a refused change back. */
  removed: Json[];
  waiters: ((o: SaveOutcome) => void)[];
}

/** What the follower tells the open screens after applying a change. */
export interface RemoteChange {
  structure: boolean;
  /** What was applied to the records. */
  changes: TreeChangeSet;
}

const COMPARED_KEYS = MEMBER_FIELDS.map((f) => f.key).filter((k) => !LAYOUT_KEYS.has(k));
const GENERATION_AT = COMPARED_KEYS.indexOf("generation");

/** The longest slice of reading the base before other tasks of the page get their turn. */
const READ_SLICE_MS = 8;

/** Whether each compared field of the record holds the very value read from its base. */
function sameFields(m: MemberModel, values: readonly unknown[]): boolean {
  const r = m as unknown as Json;
  for (let i = 0; i < COMPARED_KEYS.length; i++) if (r[COMPARED_KEYS[i]!] !== values[i]) return false;
  return true;
}

/** Missed log entries read one by one up to this many; beyond, the whole tree is read again. */
const MAX_GAP = 50;
const RETRY_MS = [1000, 3000, 10_000, 30_000];

export class TreeChanges {
  /** Shows a notice to the user; the app installs its snackbars and dialogs. */
  static notify: (n: ChangeNotice) => void = (n) => console.warn(n.title, n.message);

  /** Trees with changes waiting for the server, sent again at once when the connection returns. */
  static readonly waiting = new Set<TreeChanges>();

  static retryAll(): void {
    for (const t of [...TreeChanges.waiting]) t.retryNow();
  }

  /** Ids of members with changes not acknowledged yet; "" stands for the tree's own fields. */
  readonly unsaved = new Rx<ReadonlySet<string>>(new Set());

  private baseMembers: Map<string, Json> | null = null;
  /** Base members read into record values, for the quick comparison with the records. */
  private readonly baseRead = new Map<string, { of: Json; values: unknown[] }>();
  /**
   * The records as read from `stored`, with the generation the ordering gave each: of the compared
   * values, the one in which a record just read may differ from what its base map reads as. Paired
   * with the base when that is first built, before anything can change it.
   */
  private readAs: { records: MemberModel[]; generations: number[] } | null;
  /** Base entries whose record the ordering of the read tree put in another generation. */
  private readonly orderedGeneration = new Map<Json, number>();
  /** The reading of the whole base into record values, done in slices. */
  private readingBase: Promise<void> | null = null;
  private baseTree: Json | null = null;
  private readonly queue: Entry[] = [];
  private sending = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private lastSeq: number;
  /** Ids of this device's changes, whose log entries are already in the base. */
  private readonly own = new Set<string>();
  private readonly listeners = new Set<(c: RemoteChange) => void>();
  private followers = 0;
  private stopFollow: (() => void) | null = null;
  private following: Promise<void> = Promise.resolve();
  readonly restored: Promise<void>;

  /**
   * `readFromStored`: the records were just read from `stored` and nobody changed them yet. The
   * base is then read only when a save or an open screen needs it, not as the tree is loaded.
   */
  constructor(
    readonly tree: FamilyTreeModel,
    private stored: Json,
    private readonly transport: TreeChangeTransport,
    private readonly outbox: PendingChanges<TreeChangeSet> = new PendingChanges(`tree:${tree.id}`),
    readFromStored = true,
  ) {
    this.lastSeq = typeof stored.changeSeq === "number" ? stored.changeSeq : 0;
    const records = readFromStored ? (tree.members ?? []).slice() : [];
    this.readAs = { records, generations: records.map((m) => m.generation) };
    this.restored = this.restore();
  }

  private get treeId(): string {
    return this.tree.id ?? "";
  }

  private ensureBase(): Map<string, Json> {
    if (!this.baseMembers) {
      const map = new Map<string, Json>();
      const raw = Array.isArray(this.stored.members) ? this.stored.members : [];
      for (const m of raw as Json[])
        if (m && typeof m === "object" && typeof m.id === "string" && !map.has(m.id)) map.set(m.id, m);
      this.baseMembers = map;
      this.baseTree = writtenTreeFields(this.stored);
      this.pairReadGenerations(map);
    }
    return this.baseMembers;
  }

  private pairReadGenerations(members: Map<string, Json>): void {
    const read = this.readAs;
    this.readAs = null;
    if (!read) return;
    for (let i = 0; i < read.records.length; i++) {
      const m = read.records[i]!;
      const base = m.id === null ? undefined : members.get(m.id);
      if (base && base.generation !== read.generations[i])
        this.orderedGeneration.set(base, read.generations[i]!);
    }
  }

  private get base(): { members: Map<string, Json>; tree: Json } {
    const members = this.ensureBase();
    return { members, tree: this.baseTree! };
  }

  /**
   * The change from the base to the tree as it is now. A record whose every field is the very
   * value its base holds is no change, and is not turned into a map to be compared.
   */
  pendingDiff(): TreeChangeSet {
    const { members, tree } = this.base;
    const present = new Set<string>();
    const current: Json[] = [];
    for (const m of this.tree.members ?? []) {
      if (m.id === null) continue;
      present.add(m.id);
      const b = members.get(m.id);
      if (!b || m.storedUnread || !sameFields(m, this.readBase(m.id, b))) current.push(m.toJson());
    }
    return diffTree(members, current, tree, treeFieldsJson(this.tree as unknown as Json), present);
  }

  /** The compared fields of a base member as a record reads them; kept until the base entry changes. */
  private readBase(id: string, base: Json): unknown[] {
    const known = this.baseRead.get(id);
    if (known && known.of === base) return known.values;
    const r = MemberModel.fromJson(base, []) as unknown as Json;
    const values = COMPARED_KEYS.map((k) => r[k]);
    const generation = this.orderedGeneration.get(base);
    if (generation !== undefined) values[GENERATION_AT] = generation;
    this.baseRead.set(id, { of: base, values });
    return values;
  }

  /**
   * Reads the base members of the records into record values, a slice at a time with the page's
   * other tasks in between, so that neither a save nor the load of a large tree holds the page.
   * What a save finds unread afterwards (entries changed since) it reads itself.
   */
  private readWholeBase(): Promise<void> {
    this.readingBase ??= (async () => {
      const records = (this.tree.members ?? []).slice();
      let i = 0;
      while (i < records.length) {
        const members = this.base.members;
        const until = performance.now() + READ_SLICE_MS;
        for (; i < records.length && (i % 64 !== 0 || performance.now() < until); i++) {
          const m = records[i]!;
          const base = m.id === null || m.storedUnread ? undefined : members.get(m.id);
          if (base) this.readBase(m.id!, base);
        }
        if (i < records.length) await nextTask();
      }
    })();
    return this.readingBase;
  }

  /** Puts the change into the base, which then holds what the server will hold once it took it. */
  private advanceBase(c: TreeChangeSet, setTo: (entry: Json, key: string, to: unknown) => void): void {
    const { members, tree } = this.base;
    for (const id of c.removed ?? []) members.delete(id);
    for (const m of c.added ?? []) if (!members.has(m.id as string)) members.set(m.id as string, m);
    for (const [id, fields] of Object.entries(c.changed ?? {})) {
      const was = members.get(id);
      if (!was) continue;
      const next = { ...was };
      for (const [key, [, to]] of Object.entries(fields)) setTo(next, key, to);
      members.set(id, next);
    }
    for (const [key, [, to]] of Object.entries(c.tree ?? {})) setTo(tree, key, to);
  }

  private markUnsaved(): void {
    if (this.queue.length > 0) TreeChanges.waiting.add(this);
    else TreeChanges.waiting.delete(this);
    const ids = new Set<string>();
    for (const e of this.queue) {
      for (const m of e.changes.added ?? []) ids.add(m.id as string);
      for (const id of Object.keys(e.changes.changed ?? {})) ids.add(id);
      for (const id of e.changes.removed ?? []) ids.add(id);
      if (e.changes.tree) ids.add("");
    }
    const now = this.unsaved.value;
    if (ids.size !== now.size || [...ids].some((id) => !now.has(id))) this.unsaved.value = ids;
  }

  /**
   * Sends what changed since the last save. Resolves once the server has it, or once it is known
   * that it did not (kept to be sent again, or refused and taken back).
   */
  async save(): Promise<SaveOutcome> {
    await this.restored;
    await this.readWholeBase();
    const changes = this.pendingDiff();
    if (isEmptyChangeSet(changes)) {
      const last = this.queue.at(-1);
      if (!last) return { saved: true, conflicts: [] };
      return new Promise((res) => {
        last.waiters.push(res);
        void this.pump();
      });
    }
    const removed = (changes.removed ?? []).map((id) => this.base.members.get(id)!);
    this.advanceBase(changes, (e, k, to) => {
      e[k] = to;
    });
    const entry: Entry = { id: newChangeId(), changes, removed, waiters: [] };
    this.queue.push(entry);
    this.markUnsaved();
    const out = new Promise<SaveOutcome>((res) => entry.waiters.push(res));
    void this.outbox.add({ id: entry.id, body: changes, at: Date.now() }).catch((e: unknown) => {
      console.error("The unsent change could not be kept on the device", e);
    });
    void this.pump();
    return out;
  }

  /** Whether changes are waiting for the server's acknowledgement. */
  get hasUnsaved(): boolean {
    return this.queue.length > 0;
  }

  /** Sends the waiting changes one after the other, in the order they were made. */
  private async pump(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.queue.length > 0) {
        const e = this.queue[0]!;
        let answer: ChangeAnswer;
        try {
          answer = await this.transport.send(this.treeId, e.id, e.changes);
        } catch (err) {
          if (err instanceof ChangeRefused) {
            this.queue.shift();
            void this.outbox.remove(e.id);
            this.takeBack(e);
            const message = err.message;
            TreeChanges.notify(refusedNotice(message));
            for (const w of e.waiters.splice(0)) w({ saved: false, refused: true, message });
            this.markUnsaved();
            continue;
          }
          const waiting = this.queue.flatMap((q) => q.waiters.splice(0));
          if (waiting.length > 0) TreeChanges.notify({ title: "Chưa lưu được", message: NOT_SAVED });
          for (const w of waiting) w({ saved: false, refused: false, message: NOT_SAVED });
          this.scheduleRetry();
          return;
        }
        this.retries = 0;
        this.queue.shift();
        this.own.add(e.id);
        void this.outbox.remove(e.id);
        if (answer.seq === this.lastSeq + 1) this.lastSeq = answer.seq;
        if (answer.conflicts.length > 0) this.resolveConflicts(answer.conflicts);
        this.markUnsaved();
        for (const w of e.waiters.splice(0)) w({ saved: true, conflicts: answer.conflicts });
      }
    } finally {
      this.sending = false;
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const wait = RETRY_MS[Math.min(this.retries++, RETRY_MS.length - 1)]!;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.pump();
    }, wait);
  }

  /** Sends the waiting changes now (the connection came back). */
  retryNow(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
    void this.pump();
  }

  /** The stored values win where someone else changed the same field; the user may apply his again. */
  private resolveConflicts(conflicts: ChangeConflict[]): void {
    const { members, tree } = this.base;
    const mine: TreeChangeSet = {};
    const back: TreeChangeSet = {};
    for (const c of conflicts) {
      if (c.member === null) {
        tree[c.key] = c.stored;
        putField(back, null, c.key, [c.wanted, c.stored]);
        putField(mine, null, c.key, [c.stored, c.wanted]);
      } else if (c.stored === undefined) {
        members.delete(c.member);
        putRemoved(back, c.member);
      } else if (c.key === "id") {
        members.set(c.member, c.stored as Json);
      } else {
        const was = members.get(c.member);
        if (was) members.set(c.member, { ...was, [c.key]: c.stored });
        putField(back, c.member, c.key, [c.wanted, c.stored]);
        putField(mine, c.member, c.key, [c.stored, c.wanted]);
      }
    }
    const structure = applyToRecords(this.tree, back, (_m, _k, now, from) => sameValue(now, from));
    this.emit({ structure, changes: back });
    TreeChanges.notify(
      conflictNotice(conflicts, this.tree, async () => {
        applyToRecords(this.tree, mine, () => true);
        this.emit({ structure: true, changes: mine });
        await this.save();
      }),
    );
  }

  /** Takes a refused change back out of the base and the records. */
  private takeBack(e: Entry): void {
    const { members, tree } = this.base;
    const c = e.changes;
    const back = inverseChangeSet(c, e.removed);
    for (const m of c.added ?? []) members.delete(m.id as string);
    for (const m of e.removed) members.set(m.id as string, m);
    for (const [id, fields] of Object.entries(c.changed ?? {})) {
      const was = members.get(id);
      if (was)
        members.set(id, { ...was, ...Object.fromEntries(Object.entries(fields).map(([k, [f]]) => [k, f])) });
    }
    for (const [k, [f]] of Object.entries(c.tree ?? {})) tree[k] = f;
    const structure = applyToRecords(this.tree, back, (_m, _k, now, from) => sameValue(now, from));
    this.emit({ structure, changes: back });
  }

  /** Changes kept on the device from before the app was closed: shown again and sent. */
  private async restore(): Promise<void> {
    let kept: Awaited<ReturnType<PendingChanges<TreeChangeSet>["list"]>>;
    try {
      kept = await this.outbox.list();
    } catch {
      return;
    }
    if (kept.length === 0) return;
    for (const k of kept) {
      const removed: Json[] = [];
      for (const id of k.body.removed ?? []) {
        const m = this.base.members.get(id);
        if (m) removed.push(m);
      }
      applyToRecords(this.tree, k.body, (_m, _k, now, from) => sameValue(now, from));
      this.advanceBase(k.body, (e, key, to) => {
        e[key] = to;
      });
      this.queue.push({ id: k.id, changes: k.body, removed, waiters: [] });
    }
    this.markUnsaved();
    this.emit({ structure: true, changes: {} });
    void this.pump();
  }

  // Following the stored tree.

  /** Calls `listener` after another editor's change was applied to the records. */
  onRemoteChange(listener: (c: RemoteChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(c: RemoteChange): void {
    for (const l of [...this.listeners]) l(c);
  }

  /** Follows the stored tree while at least one screen asks for it; the returned function stops. */
  follow(): () => void {
    // A screen that shows the tree may save it: the base is read meanwhile, between other tasks.
    if (!this.readingBase) setTimeout(() => void this.readWholeBase(), 0);
    if (this.followers++ === 0 && this.treeId)
      this.stopFollow = this.transport.followLog(this.treeId, (e) => {
        this.following = this.following
          .then(() => this.onHead(e))
          .catch((err: unknown) => {
            console.error("Following the tree failed", err);
          });
      });
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      if (--this.followers === 0) {
        this.stopFollow?.();
        this.stopFollow = null;
      }
    };
  }

  /** Resolves once the log entries received so far are applied (for tests and benchmarks). */
  idle(): Promise<void> {
    return this.following;
  }

  get seq(): number {
    return this.lastSeq;
  }

  private async onHead(head: LogEntry): Promise<void> {
    await this.restored;
    if (head.seq <= this.lastSeq) return;
    const gap = head.seq - this.lastSeq - 1;
    if (gap > 0) {
      const missed = gap > MAX_GAP ? null : await this.readGap(this.lastSeq + 1, head.seq - 1);
      if (!missed) return this.reload();
      for (const e of missed) this.applyRemote(e);
    }
    this.applyRemote(head);
  }

  private async readGap(from: number, to: number): Promise<LogEntry[] | null> {
    const seqs = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const entries = await Promise.all(seqs.map((s) => this.transport.readLogEntry(this.treeId, s)));
    return entries.every((e) => e !== null) ? (entries as LogEntry[]) : null;
  }

  /** Fields that a change still waiting to be sent touches: its value stands until the server answers. */
  private touchedByQueue(member: string | null, key: string): boolean {
    return this.queue.some((e) =>
      member === null ? !!e.changes.tree?.[key] : !!e.changes.changed?.[member]?.[key],
    );
  }

  private applyRemote(e: LogEntry): void {
    if (e.seq <= this.lastSeq) return;
    this.lastSeq = e.seq;
    if (this.own.delete(e.changeId)) return;
    const { members, tree } = this.base;
    const c = e.changes;
    // A record whose field still holds the base's value has no edit of its own there: it follows.
    const baseOf = (id: string | null) => (id === null ? tree : members.get(id));
    const written = new Map<string, Json>();
    const take = (id: string | null, key: string, now: unknown) => {
      if (this.touchedByQueue(id, key)) return false;
      const b = baseOf(id);
      if (!b) return false;
      if (sameValue(now, b[key] ?? null)) return true;
      if (id === null) return false;
      if (!written.has(id)) written.set(id, writtenMember(b));
      return sameValue(now, written.get(id)![key] ?? null);
    };
    const structure = applyToRecords(this.tree, c, take);
    this.advanceBase(c, (entry, key, to) => {
      entry[key] = to;
    });
    this.emit({ structure, changes: c });
  }

  /** Too much was missed: the stored tree is read again, and the changes still waiting go on top. */
  private async reload(): Promise<void> {
    const raw = await this.transport.readTree(this.treeId);
    if (!raw) return;
    this.stored = raw;
    this.baseMembers = null;
    this.baseTree = null;
    this.readingBase = null;
    const fresh: TreeChangeSet = { changed: {}, tree: {} };
    const { members, tree } = this.base;
    const current = (this.tree.members ?? []).map((m) => m.toJson());
    const now = new Set(current.map((m) => m.id as string));
    fresh.removed = [...now].filter((id) => !members.has(id));
    fresh.added = [...members.values()].filter((m) => !now.has(m.id as string));
    for (const m of current) {
      const stored = members.get(m.id as string);
      if (!stored) continue;
      const w = writtenMember(stored);
      for (const k of Object.keys(w))
        if (!LAYOUT_KEYS.has(k) && !sameValue(w[k], m[k])) putField(fresh, m.id as string, k, [m[k], w[k]]);
    }
    const t = treeFieldsJson(this.tree as unknown as Json);
    for (const k of Object.keys(tree)) if (!sameValue(tree[k], t[k])) fresh.tree![k] = [t[k], tree[k]];
    applyToRecords(this.tree, fresh, (id, key) => !this.touchedByQueue(id, key));
    for (const q of this.queue)
      this.advanceBase(q.changes, (entry, key, to) => {
        entry[key] = to;
      });
    this.lastSeq = typeof raw.changeSeq === "number" ? raw.changeSeq : this.lastSeq;
    this.emit({ structure: true, changes: fresh });
  }
}
