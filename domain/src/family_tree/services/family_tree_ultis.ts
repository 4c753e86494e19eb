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
  /**
   * Whether the last run changed a generation, by which the tree's list is ordered: a list in
   * order before the run is in order after it otherwise (spouses are numbered in list order, which
   * keeps their order).
   */
  orderChanged = false;
  /** Heads of the blocks drawn beside the founder's, in order. */
  private blockHeads = new Set<MemberModel>();
  private nextBlockLeft = 0;

  // The last run's links, by position: `list` is the tree's list as the run read it and
  // `drawnAt` gives the list position of each drawn record.
  private list: readonly MemberModel[] = [];
  private idIndex = new Map<string, number>();
  /** For each list position, the first list position of its father's and its partner's id, or −1. */
  private fatherOf = new Int32Array(0);
  private mateOf = new Int32Array(0);
  private drawnAt = new Int32Array(0);
  /** For the first list position of an id, the first drawn position of that id, or −1. */
  private firstDrawn = new Int32Array(0);
  /** The drawn children of the drawn member at position p: drawn positions `kidList[kidFrom[p] … kidTo[p]]`, in drawing order. */
  private kidFrom = new Int32Array(0);
  private kidTo = new Int32Array(0);
  private kidList = new Int32Array(0);

  constructor(familyTreeItem: FamilyTreeModel, configs: ThemeConfigs) {
    this.familyTreeItem = familyTreeItem;
    this.configs = configs;
  }

  /** The same tree under the name the member search reads. */
  get familyTreeModel(): FamilyTreeModel {
    return this.familyTreeItem;
  }

  prepareRender(): void {
    const steps = this.prepareRenderSteps();
    while (!steps.next().done);
  }

  /**
   * The layout of `prepareRender` in three steps, so that a caller may let other work run
   * between them (the first layout of a big tree); nothing may change the tree meanwhile.
   */
  *prepareRenderSteps(): Generator<void, void, void> {
    const tree = this.familyTreeItem;
    tree.generationCount = 1;
    const all = tree.members ?? [];
    if (all.length === 0) {
      this.renderMembers = [];
      this.list = all;
      this.idIndex = new Map();
      this.fatherOf = this.mateOf = this.drawnAt = this.firstDrawn = new Int32Array(0);
      this.kidFrom = this.kidTo = this.kidList = new Int32Array(0);
      this.fitFrame(0);
      return;
    }
    this.reorderNode();
    yield;
    this.calNodeWidthWithoutButtonAndMargin();
    this.setParentNodeContainerWidth();
    yield;
    const founder = this.renderMembers[0]!;
    let drawnWidth = founder.containerWidth;
    for (const head of this.blockHeads) drawnWidth += head.containerWidth;
    tree.width = drawnWidth;
    tree.height = (tree.generationCount ?? 1) * (this.cellHeight + ROW_GAP);
    this.fitFrame(drawnWidth);
    for (let p = 0; p < this.renderMembers.length; p++) this.setPositionToMember(this.renderMembers[p]!, p);
    this.calChildrenWidthOfFamily();
    this.scale = FamilyTreeUltis.windowSize().width / this.canvasWidth;
  }

  getMember(id: string | null): MemberModel | null {
    if (id === null) return null;
    const k = this.idIndex.get(id);
    if (k !== undefined) {
      const p = this.firstDrawn[k]!;
      if (p >= 0) return this.renderMembers[p]!;
    }
    if (this.familyTreeItem.members === this.list) return k === undefined ? null : this.list[k]!;
    return this.familyTreeItem.members?.find((x) => x.id === id) ?? null;
  }

  getMate(member: MemberModel): MemberModel {
    const mate = this.getMember(member.mate);
    if (!mate) throw new Error(`No partner ${member.mate} of member ${member.id}`);
    return mate;
  }

  /**
   * The drawn members into `renderMembers`: founder first, then depth first: each member's
   * spouses, its children, then each child's branch. Records are linked by list position once,
   * so the walk and every later pass address them without looking ids up.
   */
  reorderNode(): void {
    const tree = this.familyTreeItem;
    const all = tree.members ?? [];
    const n = all.length;
    const founder = all[0]!;
    let changed = founder.generation !== 1;
    founder.generation = 1;

    const idIndex = new Map<string, number>();
    const firstOf = new Int32Array(n).fill(-1);
    for (let i = 0; i < n; i++) {
      const id = all[i]!.id;
      if (id === null) continue;
      const k = idIndex.get(id);
      if (k === undefined) {
        idIndex.set(id, i);
        firstOf[i] = i;
      } else firstOf[i] = k;
    }
    // Spouses and children of each id, as lists in list order, by the id's first position.
    const fatherOf = new Int32Array(n);
    const mateOf = new Int32Array(n);
    const spouseHead = new Int32Array(n).fill(-1);
    const spouseTail = new Int32Array(n).fill(-1);
    const spouseNext = new Int32Array(n).fill(-1);
    const kidHead = new Int32Array(n).fill(-1);
    const kidTail = new Int32Array(n).fill(-1);
    const kidNext = new Int32Array(n).fill(-1);
    for (let i = 0; i < n; i++) {
      const m = all[i]!;
      const f = m.father === null ? -1 : (idIndex.get(m.father) ?? -1);
      const s = m.mate === null ? -1 : (idIndex.get(m.mate) ?? -1);
      fatherOf[i] = f;
      mateOf[i] = s;
      if (s >= 0) {
        if (spouseTail[s]! < 0) spouseHead[s] = i;
        else spouseNext[spouseTail[s]!] = i;
        spouseTail[s] = i;
      }
      if (f >= 0) {
        if (kidTail[f]! < 0) kidHead[f] = i;
        else kidNext[kidTail[f]!] = i;
        kidTail[f] = i;
      }
    }
    // Only the first record is the founder: one that was, before a founding generation was added
    // above it, is an ordinary member now.
    for (let i = 1; i < n; i++) all[i]!.isFirst = false;
    if (fatherOf[0]! < 0) founder.isFirst = true;

    const out: MemberModel[] = [];
    const drawnAt: number[] = [];
    // A record enters the list once, whatever its links say, so a loop of links cannot recurse.
    const seen = new Uint8Array(n);
    const draw = (i: number) => {
      seen[i] = 1;
      out.push(all[i]!);
      drawnAt.push(i);
    };
    let generationCount = tree.generationCount ?? 1;
    // The walk's stack: a member's list position, and its children not drawn before it, which
    // lie in `fresh` from `next` up to `end`.
    const stackAt: number[] = [];
    const stackNext: number[] = [];
    const stackEnd: number[] = [];
    const fresh: number[] = [];
    const enter = (i: number) => {
      const m = all[i]!;
      const k = firstOf[i]!;
      let spouses = 0;
      for (let s = k < 0 ? -1 : spouseHead[k]!; s >= 0; s = spouseNext[s]!) {
        spouses++;
        const w = all[s]!;
        if (w.generation !== m.generation) changed = true;
        w.generation = m.generation;
        w.matePosition = spouses;
        if (!seen[s]) draw(s);
      }
      let kids = 0;
      const start = fresh.length;
      for (let c = k < 0 ? -1 : kidHead[k]!; c >= 0; c = kidNext[c]!) {
        kids++;
        if (seen[c]) continue;
        draw(c);
        fresh.push(c);
      }
      m.mateCounts = spouses;
      m.childCounts = kids;
      if (m.generation > generationCount) generationCount = m.generation;
      stackAt.push(i);
      stackNext.push(start);
      stackEnd.push(fresh.length);
    };
    const walk = (head: number) => {
      enter(head);
      while (stackAt.length > 0) {
        const top = stackAt.length - 1;
        const next = stackNext[top]!;
        if (next === stackEnd[top]) {
          stackAt.pop();
          stackNext.pop();
          stackEnd.pop();
          fresh.length = next;
          continue;
        }
        stackNext[top] = next + 1;
        const c = fresh[next]!;
        const child = all[c]!;
        const generation = all[stackAt[top]!]!.generation + 1;
        if (child.generation !== generation) changed = true;
        child.generation = generation;
        enter(c);
      }
    };
    draw(0);
    walk(0);
    this.blockHeads = new Set();
    if (out.length < n) {
      // Blood-line members out of the founder's reach head blocks of their own, in their own
      // generation's row: those whose father waits to be drawn come under it instead.
      const waiting: number[] = [];
      for (let i = 0; i < n; i++) if (!seen[i] && all[i]!.isRootMember) waiting.push(i);
      const waitingIds = new Set(waiting.map((i) => all[i]!.id));
      for (const loose of [false, true])
        for (const i of waiting) {
          const head = all[i]!;
          if (seen[i] || (!loose && head.father !== null && waitingIds.has(head.father))) continue;
          if (head.generation < 1) {
            head.generation = 1;
            changed = true;
          }
          draw(i);
          this.blockHeads.add(head);
          walk(i);
        }
    }
    tree.generationCount = generationCount;
    this.orderChanged = changed;
    // The tree's list keeps its order and every record, those not drawn included.
    this.renderMembers = out;

    const d = out.length;
    const firstDrawn = new Int32Array(n).fill(-1);
    const kidStart = new Int32Array(n + 1);
    for (let p = 0; p < d; p++) {
      const i = drawnAt[p]!;
      const k = firstOf[i]!;
      if (k >= 0 && firstDrawn[k]! < 0) firstDrawn[k] = p;
      const f = fatherOf[i]!;
      if (f >= 0) kidStart[f + 1]!++;
    }
    for (let k = 0; k < n; k++) kidStart[k + 1]! += kidStart[k]!;
    const kidList = new Int32Array(kidStart[n]!);
    const fill = kidStart.slice(0, n);
    const kidFrom = new Int32Array(d);
    const kidTo = new Int32Array(d);
    for (let p = 0; p < d; p++) {
      const i = drawnAt[p]!;
      const f = fatherOf[i]!;
      if (f >= 0) kidList[fill[f]!++] = p;
      const k = firstOf[i]!;
      if (k >= 0) {
        kidFrom[p] = kidStart[k]!;
        kidTo[p] = kidStart[k + 1]!;
      }
    }
    this.list = all;
    this.idIndex = idIndex;
    this.fatherOf = fatherOf;
    this.mateOf = mateOf;
    this.drawnAt = Int32Array.from(drawnAt);
    this.firstDrawn = firstDrawn;
    this.kidFrom = kidFrom;
    this.kidTo = kidTo;
    this.kidList = kidList;
  }

  /** A drawn record's father or partner as `getMember` finds it, by the first list position of its id. */
  private memberAt(k: number): MemberModel | null {
    if (k < 0) return null;
    const p = this.firstDrawn[k]!;
    return p >= 0 ? this.renderMembers[p]! : this.list[k]!;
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
    const list = this.renderMembers;
    const kids = this.kidList;
    for (let p = 0; p < list.length; p++) {
      const m = list[p]!;
      const from = this.kidFrom[p]!;
      const to = this.kidTo[p]!;
      let sum = 0;
      for (let j = from; j < to; j++) {
        const c = list[kids[j]!]!;
        sum += c.containerWidth;
        c.parentWidth = m.containerWidth;
      }
      m.childCounts = to - from;
      m.childrenWidth = sum;
    }
  }

  /** Gives the drawn members back the child counts of the last run, after another pass changed them. */
  restoreChildCounts(): void {
    const list = this.renderMembers;
    for (let p = 0; p < list.length; p++) {
      const from = this.kidFrom[p]!;
      const to = this.kidTo[p]!;
      list[p]!.childCounts = to - from;
    }
  }

  /** Branch widths bottom-up: children stand after their parents, so one reverse walk suffices. */
  setParentNodeContainerWidth(): void {
    const list = this.renderMembers;
    const kids = this.kidList;
    for (let p = list.length - 1; p >= 0; p--) {
      const m = list[p]!;
      const from = this.kidFrom[p]!;
      const to = this.kidTo[p]!;
      let sum = 0;
      for (let j = from; j < to; j++) sum += list[kids[j]!]!.containerWidth;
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

  /** Places the drawn member at position p. */
  setPositionToMember(m: MemberModel, p: number): void {
    this.calMemberLeft(m, p);
    this.calMemberTop(m);
  }

  calMemberLeft(m: MemberModel, p: number): void {
    if (this.blockHeads.size > 0 && this.placeBlock(m)) return;
    if (m.isFirstMember) {
      m.left = this.centerX - m.width / 2;
      m.baseLeft = this.centerX - m.containerWidth / 2;
    } else if (m.isRootMember) {
      const father = this.memberAt(this.fatherOf[this.drawnAt[p]!]!);
      if (!father) return;
      const cursor = father.baseLeft ?? 0;
      m.left = cursor + m.containerWidth / 2 - m.width / 2;
      m.baseLeft = cursor;
      father.baseLeft = cursor + m.containerWidth;
    } else if (m.isMateMember) {
      const partner = this.memberAt(this.mateOf[this.drawnAt[p]!]!);
      if (!partner) throw new Error(`No partner ${m.mate} of member ${m.id}`);
      m.left = (partner.left ?? 0) + CARD_WIDTH * m.matePosition + SPOUSE_GAP;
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
    const list = this.renderMembers;
    const kids = this.kidList;
    for (let p = 0; p < list.length; p++) {
      const m = list[p]!;
      m.firstChildLeft = 0.0;
      m.lastChildLeft = 0.0;
      const from = this.kidFrom[p]!;
      const to = this.kidTo[p]!;
      const left = m.left ?? 0;
      let s = 0;
      let firstCentre = 0;
      for (let j = from; j < to; j++) {
        const centre = (list[kids[j]!]!.left ?? 0) + CARD_HALF_WIDTH;
        if (s === 0) {
          firstCentre = centre;
          m.firstChildLeft = centre - left;
          s += 0.1;
        } else {
          m.lastChildLeft = centre;
          s = centre - firstCentre;
        }
        if (to - from === 1) {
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
