/*
 * Puts one tree's summary and its action buttons on a single screen. The page first settles which
 * tree to show, then mounts the body, which builds one FamilyTreeItemButton and asks it for each
 * tile. Tapping the summary pushes the information page on the page stack, while the tiles run
 * their own navigation and member-count checks. No role is consulted, so account, sharing, export
 * and branch tiles are simply not placed here.
 */
import { IonIcon, IonPage } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { arrowBack } from "ionicons/icons";
import { useState } from "react";
import { back } from "../../../platform/nav/nav";
import { AppText } from "../../../share/style/app_text";
import { AppColors } from "../../../share/style/colors";
import { useTreeArgument } from "../../members_management/pages/tree_argument";
import { MmAppBar, pushPage } from "../../members_management/widgets/page_stack";
import { FamilyTreeItemButton } from "../family_tree_item_button";
import { CreatorRow, FamilyShortInfo } from "../tree_short_info_view";
import { FamilyTreeDetail } from "./family_tree_detail";
import "../family_tree_item.css";
import "./family_tree_detail.css";

/**
 * One tree's home screen: its summary (a tap opens the information page) and the doors into its
 * screens, the same for everyone who opens it. Without a tree it leaves for "/gia-pha/:id".
 */
export function FamilyTreeDetailPage({ familyTreeItem }: { familyTreeItem?: FamilyTreeModel }) {
  const tree = useTreeArgument(familyTreeItem, "/trang-chu");
  // The body mounts only once there is a tree, so everything below can rely on a non-null one.
  return <IonPage>{tree ? <TreePageBody tree={tree} /> : null}</IonPage>;
}

/**
 * Kept apart from the page so that its state starts with a tree in hand; hooks can't be called
 * conditionally in the page itself.
 */
function TreePageBody({ tree }: { tree: FamilyTreeModel }) {
  // The initializer function runs once per mount, so re-renders reuse the same button object and
  // the controller lookup in its constructor isn't repeated. That object holds the tree of the
  // first render.
  const [doors] = useState(() => new FamilyTreeItemButton(tree));
  return (
    <div className="ftd-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => back()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={<span style={AppText.title}>{tree.title ?? ""}</span>}
      />
      <div className="ftd-body">
        <div className="ft-card">
          <button
            type="button"
            className="ftd-summary"
            onClick={() => void pushPage(<FamilyTreeDetail tree={tree} />)}
          >
            <FamilyShortInfo tree={tree} />
            <div style={{ height: 10 }} />
            <div className="ft-divider" />
            <CreatorRow tree={tree} />
            <div className="ft-divider" />
            <div style={{ height: 10 }} />
          </button>
          {doors.memberMagementActions()}
          {doors.btnDesignFamilyTheme()}
          {doors.btnPhaKy()}
          {doors.btnTempeFamily()}
          <div style={{ height: 10 }} />
          <div className="ftd-spread">
            {doors.btnEvents()}
            {doors.btnQuizGame()}
          </div>
        </div>
      </div>
    </div>
  );
}
