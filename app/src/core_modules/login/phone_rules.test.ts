/*
 * Pins down the form rules and the account forms derived from a phone number. The rule tests
 * compare exact messages, with null standing for an accepted value, so a change of wording fails
 * here too. The last group checks how the dial code and the typed number are joined.
 */
import { describe, expect, it } from "vitest";
import {
  passwordRule,
  phoneAccountEmail,
  phoneForm,
  registrationPhoneRule,
  repeatPasswordRule,
  signInPhoneRule,
} from "./phone_rules";

const INVALID = "Số điện thoại không hợp lệ";

describe("phone rules", () => {
  // Each row holds the typed text, then the expected sign-in and registration results. "012345678"
  // fails both: it has nine digits, but its leading zero means registration adds none.
  it.each([
    ["0912345678", null, null],
    ["091 234 5678", null, null],
    ["+84912345678", null, null],
    // Nine digits without the zero: registration tests them with "0" in front.
    ["912345678", INVALID, null],
    ["012345678", INVALID, INVALID],
    ["09123456789", INVALID, INVALID],
    ["", "Số điện thoại là bắt buộc", "Số điện thoại là bắt buộc"],
  ])("%s: sign-in %s, registration %s", (text, signIn, register) => {
    expect(signInPhoneRule(text)).toBe(signIn);
    expect(registrationPhoneRule(text)).toBe(register);
  });
});

describe("password rules", () => {
  // The rows sit on both sides of each limit: 5 and 6 characters, 100 and 101. Titles use the row
  // index, which keeps the long strings out of the report.
  it.each([
    ["", "Mật khẩu là bắt buộc"],
    ["12345", "Mật khẩu phải từ 6-100 ký tự"],
    ["123456", null],
    ["x".repeat(100), null],
    ["x".repeat(101), "Mật khẩu phải từ 6-100 ký tự"],
  ])("%#", (text, message) => expect(passwordRule(text)).toBe(message));

  it("asks the repeat to match exactly", () => {
    expect(repeatPasswordRule("secret1")("secret1")).toBeNull();
    expect(repeatPasswordRule("secret1")("secret2")).toBe("Mật khẩu không khớp");
  });
});

describe("phone account forms", () => {
  it("drop every leading zero and follow the chosen country", () => {
    for (const typed of ["912345678", "0912345678", "000912345678"])
      expect(phoneAccountEmail("+84", typed, "d.vn")).toBe("+84912345678@d.vn");
    expect(phoneForm("+1", "0212345678")).toBe("+1212345678");
    // The last digit survives even when it is a zero, so the number part never becomes empty.
    expect(phoneForm("+84", "0")).toBe("+840");
  });
});
