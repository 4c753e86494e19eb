// Search over unit names that forgives missing accents and case, as people type on a phone.

/** Lower case without accents, "đ" as "d", blanks collapsed. */
export function foldVietnamese(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[đĐ]/g, "d")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();
}

/** The units whose name holds every word of the query, in their own order. */
export function filterUnits<T extends { name: string }>(units: readonly T[], query: string): T[] {
  const words = foldVietnamese(query).split(" ").filter(Boolean);
  if (words.length === 0) return [...units];
  return units.filter((unit) => {
    const name = foldVietnamese(unit.name);
    return words.every((w) => name.includes(w));
  });
}
