/*
 * Checks the values a card is drawn from: which generation style applies, which colours and corner
 * pictures win, and how the card's area is divided. The style and colour tests go through a
 * built-in design and real member objects, with frame values computed from the card values of the
 * same member. The layout tests feed hand-made card values straight to the size functions, so they
 * do not depend on any design.
 */
import { describe, expect, it } from "vitest";
import { MemberModel } from "../../share/data/MemberModel";
import { GenerationModel } from "../tree_builder/model/GenerationModel";
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";
import {
  cardContentSizes,
  cardFrameValues,
  isMourning,
  type NodeCardValues,
  nameLineLimit,
  nodeCardValues,
} from "./node_card";
import { builtIn } from "./testing/design_fixtures";

/**
 * A blood-line member of the second generation unless told otherwise; `p` is spread last, so its
 * fields win over the defaults.
 */
function member(p: Record<string, unknown> = {}): MemberModel {
  return MemberModel.fromJson({ id: "m", father: "f", mate: "0", generation: 2, gender: "Nam", ...p });
}

/**
 * Changes the style at index `i`, which serves generation `i` + 1, inside `d` itself and returns
 * the same design.
 */
function styled(d: ThemeConfigsModel, i: number, p: Partial<GenerationModel>): ThemeConfigsModel {
  Object.assign(d.generations[i]!, p);
  return d;
}

/**
 * Size and flags go into both the style and the values, so the two agree whichever one a function
 * reads.
 */
function card(width: number, height: number, isVertical: boolean, isShowAvatar: boolean): NodeCardValues {
  const style = new GenerationModel({ id: "0", width, height, isVertical, isShowAvatar, fontSize: 100 });
  return { index: 0, style, width, height, isVertical, isShowAvatar, textColor: 0, positionLabel: "" };
}

describe("a card's style", () => {
  it("is its generation's, or the last one for deeper generations; the label shows above the last generation", () => {
    const d = builtIn();
    expect(d.generations).toHaveLength(4);
    // Generation 7 is past the four styles, so it falls back to index 3, the last.
    const deep = nodeCardValues(member({ generation: 7 }), d, 8)!;
    expect(deep.index).toBe(3);
    expect([deep.width, deep.height, deep.isVertical]).toEqual([220, 420, true]);
    // Generations 4 and 5 share the last style here, so the differing result comes from the
    // generation count: 4 is above the last of five and keeps its label, 5 is the last and loses
    // it.
    const labelled = member({ generation: 4, labelPositionInTree: "Con trưởng" });
    expect(nodeCardValues(labelled, d, 5)!.positionLabel).toBe("Con trưởng");
    expect(nodeCardValues(member({ generation: 5, labelPositionInTree: "Út" }), d, 5)!.positionLabel).toBe(
      "",
    );
  });

  it("takes the row's style for a spouse's card, so the row is as wide as the layout made it", () => {
    const d = builtIn();
    const spouse = MemberModel.fromJson({ id: "s", father: "0", mate: "m", generation: 3 });
    // The spouse's own generation 3 would pick index 2; the row's member of generation 2 makes it
    // index 1. The layout reserves that style's width once per card, so any other width would
    // leave gaps or overlaps in the row.
    expect(nodeCardValues(spouse, d, 4, member({ generation: 2 }))!.width).toBe(d.generations[1]!.width);
  });

  it("writes nothing into the member, whose hide flags stay unset", () => {
    const m = member();
    nodeCardValues(m, builtIn(), 3);
    // Null differs from false here: a default written while drawing would end up in the member's
    // JSON.
    expect([m.isHideBirthYear, m.isHideDeathYear]).toEqual([null, null]);
    expect(m.toJson().isHideBirthYear).toBeNull();
  });
});

describe("a card's colours", () => {
  // Every colour and picture is distinct, so a wrong source shows up in the result.
  const d = styled(builtIn(), 1, {
    fontColor: 0xff111111,
    borderColor: 0xff222222,
    backgroundColor: 0xff333333,
    borderMateColor: 0xff444444,
    backgroundMateColor: 0xff555555,
    borderVerticalImgUrl: "v.png",
    borderHorizontalImgUrl: "h.png",
    borderMateVerticalImgUrl: "mv.png",
    borderMateHorizontalImgUrl: "mh.png",
  });
  const spouse = (p: Record<string, unknown> = {}) =>
    MemberModel.fromJson({ id: "s", father: "0", mate: "m", generation: 2, ...p });

  // Own colours replace the generation's one by one, and only while the setting is on: a lone
  // background leaves text and border as they were. The corner picture follows the kind of member
  // and is not affected by own colours.
  it.each([
    ["blood-line member", member(), [0xff111111, 0xff222222, 0xff333333, "h.png"]],
    ["spouse", spouse(), [0xff111111, 0xff444444, 0xff555555, "mh.png"]],
    [
      "own colours off: the generation's",
      member({ useSelfSetting: false, textColor: 0xffaa0000, borderColor: 0xffbb0000 }),
      [0xff111111, 0xff222222, 0xff333333, "h.png"],
    ],
    [
      "own colours on, only a background",
      member({ useSelfSetting: true, backgroundColor: 0xffcc0000 }),
      [0xff111111, 0xff222222, 0xffcc0000, "h.png"],
    ],
    [
      "own colours on, all three, spouse",
      spouse({
        useSelfSetting: true,
        textColor: 0xffaa0000,
        borderColor: 0xffbb0000,
        backgroundColor: 0xffcc0000,
      }),
      [0xffaa0000, 0xffbb0000, 0xffcc0000, "mh.png"],
    ],
  ])("%s", (_, m, [text, border, background, corner]) => {
    const values = nodeCardValues(m, d, 3)!;
    const frame = cardFrameValues(m, values);
    expect([values.textColor, frame.borderColor, frame.backgroundColor, frame.cornerImgUrl]).toEqual([
      text,
      border,
      background,
      corner,
    ]);
  });

  it("uses the upright corner pictures for an upright generation", () => {
    // The copy keeps the design shared by this group lying across, since the helper changes what
    // it is given.
    const upright = styled(d.copy(), 1, { isVertical: true });
    expect(cardFrameValues(spouse(), nodeCardValues(spouse(), upright, 3)!).cornerImgUrl).toBe("mv.png");
  });
});

describe("a card's layout", () => {
  // Across, the avatar takes its room from the width: 1565 − 380 = 1185. Upright, it takes it from
  // the height. On the 30 × 30 card avatar and column stop at 0, but the text height is allowed to
  // go negative.
  it.each([
    [
      "across 1600 × 420 with avatar",
      card(1600, 420, false, true),
      { avatar: 380, textHeight: 365, columnWidth: 1185 },
    ],
    [
      "across 1600 × 420 without",
      card(1600, 420, false, false),
      { avatar: 0, textHeight: 365, columnWidth: 1565 },
    ],
    [
      "upright 220 × 420 with avatar",
      card(220, 420, true, true),
      { avatar: 180, textHeight: 175, columnWidth: 190 },
    ],
    ["too small for an avatar", card(30, 30, false, true), { avatar: 0, textHeight: -25, columnWidth: 0 }],
  ])("%s", (_, values, expected) => {
    expect(cardContentSizes(values)).toMatchObject(expected);
  });

  it("gives the name the whole text height without a label and makes room for one", () => {
    const values = card(1600, 420, false, false);
    expect(cardContentSizes(values)).toMatchObject({ labelHeight: 0, nameHeight: 365 });
    // The label's 70 comes out of the name's share: 365 − 70 = 295.
    expect(cardContentSizes({ ...values, positionLabel: "Trưởng" })).toMatchObject({
      labelHeight: 70,
      nameHeight: 295,
    });
  });

  // Corners are half the short side in the first and third rows and a third of the height in the
  // second. The thickness is 1.5 × corner ÷ 44 in the first two; the last would give 3.75 that
  // way, but 5 is expected.
  it.each([
    [1600, 420, false, 210, (1.5 * 210) / 44],
    [580, 500, false, 500 / 3, (1.5 * 500) / 3 / 44],
    [220, 420, true, 110, 5],
  ])(
    "the frame of a %i × %i card (upright: %s): corners and line thickness",
    (w, h, vertical, corner, thickness) => {
      const values = card(w, h, vertical, false);
      const f = cardFrameValues(member(), values);
      expect(f.cornerSize).toBeCloseTo(corner, 9);
      expect(f.lineThickness).toBeCloseTo(thickness, 9);
    },
  );

  it("limits the name to the style's lines, at least four", () => {
    // One and two lines are raised to four, while three and six pass through unchanged.
    expect([1, 2, 3, 6].map(nameLineLimit)).toEqual([4, 4, 3, 6]);
  });

  // An empty death date still counts as one, so a death with no known day gets the band; without a
  // date the flag decides.
  it.each([
    [{ deathDate: "" }, true],
    [{ deathDate: "2/9/2020" }, true],
    [{ isDeath: true }, true],
    [{ isDeath: false }, false],
    [{}, false],
  ])("mourning band for %o: %s", (p, expected) => {
    expect(isMourning(member(p))).toBe(expected);
  });
});
