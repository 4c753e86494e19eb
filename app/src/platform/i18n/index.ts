export { DEFAULT_LOCALE, locale, tr } from "./tr";
export { type Translations, translations } from "./translations";
