// A page of its own for measuring and looking at the chart designer on a given tree, with no
// server: the list of trees and the design store keep their writes in memory. A tree placed on
// `window.harnessTree` (and, if wanted, a stored design on `window.harnessDesign`) before the
// page loads opens at once, for the tree's owner. "designer-shown" marks the first painted frame
// with the laid-out tree and the decorations on the chart (also told on the console).
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../../../share/style/fonts.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import type { DocumentSnapshot } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router-dom";
import { setDevice } from "../../../platform/device/device";
import { memoryDevice } from "../../../platform/device/memory_devices";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { put } from "../../../platform/state/registry";
import { FamilyTreeThemeBuilder } from "../theme_builder";
import type { ThemeBuilderProRepository } from "../theme_builder_pro_repository";

type Json = Record<string, unknown>;

/** The tree box once the tree is laid out and drawn. */
export const LAID_OUT_TREE = '[data-testid="designed-tree"]:not([data-layout="0"])';

declare global {
  interface Window {
    harnessTree?: Json;
    harnessDesign?: Json | null;
    harnessSaved?: { designs: Json[]; trees: FamilyTreeModel[] };
    harnessFiles?: ReturnType<typeof memoryDevice>["files"];
  }
}

const saved = { designs: [] as Json[], trees: [] as FamilyTreeModel[] };
window.harnessSaved = saved;

/** A store's answer comes in a task of its own, as an answer over the network does. */
const answer = () => new Promise((r) => setTimeout(r, 0));

const repository = {
  async fetchThemesConfigs() {
    await answer();
    const stored = window.harnessDesign ?? null;
    return new ProviderResult({
      exists: () => stored !== null,
      data: () => stored ?? undefined,
    } as unknown as DocumentSnapshot);
  },
  async addNewThemeConfigs(_id: string, map: Json) {
    await answer();
    saved.designs.push(map);
    return new ProviderResult(true);
  },
  async updateThemeConfigs(_id: string, map: Json) {
    await answer();
    saved.designs.push(map);
    return new ProviderResult(true);
  },
} as unknown as ThemeBuilderProRepository;

const trees = {
  // The tree itself: the app's saves send what changed in it, not the whole tree written out.
  async updateOne(tree: FamilyTreeModel) {
    await answer();
    saved.trees.push(tree);
  },
};

setupIonicReact({ mode: "md" });
const devices = memoryDevice();
window.harnessFiles = devices.files;
setDevice(devices);
put(trees, { tag: "familyTreeController" });

function Harness({ tree }: { tree: FamilyTreeModel }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark("open-start");
        setOpen(true);
        const wait = () => {
          if (document.querySelector(".td-board") && document.querySelector(LAID_OUT_TREE))
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                performance.mark("designer-shown");
                console.info("designer-shown");
              }),
            );
          else requestAnimationFrame(wait);
        };
        wait();
      }),
    );
  }, []);
  return (
    <IonApp>
      <MemoryRouter initialEntries={[`/gia-pha/${tree.id}/giao-dien`]}>
        {open && (
          <FamilyTreeThemeBuilder
            familyTreeItem={tree}
            controllerOptions={{ repository, listFamilyController: trees }}
          />
        )}
      </MemoryRouter>
      <OverlayHost />
    </IonApp>
  );
}

const json = window.harnessTree;
if (json) {
  const tree = FamilyTreeModel.fromJson(json);
  FamilyTreeModel.currentAccountUid = () => tree.uid;
  createRoot(document.getElementById("root")!).render(<Harness tree={tree} />);
}
