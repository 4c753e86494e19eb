/*
 * Pins the card's dates line: null and empty dates read as the placeholder, zero parts stay as
 * written, and a leading slash is dropped.
 */
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { describe, expect, it } from "vitest";
import { datesText } from "./member_dates";

describe("card dates line", () => {
  it.each([
    [null, "", "_/_ - _/_"],
    ["12/3/1920", "0/0/1990", "12/3/1920 - 0/0/1990"],
    ["/5/1950", null, "5/1950 - _/_"],
  ])("shows %j and %j as %j", (birthday, deathDate, text) => {
    expect(datesText(MemberModel.fromJson({ id: "m", birthday, deathDate }))).toBe(text);
  });
});
