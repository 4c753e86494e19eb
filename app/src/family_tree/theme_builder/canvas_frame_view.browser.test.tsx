/*
 * Mounts the frame of a fixture design in a real browser and compares the boxes it measures with
 * boxes worked out from the widget's own sizes. `frame` prepares the design and its widget; `show`
 * draws it in a positioned box as large as the canvas, waits for the pictures, and returns a `box`
 * function that measures against that box. The wait matters because a piece has a set width but
 * takes its height from its picture. Whatever a test mounts is removed after it.
 */
import { CanvasFrameWidget } from "@tolvani/domain/family_tree/theme_builder/canvas_frame";
import { setFrameSizeBySelectedThemeId } from "@tolvani/domain/family_tree/theme_builder/design_completion";
import { builtIn } from "@tolvani/domain/family_tree/theme_builder/testing/design_fixtures";
import { afterEach, describe, expect, it } from "vitest";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { CanvasFrameView } from "./canvas_frame_view";

afterEach(unmountAll);

/** A free001 frame on a 2600 × 1900 canvas; its pictures are served from the app's public folder. */
function frame() {
  const d = builtIn();
  setFrameSizeBySelectedThemeId(d, "free001", 3);
  for (const p of d.frame) p.imgUrl = `app/public/${p.imgUrl}`;
  d.canvas.width = 2600;
  d.canvas.height = 1900;
  return new CanvasFrameWidget(d);
}

async function show(f: CanvasFrameWidget, showRulers: boolean) {
  const host = render(
    <div style={{ position: "relative", width: f.canvasWidth, height: f.canvasHeight }}>
      <CanvasFrameView frame={f} showRulers={showRulers} />
    </div>,
  );
  const imgs = [...host.querySelectorAll<HTMLImageElement>("[data-frame-piece]")];
  // `decode` settles once a picture is ready to paint and rejects when it can't be loaded, so a
  // wrong path fails here and not as a puzzling box of the wrong height.
  await Promise.all(imgs.map((i) => i.decode()));
  const origin = host.firstElementChild!.getBoundingClientRect();
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return [r.left - origin.left, r.top - origin.top, r.width, r.height].map((v) => Math.round(v));
  };
  return { host, imgs, box };
}

describe("the frame view", () => {
  it("draws each turned piece in its own box, its height following the picture", async () => {
    const f = frame();
    const { imgs, box } = await show(f, false);
    // The four edges give two rows and two columns of line pieces; the 8 others come last in the
    // list, which is why the corners below are counted from its end.
    expect(imgs.length).toBe(2 * f.horizontalPieceCount + 2 * f.verticalPieceCount + 8);
    const W = f.canvasWidth;
    const H = f.canvasHeight;
    const lw = f.frameLine.width;
    // The line picture is 90 × 92, like the design's line piece.
    const lh = (lw * 92) / 90;
    const cw = f.frameConcer.width;
    const h = f.horizontalPieceCount;
    const v = f.verticalPieceCount;
    const r = (xs: number[]) => xs.map((x) => Math.round(x));
    expect(box(imgs[0]!)).toEqual(r([lw, 0, lw, lh]));
    expect(box(imgs[h]!)).toEqual(r([lw, H - lh, lw, lh]));
    // A side piece is turned a quarter, and `getBoundingClientRect` measures after the transform,
    // so width and height change places: `lh` wide and `lw` high.
    expect(box(imgs[2 * h]!)).toEqual(r([0, lw, lh, lw]));
    expect(box(imgs[2 * h + v]!)).toEqual(r([W - lh, lw, lh, lw]));
    const corners = [imgs.at(-8)!, imgs.at(-6)!, imgs.at(-3)!, imgs.at(-1)!];
    expect(corners.map(box)).toEqual([
      r([0, 0, cw, cw]),
      r([W - cw, 0, cw, cw]),
      r([0, H - cw, cw, cw]),
      r([W - cw, H - cw, cw, cw]),
    ]);
    expect(imgs[0]!.getAttribute("src")).toMatch(
      /\/app\/public\/assets\/themes\/free001\/Frame_border_line_90x92\.png$/,
    );
  });

  it("adds the guide lines only with the rulers on", async () => {
    const f = frame();
    // The same widget is drawn twice, each time in its own host, so `showRulers` is the one
    // difference between the two counts.
    const off = await show(f, false);
    expect(off.host.querySelectorAll("[data-guide-line]").length).toBe(0);
    const on = await show(f, true);
    const lines = [...on.host.querySelectorAll<HTMLElement>("[data-guide-line]")];
    expect(lines.length).toBe(10);
    expect(on.box(lines[4]!)).toEqual([0, 0, Math.round(f.canvasWidth), 3]);
    expect(getComputedStyle(lines[4]!).backgroundColor).toBe("rgb(244, 67, 54)");
    expect(getComputedStyle(lines[0]!).backgroundColor).toBe("rgba(0, 0, 0, 0.6)");
  });
});
