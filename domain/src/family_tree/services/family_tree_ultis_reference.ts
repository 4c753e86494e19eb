// A line-by-line transcription of the canvas layout with its whole-list scans, kept for the tests
// as the reference that the indexed layout must match on small trees. Not used by the app.
import type { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import type { MemberModel } from "../../share/data/MemberModel";
import type { ThemeConfigs } from "../tree_builder/model/ThemeConfigs";
import type { WindowSize } from "./family_tree_ultis";

/**
 * Places a family tree on a canvas: member positions and widths, connector spans, the frame, the
 * canvas and the scale that fits it to the window. The caller enters through prepareRender, which
 * runs the other steps in a fixed order. Results go into the MemberModel objects and the tree
 * themselves, and into this object's fields. Each step reads what earlier ones left there, so the
 * list must be reordered before widths, and widths settled before positions. The list needs at
 * least one member, the first being the founder.
 */
export class ReferenceLayout {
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

  constructor(
    public familyTreeItem: FamilyTreeModel,
    public configs: ThemeConfigs,
    private window: WindowSize,
  ) {}

  private get members(): MemberModel[] {
    return this.familyTreeItem.members!;
  }

  getMember(id: string | null): MemberModel | null {
    return this.members.find((m) => m.id === id) ?? null;
  }

  /**
   * Unlike getMember, this throws when the mate is not in the list.
   */
  getMate(member: MemberModel): MemberModel {
    const m = this.members.find((x) => x.id === member.mate);
    if (!m) throw new Error("no element");
    return m;
  }

  prepareRender(): void {
    const tree = this.familyTreeItem;
    // Reset first, because findChilds only ever raises it.
    tree.generationCount = 1;
    this.reorderNode();
    this.calNodeWidthWithoutButtonAndMargin();
    this.setChildrenNodeContainerWidth();
    this.setParentNodeContainerWidth();
    const founder = this.members[0]!;
    tree.width = founder.containerWidth;
    tree.height = tree.generationCount! * (this.cellHeight + 20);
    let w = founder.containerWidth + 400;
    let h = tree.generationCount! * 230 + 500;
    if (w < 2000) w = 2000;
    if (h < 1200) h = 1200;
    // Width never ends up below height. A founder container of 1000 and 3 generations give w =
    // 1400, raised to 2000, and h = 1190, raised to 1200.
    if (h > w) w = h;
    const b = this.configs.borderFrame!;
    // Rounds up to the next even whole number, leaving even ones alone: 6 stays 6, 6.4 and 7 both
    // become 8. The frame therefore ends on whole tiles and may be larger than asked.
    const even = (q: number) => (Number.isInteger(q) && q % 2 === 0 ? q : q - (((q % 2) + 2) % 2) + 2);
    let q = even((w - 2 * b.cornerWidth - b.horMiddleWidth) / b.lineWidth);
    this.horizontalTileCount = q;
    this.frameWidth = 2 * b.cornerWidth + b.horMiddleWidth + q * b.lineWidth;
    q = even((h - 2 * b.cornerWidth - b.verMiddleHeight) / b.lineWidth);
    this.verticalTileCount = q;
    this.frameHeight = 2 * b.cornerWidth + b.verMiddleHeight + q * b.lineWidth;
    this.canvasWidth = this.frameWidth + 200;
    this.canvasHeight = this.frameHeight + 200;
    const { width: ww, height: wh } = this.window;
    // Half the difference between the window height less 56, converted to canvas units, and the
    // frame height; negative when the frame is taller.
    this.offsetY = ((this.canvasWidth * (wh - 56)) / ww - this.frameHeight) / 2;
    this.centerX = this.frameWidth / 2 + 40;
    // Relies on list order: a father and a mate must have their positions before the members that
    // read them.
    for (const m of this.members) {
      this.calMemberLeft(m);
      this.calMemberTop(m);
    }
    this.calChildrenWidthOfFamily();
    this.scale = ww / this.canvasWidth;
  }

  reorderNode(): void {
    const founder = this.members[0]!;
    founder.generation = 1;
    for (const m of this.members) if (m !== founder) m.isFirst = false;
    if (this.getMember(founder.father) === null) founder.isFirst = true;
    // The list is rebuilt from the founder, so a member not reached through father or mate links
    // drops out.
    this.familyTreeItem.members = this.findChilds(this.members, founder, true);
  }

  /**
   * Lists a member's spouses, then all children, then each child's own family. With spouse 9,
   * children 2 and 3, and 4 under 2, founder 1 gives 1, 9, 2, 3, 4. Children are already listed
   * when recursed into, hence includeSelf is false there.
   */
  findChilds(list: MemberModel[], m: MemberModel, includeSelf: boolean): MemberModel[] {
    const out: MemberModel[] = [];
    if (includeSelf) out.push(m);
    const mates = list.filter((x) => x.mate === m.id);
    const childs = list.filter((x) => x.father === m.id);
    m.mateCounts = mates.length;
    m.childCounts = childs.length;
    const tree = this.familyTreeItem;
    if (m.generation > tree.generationCount!) tree.generationCount = m.generation;
    mates.forEach((s, i) => {
      s.generation = m.generation;
      s.matePosition = i + 1;
    });
    out.push(...mates, ...childs);
    for (const c of childs) {
      c.generation = m.generation + 1;
      out.push(...this.findChilds(list, c, false));
    }
    return out;
  }

  /**
   * Needs the mateCounts set by findChilds: two spouses give 246 + 160 + 40 = 446. Members with
   * another mate value take no width of their own.
   */
  calNodeWidthWithoutButtonAndMargin(): void {
    for (const m of this.members) {
      if (m.mate === "0") {
        m.width = m.mateCounts! * 123 + this.cellWidth + 40;
        m.containerWidth = m.width;
      } else {
        m.width = 0;
        m.containerWidth = 0;
      }
    }
  }

  setChildrenNodeContainerWidth(): void {
    for (const m of this.members) {
      const childs = this.members.filter((x) => x.father === m.id);
      m.childCounts = childs.length;
      m.childrenWidth = 0;
      for (const c of childs) {
        m.childrenWidth += c.containerWidth;
        c.parentWidth = m.containerWidth;
      }
    }
  }

  /**
   * Works from the deepest generation up and sums again after each, so a widening reaches the
   * ancestors. Two children of 200 widen a parent of 200 to 400, and the grandparent then counts
   * 400.
   */
  setParentNodeContainerWidth(): void {
    for (let g = this.familyTreeItem.generationCount!; g >= 1; g--) {
      for (const m of this.members)
        if (m.generation === g && m.childrenWidth > m.containerWidth) m.containerWidth = m.childrenWidth;
      this.setChildrenNodeContainerWidth();
    }
  }

  calMemberLeft(m: MemberModel): void {
    if (m.isFirstMember) {
      m.left = this.centerX - m.width / 2;
      m.baseLeft = this.centerX - m.containerWidth / 2;
    } else if (m.isRootMember) {
      const father = this.getMember(m.father);
      if (father) {
        // The father's baseLeft serves as a cursor that each child moves on by its container
        // width. From 1100, two children of 200 start at 1100 and 1300.
        const cursor = father.baseLeft ?? 0;
        m.left = cursor + m.containerWidth / 2 - m.width / 2;
        m.baseLeft = cursor;
        father.baseLeft = cursor + m.containerWidth;
      }
    } else if (m.isMateMember) {
      m.left = this.getMate(m).left! + 120 * m.matePosition + 3;
    }
  }

  calMemberTop(m: MemberModel): void {
    m.top = (m.generation - 1) * (this.cellHeight + 20) + 400;
  }

  /**
   * Replaces the childrenWidth used for layout with the distance between the first and last
   * child's centres, so it must run after all positions are set. With the member at 250 and
   * children at 100 and 400, the centres are 160 and 460: firstChildLeft is -90, relative to the
   * member, lastChildLeft is 460, absolute, and the width 300.
   */
  calChildrenWidthOfFamily(): void {
    for (const m of this.members) {
      m.firstChildLeft = 0.0;
      m.lastChildLeft = 0.0;
      let s = 0;
      let first = 0;
      const childs = this.members.filter((x) => x.father === m.id);
      for (const c of childs) {
        const centre = c.left! + 60;
        if (s === 0) {
          first = centre;
          m.firstChildLeft = centre - m.left!;
          // Makes s nonzero so that the next child takes the other branch.
          s += 0.1;
        } else {
          m.lastChildLeft = centre;
          s = centre - first;
        }
        // A lone child's line runs between its centre and the member's: 250 and 300 give 310 - 360
        // = -50, turned into 50 below.
        if (childs.length === 1) {
          m.lastChildLeft = m.left! + 60;
          s = m.left! + 60 - first;
        }
        if (s < 0) {
          s = -s;
          m.firstChildLeft = 60;
        }
      }
      m.childrenWidth = s;
    }
  }
}
