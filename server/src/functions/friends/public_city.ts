// The city of an account's free-text address, the only part of it that strangers are shown: the
// province named by its last comma-separated part, or nothing. The street never leaves the server.
import { dvhc, typeLabel } from "@tolvani/domain/share/custom_lib/dvhc/dvhc";
import { typedText } from "@tolvani/domain/share/ultis/typed_text";

const fold = (s: string) => typedText(s).trim().toLocaleLowerCase("vi").replace(/\s+/g, " ");

const PREFIXES = ["tp. ", "tp.", "tp "];

let provinces: Map<string, string> | null = null;

function provinceNames(): Map<string, string> {
  if (provinces) return provinces;
  provinces = new Map();
  // The first entry is the picker's placeholder, not a province.
  for (const p of dvhc.slice(1)) {
    // "Thành phố Hà Nội" is also written "Hà Nội".
    const proper = p.name.slice(typeLabel[p.type].length).trim();
    provinces.set(fold(p.name), proper);
    provinces.set(fold(proper), proper);
  }
  return provinces;
}

export function publicCity(address: unknown): string {
  if (typeof address !== "string") return "";
  const parts = address.split(",");
  if (parts.length < 2) return "";
  let last = fold(parts[parts.length - 1]!);
  for (const p of PREFIXES) if (last.startsWith(p)) last = last.slice(p.length).trim();
  return provinceNames().get(last) ?? "";
}
