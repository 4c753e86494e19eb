import type { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import type { MemberModel } from "../../share/data/MemberModel";
import type { ThemeConfigs } from "../tree_builder/model/ThemeConfigs";

export interface WindowSize {
  width: number;
  height: number;
}

const SPOUSE_STEP = 123;
const SLOT_MARGIN = 40;
const ROW_GAP = 20;
const TOP_MARGIN = 400;
const WIDTH_MARGIN = 400;
const HEIGHT_MARGIN = 500;
const MIN_WIDTH = 2000;
const MIN_HEIGHT = 1200;
const CANVAS_MARGIN = 200;
const APP_BAR_HEIGHT = 56;
const CENTRE_SHIFT = 40;
const CARD_WIDTH = 120;
const SPOUSE_GAP = 3;
const CARD_HALF_WIDTH = 60;

/** The smallest even whole number above q, or q itself when it is one already. */
export function evenTileCount(q: number): number {
  if (Number.isInteger(q) && q % 2 === 0) return q;
  return 2 * Math.floor(q / 2) + 2;
}

/**
 * The tree page's canvas layout: which members are drawn, every card's position, the connector
 * span over each member's children, and the canvas fitted to whole tiles of the theme's frame.
 * Members are indexed by id once per run and every pass walks the list once.
 */
export class FamilyTreeUltis {
  /** The window's logical size; the application installs a reader of the real window. */
  static windowSize: () => WindowSize = () => ({ width: 412, height: 915 });

  familyTreeItem: FamilyTreeModel;
  configs: ThemeConfigs;
  cellWidth = 160.0;
  cellHeight = 210.0;
  frameWidth = 0.0;
  frameHeight = 0.0;
  canvasWidth = 2600.0;
  canvasHeight = 2600.0;
  centerX = 1300.0;
  offsetY = 0.0;
  horizontalTileCount = 0.0;
  verticalTileCount = 0.0;
  scale = 0.2;

  /**
   * The members drawn, in layout order: the founder's tree, then the blocks of blood-line members
   * the founder does not reach (a father not in the tree), each beside the one before. Members
   * that cannot be drawn (a spouse of no one) stay in the tree's list (after these) so that no
   * write loses them.
   */
  renderMembers: MemberModel[] = [];
  /** Heads of the blocks drawn beside the founder's, in order. */
  private blockHeads = new Set<MemberModel>();
  private nextBlockLeft = 0;

  private byId = new Map<string, MemberModel>();
  private childrenOf = new Map<string, MemberModel[]>();

  constructor(familyTreeItem: FamilyTreeModel, configs: ThemeConfigs) {
    this.familyTreeItem = familyTreeItem;
    this.configs = configs;
  }

  /** The same tree under the name the member search reads. */
  get familyTreeModel(): FamilyTreeModel {
    return this.familyTreeItem;
  }

  prepareRender(): void {
    const tree = this.familyTreeItem;
    tree.generationCount = 1;
    const all = tree.members ?? [];
    if (all.length === 0) {
      this.renderMembers = [];
      this.byId = new Map();
      this.childrenOf = new Map();
      this.fitFrame(0);
      return;
    }
    this.reorderNode();
    this.calNodeWidthWithoutButtonAndMargin();
    this.setParentNodeContainerWidth();
    const founder = this.renderMembers[0]!;
    let drawnWidth = founder.containerWidth;
    for (const head of this.blockHeads) drawnWidth += head.containerWidth;
    tree.width = drawnWidth;
    tree.height = (tree.generationCount ?? 1) * (this.cellHeight + ROW_GAP);
    this.fitFrame(drawnWidth);
    for (const m of this.renderMembers) this.setPositionToMember(m);
    this.calChildrenWidthOfFamily();
    this.scale = FamilyTreeUltis.windowSize().width / this.canvasWidth;
  }

  getMember(id: string | null): MemberModel | null {
    if (id === null) return null;
    const m = this.byId.get(id);
    if (m) return m;
    return this.familyTreeItem.members?.find((x) => x.id === id) ?? null;
  }

  getMate(member: MemberModel): MemberModel {
    const mate = this.getMember(member.mate);
    if (!mate) throw new Error(`No partner ${member.mate} of member ${member.id}`);
    return mate;
  }

  /** Founder first, then depth first: each member's spouses, its children, then each child's branch. */
  reorderNode(): void {
    const tree = this.familyTreeItem;
    const all = tree.members ?? [];
    const founder = all[0]!;
    founder.generation = 1;
    const firstById = new Map<string, MemberModel>();
    const spousesOf = new Map<string, MemberModel[]>();
    const childrenOf = new Map<string, MemberModel[]>();
    const push = (map: Map<string, MemberModel[]>, key: string | null, m: MemberModel) => {
      if (key === null) return;
      const list = map.get(key);
      if (list) list.push(m);
      else map.set(key, [m]);
    };
    for (const m of all) {
      if (m.id !== null && !firstById.has(m.id)) firstById.set(m.id, m);
      push(spousesOf, m.mate, m);
      push(childrenOf, m.father, m);
    }
    if (founder.father === null || !firstById.has(founder.father)) founder.isFirst = true;

    const out: MemberModel[] = [founder];
    // A record enters the list once, whatever its links say, so a loop of links cannot recurse.
    const seen = new Set<MemberModel>([founder]);
    let generationCount = tree.generationCount ?? 1;
    const stack: { m: MemberModel; kids: MemberModel[]; next: number }[] = [];
    const enter = (m: MemberModel) => {
      const spouses = (m.id === null ? undefined : spousesOf.get(m.id)) ?? [];
      const kids = (m.id === null ? undefined : childrenOf.get(m.id)) ?? [];
      m.mateCounts = spouses.length;
      m.childCounts = kids.length;
      if (m.generation > generationCount) generationCount = m.generation;
      let k = 0;
      for (const s of spouses) {
        k++;
        s.generation = m.generation;
        s.matePosition = k;
        if (!seen.has(s)) {
          seen.add(s);
          out.push(s);
        }
      }
      const fresh: MemberModel[] = [];
      for (const c of kids) {
        if (seen.has(c)) continue;
        seen.add(c);
        out.push(c);
        fresh.push(c);
      }
      stack.push({ m, kids: fresh, next: 0 });
    };
    const walk = (head: MemberModel) => {
      enter(head);
      while (stack.length > 0) {
        const top = stack[stack.length - 1]!;
        if (top.next === top.kids.length) {
          stack.pop();
          continue;
        }
        const child = top.kids[top.next++]!;
        child.generation = top.m.generation + 1;
        enter(child);
      }
    };
    walk(founder);
    this.blockHeads = new Set();
    if (out.length < all.length) {
      // Blood-line members out of the founder's reach head blocks of their own, in their own
      // generation's row: those whose father waits to be drawn come under it instead.
      const waiting = all.filter((m) => !seen.has(m) && m.isRootMember);
      const waitingIds = new Set(waiting.map((m) => m.id));
      for (const loose of [false, true])
        for (const head of waiting) {
          if (seen.has(head) || (!loose && head.father !== null && waitingIds.has(head.father))) continue;
          if (head.generation < 1) head.generation = 1;
          seen.add(head);
          out.push(head);
          this.blockHeads.add(head);
          walk(head);
        }
    }
    tree.generationCount = generationCount;

    const rest = out.length === all.length ? [] : all.filter((m) => !seen.has(m));
    this.renderMembers = out;
    tree.members = rest.length === 0 ? out : out.concat(rest);

    this.byId = new Map();
    this.childrenOf = new Map();
    for (const m of out) {
      if (m.id !== null && !this.byId.has(m.id)) this.byId.set(m.id, m);
      push(this.childrenOf, m.father, m);
    }
  }

  private kidsOf(m: MemberModel): MemberModel[] {
    return (m.id === null ? undefined : this.childrenOf.get(m.id)) ?? [];
  }

  calNodeWidthWithoutButtonAndMargin(): void {
    for (const m of this.renderMembers) {
      const w = m.mate === "0" ? (m.mateCounts ?? 0) * SPOUSE_STEP + this.cellWidth + SLOT_MARGIN : 0;
      m.width = w;
      m.containerWidth = w;
    }
  }

  /** Children counts and sums, the children's `parentWidth`, over all drawn members. */
  setChildrenNodeContainerWidth(): void {
    for (const m of this.renderMembers) {
      const kids = this.kidsOf(m);
      let sum = 0;
      for (const c of kids) {
        sum += c.containerWidth;
        c.parentWidth = m.containerWidth;
      }
      m.childCounts = kids.length;
      m.childrenWidth = sum;
    }
  }

  /** Gives the drawn members back the child counts of the last run, after another pass changed them. */
  restoreChildCounts(): void {
    for (const m of this.renderMembers) m.childCounts = this.kidsOf(m).length;
  }

  /** Branch widths bottom-up: children stand after their parents, so one reverse walk suffices. */
  setParentNodeContainerWidth(): void {
    const list = this.renderMembers;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i]!;
      let sum = 0;
      for (const c of this.kidsOf(m)) sum += c.containerWidth;
      if (sum > m.containerWidth) m.containerWidth = sum;
    }
    this.setChildrenNodeContainerWidth();
  }

  private fitFrame(founderWidth: number): void {
    const tree = this.familyTreeItem;
    let w = founderWidth + WIDTH_MARGIN;
    let h = (tree.generationCount ?? 1) * (this.cellHeight + ROW_GAP) + HEIGHT_MARGIN;
    if (w < MIN_WIDTH) w = MIN_WIDTH;
    if (h < MIN_HEIGHT) h = MIN_HEIGHT;
    if (h > w) w = h;
    const b = this.configs.borderFrame;
    const corner = b?.cornerWidth ?? 0;
    const horMiddle = b?.horMiddleWidth ?? 0;
    const verMiddle = b?.verMiddleHeight ?? 0;
    const line = b?.lineWidth ?? 0;
    if (line > 0) {
      this.horizontalTileCount = evenTileCount((w - 2 * corner - horMiddle) / line);
      this.verticalTileCount = evenTileCount((h - 2 * corner - verMiddle) / line);
      this.frameWidth = 2 * corner + horMiddle + this.horizontalTileCount * line;
      this.frameHeight = 2 * corner + verMiddle + this.verticalTileCount * line;
    } else {
      // A theme without frame tiles: the frame keeps its size before fitting.
      this.horizontalTileCount = 0;
      this.verticalTileCount = 0;
      this.frameWidth = w;
      this.frameHeight = h;
    }
    this.canvasWidth = this.frameWidth + CANVAS_MARGIN;
    this.canvasHeight = this.frameHeight + CANVAS_MARGIN;
    const win = FamilyTreeUltis.windowSize();
    // (canvasWidth × (h − 56) / w − frameHeight) / 2 with one division, so whole-pixel inputs
    // give the nearest number to the exact result (1480.03, not 1480.0300000000002).
    this.offsetY =
      (this.canvasWidth * (win.height - APP_BAR_HEIGHT) - this.frameHeight * win.width) / (2 * win.width);
    this.centerX = this.frameWidth / 2 + CENTRE_SHIFT;
    this.scale = win.width / this.canvasWidth;
  }

  setPositionToMember(m: MemberModel): void {
    this.calMemberLeft(m);
    this.calMemberTop(m);
  }

  calMemberLeft(m: MemberModel): void {
    if (this.blockHeads.size > 0 && this.placeBlock(m)) return;
    if (m.isFirstMember) {
      m.left = this.centerX - m.width / 2;
      m.baseLeft = this.centerX - m.containerWidth / 2;
    } else if (m.isRootMember) {
      const father = this.getMember(m.father);
      if (!father) return;
      const cursor = father.baseLeft ?? 0;
      m.left = cursor + m.containerWidth / 2 - m.width / 2;
      m.baseLeft = cursor;
      father.baseLeft = cursor + m.containerWidth;
    } else if (m.isMateMember) {
      m.left = (this.getMate(m).left ?? 0) + CARD_WIDTH * m.matePosition + SPOUSE_GAP;
    }
  }

  /**
   * The founder's block and the blocks beside it, centred together on the founder's line: the
   * founder's shifts left by half the width of the others. False for any other member.
   */
  private placeBlock(m: MemberModel): boolean {
    if (m === this.renderMembers[0]) {
      let others = 0;
      for (const head of this.blockHeads) others += head.containerWidth;
      const centre = this.centerX - others / 2;
      m.left = centre - m.width / 2;
      m.baseLeft = centre - m.containerWidth / 2;
      this.nextBlockLeft = m.baseLeft + m.containerWidth;
      return true;
    }
    if (!this.blockHeads.has(m)) return false;
    m.baseLeft = this.nextBlockLeft;
    m.left = this.nextBlockLeft + m.containerWidth / 2 - m.width / 2;
    this.nextBlockLeft += m.containerWidth;
    return true;
  }

  calMemberTop(m: MemberModel): void {
    m.top = (m.generation - 1) * (this.cellHeight + ROW_GAP) + TOP_MARGIN;
  }

  calChildrenWidthOfFamily(): void {
    for (const m of this.renderMembers) {
      m.firstChildLeft = 0.0;
      m.lastChildLeft = 0.0;
      const kids = this.kidsOf(m);
      const left = m.left ?? 0;
      let s = 0;
      let firstCentre = 0;
      for (const c of kids) {
        const centre = (c.left ?? 0) + CARD_HALF_WIDTH;
        if (s === 0) {
          firstCentre = centre;
          m.firstChildLeft = centre - left;
          s += 0.1;
        } else {
          m.lastChildLeft = centre;
          s = centre - firstCentre;
        }
        if (kids.length === 1) {
          m.lastChildLeft = left + CARD_HALF_WIDTH;
          s = left + CARD_HALF_WIDTH - firstCentre;
        }
        if (s < 0) {
          s = -s;
          m.firstChildLeft = CARD_HALF_WIDTH;
        }
      }
      m.childrenWidth = s;
    }
  }
}
