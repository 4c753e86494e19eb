// Sizing and placing the title board, its text, the dragons and the couplets around the laid-out
// tree, and keeping every object on the canvas. The frame thickness is the line piece's height.
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";
import type { Extent } from "./canvas_fit";

/** What the placement needs of the designer: the design, the tree's measure and the canvas. */
export interface PlacementHost {
  readonly design: ThemeConfigsModel;
  measureTree(): Extent;
  setTreeSize(width: number, height: number): void;
  /** Sizes the canvas around the tree; rescales the frame pieces. */
  buildCanvas(): void;
}

const thickness = (d: ThemeConfigsModel) => d.frame[1]!.height;

function slots(d: ThemeConfigsModel) {
  return {
    board: d.images[1]!,
    rightDragon: d.images[2]!,
    leftDragon: d.images[3]!,
    title: d.texts[0]!,
    leftCouplet: d.texts[1]!,
    rightCouplet: d.texts[2]!,
  };
}

/** The title text in the middle of the board (its place is relative to the board). */
function centreTitle(d: ThemeConfigsModel, top: number): void {
  const { board, title } = slots(d);
  title.top = top;
  title.left = board.width / 2 - (0.35 * board.width) / 2;
  title.width = 0.35 * board.width;
  title.height = 0.37 * board.height;
}

/** The first layout of a new design: every object sized from the tree, then placed. */
export function buildDefaultLayout(host: PlacementHost): void {
  const d = host.design;
  const c = d.canvas;
  const { board, rightDragon, leftDragon, title, leftCouplet, rightCouplet } = slots(d);
  let f = thickness(d);
  const { width: gw, height: gh } = host.measureTree();

  if (title.width < 0) title.width = 1;
  if (title.height < 0) title.height = 1;

  const boardRatio = board.width / board.height;
  const gen1 = d.generations[0]!.width;
  board.width = Math.min(4400, gw / 3 < gen1 ? 1.5 * gen1 : gw / 3);
  board.height = board.width / boardRatio;

  const dragonRatio = rightDragon.width / rightDragon.height;
  rightDragon.width = Math.max(gw / 5, 1200);
  rightDragon.height = rightDragon.width / dragonRatio;
  leftDragon.width = rightDragon.width;
  leftDragon.height = rightDragon.height;

  leftCouplet.width = Math.max(gw / 10, 400);
  leftCouplet.height = gh / 3;
  leftCouplet.fontSize = leftCouplet.width / 5;
  rightCouplet.width = leftCouplet.width;
  rightCouplet.height = leftCouplet.height;
  rightCouplet.fontSize = leftCouplet.fontSize;

  c.paddingLeft = Math.max(gw / 8, 1.2 * rightDragon.width);
  c.paddingRight = c.paddingLeft;
  c.paddingTop = f + 1.5 * board.height;
  host.setTreeSize(gw, gh);
  c.paddingBottom = 600;
  host.buildCanvas();
  f = thickness(d);

  board.top = f + board.height / 9;
  board.left = (c.width - board.width) / 2;
  leftDragon.top = board.top;
  leftDragon.left = board.left - leftDragon.width;
  rightDragon.top = board.top;
  rightDragon.left = board.left + board.width;
  leftCouplet.top = f + 100;
  leftCouplet.left = f;
  rightCouplet.top = leftCouplet.top;
  rightCouplet.left = c.width - rightCouplet.width - f;
  centreTitle(d, f + board.height / 9);
  title.fontSize = 150;
}

/**
 * The layout of a design whose objects have sizes: paddings grown where the objects need room,
 * the canvas rebuilt, unplaced objects (−1) placed, strays pulled back, the board and its text
 * centred again.
 */
export function positionObjectManualed(host: PlacementHost): void {
  const d = host.design;
  const c = d.canvas;
  const { board, rightDragon, leftDragon, leftCouplet, rightCouplet } = slots(d);
  const f = thickness(d);
  const side = 2 * f + 200;
  if (side > c.paddingLeft) c.paddingLeft = side;
  if (side > c.paddingRight) c.paddingRight = side;
  const top = board.height / 4 + f + d.generations[0]!.height / 2;
  if (top > c.paddingTop) c.paddingTop = top;
  if (c.paddingBottom < f) c.paddingBottom = f;
  host.buildCanvas();
  const W = c.width;
  const H = c.height;

  if (leftDragon.top === -1) leftDragon.top = 600;
  if (leftDragon.left === -1) leftDragon.left = c.paddingLeft - leftDragon.width;
  if (leftDragon.top > H) leftDragon.top = 100;
  if (leftDragon.left > W || leftDragon.left < 0) leftDragon.left = leftDragon.width;

  if (rightDragon.top === -1) rightDragon.top = 600;
  if (rightDragon.left === -1) rightDragon.left = W - rightDragon.width;
  if (rightDragon.top > H) rightDragon.top = 100;
  if (rightDragon.left < 0 || rightDragon.left > W) rightDragon.left = W - rightDragon.width;

  const coupletTop = c.paddingTop / 4 + leftDragon.height + 80;
  if (leftCouplet.top === -1) leftCouplet.top = coupletTop;
  if (leftCouplet.left === -1)
    leftCouplet.left = c.paddingLeft - leftDragon.width / 2 - leftCouplet.width / 2;
  if (leftCouplet.top > H) leftCouplet.top = 100;
  if (leftCouplet.left > W || leftCouplet.left < 0) leftCouplet.left = W - 300;

  if (rightCouplet.top === -1) rightCouplet.top = coupletTop;
  if (rightCouplet.left === -1)
    rightCouplet.left = W - c.paddingRight + leftDragon.width / 2 - leftCouplet.width / 2;
  if (rightCouplet.top > H) rightCouplet.top = 100;
  if (rightCouplet.left > W || rightCouplet.left < 0) rightCouplet.left = W - 600;

  board.top = thickness(d) + board.height / 4;
  board.left = (W - board.width) / 2;
  centreTitle(d, 0.26 * board.height);
}

/** Keeps every image and text object on the canvas; one larger than the canvas ends at a negative place. */
export function validateObjectPosition(design: ThemeConfigsModel): void {
  const { width: W, height: H } = design.canvas;
  for (const o of [...design.images, ...design.texts]) {
    const maxTop = H - o.height;
    const maxLeft = W - o.width;
    if (o.top < 0) o.top = 0;
    if (o.top > maxTop) o.top = maxTop;
    if (o.left < 0) o.left = 0;
    if (o.left > maxLeft) o.left = maxLeft;
  }
}
