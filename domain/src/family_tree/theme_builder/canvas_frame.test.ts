/*
 * Fixes the border geometry of a designed chart: how many line pieces fit on a side, where they
 * land and how they are turned. `frameFor` sets the canvas and piece sizes before construction,
 * because the constructor scales the pieces, counts the runs and settles the canvas size in one
 * go. `frame` then lays out that result, so the later cases can share one instance.
 */
import { describe, expect, it } from "vitest";
import { CanvasFrameWidget, type FramePiece, GUIDE_RED, type GuideLine } from "./canvas_frame";
import { builtIn } from "./testing/design_fixtures";

/** A design whose pieces keep their sizes when scaled (corner = W / 13): line 50, middles 100 long. */
function frameFor(width: number, height: number) {
  const d = builtIn();
  d.canvas.width = width;
  d.canvas.height = height;
  // In the order the constructor unpacks them: corner, line, horizontal middle, vertical middle.
  const sizes = [
    [width / 13, width / 13],
    [50, 40],
    [100, 45],
    [48, 100],
  ];
  d.frame.forEach((p, i) => {
    [p.width, p.height] = sizes[i]!;
  });
  return new CanvasFrameWidget(d);
}

describe("frame piece counts", () => {
  it.each([
    [1330, 24, 1400],
    [1300, 22, 1300],
  ])("a width of %i takes %i pieces a side and becomes %i", (w, count, after) => {
    // 1330 leaves (1330 - 2 × 50 - 100) / 50 = 22.6 pieces, raised to 24, and 200 + 24 × 50 =
    // 1400. 1300 gives exactly 22 and stays.
    const f = frameFor(w, 1000);
    expect(f.scale).toBe(1);
    expect([f.horizontalPieceCount, f.canvasWidth]).toEqual([count, after]);
  });

  it.each([
    [1010, 16, 1000],
    [1040, 18, 1100],
    // A remainder of exactly one half goes to the nearer even count, never half a piece.
    [1025, 16, 1000],
  ])("a height of %i takes %i pieces a side and becomes %i", (h, count, after) => {
    // 1010 gives 16.2 and drops to 16, while 1040 gives 16.8 and rises to 18; unlike the width,
    // the height may shrink.
    const f = frameFor(1300, h);
    expect([f.verticalPieceCount, f.canvasHeight]).toEqual([count, after]);
    // The bottom-left corner also has one quarter turn, so the image is compared too.
    const left = f
      .frame(false)
      .filter((p) => p.kind === "piece" && p.quarterTurns === 1 && p.imgUrl === f.frameLine.imgUrl);
    expect(left.length).toBe(count);
  });

  it("scales the design's own pieces so the corner is a thirteenth of the width, the same every time", () => {
    const d = builtIn();
    d.canvas.width = 2600;
    d.canvas.height = 1900;
    const first = new CanvasFrameWidget(d);
    expect(d.frame[0]!.width).toBeCloseTo(200, 9);
    // Proportions kept: free001's line piece is 360 × 368 against a 720 corner.
    expect([d.frame[1]!.width, d.frame[1]!.height]).toEqual([100, (368 * 200) / 720]);
    d.canvas.width = 2600;
    // The first construction left the corner at 200 in the design, so this scale is 2600 / 13 /
    // 200 = 1 and repeated construction does not compound.
    const again = new CanvasFrameWidget(d);
    expect(d.frame[0]!.width).toBeCloseTo(200, 9);
    expect(again.canvasWidth).toBeCloseTo(first.canvasWidth, 9);
  });
});

describe("frame pieces", () => {
  const f = frameFor(1300, 1000);
  const pieces = f.frame(false) as FramePiece[];

  it("closes every side: each half-run ends where the middle piece begins", () => {
    const top = pieces.filter((p) => p.y === 0 && p.quarterTurns === 2 && p.imgUrl === f.frameLine.imgUrl);
    expect(top.map((p) => p.x)).toEqual([
      ...Array.from({ length: 11 }, (_, i) => 50 + i * 50),
      ...Array.from({ length: 11 }, (_, i) => 700 + i * 50),
    ]);
    // The last piece of the first half starts at 550 and is 50 wide, so it ends at 600, where the
    // middle begins; the second half resumes at 700.
    expect(1300 / 2 - 100 / 2).toBe(600);
    const left = pieces.filter((p) => p.quarterTurns === 1 && p.x === 0 && p.imgUrl === f.frameLine.imgUrl);
    expect(left.map((p) => p.y)).toEqual([
      ...Array.from({ length: 8 }, (_, i) => 50 + i * 50),
      ...Array.from({ length: 8 }, (_, i) => 550 + i * 50),
    ]);
    expect(pieces.length).toBe(2 * 22 + 2 * 16 + 8);
  });

  it("places corners and middles with their turns, bottom-right last", () => {
    const tail = pieces.slice(-8).map((p) => [p.imgUrl.split("_").slice(2, 3)[0], p.x, p.y, p.quarterTurns]);
    const cw = 100;
    expect(tail).toEqual([
      ["corner", 0, 0, 2],
      ["hor", 600, 0, 2],
      ["corner", 1300 - cw, 0, 3],
      ["ver", 0, 450, 2],
      ["ver", 1300 - 48, 450, 0],
      ["corner", 0, 1000 - cw, 1],
      ["hor", 600, 1000 - 45, 0],
      ["corner", 1300 - cw, 1000 - cw, 0],
    ]);
    // Four turns look the same as none but mark the bottom run. The right run is inset by the
    // line's height, not its width, because its pieces lie sideways.
    const bottom = pieces.find((p) => p.quarterTurns === 4)!;
    const right = pieces.find((p) => p.quarterTurns === 3 && p.imgUrl === f.frameLine.imgUrl)!;
    expect([bottom.y, right.x]).toEqual([1000 - 40, 1300 - 40]);
  });

  it("adds the ten guide lines after the pieces only with the rulers on", () => {
    const on = f.frame(true);
    expect(on.slice(0, pieces.length)).toEqual(pieces);
    const lines = on.slice(pieces.length) as GuideLine[];
    // Vertical guides start at -1000 and are twice the canvas height long. Those on the far edges
    // are pulled in by their thickness of 3, hence 1297 and 997.
    expect(lines.map((l) => [l.x, l.y, l.width, l.height])).toEqual([
      [0, -1000, 3, 2000],
      [1297, -1000, 3, 2000],
      [650, -1000, 3, 2000],
      [0, 500, 1300, 3],
      [0, 0, 1300, 3],
      [0, 997, 1300, 3],
      [325, -1000, 3, 2000],
      [975, -1000, 3, 2000],
      [0, 250, 1300, 3],
      [0, 750, 1300, 3],
    ]);
    expect(lines.filter((l) => l.color === GUIDE_RED).map((l) => l.y)).toEqual([0, 997]);
  });
});
