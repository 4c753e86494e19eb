// The designed chart as a list of drawing steps in paper units, for the print image and the PDF:
// the paper, the frame, the background pattern, the connectors, the cards, the title board, the
// dragons and the couplets, each where the designer shows it. Heights of pictures follow their
// own proportions, which the caller knows once it has loaded them.
import type { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import type { MemberModel } from "../../share/data/MemberModel";
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";
import type { FramePiece } from "./canvas_frame";
import {
  CARD_FONT_WEIGHT,
  CARD_INSET,
  cardContentSizes,
  cardCorners,
  cardFrameLines,
  cardFrameValues,
  genderPictureOf,
  isMourning,
  LABEL_FONT_FAMILY,
  nameLineLimit,
  nodeCardValues,
} from "./node_card";
import { coupletWords } from "./object_move";
import { type LineOptions, layoutLines } from "./text_layout";
import {
  fitTitleLettering,
  HEADING_FONT,
  HEADING_TEXT,
  TITLE_FONT_WEIGHT,
  TITLE_LINE_HEIGHT,
} from "./title_fit";

export const PAPER_COLOR = 0xfff2f1d3;
export const CONNECTOR_COLOR = 0xffc6211f;
export { HEADING_FONT, HEADING_TEXT } from "./title_fit";
/** Line heights, as parts of the font size, used by the screen and the print alike. */
export const NAME_LINE_HEIGHT = 1.2;
export const COUPLET_LINE_HEIGHT = 1.5;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type SceneStep =
  | ({ kind: "rect"; fill: number } & Box)
  | ({
      kind: "image";
      src: string;
      /** Clockwise quarter turns; the turned picture's box starts at (x, y). */
      turns: number;
      /** Fills the picture's shapes with this ARGB colour, keeping its transparency. */
      tint: number | null;
    } & Box)
  | ({ kind: "avatar"; src: string | null; fallback: string; mourning: boolean; bandLength: number } & Box)
  | { kind: "path"; d: string; dx: number; dy: number; stroke: number; width: number; bounds: Box }
  | {
      kind: "text";
      /** Lines already broken to the width, each centred across it. */
      lines: string[];
      x: number;
      /** Top of the first line. */
      y: number;
      width: number;
      /** Height of one line. */
      lineHeight: number;
      fontFamily: string;
      fontSize: number;
      fontWeight: number;
      color: number;
    };

/** The width of a text in a face, as the drawing will draw it. */
export type MeasureFont = (text: string, fontFamily: string, fontSize: number, fontWeight: number) => number;

interface TextSpec {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: number;
  /** As a part of the font size. */
  lineHeight: number;
}

export interface ChartScene {
  width: number;
  height: number;
  steps: SceneStep[];
}

export interface PlacedNode {
  x: number;
  y: number;
  /** The row's blood-line member. */
  member: MemberModel;
}

export interface SceneInput {
  design: ThemeConfigsModel;
  tree: FamilyTreeModel;
  nodes: readonly PlacedNode[];
  /** The tree's laid-out width; the tree is centred across the canvas. */
  treeWidth: number;
  /** Connector path data in tree units. */
  edges: string;
  /** Extent of the connectors in tree units. */
  edgeBounds: Box;
  framePieces: readonly FramePiece[];
  paperWidth: number;
  paperHeight: number;
  title: string;
  subTitle: string;
  /** Width ÷ height of a picture, 1 when it is not known. */
  aspectOf: (src: string) => number;
  measure: MeasureFont;
}

/** Spouses of each blood-line member, in the order of the tree's members. */
export function spousesById(members: readonly MemberModel[]): Map<string, MemberModel[]> {
  const out = new Map<string, MemberModel[]>();
  for (const m of members) {
    if (!m.mate || m.mate === "0") continue;
    const list = out.get(m.mate);
    if (list) list.push(m);
    else out.set(m.mate, [m]);
  }
  return out;
}

/** The lines of `text` in the face of `t`, broken to `width`. */
function lines(text: string, width: number, t: TextSpec, measure: MeasureFont, o: LineOptions): string[] {
  return layoutLines(text, width, (x) => measure(x, t.fontFamily, t.fontSize, t.fontWeight), o);
}

function textStep(ls: string[], x: number, y: number, width: number, t: TextSpec): SceneStep {
  return {
    kind: "text",
    lines: ls,
    x,
    y,
    width,
    lineHeight: t.fontSize * t.lineHeight,
    fontFamily: t.fontFamily,
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    color: t.color,
  };
}

/** `ls` centred down a box of `height` from `top`. */
function middleStep(
  ls: string[],
  x: number,
  top: number,
  width: number,
  height: number,
  t: TextSpec,
): SceneStep {
  return textStep(ls, x, top + (height - ls.length * t.fontSize * t.lineHeight) / 2, width, t);
}

function card(
  steps: SceneStep[],
  measure: MeasureFont,
  member: MemberModel,
  styleOf: MemberModel,
  design: ThemeConfigsModel,
  generationCount: number,
  x: number,
  y: number,
): number {
  const values = nodeCardValues(member, design, generationCount, styleOf);
  if (!values) return 0;
  const { width: W, height: H } = values;
  const f = cardFrameValues(member, values);
  steps.push({ kind: "rect", x, y, width: W, height: H, fill: f.backgroundColor });
  for (const l of cardFrameLines(W, H, f.cornerSize, f.lineThickness))
    steps.push({
      kind: "rect",
      x: x + l.x,
      y: y + l.y,
      width: l.width,
      height: l.height,
      fill: f.borderColor,
    });
  if (f.cornerImgUrl)
    for (const c of cardCorners(W, H, f.cornerSize))
      steps.push({
        kind: "image",
        src: f.cornerImgUrl,
        x: x + c.x,
        y: y + c.y,
        width: f.cornerSize,
        height: f.cornerSize,
        turns: c.turns,
        tint: f.borderColor,
      });

  const sizes = cardContentSizes(values);
  const iw = W - 2 * CARD_INSET;
  const ih = H - 2 * CARD_INSET;
  const cx = x + CARD_INSET;
  const cy = y + CARD_INSET;
  let colX: number;
  let colY: number;
  const colH = sizes.textHeight + 10;
  if (values.isVertical) {
    if (values.isShowAvatar)
      pushAvatar(steps, member, cx + (iw - (sizes.avatar + 5)) / 2, cy + 5, sizes.avatar, W);
    colX = cx + (iw - sizes.columnWidth) / 2;
    colY = values.isShowAvatar ? cy + ih - colH : cy;
  } else {
    if (values.isShowAvatar)
      pushAvatar(steps, member, cx, cy + (ih - (sizes.avatar + 10)) / 2 + 5, sizes.avatar, W);
    colX = values.isShowAvatar ? cx + iw - sizes.columnWidth : cx;
    colY = cy + (ih - colH) / 2;
  }
  const s = values.style;
  const textWidth = Math.max(0, sizes.columnWidth - 10);
  if (sizes.labelHeight > 0) {
    const t: TextSpec = {
      fontFamily: LABEL_FONT_FAMILY,
      fontSize: 0.6 * s.fontSize,
      fontWeight: CARD_FONT_WEIGHT,
      color: values.textColor,
      lineHeight: 1,
    };
    // The label stays on one line, centred, overflowing its column rather than wrapping.
    steps.push(
      middleStep([values.positionLabel.toUpperCase()], colX + 5, colY + 5, textWidth, sizes.labelHeight, t),
    );
  }
  if (member.fullName) {
    const t: TextSpec = {
      fontFamily: s.fontFamily,
      fontSize: s.fontSize,
      fontWeight: CARD_FONT_WEIGHT,
      color: values.textColor,
      lineHeight: NAME_LINE_HEIGHT,
    };
    const ls = lines(member.fullName.toUpperCase(), textWidth, t, measure, {
      maxLines: nameLineLimit(s.textLines),
      ellipsis: true,
      wordPerLine: s.isVertical,
    });
    steps.push(middleStep(ls, colX + 5, colY + 5 + sizes.labelHeight, textWidth, sizes.nameHeight, t));
  }
  return W;
}

function pushAvatar(
  steps: SceneStep[],
  m: MemberModel,
  x: number,
  y: number,
  side: number,
  bandLength: number,
) {
  if (side <= 0) return;
  steps.push({
    kind: "avatar",
    src: m.photoUrl ? m.photoUrl : null,
    fallback: genderPictureOf(m),
    mourning: isMourning(m),
    bandLength,
    x,
    y,
    width: side,
    height: side,
  });
}

function picture(
  steps: SceneStep[],
  src: string,
  x: number,
  y: number,
  width: number,
  aspectOf: (s: string) => number,
  tint: number | null = null,
) {
  const a = aspectOf(src);
  steps.push({ kind: "image", src, x, y, width, height: width / (a > 0 ? a : 1), turns: 0, tint });
}

function withAlpha(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Every step of the chart on its paper, the canvas centred on it. */
export function buildChartScene(input: SceneInput): ChartScene {
  const { design, tree, aspectOf } = input;
  const c = design.canvas;
  const W = c.width;
  const H = c.height;
  const ox = (input.paperWidth - W) / 2;
  const oy = (input.paperHeight - H) / 2;
  const steps: SceneStep[] = [
    { kind: "rect", x: 0, y: 0, width: input.paperWidth, height: input.paperHeight, fill: PAPER_COLOR },
  ];

  for (const p of input.framePieces) {
    const a = aspectOf(p.imgUrl);
    steps.push({
      kind: "image",
      src: p.imgUrl,
      x: ox + p.x,
      y: oy + p.y,
      width: p.width,
      height: p.width / (a > 0 ? a : 1),
      turns: p.quarterTurns,
      tint: null,
    });
  }

  const bg = design.images[0];
  if (bg?.imgUrl) {
    const width = bg.width < W ? 0.7 * W : bg.width;
    const a = aspectOf(bg.imgUrl);
    const height = width / (a > 0 ? a : 1);
    const top = oy + (H - (bg.height + height)) / 2 + bg.height;
    picture(steps, bg.imgUrl, ox + (W - width) / 2, top, width, aspectOf, withAlpha(bg.color, 0.08));
  }

  const tx = ox + (W - input.treeWidth) / 2;
  const ty = oy + c.paddingTop;
  if (input.edges)
    steps.push({
      kind: "path",
      d: input.edges,
      dx: tx,
      dy: ty,
      stroke: CONNECTOR_COLOR,
      width: c.stokeWidth,
      bounds: {
        x: tx + input.edgeBounds.x - c.stokeWidth,
        y: ty + input.edgeBounds.y - c.stokeWidth,
        width: input.edgeBounds.width + 2 * c.stokeWidth,
        height: input.edgeBounds.height + 2 * c.stokeWidth,
      },
    });

  const members = tree.members ?? [];
  const spouses = spousesById(members);
  const generationCount = tree.generationCount ?? 0;
  for (const node of input.nodes) {
    let x = tx + node.x;
    const y = ty + node.y;
    x += card(steps, input.measure, node.member, node.member, design, generationCount, x, y);
    for (const s of node.member.id ? (spouses.get(node.member.id) ?? []) : [])
      x += card(steps, input.measure, s, node.member, design, generationCount, x, y);
  }

  const board = design.images[1];
  const lettering = design.texts[0];
  if (board?.imgUrl) {
    const bx = ox + board.left;
    const by = oy + board.top;
    picture(steps, board.imgUrl, bx, by, board.width, aspectOf);
    if (lettering) titleLettering(steps, input.measure, lettering, bx, by, input.title, input.subTitle);
  }
  for (const i of [2, 3]) {
    const d = design.images[i];
    if (d?.imgUrl) picture(steps, d.imgUrl, ox + d.left, oy + d.top, d.width, aspectOf);
  }
  for (const i of [1, 2]) {
    const t = design.texts[i];
    if (t) couplet(steps, input.measure, t, ox + t.left, oy + t.top);
  }
  return { width: input.paperWidth, height: input.paperHeight, steps };
}

type TextObject = ThemeConfigsModel["texts"][number];

function titleLettering(
  steps: SceneStep[],
  measure: MeasureFont,
  L: TextObject,
  bx: number,
  by: number,
  title: string,
  subTitle: string,
) {
  const width = L.width < 0 ? 1 : L.width;
  const height = L.height < 0 ? 1 : L.height;
  const fit = fitTitleLettering(L, title, subTitle, measure);
  const heading: TextSpec = {
    fontFamily: HEADING_FONT,
    fontSize: fit.headingSize,
    fontWeight: TITLE_FONT_WEIGHT,
    color: 0xffffffff,
    lineHeight: TITLE_LINE_HEIGHT,
  };
  const body: TextSpec = {
    fontFamily: L.fontFamily,
    fontSize: fit.fontSize,
    fontWeight: TITLE_FONT_WEIGHT,
    color: L.color,
    lineHeight: TITLE_LINE_HEIGHT,
  };
  const lineHeight = body.fontSize * body.lineHeight;
  // The column is centred on the lettering box (it reaches out only of a box not sized yet).
  let y = by + L.top + (height - fit.height) / 2;
  const x = bx + L.left;
  steps.push(textStep([HEADING_TEXT], x, y, width, heading));
  y += heading.fontSize * heading.lineHeight;
  for (const b of fit.blocks) {
    steps.push(textStep(b, x, y, width, body));
    y += Math.max(1, b.length) * lineHeight;
  }
}

function couplet(steps: SceneStep[], measure: MeasureFont, X: TextObject, x: number, y: number) {
  const width = X.fontSize * 3.5;
  const t: TextSpec = {
    fontFamily: X.fontFamily,
    fontSize: X.fontSize,
    fontWeight: 400,
    color: X.color,
    lineHeight: COUPLET_LINE_HEIGHT,
  };
  let top = y;
  for (const word of coupletWords(X.text)) {
    const ls = lines(word, width, t, measure, { maxLines: Math.max(1, X.textLines) });
    steps.push(textStep(ls, x, top, width, t));
    top += Math.max(1, ls.length) * X.fontSize * COUPLET_LINE_HEIGHT + X.fontSize / 3;
  }
}

/** The box a step covers, for drawing only what a tile shows. */
export function stepBounds(s: SceneStep): Box {
  if (s.kind === "path") return s.bounds;
  if (s.kind === "image" && s.turns % 2 !== 0) return { x: s.x, y: s.y, width: s.height, height: s.width };
  if (s.kind === "text") {
    // A line wider than its box (a label, a long word) reaches out on both sides.
    return { x: s.x - s.width, y: s.y, width: 3 * s.width, height: s.lines.length * s.lineHeight };
  }
  return s;
}
