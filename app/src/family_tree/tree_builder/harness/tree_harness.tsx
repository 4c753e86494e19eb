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
import { useEffect, useState } from "react";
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
  createRoot(document.getElementById("root")!).render(<Harness tree={tree} />);
}

/**
 * The app's frame first, as the app shows it before any page opens; once it is painted the tree
 * page opens ("open-start"), and "chart-shown" marks the first painted frame with the chart drawn
 * in full (also told on the console, which a benchmark can wait for without touching the page).
 */
function Harness({ tree }: { tree: FamilyTreeModel }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark("open-start");
        setOpen(true);
        const wait = () => {
          if (document.querySelector("[data-testid=tree-frame][data-drawing=done]"))
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                performance.mark("chart-shown");
                console.info("chart-shown");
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
      <MemoryRouter initialEntries={[`/gia-pha/${tree.id}/chinh-sua-voi-cay-gia-pha`]}>
        {open && <FamilyTreeBuilderPage familyTreeItem={tree} isEditMode />}
      </MemoryRouter>
      <OverlayHost />
    </IonApp>
  );
}
