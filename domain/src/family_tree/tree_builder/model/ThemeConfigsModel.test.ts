/*
 * Checks how a stored chart design is read, refused, written back and copied. Each test starts
 * from the stored form of a built-in design, changes some keys in place, and passes it through
 * fromJson and often toJson. Together the cases draw the line between keys that fall back to a
 * default, sizes that fall back to 0, and keys whose absence or wrong kind rejects the record.
 */
import { describe, expect, it } from "vitest";
import { FamilyTreeThemeData } from "./FamilyTreeThemeData";
import {
  GenerationModel,
  ThemeCanvasModel,
  ThemeConfigsModel,
  ThemeImageModel,
  ThemeRecordError,
} from "./ThemeConfigsModel";
import type { ThemeJson } from "./theme_json";

/**
 * Calls toJson anew each time, so a test can spoil its map without touching the shared built-in
 * design or the other tests.
 */
const stored = () => FamilyTreeThemeData.datas[0]!.toJson();
/**
 * Walks keys and list positions and returns the nested object itself, not a copy, so assigning to
 * the result or deleting from it changes j.
 */
const mapAt = (j: ThemeJson, ...path: (string | number)[]) =>
  path.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], j) as ThemeJson;

describe("reading a stored design", () => {
  it("defaults the keys a stored design may lack, and writes them back", () => {
    const j = stored();
    delete j.isShowQrCode;
    const canvas = mapAt(j, "canvas");
    for (const k of ["pageWidth", "pageHeight", "stokeWidth", "spaceBetweenTwoGeneration"]) delete canvas[k];
    const g = mapAt(j, "generations", 0);
    delete g.moveToLeft;
    // A null value is expected to act like a missing key: both moves come back as 0.
    g.moveToRight = null;
    const d = ThemeConfigsModel.fromJson(j);
    expect([d.isShowQrCode, d.canvas.pageWidth, d.canvas.pageHeight, d.canvas.stokeWidth]).toEqual([
      false,
      118.9,
      84.1,
      30,
    ]);
    expect([
      d.canvas.spaceBetweenTwoGeneration,
      d.generations[0]!.moveToLeft,
      d.generations[0]!.moveToRight,
    ]).toEqual([600, 0, 0]);
    // Defaults become part of the record once read, so the written form holds keys that the input
    // lacked.
    const back = d.toJson();
    expect(back.isShowQrCode).toBe(false);
    expect(mapAt(back, "canvas")).toMatchObject({
      pageWidth: 118.9,
      pageHeight: 84.1,
      stokeWidth: 30,
      spaceBetweenTwoGeneration: 600,
    });
    expect(mapAt(back, "generations", 0)).toMatchObject({ moveToLeft: 0, moveToRight: 0 });
  });

  // Sizes never reject a record: what does not read as a number becomes 0. The list [12] is the
  // telling case, as plain Number([12]) would give 12.
  it.each<[string, unknown, number]>([
    ["a number", 1500, 1500],
    ["a fraction", 1500.25, 1500.25],
    ["its text", "1500", 1500],
    ["text with blanks and an exponent", " 1.5e3 ", 1500],
    ["a word", "abc", 0],
    ["null", null, 0],
    ["absent", undefined, 0],
    ["a truth value", true, 0],
    ["a list", [12], 0],
    ["NaN as text", "NaN", 0],
  ])("reads a size given as %s through its text", (_, value, expected) => {
    const j = stored();
    const canvas = mapAt(j, "canvas");
    // Setting undefined would leave the key present, so the absent case has to delete it.
    if (value === undefined) delete canvas.width;
    else canvas.width = value;
    // The same value goes into an image and a text as well, showing that the three models share
    // one reading rule.
    mapAt(j, "images", 1).top = value;
    mapAt(j, "texts", 2).fontSize = value;
    const d = ThemeConfigsModel.fromJson(j);
    expect([d.canvas.width, d.images[1]!.top, d.texts[2]!.fontSize]).toEqual([expected, expected, expected]);
  });

  it.each<[string, (j: ThemeJson) => void]>([
    ["no id", (j) => delete j.id],
    ["a numeric title", (j) => (j.title = 5)],
    ["no canvas", (j) => delete j.canvas],
    ["frame not a list", (j) => (j.frame = {})],
    [
      "an image with imgUrl in place of img_url",
      (j) => {
        // Moves the path to the property name used in memory; the stored key is img_url, and the
        // other spelling does not count.
        const img = mapAt(j, "images", 0);
        img.imgUrl = img.img_url;
        delete img.img_url;
      },
    ],
    ["isFlip as text", (j) => (mapAt(j, "frame", 0).isFlip = "false")],
    ["a colour as text", (j) => (mapAt(j, "texts", 0).color = "4294111699")],
    ["no textLines", (j) => delete mapAt(j, "generations", 1).textLines],
    ["isShowQrCode as a word", (j) => (j.isShowQrCode = "yes")],
    ["pageWidth as text", (j) => (mapAt(j, "canvas").pageWidth = "118.9")],
    ["a generation that is no map", (j) => ((j.generations as unknown[])[0] = 3)],
  ])("refuses the whole record with %s", (_, spoil) => {
    const j = stored();
    spoil(j);
    // One bad key, even deep in a list, fails the entire record; no partly filled design is
    // returned.
    expect(() => ThemeConfigsModel.fromJson(j)).toThrow(ThemeRecordError);
  });

  it("takes whole-number keys from any finite number and writes them whole", () => {
    const j = stored();
    mapAt(j, "texts", 0).color = 4294111699.0;
    // Fractions are cut, not rounded: 3.7 becomes 3, and 450.5 below becomes 450.
    mapAt(j, "generations", 0).textLines = 3.7;
    mapAt(j, "canvas").spaceBetweenTwoGeneration = 450.5;
    const d = ThemeConfigsModel.fromJson(j);
    expect([d.texts[0]!.color, d.generations[0]!.textLines, d.canvas.spaceBetweenTwoGeneration]).toEqual([
      4294111699, 3, 450,
    ]);
    // Set after reading, so this checks that writing cuts the fraction too: 255.9 is stored as
    // 255.
    d.generations[0]!.fontColor = 255.9;
    expect(mapAt(d.toJson(), "generations", 0).fontColor).toBe(255);
  });

  it("writes every key, in the stored order, and reads back the same record", () => {
    const d = FamilyTreeThemeData.datas[1]!;
    const j = d.toJson();
    // Object.keys follows insertion order for such names, so this pins the order in which toJson
    // lists them.
    expect(Object.keys(j)).toEqual([
      "id",
      "title",
      "description",
      "isShowQrCode",
      "canvas",
      "texts",
      "frame",
      "images",
      "generations",
    ]);
    expect(Object.keys(new ThemeCanvasModel().toJson())).toEqual([
      "width",
      "height",
      "paddingTop",
      "paddingBottom",
      "paddingLeft",
      "paddingRight",
      "pageWidth",
      "pageHeight",
      "stokeWidth",
      "spaceBetweenTwoGeneration",
    ]);
    expect(Object.keys(new ThemeImageModel({ id: "x" }).toJson())).toEqual([
      "id",
      "label",
      "img_url",
      "isFlip",
      "rotation",
      "top",
      "left",
      "width",
      "height",
      "color",
      "subColor",
    ]);
    // The slice takes positions 16 to 18, enough to pin textLines between the two font colours.
    expect(Object.keys(new GenerationModel({ id: "0" }).toJson()).slice(16, 19)).toEqual([
      "fontColor",
      "textLines",
      "fontMateColor",
    ]);
    expect(ThemeConfigsModel.fromRawJson(JSON.stringify(j)).toJson()).toEqual(j);
    // Broken JSON must surface as ThemeRecordError, not as the SyntaxError of JSON.parse.
    expect(() => ThemeConfigsModel.fromRawJson("{")).toThrow(ThemeRecordError);
  });

  it("copies deeply: a changed copy leaves the original as it was", () => {
    const original = FamilyTreeThemeData.datas[0]!;
    // Compared as text, so a change at any depth of the original, including key order, would show.
    const before = JSON.stringify(original.toJson());
    const copy = original.copy();
    copy.generations[0]!.width = 1;
    copy.frame[0]!.width = 1;
    copy.canvas.paddingTop = 1;
    // Growing the copied list also proves that the array itself is not shared, not just its
    // elements.
    copy.generations.push(copy.generations[0]!.copy());
    expect(JSON.stringify(original.toJson())).toBe(before);
  });
});
