// Accounts whose name has a word starting with the searched text. The first word of the text is
// looked up by prefix in the database's index of top-level fields (the given, middle and family
// names, each in the letter cases a name is usually written in); the whole text is then matched
// against each candidate's full name with Vietnamese case rules.
import type { DocData } from "@tolvani/cloud/protocol";
import type { DocumentStore, StoredDoc } from "@tolvani/cloud/server/store";
import { typedText } from "@tolvani/domain/share/ultis/typed_text";
import { accountFullName } from "../../rules/doc_values";

/** Enough candidates for one page of names; a more common prefix asks for a longer text. */
const MAX_CANDIDATES = 500;
const NAME_FIELDS = ["lastName", "middleName", "firstName"] as const;

export const foldName = (s: string) => typedText(s).toLocaleLowerCase("vi").replace(/\s+/g, " ").trim();

/**
 * The forms a stored name's word may start with: its usual letter cases, each also with combining
 * marks (as some keyboards store it), since the index holds the names as they were written.
 */
function caseForms(word: string): string[] {
  const lower = word.toLocaleLowerCase("vi");
  const [first = "", ...rest] = Array.from(lower);
  const cases = [lower, first.toLocaleUpperCase("vi") + rest.join(""), word.toLocaleUpperCase("vi")];
  return [...new Set(cases.flatMap((c) => [c, c.normalize("NFD")]))];
}

export class NameSearch {
  private readonly lookup;

  constructor(private readonly store: DocumentStore) {
    // The index keeps each text as its JSON form, so a prefix is the JSON text without its closing quote.
    this.lookup = store.db.prepare<[string, string, string, number], { path: string }>(
      `SELECT DISTINCT path FROM doc_fields
        WHERE parent = 'user' AND field = ? AND kind = 0 AND value >= ? AND value < ?
        LIMIT ?`,
    );
  }

  /** Accounts whose full name has a word starting with `text`, by name. */
  find(text: string): StoredDoc[] {
    const wanted = foldName(text);
    const firstWord = wanted.split(" ")[0] ?? "";
    if (firstWord === "") return [];
    const paths = new Set<string>();
    for (const form of caseForms(firstWord)) {
      const low = JSON.stringify(form).slice(0, -1);
      for (const field of NAME_FIELDS) {
        for (const r of this.lookup.all(field, low, `${low}\uffff`, MAX_CANDIDATES)) paths.add(r.path);
        if (paths.size >= MAX_CANDIDATES) break;
      }
    }
    const out: { doc: StoredDoc; name: string }[] = [];
    for (const p of paths) {
      const doc = this.store.get(p);
      if (!doc) continue;
      const name = foldName(accountFullName(doc.data as DocData));
      if (` ${name}`.includes(` ${wanted}`)) out.push({ doc, name });
    }
    out.sort((a, b) => a.name.localeCompare(b.name, "vi") || (a.doc.path < b.doc.path ? -1 : 1));
    return out.map((x) => x.doc);
  }
}
