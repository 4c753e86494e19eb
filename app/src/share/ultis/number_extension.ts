const WHOLE_NUMBER = /^[+-]?\d+$/;

let formatter: Intl.NumberFormat | null = null;

function vndFormatter(): Intl.NumberFormat {
  formatter ??= new Intl.NumberFormat("vi-VN", { style: "currency", currency: "VND" });
  return formatter;
}

/**
 * The value as a Vietnamese currency text with the symbol "đ", e.g. 1500000 gives
 * "1.500.000 đ" (the locale's grouping, no decimals, symbol after the amount).
 * The value must be a whole number or a text of decimal digits; anything else is
 * returned as its own text rather than shown as a wrong amount.
 */
export function toVND(value: unknown): string {
  const text = String(value).trim();
  if (!WHOLE_NUMBER.test(text)) return String(value);
  return vndFormatter()
    .formatToParts(BigInt(text))
    .map((p) => (p.type === "currency" ? "đ" : p.value))
    .join("");
}

export const FormatCurrencyEx = { toVND };
