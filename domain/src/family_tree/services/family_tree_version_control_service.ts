import type { MemberModel } from "../../share/data/MemberModel";

const DEPTH = 10;

/** The undo history of the tree page: up to ten deep copies of the member list, newest first. */
export class FamilyTreeVersionControlService {
  histories: MemberModel[][] = [];

  add(members: readonly MemberModel[]): void {
    this.histories.unshift(copyAll(members));
    if (this.histories.length > DEPTH) this.histories.length = DEPTH;
  }

  /** Drops the current state and returns a copy of the one before it, or null when there is none. */
  undo(): MemberModel[] | null {
    if (this.histories.length < 2) return null;
    this.histories.shift();
    return copyAll(this.histories[0]!);
  }
}

/** Copies of every stored field; runtime links start empty. */
function copyAll(members: readonly MemberModel[]): MemberModel[] {
  return members.map((m) => m.copy());
}
