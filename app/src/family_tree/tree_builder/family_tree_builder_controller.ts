import { FamilyTreeThemeStyle } from "@tolvani/domain/family_tree/services/family_tree_theme_style";
import { FamilyTreeUltis, type WindowSize } from "@tolvani/domain/family_tree/services/family_tree_ultis";
import { FamilyTreeVersionControlService } from "@tolvani/domain/family_tree/services/family_tree_version_control_service";
import { LatestWriteQueue } from "@tolvani/domain/family_tree/services/latest_write_queue";
import { sameValue, type TreeChangeSet } from "@tolvani/domain/family_tree/services/tree_change_set";
import { FamilyTreeThemeData } from "@tolvani/domain/family_tree/tree_builder/model/FamilyTreeThemeData";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { DateTimeUltis } from "@tolvani/domain/share/ultis/DateTimeUltis";
import { find, type TypeKey } from "../../platform/state/registry";
import { Rx } from "../../platform/state/rx";
import { applyToRecords } from "../tree_changes/apply_to_records";

/** What the page needs of the list of trees: the save of what changed in a tree. */
export interface FamilyTreeWriter {
  updateOne(tree: FamilyTreeModel): Promise<void>;
}

/** The viewer's transformation: a content point p is shown at s × p + (x, y). */
export interface ViewTransform {
  s: number;
  x: number;
  y: number;
}

export interface FamilyTreeBuilderOptions {
  listFamilyController?: FamilyTreeWriter;
  /** Told when a write of the tree fails; the page shows it in a snackbar. */
  onWriteError?: (error: unknown) => void;
  /** Leaves the first layout to `loadDataInSteps`. */
  deferLayout?: boolean;
  /** Told why a change was refused; the page shows it in a snackbar. */
  onRefused?: (text: string) => void;
}

/** Said when a card's button acts on a member that another step has already taken out. */
export const MEMBER_GONE_TEXT = "Thành viên này không còn trong cây gia phả.";

if (typeof window !== "undefined")
  FamilyTreeUltis.windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The state of one open tree page: the tree, its layout, the viewer's transformation, the busy
 * flag and the undo history; every change of the chart goes through here and is then laid out
 * again and saved (the save sends what changed).
 */
export class FamilyTreeBuilderController {
  readonly familyTreeItem: FamilyTreeModel;
  readonly isEditMode: boolean;
  readonly isBusy = new Rx(false);
  readonly versionControl = new FamilyTreeVersionControlService();
  readonly themeStyle = new FamilyTreeThemeStyle();
  readonly familyTreeUltisRx: Rx<FamilyTreeUltis>;
  readonly listFamilyController: FamilyTreeWriter;
  readonly transformationController = new Rx<ViewTransform>({ s: 1, x: 0, y: 0 });
  /** The last failed write's message, until the next write succeeds. */
  readonly writeError = new Rx<string | null>(null);
  /** Counts layouts, so that drawings of the same records know they are stale. */
  layoutVersion = 0;
  /** The viewer's size; the window's until the page measures its viewer. */
  viewportSize: () => WindowSize = () => FamilyTreeUltis.windowSize();

  private readonly listeners = new Set<() => void>();
  private readonly writes: LatestWriteQueue;
  private readonly onWriteError?: (error: unknown) => void;
  private readonly onRefused?: (text: string) => void;

  constructor(familyTreeItem: FamilyTreeModel, isEditMode: boolean, options: FamilyTreeBuilderOptions = {}) {
    this.familyTreeItem = familyTreeItem;
    this.isEditMode = isEditMode;
    this.listFamilyController =
      options.listFamilyController ??
      find(Object as unknown as TypeKey<FamilyTreeWriter>, "familyTreeController");
    this.onWriteError = options.onWriteError;
    this.onRefused = options.onRefused;
    this.writes = new LatestWriteQueue(() => {
      this.familyTreeItem.updateAt = new Date();
      return this.listFamilyController.updateOne(this.familyTreeItem);
    });
    this.familyTreeUltisRx = new Rx(this.newLayout());
    if (!options.deferLayout) this.loadData(false);
  }

  get familyTreeUltis(): FamilyTreeUltis {
    return this.familyTreeUltisRx.value;
  }

  /** Notifies the page, which draws the chart again. */
  update(): void {
    for (const l of [...this.listeners]) l();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private newLayout(): FamilyTreeUltis {
    const themes = FamilyTreeThemeData.themes;
    // A theme id that names no built-in theme is drawn with the first one.
    const theme = themes.find((t) => t.id === this.familyTreeItem.themeId) ?? themes[0]!;
    return new FamilyTreeUltis(this.familyTreeItem, theme.configs);
  }

  /**
   * The first layout. The tree comes ordered and linked, as every tree record is built, so its
   * list is ordered again only when the layout changes what the order reads.
   */
  loadData(newLayout = true): void {
    if (newLayout) this.familyTreeUltisRx.value = this.newLayout();
    this.relayout(false);
  }

  /** The first layout as `loadData` does it, in steps with `pause` awaited between them. */
  async loadDataInSteps(pause: () => Promise<void>): Promise<void> {
    const steps = this.familyTreeUltis.prepareRenderSteps();
    while (!steps.next().done) await pause();
    this.afterLayout(false);
  }

  /**
   * Lays the tree out, then, when the list changed, puts it back in generation order with fresh
   * links (a new child's and spouse's positions read them). The layout's child counts, which
   * count only a member's own children and so give a spouse none, are kept for the drawing and
   * deletions.
   */
  relayout(listChanged = true): void {
    this.familyTreeUltis.prepareRender();
    this.afterLayout(listChanged);
  }

  private afterLayout(listChanged: boolean): void {
    const layout = this.familyTreeUltis;
    if (listChanged || layout.orderChanged) {
      this.familyTreeItem.sortMembersList();
      layout.restoreChildCounts();
    }
    this.layoutVersion++;
  }

  /**
   * To be called before the tree's records are changed, here or by the member form: the undo
   * step of the change is what differs from the records as they are now.
   */
  beforeChange(): void {
    if (this.isEditMode) this.versionControl.begin(this.familyTreeItem.members ?? []);
  }

  /**
   * Another editor's change reached the records: the chart is laid out again, and the change is
   * kept out of the user's own undo step.
   */
  onRemoteChange(changes: TreeChangeSet, structure: boolean): void {
    this.versionControl.follow(changes);
    // Changes arriving together are laid out once.
    this.remoteStructure ||= structure;
    if (this.remoteLayout) return;
    this.remoteLayout = setTimeout(() => {
      this.remoteLayout = null;
      const listChanged = this.remoteStructure;
      this.remoteStructure = false;
      this.relayout(listChanged);
      this.update();
    }, 16);
  }

  private remoteLayout: ReturnType<typeof setTimeout> | null = null;
  private remoteStructure = false;

  async updateFamilyTreeUltis({ isUndo }: { isUndo?: boolean } = {}): Promise<void> {
    this.isBusy.value = true;
    try {
      this.relayout();
      this.update();
      await this.updateFamilyTree(isUndo);
    } finally {
      this.isBusy.value = false;
    }
  }

  /** History entry and whole-tree write, in edit mode only; a failure is reported, not thrown. */
  async updateFamilyTree(isUndo?: boolean): Promise<void> {
    if (!this.isEditMode) return;
    if (!isUndo) this.addMemberHistories();
    try {
      await this.writes.request();
      this.writeError.value = null;
    } catch (e) {
      this.writeError.value = e instanceof Error ? e.message : String(e);
      this.onWriteError?.(e);
    }
  }

  addMemberHistories(): void {
    this.versionControl.commit(this.familyTreeItem.members ?? []);
  }

  /** After the member form saved: the layout is done by the form; the save becomes an undo step. */
  afterMemberFormSaved(): void {
    this.familyTreeItem.sortMembersList();
    this.familyTreeUltis.restoreChildCounts();
    this.layoutVersion++;
    if (this.isEditMode) this.addMemberHistories();
    this.update();
  }

  /**
   * After the member form deleted a member (and wrote the tree): the chart is laid out again
   * without it, and the deletion becomes an undo step, as the page's own delete does.
   */
  afterMemberFormDeleted(): void {
    this.relayout();
    if (this.isEditMode) this.addMemberHistories();
    this.update();
  }

  get canUndo(): boolean {
    return this.isEditMode && this.versionControl.length >= 1;
  }

  /**
   * Takes back the user's own newest change, applied to the tree as it is now: a field another
   * editor changed since keeps his value, and his members stay.
   */
  async undo(): Promise<void> {
    if (!this.canUndo) return;
    const back = this.versionControl.undo();
    if (!back) return;
    applyToRecords(this.familyTreeItem, back, (_m, _k, now, from) => sameValue(now, from));
    await this.updateFamilyTreeUltis({ isUndo: true });
  }

  private get members(): MemberModel[] {
    this.familyTreeItem.members ??= [];
    return this.familyTreeItem.members;
  }

  private newId(): string {
    return DateTimeUltis.generateUniqueId(this.members.map((m) => m.id));
  }

  /** Whether the record is still one of the tree's; a stale card's buttons must not act on it. */
  private present(member: MemberModel): boolean {
    return this.members.some((m) => m.id === member.id);
  }

  async addSingleNode(member: MemberModel, isChild: boolean): Promise<void> {
    if (!this.isEditMode) return;
    if (!this.present(member)) {
      this.onRefused?.(MEMBER_GONE_TEXT);
      this.relayout();
      this.update();
      return;
    }
    this.beforeChange();
    const id = this.newId();
    if (isChild) {
      this.members.push(MemberModel.newChild(id, member));
    } else {
      const partner = member.isMateMember
        ? (this.members.find((m) => m.id === member.mate) ?? member)
        : member;
      this.members.push(
        MemberModel.newMate(id, partner.id, partner.gender, member.generation, member.mates.length),
      );
    }
    await this.updateFamilyTreeUltis();
  }

  async addParentForFirstMember(): Promise<void> {
    if (!this.isEditMode) return;
    this.beforeChange();
    const id = this.newId();
    const list = this.members;
    const n = list.length;
    for (const m of list) m.generation += 1;
    if (list[0]) list[0].father = id;
    list.unshift(
      MemberModel.fromJson({
        id,
        fullName: `Thành viên #${n + 1}`,
        father: "-1",
        generation: 1,
        gender: "Nam",
        mate: "0",
      }),
    );
    await this.updateFamilyTreeUltis();
  }

  async deleteMember(member: MemberModel): Promise<void> {
    if (!this.isEditMode || !this.present(member)) return;
    this.beforeChange();
    const before = this.members;
    if ((member.childCounts ?? 0) !== 0) {
      this.removeABranch(member.id);
    } else {
      const id = member.id;
      this.familyTreeItem.members = this.members.filter((m) => m.id !== id && m.mate !== id);
    }
    this.clearMothersGone(before);
    await this.updateFamilyTreeUltis();
  }

  /** A child whose mother was just taken out keeps no `mother` naming her, as the members page does. */
  private clearMothersGone(before: readonly MemberModel[]): void {
    const kept = new Set(this.members);
    const gone = new Set(before.filter((m) => !kept.has(m)).map((m) => m.id));
    for (const m of this.members) {
      if (m.mother === null || !gone.has(m.mother)) continue;
      m.mother = null;
      m.motherMember = null;
    }
  }

  /** Removes a member, all its descendants and the spouses of every one of them. */
  removeABranch(id: string | null): void {
    if (id === null) return;
    const gone = new Set<string>([id]);
    this.removeChildOfNode(id, gone);
    this.familyTreeItem.members = this.members.filter(
      (m) => !(m.id !== null && gone.has(m.id)) && !(m.mate !== null && gone.has(m.mate)),
    );
  }

  /** Collects the ids of a member's descendants into `gone`. */
  removeChildOfNode(id: string, gone: Set<string>): void {
    const byFather = new Map<string, string[]>();
    for (const m of this.members) {
      if (m.father === null || m.id === null) continue;
      const list = byFather.get(m.father);
      if (list) list.push(m.id);
      else byFather.set(m.father, [m.id]);
    }
    const stack = [id];
    while (stack.length > 0) {
      for (const child of byFather.get(stack.pop()!) ?? []) {
        if (gone.has(child)) continue;
        gone.add(child);
        stack.push(child);
      }
    }
  }

  /** Brings a member's card to the middle of the viewer at scale 1. */
  searchByMemberName(member: MemberModel): void {
    const { width, height } = this.viewportSize();
    // The frame with the cards starts 100 in from the canvas's corner.
    this.transformationController.value = {
      s: 1,
      x: -((member.left ?? 0) + 100 - width / 2 + 60),
      y: -((member.top ?? 0) + 100 - height / 2 + 85),
    };
  }

  /** The whole canvas width in the window, the frame centred vertically. */
  setFamilyTreeCanvasToCenter(): void {
    const u = this.familyTreeUltis;
    this.transformationController.value = { s: u.scale, x: 0, y: u.offsetY * u.scale };
  }
}
