import { MemberModel } from "../../share/data/MemberModel";

const DEPTH = 10;

/** A record with the same values of every stored field; runtime links take their start values. */
function copyMember(m: MemberModel): MemberModel {
  const c = new MemberModel(m);
  // Kept stored originals are never changed in place, so the copy may share them.
  c.storedUnread = m.storedUnread;
  return c;
}

interface Entry {
  records: readonly MemberModel[];
  /** True while `records` are the tree's own records, not yet copied. */
  shared: boolean;
}

/**
 * The undo history of the tree page: up to ten states of the member list, newest first, each of
 * frozen copies of its own. The newest state is copied on write: until `settle` it holds the
 * tree's own records, so a state that no change follows is never copied. Whoever changes the
 * records must settle first; the page's controller does so before each of its changes and before
 * the member form opens.
 */
export class FamilyTreeVersionControlService {
  private entries: Entry[] = [];

  /** The states, newest first; reading them settles the newest. */
  get histories(): (readonly MemberModel[])[] {
    this.settle();
    return this.entries.map((e) => e.records);
  }

  get length(): number {
    return this.entries.length;
  }

  /** Makes the given list the newest state; its records are copied when they are next changed. */
  add(members: readonly MemberModel[]): void {
    this.settle();
    this.entries.unshift({ records: members.slice(), shared: true });
    if (this.entries.length > DEPTH) this.entries.length = DEPTH;
  }

  /** Copies the newest state's records, if it still shares them; to be called before they change. */
  settle(): void {
    const e = this.entries[0];
    if (!e?.shared) return;
    e.records = e.records.map((m) => {
      const c = copyMember(m);
      Object.freeze(c);
      return c;
    });
    e.shared = false;
  }

  /** Drops the current state and returns new records of the one before it, or null when there is none. */
  undo(): MemberModel[] | null {
    if (this.entries.length < 2) return null;
    this.entries.shift();
    return this.entries[0]!.records.map(copyMember);
  }
}
