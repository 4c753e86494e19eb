/*
 * Checks the colours, border images and connector pieces that the classic style gives to members
 * of a small family. The expected numbers depend on positions written by a real layout run, so
 * each test first lays out a fresh tree and then asks the style about single members. The layout
 * object also carries the theme, which the last test swaps without laying out again.
 */
import { describe, expect, it } from "vitest";
import { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import { MemberModel } from "../../share/data/MemberModel";
import { FamilyTreeThemeData } from "../tree_builder/model/FamilyTreeThemeData";
import { FamilyTreeThemeStyle } from "./family_tree_theme_style";
import { FamilyTreeUltis } from "./family_tree_ultis";

// The window size is a static shared by every layout, so it is replaced before the first run.
FamilyTreeUltis.windowSize = () => ({ width: 400, height: 800 });
const [free, ads] = FamilyTreeThemeData.themes.map((t) => t.configs);
const RED = 0xffc6211f;

/**
 * The founder has one spouse and two children. His slot is 123 + 200 = 323 wide, his children's
 * together 400, so his card stands at 914 and theirs at 875.5 and 1075.5.
 */
function laidOut() {
  const t = new FamilyTreeModel({
    themeId: "free001",
    members: [
      { id: "f", father: "-1", mate: "0", gender: "Nam" },
      { id: "s", father: "0", mate: "f", gender: "Nữ" },
      { id: "a", father: "f", mate: "0", gender: "Nữ", generation: 2, childPosition: 1 },
      { id: "b", father: "f", mate: "0", gender: "Nam", generation: 2, childPosition: 2 },
    ].map((j) => MemberModel.fromJson(j)),
  });
  const layout = new FamilyTreeUltis(t, free!);
  layout.prepareRender();
  const get = (id: string) => t.members!.find((m) => m.id === id)!;
  return { layout, get };
}

describe("classic tree style", () => {
  it("draws a founder's down piece and bar over its children, and each child's up piece", () => {
    const { layout, get } = laidOut();
    const style = new FamilyTreeThemeStyle();
    const f = get("f");
    // The bar joins the children's card centres, 935.5 to 1135.5, hence 200. The 3 wide upright
    // piece starts at 58.5 to sit in the middle of a 120 wide card.
    expect(style.relationLines(layout, f)).toEqual([
      { left: f.firstChildLeft, bottom: -3, width: 200, height: 3, color: RED },
      { left: 58.5, bottom: 0, width: 3, height: 40, color: RED },
    ]);
    expect(f.firstChildLeft! + f.left! + 60 - 60).toBe(get("a").left! + 60);
    for (const id of ["a", "b"])
      expect(style.relationLines(layout, get(id))).toEqual([
        { left: 58.5, top: -20, width: 3, height: 20, color: RED },
      ]);
    // A spouse gets no up piece because its `mate` isn't "0", and no bar because no record names
    // it as father.
    expect(style.relationLines(layout, get("s"))).toEqual([]);
    const unseen = MemberModel.fromJson({ id: "x", father: "f", mate: "0", generation: 1 });
    expect(style.relationLines(layout, unseen)).toEqual([]);
  });

  it("fills and borders cards by kind and gender", () => {
    const { layout, get } = laidOut();
    const style = new FamilyTreeThemeStyle();
    const root = {
      borderImage: "assets/themes/free001/Cell_root_boder_244x348.png",
      borderColor: 0xffcf9112,
    };
    expect(style.nodeBoderStyle(layout, get("b"))).toEqual({ backgroundColor: 0xfffeef65, ...root });
    expect(style.nodeBoderStyle(layout, get("a"))).toEqual({ backgroundColor: 0xffeac205, ...root });
    // The spouse is a woman too, yet gets the spouse fill: gender matters only for blood-line
    // members.
    expect(style.nodeBoderStyle(layout, get("s"))).toEqual({
      backgroundColor: 0xffe0e0e0,
      borderImage: "assets/themes/free001/Cell_mate_boder_240x360.png",
      borderColor: 0xffa98b75,
    });
  });

  it("follows the layout's current theme", () => {
    const { layout, get } = laidOut();
    const style = new FamilyTreeThemeStyle();
    expect(style.frameBackgoundStyle(layout)).toEqual({ backgroundColor: 0xfff2f1d3 });
    // Only the theme changes here; the style reads `configs` from the layout on each call, so
    // nothing cached from the first theme may show.
    layout.configs = ads!;
    expect(style.frameBackgoundStyle(layout)).toEqual({ backgroundColor: 0xffefe2d2 });
    expect(style.relationLines(layout, get("a"))[0]!.color).toBe(0xffcf9112);
    expect(style.nodeBoderStyle(layout, get("a")).borderImage).toBe(
      "assets/themes/ads001/Cell_root_boder_240x360.png",
    );
    expect(style.configs).toBe(ads);
  });
});
