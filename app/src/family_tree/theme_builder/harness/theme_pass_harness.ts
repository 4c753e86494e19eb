// A page of its own for timing the designer's whole pass in the browser.
// `window.themePass(tree, stored, runs)` answers the median time and the design it made.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { wholePass } from "./whole_pass";

type Json = Record<string, unknown>;

declare global {
  interface Window {
    themePass?: (tree: Json, stored: Json | null, runs: number) => Promise<{ ms: number; design: Json }>;
  }
}

console.debug = () => {};
window.themePass = async (json, stored, runs) => {
  const times: number[] = [];
  let design: Json = {};
  for (let i = 0; i < runs; i++) {
    const tree = FamilyTreeModel.fromJson(json);
    const t0 = performance.now();
    const ctl = await wholePass(tree, stored);
    times.push(performance.now() - t0);
    design = ctl.design.toJson();
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)]!, design };
};
