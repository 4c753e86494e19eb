// Amounts of the family fund: whole đồng typed with "." or "," between the thousands, shown as
// "1.500.000đ", summed exactly.

export const AMOUNT_REQUIRED = "Vui lòng nhập số tiền";
export const AMOUNT_NOT_POSITIVE = "Số tiền phải lớn hơn 0";
export const AMOUNT_FRACTION = "Số tiền phải là số đồng chẵn, không có phần lẻ";
export const AMOUNT_FORMAT =
  "Số tiền chỉ gồm chữ số, hàng nghìn ngăn cách bằng dấu chấm hoặc dấu phẩy (ví dụ 1.000.000)";
export const AMOUNT_TOO_LARGE = "Số tiền quá lớn";

export type AmountReading = { value: number; error?: undefined } | { value?: undefined; error: string };

const PLAIN = /^\d+$/;
const GROUPED_DOTS = /^\d{1,3}(\.\d{3})+$/;
const GROUPED_COMMAS = /^\d{1,3}(,\d{3})+$/;
// A decimal mark with fewer or more than three digits after it: a fraction of a đồng.
const FRACTION = /^(\d{1,3}([.,]\d{3})*|\d+)[.,](\d{1,2}|\d{4,})$/;

/** The typed amount in whole đồng, or the message the field shows. */
export function parseFundAmount(typed: string): AmountReading {
  const t = typed.trim();
  if (t === "") return { error: AMOUNT_REQUIRED };
  let digits: string;
  if (PLAIN.test(t)) digits = t;
  else if (GROUPED_DOTS.test(t) || GROUPED_COMMAS.test(t)) digits = t.replace(/[.,]/g, "");
  else if (FRACTION.test(t)) return { error: AMOUNT_FRACTION };
  else if (/^-\s*[\d.,]+$/.test(t)) return { error: AMOUNT_NOT_POSITIVE };
  else return { error: AMOUNT_FORMAT };
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return { error: AMOUNT_TOO_LARGE };
  if (value === 0) return { error: AMOUNT_NOT_POSITIVE };
  return { value };
}

/** "1.500.000đ", "-30.000đ", "0đ": thousands grouped by ".", the sign before the digits. */
export function formatFundAmount(v: bigint | number | null | undefined): string {
  let n: bigint;
  if (typeof v === "bigint") n = v;
  else if (typeof v === "number" && Number.isFinite(v)) n = BigInt(Math.round(v));
  else n = 0n;
  const negative = n < 0n;
  const digits = (negative ? -n : n).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${negative ? "-" : ""}${grouped}đ`;
}
