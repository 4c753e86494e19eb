/*
 * Pins the values of the three built-in chart designs, so that an accidental edit to their data
 * fails here. The designs are taken once from FamilyTreeThemeData and merely read by the tests.
 * Small helpers turn canvases, generations, pieces and texts into plain rows, which are compared
 * with literal tables; values common to several designs are checked in loops.
 */
import { describe, expect, it } from "vitest";
import { FamilyTreeThemeData } from "./FamilyTreeThemeData";

/**
 * Taken by position, so the names hold just as long as the order does; the first test checks that
 * order by id.
 */
const [free, ads1, ads2] = FamilyTreeThemeData.datas;
/**
 * Drops the first three path segments: "assets/themes/free001/Dragon_680x1200.png" becomes
 * "Dragon_680x1200.png".
 */
const file = (p: string) => p.split("/").slice(3).join("/");

describe("built-in chart designs", () => {
  it("are free001, ads001 and ads002, read once, with the common values", () => {
    expect(FamilyTreeThemeData.datas.map((d) => d.id)).toEqual(["free001", "ads001", "ads002"]);
    // toBe compares identity, so two reads must give the same array and not an equal one built
    // anew.
    expect(FamilyTreeThemeData.datas).toBe(FamilyTreeThemeData.datas);
    for (const d of [free!, ads1!, ads2!]) {
      expect([d.title, d.description, d.isShowQrCode]).toEqual([d.id, "Theme miễn phí", false]);
      const c = d.canvas;
      expect([
        c.width,
        c.height,
        c.pageWidth,
        c.pageHeight,
        c.stokeWidth,
        c.spaceBetweenTwoGeneration,
      ]).toEqual([1500, 1500, 118.9, 84.1, 30, 600]);
      // Generations have no imgUrl of their own, so one border path is wrapped to fit the same
      // check. Every path must lie in the folder named after its design's id.
      for (const p of [
        ...d.frame,
        ...d.images,
        ...d.generations.map((g) => ({ imgUrl: g.borderMateVerticalImgUrl })),
      ])
        expect(p.imgUrl.startsWith(`assets/themes/${d.id}/`)).toBe(true);
    }
    const pads = (d: typeof free) => {
      const c = d!.canvas;
      return [c.paddingTop, c.paddingBottom, c.paddingLeft, c.paddingRight];
    };
    expect(pads(free)).toEqual([1580, 500, 2500, 2500]);
    expect(pads(ads1)).toEqual([580, 200, 500, 500]);
    expect(pads(ads2)).toEqual([580, 200, 500, 500]);
  });

  it("carry the four generation styles of the table", () => {
    const rows = (d: typeof free) =>
      d!.generations.map((g) => [
        g.id,
        g.label,
        g.isVertical,
        g.isShowAvatar,
        g.height,
        g.width,
        g.fontSize,
        g.textLines,
      ]);
    expect(rows(free)).toEqual([
      ["0", "Đời 01", false, false, 420, 1600, 120, 2],
      ["1", "Đời 02", false, false, 280, 880, 76, 5],
      ["2", "Đời 03", false, false, 220, 580, 56, 5],
      ["3", "Đời 04", true, false, 420, 220, 52, 5],
    ]);
    const ads = [
      ["0", "Đời 01", false, false, 120, 460, 48, 3],
      ["1", "Đời 02", false, false, 120, 280, 32, 3],
      ["2", "Đời 03", false, true, 120, 280, 32, 3],
      ["3", "Đời 04", true, true, 220, 120, 32, 3],
    ];
    // Both ads designs are held to one table, so changing a generation size in one of them alone
    // fails.
    expect(rows(ads1)).toEqual(ads);
    expect(rows(ads2)).toEqual(ads);
    for (const g of [...free!.generations, ...ads2!.generations]) {
      // Ids count from 0 and file names from 1: id "0" goes with node_concer_01.png.
      const n = Number(g.id) + 1;
      // A set drops duplicates, so equality with a one-element set means all four border paths
      // name the same file.
      expect(
        new Set(
          [
            g.borderVerticalImgUrl,
            g.borderHorizontalImgUrl,
            g.borderMateVerticalImgUrl,
            g.borderMateHorizontalImgUrl,
          ].map(file),
        ),
      ).toEqual(new Set([`node_concer_0${n}.png`]));
      expect([g.fontFamily, g.fontWeight, g.fontStyle, g.fontColor, g.fontMateColor]).toEqual([
        "SmoochSans",
        0,
        "",
        0xff3c3a27,
        0xff3c3a27,
      ]);
      expect([
        g.borderColor,
        g.backgroundColor,
        g.backgroundMateColor,
        g.borderMateColor,
        g.moveToLeft,
        g.moveToRight,
      ]).toEqual([0xffcf9112, 0xfffeef65, 0xfffeef65, 0xffa98b75, 0, 0]);
    }
  });

  it("carry the frame pieces and images of the table", () => {
    const pieces = (list: typeof free.frame) =>
      list.map((p) => [p.id, p.label, file(p.imgUrl), p.width, p.height]);
    // The sizes are stored values, not read from the names. Most are four times the file's size,
    // as 180 becomes 720, but the last height is 720 where 4 × 188 would be 752.
    expect(pieces(free!.frame)).toEqual([
      ["0", "Góc", "Frame_border_corner_180x180.png", 720, 720],
      ["1", "Đường viền", "Frame_border_line_90x92.png", 360, 368],
      ["2", "Góc giữa đường ngang", "Frame_border_hor_middle_182x94.png", 728, 376],
      ["3", "Góc giữa đường dọc", "Frame_border_ver_middle_92x188.png", 368, 720],
    ]);
    // Ids and labels are cut off by slice(2), leaving file, width and height. The line piece is
    // 140 by 90 although its file name says 90x92.
    expect(pieces(ads1!.frame).map((p) => p.slice(2))).toEqual([
      ["Frame_border_corner_180x180.png", 180, 180],
      ["Frame_border_line_90x92.png", 140, 90],
      ["Frame_border_hor_middle_360x180.png", 360, 180],
      ["Frame_border_ver_middle_90x360.png", 90, 360],
    ]);
    expect(pieces(ads2!.frame).map((p) => p.slice(2))).toEqual([
      ["Frame_border_corner_180x180.png", 180, 180],
      ["Frame_border_line_140x90.png", 140, 90],
      ["Frame_border_hor_middle_360x90.png", 360, 90],
      ["Frame_border_ver_middle_30x360.png", 30, 360],
    ]);
    // The background's id is "00" while its slot is 0, so looking images up by slot number as id
    // would miss it.
    expect(pieces(free!.images)).toEqual([
      ["00", "Hình nền", "BG_pattern_1600x1200.png", 1600, 1200],
      ["1", "Hoành phi", "Hoanh_Phi_1200x614.png", 2345, 1200],
      ["2", "Rồng 01", "Dragon_680x1200.png", 1211, 1492],
      ["3", "Rồng 02", "Dragon02_680x1200.png", 1211, 1492],
    ]);
    expect(pieces(ads1!.images).map((p) => p.slice(2))).toEqual([
      ["BG_pattern_1200x1200.png", 1600, 1200],
      ["Hoanh_Phi_1200x600.png", 800, 407],
      ["Dragon_600x1035.png", 400, 492],
      ["Dragon_600x1035-to-right.png", 400, 492],
    ]);
    // slice(2, 3) keeps the file name alone, so the image sizes of ads002 are not pinned here.
    expect(pieces(ads2!.images).map((p) => p.slice(2, 3))).toEqual([
      ["BG_pattern_1200x1200.png"],
      ["Hoanh_Phi_1200x600.png"],
      ["Dragon_900x490.png"],
      ["Dragon_900x490-to-right.png"],
    ]);
    for (const d of [free!, ads1!, ads2!]) {
      for (const p of d.frame)
        expect([p.color, p.subColor, p.isFlip, p.rotation, p.top, p.left]).toEqual([
          0xfff2f1d3,
          0xfff2f1d3,
          false,
          0,
          0,
          0,
        ]);
      d.images.forEach((p, i) => {
        // The background in slot 0 has alpha 0x4d, 77 of 255 or about 30 %, while the other images
        // are opaque.
        const tint = i === 0 ? 0x4df7bc13 : 0xfff2f1d3;
        // Images start at −1, meaning not placed yet, unlike the frame pieces above, which start
        // at 0.
        expect([p.color, p.subColor, p.isFlip, p.rotation, p.top, p.left]).toEqual([
          tint,
          tint,
          false,
          0,
          -1,
          -1,
        ]);
      });
    }
  });

  it("carry the title text and the two couplets", () => {
    const texts = (d: typeof free) =>
      d!.texts.map((t) => [
        t.id,
        t.label,
        t.text,
        t.fontFamily,
        t.fontWeight,
        t.width,
        t.height,
        t.fontSize,
        t.textLines,
        t.color,
        t.subColor,
      ]);
    // The title has −1 for width and height too, while the couplets have fixed boxes of 400 by
    // 1600.
    expect(texts(free)).toEqual([
      ["0", "Chữ trên hoành phi", "Readonly", "Davida", 0, -1, -1, 108, 5, 0xfff2f1d3, 0xfff2f1d3],
      [
        "1",
        "Câu đối 01",
        "Ngày tháng yên vui nhờ phúc ấm",
        "ThuPhap04",
        700,
        400,
        1600,
        152,
        20,
        0xff3c3a27,
        0xfff2f1d3,
      ],
      [
        "2",
        "Câu đối 02",
        "Cần kiệm sớm hôm dựng cơ đồ",
        "ThuPhap04",
        700,
        400,
        1600,
        152,
        20,
        0xff3c3a27,
        0xfff2f1d3,
      ],
    ]);
    const ads = texts(ads1);
    // Columns 5 to 8 of a row are width, height, font size and line count.
    expect(ads.map((t) => t.slice(5, 9))).toEqual([
      [-1, -1, 32, 3],
      [200, 900, 52, 20],
      [200, 900, 52, 20],
    ]);
    // Compares whole rows, so the couplet wording and colours of the two ads designs must match as
    // well, though their values are not spelled out.
    expect(texts(ads2)).toEqual(ads);
    for (const t of [...free!.texts, ...ads2!.texts])
      expect([t.fontStyle, t.top, t.left]).toEqual(["", -1, -1]);
  });
});
