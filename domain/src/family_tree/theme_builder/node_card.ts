// What a member's card on the designed chart looks like: its size, layout, colours and frame,
// all from the style of its generation in the design, with the member's own colours where it
// asks for them. The screen and the print image both draw from these values, so the drawn card
// is the size the layout placed.
import type { MemberModel } from "../../share/data/MemberModel";
import type { GenerationModel } from "../tree_builder/model/GenerationModel";
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";
import { styleIndexOf } from "./design_graph";

/** The inset of the card's content on every side. */
export const CARD_INSET = 15;
/** A member's card text weight, whatever the style says. */
export const CARD_FONT_WEIGHT = 500;
export const LABEL_FONT_FAMILY = "SmoochSans";
export const MEN_PICTURE = "assets/images/img_user_men.jpg";
export const WOMEN_PICTURE = "assets/images/img_user_women.jpg";

export interface NodeCardValues {
  index: number;
  style: GenerationModel;
  width: number;
  height: number;
  isShowAvatar: boolean;
  isVertical: boolean;
  /** ARGB. */
  textColor: number;
  positionLabel: string;
}

/**
 * The card of `member` in `design`; null when the design has no style at all. A member asking
 * for its own colours without a text colour of its own keeps the generation's. A spouse's card
 * takes the style of its row (`styleOf`, the blood-line member), whose size the layout gave the row.
 */
export function nodeCardValues(
  member: MemberModel,
  design: ThemeConfigsModel,
  generationCount: number,
  styleOf: Pick<MemberModel, "generation"> = member,
): NodeCardValues | null {
  const index = styleIndexOf(styleOf, design);
  const style = design.generations[index];
  if (!style) return null;
  const own = member.useSelfSetting === true && typeof member.textColor === "number";
  const labelled = generationCount - member.generation > 0;
  return {
    index,
    style,
    width: style.width,
    height: style.height,
    isShowAvatar: style.isShowAvatar,
    isVertical: style.isVertical,
    textColor: own ? member.textColor! : style.fontColor,
    positionLabel: labelled ? (member.labelPositionInTree ?? "") : "",
  };
}

export interface CardContentSizes {
  /** Side of the avatar square, 0 without one. */
  avatar: number;
  /** Height of the text area. */
  textHeight: number;
  /** Width of the text column. */
  columnWidth: number;
  /** Height of the position label, 0 without one. */
  labelHeight: number;
  nameHeight: number;
}

export function cardContentSizes(card: NodeCardValues): CardContentSizes {
  const iw = card.width - 2 * CARD_INSET;
  const ih = card.height - 2 * CARD_INSET;
  let avatar: number;
  let textHeight: number;
  let columnWidth: number;
  if (card.isVertical) {
    avatar = card.isShowAvatar ? iw - 10 : 0;
    avatar = Math.max(0, avatar);
    textHeight = ih - avatar - 35;
    columnWidth = iw;
  } else {
    avatar = card.isShowAvatar ? ih - 10 : 0;
    avatar = Math.max(0, avatar);
    textHeight = ih - 25;
    columnWidth = iw - avatar - 5;
  }
  columnWidth = Math.max(0, columnWidth);
  const labelHeight = card.positionLabel ? card.style.fontSize * 0.7 : 0;
  return { avatar, textHeight, columnWidth, labelHeight, nameHeight: Math.max(textHeight - labelHeight, 0) };
}

/** The most lines of a card's name: the style's when it is 3 or more, 4 otherwise. */
export function nameLineLimit(textLines: number): number {
  return textLines >= 3 ? textLines : 4;
}

/** Whether the card shows the mourning band: a death date of any kind, or marked dead. */
export function isMourning(member: Pick<MemberModel, "deathDate" | "isDeath">): boolean {
  return member.deathDate !== null && member.deathDate !== undefined ? true : member.isDeath === true;
}

export function genderPictureOf(member: Pick<MemberModel, "gender">): string {
  return member.gender === "Nam" ? MEN_PICTURE : WOMEN_PICTURE;
}

export interface CardFrameValues {
  borderColor: number;
  backgroundColor: number;
  cornerImgUrl: string;
  cornerSize: number;
  lineThickness: number;
}

/** The frame of a card: colours (the member's own where set and asked for), corner image and sizes. */
export function cardFrameValues(member: MemberModel, card: NodeCardValues): CardFrameValues {
  const s = card.style;
  const root = member.isRootMember;
  const own = member.useSelfSetting === true;
  const borderColor =
    own && typeof member.borderColor === "number"
      ? member.borderColor
      : root
        ? s.borderColor
        : s.borderMateColor;
  const backgroundColor =
    own && typeof member.backgroundColor === "number"
      ? member.backgroundColor
      : root
        ? s.backgroundColor
        : s.backgroundMateColor;
  const cornerImgUrl = root
    ? s.isVertical
      ? s.borderVerticalImgUrl
      : s.borderHorizontalImgUrl
    : s.isVertical
      ? s.borderMateVerticalImgUrl
      : s.borderMateHorizontalImgUrl;
  const short = Math.min(card.width, card.height);
  const long = Math.max(card.width, card.height);
  const cornerSize = short > 0 && long / short >= 1.5 ? short / 2 : short / 3;
  const lineThickness = ((card.isVertical ? 2 : 1.5) * cornerSize) / 44;
  return { borderColor, backgroundColor, cornerImgUrl, cornerSize, lineThickness };
}

/** A straight piece of a card frame, in card units. */
export interface FrameLine {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Top, bottom, left and right lines of a W × H frame with corners c and thickness t. */
export function cardFrameLines(width: number, height: number, c: number, t: number): FrameLine[] {
  const across = Math.max(width - 2 * c + 2, 0);
  const down = Math.max(height - 2 * c + 2, 0);
  return [
    { x: c - 1, y: 0, width: across, height: t },
    { x: c - 1, y: height - t, width: across, height: t },
    { x: 0, y: c - 1, width: t, height: down },
    { x: width - t, y: c - 1, width: t, height: down },
  ];
}

/** The four corners: where each square of side c lies and its clockwise quarter turns. */
export function cardCorners(
  width: number,
  height: number,
  c: number,
): { x: number; y: number; turns: number }[] {
  return [
    { x: 0, y: 0, turns: 1 },
    { x: width - c, y: 0, turns: 2 },
    { x: 0, y: height - c, turns: 0 },
    { x: width - c, y: height - c, turns: 3 },
  ];
}
