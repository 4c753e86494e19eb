// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its figures and ratios.
import { readdirSync } from "node:fs";
import { run } from "./lib.mjs";

const only = process.argv[2];
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
if (files.length === 0) {
  console.log("Không có bài đo nào.");
  process.exit(0);
}
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f} ==`);
  if (run("npx", ["tsx", `bench/${f}`]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
