// Call and message addresses of the contacts list, built from the digits of the stored number.

/** The number's digits, with a leading "+" kept; everything else (spaces, dots, letters) dropped. */
export function phoneDigits(phone: string | null | undefined): string {
  const t = (phone ?? "").trim();
  const digits = t.replace(/\D/g, "");
  return t.startsWith("+") && digits ? `+${digits}` : digits;
}

/** "Gọi" and "Gửi tin" are offered for a number of 10 characters or more. */
export function canContact(phone: string | null | undefined): boolean {
  return (phone ?? "").length >= 10 && phoneDigits(phone).replace("+", "").length > 0;
}

export function telHref(phone: string | null | undefined): string {
  return `tel:${phoneDigits(phone)}`;
}

export function smsHref(phone: string | null | undefined): string {
  return `sms:${phoneDigits(phone)}`;
}
