/*
 * Covers how stored fund entries of several ages are read into one shape and written back. Most
 * checks pass raw JSON through fromJson and compare the toJson output, so reading and writing are
 * tested together. The rest cover refused amounts, the independence of a copy and the creation
 * time derived from the timestamp text.
 */
import { describe, expect, it } from "vitest";
import {
  FUND_CONTRIBUTION,
  FUND_SPENDING,
  TransactionFundModel,
  UnreadableFundEntry,
} from "./TransactionFundModel";

const read = (json: unknown) => TransactionFundModel.fromJson(json);

describe("TransactionFundModel", () => {
  it("reads an empty map as an empty contribution of 0", () => {
    expect(read({}).toJson()).toEqual({
      id: "",
      type: FUND_CONTRIBUTION,
      value: 0,
      timestamp: "",
      ownerUid: "",
      note: "",
      isWithdrawal: false,
      imageUrl: "",
      imageUrls: [],
    });
  });

  it("writes exactly its keys in order, and reads them back unchanged", () => {
    const entry = new TransactionFundModel({
      id: "e1",
      type: FUND_SPENDING,
      value: 1_500_000,
      timestamp: "1715500000123",
      ownerUid: "u1",
      note: "Mua hương",
      imageUrls: ["a", "b"],
    });
    const json = entry.toJson();
    // The keys are compared as an array because toEqual ignores key order between objects.
    expect(Object.keys(json)).toEqual([
      "id",
      "type",
      "value",
      "timestamp",
      "ownerUid",
      "note",
      "isWithdrawal",
      "imageUrl",
      "imageUrls",
    ]);
    // The flag was not passed in; the constructor derived it from the spending type.
    expect(json.isWithdrawal).toBe(true);
    expect(read(json).toJson()).toEqual(json);
  });

  // Each row gives a name, the stored keys and the part of the output they decide. The fraction
  // 12.5 goes through Math.round to 13, and the server's timestamp becomes 1,715,500,000 * 1000 +
  // 123,000,000 / 1,000,000 = 1715500000123 milliseconds.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<TransactionFundModel["toJson"]>>]>([
    ["a number", { value: 1500 }, { value: 1500 }],
    ["decimal text", { value: " 1500 " }, { value: 1500 }],
    ["an older fraction, to whole đồng", { value: 12.5 }, { value: 13 }],
    ["null as 0", { value: null }, { value: 0 }],
    ["a contribution without its flag", { type: FUND_CONTRIBUTION }, { isWithdrawal: false }],
    ["a spending without its flag", { type: FUND_SPENDING }, { isWithdrawal: true }],
    ["no type, as a contribution", { type: null }, { type: FUND_CONTRIBUTION, isWithdrawal: false }],
    ["a stored flag over the type", { type: FUND_CONTRIBUTION, isWithdrawal: true }, { isWithdrawal: true }],
    ["the older single photo after the list", { imageUrl: "a", imageUrls: ["b"] }, { imageUrls: ["b", "a"] }],
    ["each photo once", { imageUrl: "a", imageUrls: ["b", "a", "a", "b"] }, { imageUrls: ["b", "a"] }],
    ["the older single photo alone", { imageUrl: "a" }, { imageUrl: "a", imageUrls: ["a"] }],
    ["no photo list but a non-list", { imageUrls: "a" }, { imageUrls: [] }],
    [
      "the server's timestamp",
      { timestamp: { seconds: 1_715_500_000, nanoseconds: 123_000_000 } },
      { timestamp: "1715500000123" },
    ],
    ["an older millisecond text", { timestamp: "1715500000123" }, { timestamp: "1715500000123" }],
  ])("reads %s", (_name, json, expected) => {
    // toMatchObject lets a row name only the keys it is about, but a photo list must still match
    // in full, order included.
    expect(read(json).toJson()).toMatchObject(expected);
  });

  it("keeps the photo list the same over read and write, whatever older entries stored", () => {
    const once = read({ imageUrl: "a", imageUrls: ["b"] });
    const twice = read(once.toJson());
    // The first read appends "a" after "b", yet imageUrl still holds "a" when written. The second
    // read offers it again and must find it already listed.
    expect(twice.imageUrls).toEqual(["b", "a"]);
    expect(read(twice.toJson()).imageUrls).toEqual(["b", "a"]);
  });

  // [1] would turn into the text "1" and pass as a number, so it is refused for being an object.
  // "1.000.000" fails because stored text allows one decimal point and no grouping.
  it.each([["abc"], [true], [[1]], [{ n: 1 }], ["1.000.000"]])("refuses to read the amount %j", (value) => {
    expect(() => read({ value })).toThrow(UnreadableFundEntry);
  });

  it("copies into a separate record, its photo list included", () => {
    const entry = read({ imageUrls: ["a"], note: "x" });
    const copy = entry.copy();
    // The push shows up in the original if copy ever shares the array instead of spreading it.
    copy.imageUrls.push("b");
    copy.note = "y";
    expect([entry.imageUrls, entry.note]).toEqual([["a"], "x"]);
  });

  it("knows its creation time only from whole milliseconds", () => {
    expect(read({ timestamp: "1715500000123" }).createdAt?.getTime()).toBe(1_715_500_000_123);
    // The text is kept in timestamp, but createdAt accepts digits alone.
    expect(read({ timestamp: "hôm qua" }).createdAt).toBeNull();
    expect(read({}).createdAt).toBeNull();
  });
});
