// How a group's name is shown and matched, with Vietnamese case rules.
import { typedText } from "../../share/ultis/typed_text";

export const NO_GROUP_TITLE = "Chưa có tên";
const LOCALE = "vi";

/** One word with an upper-case first letter and the rest in lower case. */
function capitalised(word: string): string {
  const [first, ...rest] = Array.from(typedText(word));
  if (first === undefined) return word;
  return first.toLocaleUpperCase(LOCALE) + rest.join("").toLocaleLowerCase(LOCALE);
}

/** The title word by word (words split at single blanks); a title of blanks only stays as it is. */
export function displayGroupTitle(title: string): string {
  if (title === "") return NO_GROUP_TITLE;
  if (title.trim() === "") return title;
  return title.split(" ").map(capitalised).join(" ");
}

/** Whether the title contains the filter text in any letter case; the empty filter matches all. */
export function groupTitleMatches(title: string, query: string): boolean {
  if (query === "") return true;
  const fold = (s: string) => typedText(s).toLocaleLowerCase(LOCALE);
  return fold(title).includes(fold(query));
}
