/*
 * Checks the round trip of a saved leaderboard score, the defaults taken for malformed documents
 * and the text shown for a saving time, against plain objects and with no database.
 */
import { describe, expect, it } from "vitest";
import { RankingModel, rankingTimeText } from "./RankingModel";

describe("RankingModel", () => {
  it("writes its keys with the moment of writing, and reads the database's timestamp back", () => {
    const before = Date.now();
    const json = new RankingModel({ score: 5, max: 12, fullName: "Lê Văn An", uid: "u1" }).toJson();
    expect(json).toMatchObject({ score: 5, max: 12, fullName: "Lê Văn An", uid: "u1" });
    expect((json.createdAt as Date).getTime()).toBeGreaterThanOrEqual(before);

    const read = RankingModel.fromJson({
      ...json,
      createdAt: { seconds: 1_715_500_000, nanoseconds: 123_000_000 },
    });
    // 1_715_500_000 seconds become 1_715_500_000_000 ms, and 123_000_000 nanoseconds add 123 ms.
    expect(read.createdAt?.getTime()).toBe(1_715_500_000_123);
    expect([read.score, read.max, read.fullName, read.uid]).toEqual([5, 12, "Lê Văn An", "u1"]);
  });

  it("reads a document of the wrong shape with defaults rather than failing the leaderboard", () => {
    const read = RankingModel.fromJson({ score: "x", max: null, fullName: 7 });
    expect([read.score, read.max, read.fullName, read.createdAt]).toEqual([0, 0, "7", null]);
  });

  it("shows a saving time as year-month-day and time to the millisecond", () => {
    // Month 4 counts from zero, so it prints as "05"; the 45 milliseconds are padded to three
    // digits, "045".
    expect(rankingTimeText(new Date(2024, 4, 2, 9, 3, 7, 45))).toBe("2024-05-02 09:03:07.045");
    expect(rankingTimeText(null)).toBe("");
  });
});
