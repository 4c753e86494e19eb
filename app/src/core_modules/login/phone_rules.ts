// Field rules of the sign-in, registration and recovery forms, and the phone account's forms.

/** Ten digits, or "+" and two digits followed by nine digits. */
export const Validator = {
  validPhoneNumber(text: string): boolean {
    return /^([0-9]|(\+[0-9]{2}))[0-9]{9}$/.test(text);
  },
};

export type Rule = (value: string | null | undefined) => string | null;

export const passwordRule: Rule = (v) => {
  if (!v) return "Mật khẩu là bắt buộc";
  return v.length >= 6 && v.length <= 100 ? null : "Mật khẩu phải từ 6-100 ký tự";
};

const phoneCheck = (v: string) =>
  Validator.validPhoneNumber(v.replace(/ /g, "").trim()) ? null : "Số điện thoại không hợp lệ";

export const signInPhoneRule: Rule = (v) => (v ? phoneCheck(v) : "Số điện thoại là bắt buộc");

export const registrationPhoneRule: Rule = (v) => {
  if (!v) return "Số điện thoại là bắt buộc";
  return phoneCheck(!v.startsWith("0") && v.length < 10 ? `0${v}` : v);
};

export const repeatPasswordRule =
  (password: string): Rule =>
  (v) =>
    v === password ? null : "Mật khẩu không khớp";

/** The dial code with its "+", then the number without its leading zeros. */
export function phoneForm(dialCode: string, number: string): string {
  return dialCode + number.replace(/^0+(?=.)/, "");
}

/** The login e-mail of a phone account. */
export function phoneAccountEmail(dialCode: string, number: string, domain: string): string {
  return `${phoneForm(dialCode, number)}@${domain}`;
}
