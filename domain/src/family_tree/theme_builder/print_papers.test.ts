/*
 * Checks the built-in paper list and its JSON round trip: shared data comes through the
 * `PapersData.datas` getter, while malformed records go straight to the `fromJson` readers.
 */
import { describe, expect, it } from "vitest";
import { ListPapersModel, Paper, PapersData } from "./print_papers";

describe("print papers", () => {
  it("holds A0 and 3:2 and finds them by id", () => {
    expect(PapersData.datas.papers.map((p) => [p.id, p.name, p.width, p.height])).toEqual([
      ["1", "A0", 1189, 841],
      ["2", "3:2", 90, 60],
    ]);
    expect(PapersData.datas.getById("1")?.label).toBe("84,1x118,9cm");
    expect(PapersData.datas.getById("9")).toBeNull();
  });

  it("reads its JSON form back and refuses a paper without a size", () => {
    const j = PapersData.datas.toJson();
    expect(ListPapersModel.fromJson(j).toJson()).toEqual(j);
    // The width is the text "210", which `size` refuses because it converts nothing.
    expect(() => Paper.fromJson({ id: "3", name: "A4", label: "", width: "210" })).toThrow(TypeError);
    expect(() => ListPapersModel.fromJson({})).toThrow(TypeError);
  });
});
