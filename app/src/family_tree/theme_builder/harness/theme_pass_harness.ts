// A page of its own for timing the designer's whole pass in the browser: read the stored design,
// complete it, build and lay out the graph, place the objects and fit the paper (both placement
// passes, run without waiting). `window.themePass(tree, stored, runs)` answers the median time.
import type { DocumentSnapshot } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { type Schedule, ThemeBuilderProController } from "../theme_builder_pro_controller";
import type { ThemeBuilderProRepository } from "../theme_builder_pro_repository";

type Json = Record<string, unknown>;

declare global {
  interface Window {
    themePass?: (tree: Json, stored: Json | null, runs: number) => Promise<{ ms: number; design: Json }>;
  }
}

function store(stored: Json | null): ThemeBuilderProRepository {
  const snapshot = {
    exists: () => stored !== null,
    data: () => stored ?? undefined,
  } as unknown as DocumentSnapshot;
  return {
    fetchThemesConfigs: async () => new ProviderResult(snapshot),
    addNewThemeConfigs: async () => new ProviderResult(true),
    updateThemeConfigs: async () => new ProviderResult(true),
  } as unknown as ThemeBuilderProRepository;
}

async function wholePass(tree: FamilyTreeModel, stored: Json | null): Promise<ThemeBuilderProController> {
  const queue: (() => void)[] = [];
  const schedule: Schedule = (_ms, run) => {
    queue.push(run);
    return () => {};
  };
  const ctl = new ThemeBuilderProController(tree, {
    repository: store(stored),
    listFamilyController: { updateOne: async () => {} },
    screenSize: () => ({ width: 412, height: 915 }),
    schedule,
  });
  await ctl.initTheme();
  while (queue.length) {
    queue.shift()!();
    await Promise.resolve();
  }
  return ctl;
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
