import type { MemberModel } from "../../share/data/MemberModel";
import type { ThemeConfigs } from "../tree_builder/model/ThemeConfigs";

/** What the style needs of a canvas layout: the classic theme it holds. */
export interface ThemedLayout {
  configs: ThemeConfigs;
}

export interface BoxDecoration {
  backgroundColor: number;
}

export interface NodeDecoration {
  backgroundColor: number;
  /** Asset path of the card's border image, drawn stretched and tinted with `borderColor`. */
  borderImage: string | null;
  borderColor: number;
}

/** A solid connector piece in a member's cell; `top` or `bottom` is measured from the cell's edge. */
export interface RelationPiece {
  left: number;
  top?: number;
  bottom?: number;
  width: number;
  height: number;
  color: number;
}

const SPOUSE_FILL = 0xffe0e0e0;
const MAN_FILL = 0xfffeef65;
const WOMAN_FILL = 0xffeac205;

/** The classic look of the tree page: area colour, card fills and borders, connector pieces. */
export class FamilyTreeThemeStyle {
  configs: ThemeConfigs | null = null;

  private use(layout: ThemedLayout): ThemeConfigs {
    this.configs = layout.configs;
    return this.configs;
  }

  frameBackgoundStyle(layout: ThemedLayout): BoxDecoration {
    return { backgroundColor: this.use(layout).backgroundColor };
  }

  nodeBoderStyle(layout: ThemedLayout, member: MemberModel): NodeDecoration {
    const c = this.use(layout);
    let fill = member.isMateMember ? SPOUSE_FILL : MAN_FILL;
    if (member.isRootMember && member.gender !== "Nam") fill = WOMAN_FILL;
    const border = member.isRootMember ? c.borderRoot : c.borderMate;
    return {
      backgroundColor: fill,
      borderImage: border?.cornerImgUrl ?? null,
      borderColor: border?.color ?? 0xff000000,
    };
  }

  relationLines(layout: ThemedLayout, member: MemberModel): RelationPiece[] {
    const color = this.use(layout).realtionLineColor;
    const pieces: RelationPiece[] = [];
    if (member.generation !== 1 && member.mate === "0")
      pieces.push({ left: 58.5, top: -20, width: 3, height: 20, color });
    // A count never set (a member no layout has seen) draws no bar.
    if ((member.childCounts ?? 0) > 0) {
      pieces.push({
        left: member.firstChildLeft ?? 0,
        bottom: -3,
        width: member.childrenWidth,
        height: 3,
        color,
      });
      pieces.push({ left: 58.5, bottom: 0, width: 3, height: 40, color });
    }
    return pieces;
  }
}
