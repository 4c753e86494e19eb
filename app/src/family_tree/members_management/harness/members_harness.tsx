// A page of its own for measuring and looking at the members screens on a generated tree, with
// no server: the list of trees is a stand-in that keeps writes in memory.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { put } from "../../../platform/state/registry";
import { FAMILY_TREE_CONTROLLER_TAG } from "../controller/members_management_controller";
import { FamilyTreeMemberListByGenerationPage } from "../pages/family_tree_member_list_by_generation_page";

class InMemoryTrees {
  writes = 0;
  async updateOne(_tree: FamilyTreeModel): Promise<void> {
    this.writes++;
  }
}

declare global {
  interface Window {
    /** Reads the tree document and draws its members page; resolves with the milliseconds to the first painted frame. */
    renderMembersPage(treeJson: Record<string, unknown>, options?: { editor?: boolean }): Promise<number>;
  }
}

setupIonicReact({ mode: "md" });
put(new InMemoryTrees(), { tag: FAMILY_TREE_CONTROLLER_TAG });
const root = createRoot(document.getElementById("root")!);

window.renderMembersPage = (treeJson, { editor = true } = {}) => {
  const t0 = performance.now();
  const tree = FamilyTreeModel.fromJson(treeJson);
  FamilyTreeModel.currentAccountUid = () => (editor ? tree.uid : null);
  flushSync(() =>
    root.render(
      <IonApp>
        <FamilyTreeMemberListByGenerationPage familyTreeModel={tree} />
        <OverlayHost />
      </IonApp>,
    ),
  );
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))),
  );
};
