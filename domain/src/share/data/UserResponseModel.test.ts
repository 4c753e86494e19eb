/*
 * Pins what reading and writing an account document guarantee: a default for a missing key, the
 * date forms accepted, a TypeError for a wrongly typed value, and the key set of the stored form.
 */
import { describe, expect, it } from "vitest";
import { UserResponseModel } from "./UserResponseModel";

describe("UserResponseModel", () => {
  it("reads an empty document with its defaults", () => {
    const u = UserResponseModel.fromJson({});
    expect([u.rank, u.fcmTokens, u.isEmailVerified, u.birthday, u.inviteCode2]).toEqual([
      "Hội viên mới",
      [],
      false,
      null,
      "",
    ]);
    // The two missing names read as empty text, so both joining blanks stay in front of the given
    // name.
    expect(UserResponseModel.fromJson({ firstName: "An" }).fullName).toBe("  An");
  });

  it("reads dates stored as ISO text or as timestamps", () => {
    const u = UserResponseModel.fromJson({
      birthday: "2001-02-03",
      createdAt: { seconds: 1_700_000_000, nanoseconds: 0 },
      willRemoveAt: { toDate: () => new Date(2030, 0, 1) },
    });
    // Months count from 0 here, so month 1 is February, and the expected date is local midnight.
    expect(u.birthday).toEqual(new Date(2001, 1, 3));
    // Seconds become milliseconds: 1,700,000,000 times 1000.
    expect(u.createdAt!.getTime()).toBe(1_700_000_000_000);
    expect(u.willRemoveAt).toEqual(new Date(2030, 0, 1));
  });

  it.each([
    ["firstName", 5],
    ["fcmTokens", ["a", 1]],
    ["isEmailVerified", "yes"],
    ["birthday", "not a date"],
    ["createdAt", 12],
  ])("fails the whole read on a wrong %s", (key, value) => {
    expect(() => UserResponseModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it("writes 18 keys without the invite code or the removal date, stamped now", () => {
    const before = Date.now();
    const json = new UserResponseModel({ inviteCode2: "ABCDE", willRemoveAt: new Date() }).toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(json).not.toHaveProperty("inviteCode2");
    expect(json).not.toHaveProperty("willRemoveAt");
    // The stamp is taken inside toJson, so it cannot precede the time noted before.
    expect((json.updatedAt as Date).getTime()).toBeGreaterThanOrEqual(before);
  });
});
