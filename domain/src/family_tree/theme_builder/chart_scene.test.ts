/*
 * Checks the list of drawing steps built for a chart by reading positions and text back out of it,
 * with no real drawing. `input` supplies a small three-row chart with a stub text measure and a
 * fixed picture aspect, so results do not depend on installed fonts or image files. The cases then
 * pick steps out by kind, size, text or font and compare them with offsets worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { MemberModel } from "../../share/data/MemberModel";
import { buildChartScene, type SceneInput, type SceneStep } from "./chart_scene";
import { builtIn, familyTree } from "./testing/design_fixtures";

// Every character is a tenth of its font size wide; pictures are twice as wide as high.
const measure = (t: string, _f: string, size: number) => [...t].length * size * 0.5;

/**
 * The paper exceeds the canvas by 200 × 1000, which gives the (100, 500) margin expected below.
 * `over` is spread last and shallowly, so an overridden `design` replaces the whole one, canvas
 * sizes included.
 */
function input(over: Partial<SceneInput> = {}): SceneInput {
  const tree = familyTree(3);
  const byId = (id: string) => tree.members!.find((m) => m.id === id)!;
  const design = builtIn();
  Object.assign(design.canvas, { width: 10000, height: 6000, paddingTop: 1000 });
  return {
    design,
    tree,
    nodes: [
      { x: 500, y: 0, member: byId("1") },
      { x: 0, y: 1000, member: byId("4") },
      { x: 3000, y: 1000, member: byId("3") },
    ],
    treeWidth: 6000,
    edges: "M0 0 L10 10",
    edgeBounds: { x: 0, y: 0, width: 6000, height: 1300 },
    framePieces: [],
    paperWidth: 10200,
    paperHeight: 7000,
    title: "Họ Vũ",
    subTitle: "",
    aspectOf: () => 2,
    measure,
    ...over,
  };
}

/**
 * Cards are recognised by having exactly a generation's width and height, so a scene that scaled
 * its cards would yield no boxes here.
 */
const cardBoxes = (steps: SceneStep[], design: ReturnType<typeof builtIn>) =>
  steps.filter(
    (s) => s.kind === "rect" && design.generations.some((g) => s.width === g.width && s.height === g.height),
  );

describe("the print scene of a chart", () => {
  it("draws each row at its node, the canvas centred on the paper and the tree across it, spouses after the member", () => {
    const i = input();
    const scene = buildChartScene(i);
    expect(scene.steps[0]).toMatchObject({ kind: "rect", x: 0, y: 0, width: 10200, height: 7000 });
    // canvas at (100, 500) on the paper, tree at (10000 - 6000) / 2 across and paddingTop down
    const tx = 100 + 2000;
    const ty = 500 + 1000;
    const g1 = i.design.generations[0]!.width;
    const g2 = i.design.generations[1]!.width;
    const boxes = cardBoxes(scene.steps, i.design).map((s) => [
      (s as { x: number }).x,
      (s as { y: number }).y,
    ]);
    // Rows follow the order of `nodes`, so "4" comes before "3". The founder's node at x 500 lands
    // at 2100 + 500 = 2600, and each spouse sits one card width further right.
    expect(boxes).toEqual([
      [tx + 500, ty],
      [tx + 500 + g1, ty], // the founder's spouse
      [tx, ty + 1000],
      [tx + g2, ty + 1000], // "4"'s two spouses
      [tx + 2 * g2, ty + 1000],
      [tx + 3000, ty + 1000],
    ]);
    // The edges are given in tree coordinates, so they need the same offset as the cards to meet
    // them.
    expect(scene.steps.find((s) => s.kind === "path")).toMatchObject({ dx: tx, dy: ty, width: 30 });
  });

  it("breaks names within their cards, upper case, and lays a couplet down word by word", () => {
    const i = input();
    const founder = i.tree.members!.find((m: MemberModel) => m.id === "1")!;
    // The node holds the same member object as the tree's list, so renaming it before the build
    // reaches the card.
    founder.fullName = "Vũ Văn Tổ Tiên Đời Đầu";
    const scene = buildChartScene(i);
    // The lines are joined because the name may be broken anywhere between words; the title starts
    // with "Họ" and cannot match.
    const name = scene.steps.find((s) => s.kind === "text" && s.lines.join(" ").startsWith("VŨ"));
    expect(name).toBeDefined();
    const n = name as Extract<SceneStep, { kind: "text" }>;
    expect(n.lines.join(" ")).toBe("VŨ VĂN TỔ TIÊN ĐỜI ĐẦU");
    for (const line of n.lines) expect(measure(line, "", n.fontSize)).toBeLessThanOrEqual(n.width);

    const couplet = i.design.texts[1]!;
    const words = scene.steps.filter(
      (s): s is Extract<SceneStep, { kind: "text" }> =>
        s.kind === "text" && s.fontFamily === couplet.fontFamily,
    );
    expect(words.map((w) => w.lines.join(" ")).slice(0, 7)).toEqual([
      "Ngày",
      "Tháng",
      "Yên",
      "Vui",
      "Nhờ",
      "Phúc",
      "Ấm",
    ]);
    // Successive words are 11/6 of the font size apart: at size 60 that is 90 + 20 = 110.
    expect(words[1]!.y - words[0]!.y).toBeCloseTo(couplet.fontSize * 1.5 + couplet.fontSize / 3, 9);
  });
});
