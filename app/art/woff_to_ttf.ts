/**
 * WOFF (v1) to TrueType, joining several subsets of one face into one file:
 *   tsx art/woff_to_ttf.ts out.ttf latin.woff vietnamese.woff ...
 * The first file's layout tables are kept; the others add the characters it lacks.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { joinSubsets, readWoff, writeSfnt } from "./sfnt";

export function woffToTtf(files: Buffer[]): Buffer {
  const fonts = files.map(readWoff);
  return writeSfnt(fonts.length === 1 ? fonts[0]! : joinSubsets(fonts));
}

if (process.argv[1]?.endsWith("woff_to_ttf.ts")) {
  const [out, ...inputs] = process.argv.slice(2);
  if (!out || inputs.length === 0) {
    console.error("usage: tsx art/woff_to_ttf.ts out.ttf in.woff [more.woff ...]");
    process.exit(1);
  }
  writeFileSync(out, woffToTtf(inputs.map((f) => readFileSync(f))));
  console.log(`wrote ${out}`);
}
