// Texts people type are kept and compared in one form. Some keyboards and pasted texts give
// Vietnamese letters as a base letter followed by combining marks; others give the precomposed
// letter. Both read the same, so both are turned into the composed form (NFC).

/** A typed text in the composed form it is stored and compared in. */
export function typedText(text: string): string {
  return text.normalize("NFC");
}

/** The same for a text that may be missing. */
export function typedTextOrNull<T extends string | null | undefined>(text: T): T {
  return (typeof text === "string" ? text.normalize("NFC") : text) as T;
}

/** A text as a case-blind search compares it: composed, then lower-cased. */
export function searchKey(text: string): string {
  return typedText(text).toLowerCase();
}
