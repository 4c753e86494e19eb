/*
 * Checks parseClaimArgs as a pure function, with one table of accepted argument lists and one of
 * refused ones.
 */
import { describe, expect, it } from "vitest";
import { parseClaimArgs } from "./claim_args";

describe("set_claim arguments", () => {
  it.each([
    [["u1", "admin"], { uid: "u1", value: "admin" }],
    [["u1", "--remove"], { uid: "u1", value: null }],
  ])("%j sets the role claim the app reads", (args, expected) => {
    expect(parseClaimArgs(args)).toEqual(expected);
  });

  // Refused are missing arguments, a value other than the exact, case-sensitive "admin", and a
  // third argument even after a valid pair.
  it.each([
    [[]],
    [["u1"]],
    [["u1", "member"]],
    [["u1", "Admin"]],
    [["u1", "admin", "isAdmin"]],
    [["u1", "--remove", "role"]],
  ])("%j is refused", (args) => {
    expect(parseClaimArgs(args)).toHaveProperty("error");
  });
});
