import type { MemberModel } from "../../share/data/MemberModel";
import {
  diffTree,
  inverseChangeSet,
  isEmptyChangeSet,
  type Json,
  type TreeChangeSet,
} from "./tree_change_set";

const DEPTH = 10;

/** One of the user's own changes: what it changed, and the members it removed as they were. */
export interface UndoStep {
  changes: TreeChangeSet;
  removed: Json[];
}

function snapshot(members: readonly MemberModel[]): Map<string, Json> {
  const out = new Map<string, Json>();
  for (const m of members) if (m.id !== null && !out.has(m.id)) out.set(m.id, m.toJson());
  return out;
}

/**
 * The undo history of the tree page: the user's own last ten changes, newest first, each kept as
 * the change it made (never a copy of the whole list), so that undoing one takes back only what
 * this user changed and leaves what other editors changed meanwhile. Whoever changes the records
 * calls `begin` first and `commit` after; changes of other editors that arrive in between are
 * passed to `follow`, so they never count as the user's.
 */
export class FamilyTreeVersionControlService {
  private steps: UndoStep[] = [];
  private before: Map<string, Json> | null = null;

  get length(): number {
    return this.steps.length;
  }

  /** Notes the records as they are before a change; a change already begun keeps its start. */
  begin(members: readonly MemberModel[]): void {
    this.before ??= snapshot(members);
  }

  /** Ends the change begun: what differs from its start becomes the newest step. */
  commit(members: readonly MemberModel[]): UndoStep | null {
    const before = this.before;
    this.before = null;
    if (!before) return null;
    const changes = diffTree(
      before,
      members.map((m) => m.toJson()),
      {},
      {},
    );
    if (isEmptyChangeSet(changes)) return null;
    const step = { changes, removed: (changes.removed ?? []).map((id) => before.get(id)!) };
    this.steps.unshift(step);
    if (this.steps.length > DEPTH) this.steps.length = DEPTH;
    return step;
  }

  /** Another editor's change, applied to the records during a change of the user's. */
  follow(c: TreeChangeSet): void {
    const before = this.before;
    if (!before) return;
    for (const id of c.removed ?? []) before.delete(id);
    for (const m of c.added ?? []) if (!before.has(m.id as string)) before.set(m.id as string, m);
    for (const [id, fields] of Object.entries(c.changed ?? {})) {
      const m = before.get(id);
      if (m) for (const [k, [, to]] of Object.entries(fields)) m[k] = to;
    }
  }

  /** Drops the newest step and gives the change that takes it back, or null when there is none. */
  undo(): TreeChangeSet | null {
    this.before = null;
    const step = this.steps.shift();
    return step ? inverseChangeSet(step.changes, step.removed) : null;
  }
}
