import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { generationNumbers } from "@tolvani/domain/share/data/member_ordering";
import { find, type TypeKey } from "../../../platform/state/registry";
import { Rx, RxList } from "../../../platform/state/rx";

/**
 * What this controller needs of the list of trees: the save of what changed in a tree, which
 * resolves once the server has it and rejects otherwise.
 */
export interface FamilyTreeWriter {
  updateOne(tree: FamilyTreeModel): Promise<void>;
}

export const FAMILY_TREE_CONTROLLER_TAG = "familyTreeController";

/** The list of trees as registered; found by tag, whatever its class. */
export function findFamilyTreeWriter(): FamilyTreeWriter {
  return find(Object as unknown as TypeKey<FamilyTreeWriter>, FAMILY_TREE_CONTROLLER_TAG);
}

/**
 * Adds, changes and deletes the members of one tree, keeps them in generation order and saves
 * each change through the list of trees, which sends only what changed. Every screen makes its
 * own over the shared tree object, so a change made through one is at once in the tree the others
 * see.
 */
export class MembersManagementController {
  readonly selectedGeneration = new Rx<number>(1);
  readonly filteredMembers = new RxList<MemberModel>();
  readonly generationCount = new Rx<number>(1);
  /** The generations that hold members, ascending: one tab each, gaps in the numbers skipped. */
  readonly generations = new Rx<number[]>([1]);
  readonly listFamilyController: FamilyTreeWriter;
  readonly familyTreeModel: FamilyTreeModel;

  constructor(familyTreeModel: FamilyTreeModel, listFamilyController?: FamilyTreeWriter) {
    this.listFamilyController = listFamilyController ?? findFamilyTreeWriter();
    this.familyTreeModel = familyTreeModel;
    if (!familyTreeModel.members) familyTreeModel.members = [];
    familyTreeModel.sortMembersList();
    this.generationCount.value = familyTreeModel.generationCount ?? 1;
    // A tree whose lowest generation is not 1 opens on the lowest one it has.
    const held = generationNumbers(this.members);
    if (held.length > 0 && !held.includes(1)) this.selectedGeneration.value = held[0]!;
    this.filter();
  }

  private get members(): MemberModel[] {
    if (!this.familyTreeModel.members) this.familyTreeModel.members = [];
    return this.familyTreeModel.members;
  }

  private set members(list: MemberModel[]) {
    this.familyTreeModel.members = list;
  }

  filter(): void {
    const g = this.selectedGeneration.value;
    this.filteredMembers.assignAll(this.members.filter((m) => m.generation === g));
    this.generationCount.value = this.familyTreeModel.generationCount ?? 1;
    this.generationCount.refresh();
    const held = generationNumbers(this.members);
    const shown = this.generations.value;
    if (held.length !== shown.length || held.some((n, i) => n !== shown[i])) this.generations.value = held;
  }

  async updateFamilyTree(): Promise<void> {
    this.familyTreeModel.sortMembersList();
    this.familyTreeModel.updateAt = new Date();
    this.filter();
    await this.listFamilyController.updateOne(this.familyTreeModel);
  }

  /**
   * Saves a new member and waits for the server. One kept on the device to be sent again is added
   * all the same (marked as not yet saved, the user told); any other failure rejects.
   */
  private async saveAdded(): Promise<void> {
    try {
      await this.updateFamilyTree();
    } catch (error) {
      const e = error as { notified?: boolean; refused?: boolean };
      if (!e.notified || e.refused) throw error;
    }
  }

  /**
   * Saves and waits for the server. A change it did not take is kept and marked as not yet
   * saved, or taken back, and the user is told by the saving itself; here it is only logged.
   */
  private async save(): Promise<void> {
    try {
      await this.updateFamilyTree();
    } catch (error) {
      console.error("MembersManagementController: the change is not saved yet", error);
    }
  }

  async updateMember(member: MemberModel): Promise<void> {
    const list = this.members;
    const i = list.findIndex((m) => m.id === member.id);
    if (i >= 0) list[i] = member;
    await this.save();
  }

  getMemberById(id: string | null | undefined): MemberModel | null {
    if (id === null || id === undefined) return null;
    return this.members.find((m) => m.id === id) ?? null;
  }

  private newId(): string {
    return this.familyTreeModel.generateUniqueMemberId();
  }

  async addNewFirstMember(): Promise<void> {
    const id = this.newId();
    const list = this.members;
    for (const m of list) m.generation += 1;
    if (list[0]) list[0].father = id;
    list.unshift(MemberModel.newFirstMember(id));
    await this.save();
  }

  /** Another blood-line member in generation 1 would fall below it with a downward shift. */
  private hasSecondFounder(founder: MemberModel): boolean {
    return this.members.some((m) => m !== founder && m.generation === 1 && m.isRootMember);
  }

  async removeFirstGenerationIfHaveOnlyOneChild(): Promise<void> {
    const founder = this.members[0];
    if (!founder?.isFirstMember || founder.childCounts !== 1) return;
    const child = founder.children[0];
    if (!child || this.hasSecondFounder(founder)) return;
    for (const m of this.members) m.generation -= 1;
    makeFounder(child);
    this.members = this.members.filter((m) => m !== founder && m.id !== founder.id && m.mate !== founder.id);
    await this.save();
  }

  async addNewMateFromRootMember(member: MemberModel): Promise<MemberModel> {
    const mate = MemberModel.newMate(
      this.newId(),
      member.id,
      member.gender,
      member.generation,
      member.mates.length,
    );
    this.members.push(mate);
    await this.saveAdded();
    return mate;
  }

  async addNewChildFromRootMember(member: MemberModel): Promise<MemberModel> {
    const child = MemberModel.newChild(this.newId(), member);
    this.familyTreeModel.addNewMember(child);
    await this.saveAdded();
    return child;
  }

  async addNewChildFromMateMember(member: MemberModel, mate: MemberModel): Promise<MemberModel> {
    const child = MemberModel.newChildFromMate(this.newId(), member, mate);
    this.familyTreeModel.addNewMember(child);
    await this.saveAdded();
    return child;
  }

  async deleteMember(member: MemberModel): Promise<void> {
    if (member.isRootMember) {
      if (member.children.length > 0) {
        await this.removeABranch(member);
      } else {
        const id = member.id;
        this.members = this.members.filter((m) => m.id !== id && m.mate !== id);
      }
    } else {
      const id = member.id;
      for (const m of this.members) {
        if (m.mother === id) {
          m.mother = null;
          m.motherMember = null;
        }
      }
      this.members = this.members.filter((m) => m.id !== id);
    }
    await this.save();
  }

  async removeABranch(member: MemberModel): Promise<void> {
    const node = this.getMemberById(member.id);
    if (!node) return;
    if (node.generation === 1) {
      const second = this.members.filter((m) => m.generation === 2);
      if (second.length !== 1 || this.hasSecondFounder(node)) return;
      const id = node.id;
      this.members = this.members.filter((m) => m.id !== id && m.mate !== id);
      for (const m of this.members) m.generation -= 1;
      // The one left in generation 1 is the tree's founder now, not a child of a removed member.
      makeFounder(second[0]!);
      return;
    }
    const id = node.id;
    this.members = this.members.filter((m) => m.id !== id);
    this.removeChildOfNode(node);
  }

  removeChildOfNode(node: MemberModel): void {
    const id = node.id;
    const children = this.members.filter((m) => m.father === id);
    for (const child of children) this.removeChildOfNode(child);
    this.members = this.members.filter((m) => m.father !== id && m.mate !== id);
  }

  /**
   * Puts a blood-line member under another father, in memory: it becomes its last child, its
   * mother is cleared (she was the former father's spouse), and its spouses and all its
   * descendants move by the same number of generations, so the next ordering pass keeps them.
   * Written with the next write of the tree.
   */
  moveToAnotherFather(member: MemberModel, newFather: MemberModel): void {
    if (!member.isRootMember || !newFather.isRootMember || member.id === newFather.id) return;
    if (this.descendantsOf(member).has(newFather)) return;
    const shift = newFather.generation + 1 - member.generation;
    const moved = this.descendantsOf(member);
    moved.add(member);
    const ids = new Set([...moved].map((m) => m.id));
    for (const m of this.members) if (m.mate !== null && ids.has(m.mate) && !m.isRootMember) moved.add(m);
    for (const m of moved) m.generation += shift;
    const siblings = this.members.filter((m) => m.father === newFather.id && m !== member && m.isRootMember);
    member.childPosition = siblings.reduce((max, m) => Math.max(max, m.childPosition), 0) + 1;
    member.father = newFather.id;
    member.parent = newFather;
    member.mother = null;
    member.motherMember = null;
  }

  /** Blood-line descendants through "father", the member itself not included. */
  private descendantsOf(member: MemberModel): Set<MemberModel> {
    const out = new Set<MemberModel>();
    const ids = new Set([member.id]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const m of this.members) {
        if (out.has(m) || m === member || m.father === null || !ids.has(m.father) || !m.isRootMember)
          continue;
        out.add(m);
        ids.add(m.id);
        grew = true;
      }
    }
    return out;
  }
}

function makeFounder(m: MemberModel): void {
  m.father = "-1";
  m.mother = null;
  m.parent = null;
  m.motherMember = null;
}
