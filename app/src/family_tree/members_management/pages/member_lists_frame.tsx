/*
 * Draws the screen shared by pages that list members of one tree. The outer component resolves the
 * tree from the navigation state and mounts the inner one only once there is a tree. The inner one
 * creates a controller for it, refilters when the tree changes elsewhere, and calls the page's
 * render function with both. The page builds its rows with the exported card, which hands the same
 * controller on to the member form when tapped.
 */
import { IonPage } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { search } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { AppText } from "../../../share/style/app_text";
import { AppColors } from "../../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../../share/widget/app_button";
import { useTreeFollow } from "../../tree_changes/use_tree_follow";
import { MembersManagementController } from "../controller/members_management_controller";
import { openMemberForm } from "../form/open_member_form";
import { openMemberSearch } from "../search/open_member_search";
import { MemberItemWidget } from "../widgets/member_item_widget";
import { MmAppBar, MmBackButton } from "../widgets/page_stack";
import { useTreeArgument } from "./tree_argument";

/** The frame of the deceased and contacts lists: the tree from the route, the app bar with "Tìm kiếm". */
export function MemberListPage({
  title,
  suffix,
  children,
}: {
  title: string;
  suffix: string;
  /**
   * A render function and not ready nodes, because the tree and the controller exist only after
   * the inner component has mounted.
   */
  children: (tree: FamilyTreeModel, controller: MembersManagementController) => ReactNode;
}) {
  // With no tree given, the hook tries the navigation argument and then the id in the route. Until
  // it returns a tree the page is an empty IonPage.
  const tree = useTreeArgument(undefined, suffix);
  return <IonPage>{tree ? <Body tree={tree} title={title} render={children} /> : null}</IonPage>;
}

/**
 * A component of its own so that its hooks run only with a tree that is not null.
 */
function Body({
  tree,
  title,
  render,
}: {
  tree: FamilyTreeModel;
  title: string;
  render: (tree: FamilyTreeModel, controller: MembersManagementController) => ReactNode;
}) {
  // The initializer function runs on the first render only, so filter state kept in the controller
  // survives later renders.
  const [controller] = useState(() => new MembersManagementController(tree));
  // Another editor's change shows as it arrives.
  useTreeFollow(tree, () => controller.filter());
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: AppColors.cream }}>
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        title={<span style={AppText.title}>{title}</span>}
        actions={
          <div style={{ margin: 12 }}>
            {AppButton.materialButton(
              () => void openMemberSearch(tree, false, { membersManagementController: controller }),
              "Tìm kiếm",
              { style: AppButtonStyle.onBackgroud, icon: search },
            )}
          </div>
        }
      />
      {render(tree, controller)}
    </div>
  );
}

/** A member's card in these lists: the row card on the primary bar, then the page's own lines. */
export function ListMemberCard({
  member,
  controller,
  children,
}: {
  member: MemberModel;
  /**
   * Needed only for the tap, where the member form receives it together with the member.
   */
  controller: MembersManagementController;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        margin: 10,
        borderRadius: 4,
        overflow: "hidden",
        background: "white",
        boxShadow: "0 1px 3px rgba(0,0,0,0.25)",
      }}
    >
      <div style={{ height: 1, background: "white" }} />
      <div style={{ background: AppColors.primary }}>
        <MemberItemWidget
          member={member}
          textColor="white"
          onTap={() => void openMemberForm(member, controller)}
        />
      </div>
      <div
        style={{
          padding: 8,
          display: "flex",
          flexDirection: "column",
          gap: 3,
          color: AppColors.navy,
          fontSize: 13,
        }}
      >
        {children}
      </div>
    </div>
  );
}
