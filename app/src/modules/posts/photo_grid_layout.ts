// The photo grid of a post or comment card: which tiles show, their size, and the veil over the
// fourth tile that counts the photos left out.

export const MAX_TILES = 4;

export interface PhotoGridLayout {
  /** How many tiles show: every photo up to four. */
  shown: number;
  /** Tile width in pixels; null for the one tile of a single photo, as wide as its line. */
  tileWidth: number | null;
  tileHeight: number;
  /** The number the veiled fourth tile shows ("+n"), 0 when no tile is veiled. */
  veilCount: number;
}

/** With n photos on a screen `width` wide: one tile as high as the screen is wide, else squares. */
export function photoGridLayout(n: number, width: number): PhotoGridLayout {
  if (n <= 0) return { shown: 0, tileWidth: null, tileHeight: 0, veilCount: 0 };
  if (n === 1) return { shown: 1, tileWidth: null, tileHeight: width, veilCount: 0 };
  const side = Math.max(0, (width - 32) / 2);
  return {
    shown: Math.min(n, MAX_TILES),
    tileWidth: side,
    tileHeight: side,
    veilCount: Math.max(0, n - MAX_TILES),
  };
}
