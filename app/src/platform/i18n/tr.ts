import { Rx } from "../state/rx";
import { type Translations, translations } from "./translations";

export const DEFAULT_LOCALE = "vi_VN";

/** The current locale, Vietnamese unless changed. */
export const locale = new Rx<string>(DEFAULT_LOCALE);

/** Translates `key` in the current locale; a key the locale lacks translates to itself. */
export function tr(key: string, table: Translations = translations): string {
  return table[locale.value]?.[key] ?? key;
}
