// The designer's whole pass without a page, for timing it: read the stored design, complete it,
// build and lay out the graph, place the objects and fit the paper, both placement passes run
// without waiting.
import type { DocumentSnapshot } from "@tolvani/cloud/client";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { type Schedule, ThemeBuilderProController } from "../theme_builder_pro_controller";
import type { ThemeBuilderProRepository } from "../theme_builder_pro_repository";

type Json = Record<string, unknown>;

/** A design store that answers at once with the given stored document (none for null). */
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

/** One designer from construction to the end of its second pass. */
export async function wholePass(
  tree: FamilyTreeModel,
  stored: Json | null,
): Promise<ThemeBuilderProController> {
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
