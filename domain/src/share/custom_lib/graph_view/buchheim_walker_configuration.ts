// Spacing and direction of the tree-graph layout; the edge renderer reads the same object.

export class BuchheimWalkerConfiguration {
  static readonly ORIENTATION_TOP_BOTTOM = 1;
  static readonly ORIENTATION_BOTTOM_TOP = 2;
  static readonly ORIENTATION_LEFT_RIGHT = 3;
  static readonly ORIENTATION_RIGHT_LEFT = 4;

  /** Horizontal gap between two children of one parent. */
  siblingSeparation: number;
  /** Vertical gap between generations. */
  levelSeparation: number;
  /** Horizontal gap between neighbouring nodes of different parents. */
  subtreeSeparation: number;
  /** 1 top to bottom, 2 bottom to top, 3 left to right, 4 right to left. */
  orientation: number;

  constructor(
    options: {
      siblingSeparation?: number;
      levelSeparation?: number;
      subtreeSeparation?: number;
      orientation?: number;
    } = {},
  ) {
    this.siblingSeparation = options.siblingSeparation ?? 100;
    this.levelSeparation = options.levelSeparation ?? 100;
    this.subtreeSeparation = options.subtreeSeparation ?? 100;
    this.orientation = options.orientation ?? BuchheimWalkerConfiguration.ORIENTATION_TOP_BOTTOM;
  }
}
