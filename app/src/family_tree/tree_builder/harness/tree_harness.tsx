// A page of its own for measuring and looking at the tree page on a generated tree, with no
// server: the list of trees is a stand-in that keeps writes in memory. A tree placed on
// `window.harnessTree` before the page loads is drawn at once, in edit mode.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router-dom";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { put } from "../../../platform/state/registry";
import { FamilyTreeBuilderPage } from "../family_tree_builder_page";

class InMemoryTrees {
  writes: string[][] = [];
  async updateOne(tree: FamilyTreeModel): Promise<void> {
    this.writes.push((tree.members ?? []).map((m) => m.id ?? ""));
  }
}

declare global {
  interface Window {
    harnessTree?: Record<string, unknown>;
    harnessWrites?: string[][];
  }
}

setupIonicReact({ mode: "md" });
const trees = new InMemoryTrees();
window.harnessWrites = trees.writes;
put(trees, { tag: "familyTreeController" });

const json = window.harnessTree;
if (json) {
  const tree = FamilyTreeModel.fromJson(json);
  FamilyTreeModel.currentAccountUid = () => tree.uid;
  createRoot(document.getElementById("root")!).render(
    <IonApp>
      <MemoryRouter initialEntries={[`/gia-pha/${tree.id}/chinh-sua-voi-cay-gia-pha`]}>
        <FamilyTreeBuilderPage familyTreeItem={tree} isEditMode />
      </MemoryRouter>
      <OverlayHost />
    </IonApp>,
  );
  // The chart is shown once a frame with the drawn frame area has been painted.
  const wait = () => {
    if (document.querySelector("[data-testid=tree-frame]"))
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("chart-shown")));
    else requestAnimationFrame(wait);
  };
  wait();
}
