// "Quản lý nhánh": the branches of one root tree, and for its owner and editors the cut of a new
// branch from one of its blood-line members.
import { IonPage, IonSpinner } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { add } from "ionicons/icons";
import { useState } from "react";
import { overlay } from "../../platform/nav/overlay";
import { useRx } from "../../platform/state/use_rx";
import { FetchingState } from "../../share/constants/fetching_state";
import { AppText } from "../../share/style/app_text";
import { assetUrl } from "../../share/style/asset_url";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { writeFailureText } from "../account_management/access_messages";
import { FamilyTreeItemWidget } from "../family_tree_item/family_tree_item_widget";
import { analytics, listFamilyController } from "../family_tree_item/workspace_services";
import { ImportantCaution } from "../guide/guide_page";
import type { ListFamilyController } from "../list_family_controller";
import { useTreeArgument } from "../members_management/pages/tree_argument";
import { openMemberSearch } from "../members_management/search/open_member_search";
import { MmAppBar, MmBackButton } from "../members_management/widgets/page_stack";
import {
  BRANCHES_TITLE,
  branchesOf,
  CUT_BUTTON,
  CUT_FAILED_TITLE,
  CUT_PARAGRAPHS,
  cutBranch,
  cutTitle,
  EMPTY_BRANCHES_TEXT,
} from "./branch_cut";
import "./branches_list_page.css";

/**
 * BranchesListPage hands this path ending to useTreeArgument when it resolves the tree of the
 * page, so the two have to stay in agreement.
 */
export const BRANCHES_SUFFIX = "/danh-sach-nhanh";

/**
 * Asks to cut a branch at `member` and, on "Đồng ý", adds it to the user's trees and closes the
 * member search behind the dialog. A failed write says why; the search then stays open.
 */
export function confirmCreateNewBranch(
  root: FamilyTreeModel,
  member: MemberModel,
  list: ListFamilyController,
): Promise<unknown> {
  // The returned promise belongs to the dialog, not to the write. The cut is started inside the
  // callback and not awaited, so a caller cannot tell from this promise whether a branch was made.
  return showDialog(
    AppDialog.confirmDialog(
      () => {
        // The confirmation has to go first. After that the member search is the topmost dialog,
        // and the second closeDialog below, run on success, hits it. Without this call that second
        // one would only close the confirmation.
        closeDialog();
        // Counted when the user agrees, before the write, so a cut that fails is counted too.
        analytics()?.syncBranchToRoot();
        // The failure handler is the second argument of then, so it receives a rejected cutBranch
        // but not an error thrown by the success handler beside it. A cut that resolves to a falsy
        // value closes nothing and shows no message.
        void overlay
          .whileBusy(() => cutBranch(root, member, list))
          .then(
            (added) => {
              // Back one step: the member search closes, the list shows the new branch first.
              if (added) closeDialog();
            },
            (e: unknown) => AppSnackBar.snackBar(CUT_FAILED_TITLE, writeFailureText(e)),
          );
      },
      "",
      cutTitle(member),
      {
        contentWidget: (
          <div className="brl-paragraphs">
            {CUT_PARAGRAPHS.map((p) => (
              <p key={p} style={{ ...AppText.bodyText, textAlign: "justify" }}>
                {p}
              </p>
            ))}
          </div>
        ),
      },
    ),
  );
}

/**
 * Shows the branches of `root` out of the controller's whole tree list. Both useRx hooks stand
 * above the early return, because React needs the same hooks in the same order on each render.
 */
function Body({ root, list }: { root: FamilyTreeModel; list: ListFamilyController }) {
  const trees = useRx(list.trees);
  const state = useRx(list.fetchingState);
  // Any state other than onCompleted gives the spinner, so the "no branches" picture cannot flash
  // up while the trees are still being fetched.
  if (state !== FetchingState.onCompleted)
    return (
      <div className="brl-spinner">
        <IonSpinner name="crescent" aria-label="Đang tải" />
      </div>
    );
  // Derived anew on each render and not kept in state, so a branch that cutBranch adds to the
  // trees appears here without a reload.
  const branches = branchesOf(trees, root);
  return (
    <>
      <div style={{ height: 15 }} />
      <ImportantCaution />
      {branches.length > 0 ? (
        branches.map((t) => <FamilyTreeItemWidget key={t.id ?? ""} tree={t} isRootFamilyTree={false} />)
      ) : (
        <div className="brl-empty">
          <img src={assetUrl("assets/images/img_no_data_family_tree.png")} alt="" />
          <p style={AppText.bodyText}>{EMPTY_BRANCHES_TEXT}</p>
        </div>
      )}
      <div style={{ height: 90 }} />
    </>
  );
}

/**
 * The page without its IonPage frame. A caller may hand in its own controller; otherwise the
 * shared one of the workspace is used.
 */
export function BranchesList({
  rootFamilyTree,
  listController,
}: {
  rootFamilyTree: FamilyTreeModel;
  listController?: ListFamilyController;
}) {
  // The initializer runs on the first render only, which keeps one controller for the life of the
  // component. A different listController passed later has no effect.
  const [list] = useState(() => listController ?? listFamilyController());
  const cut = () =>
    void openMemberSearch(rootFamilyTree, true, {
      showRootMemberOnly: true,
      branchMode: true,
      // The confirmation opens on top of the search, which stays open below it;
      // confirmCreateNewBranch counts on that order when it closes them. It gets the same `list`
      // that Body watches, so the new branch shows up on this page.
      onSelectedItem: (m) => void confirmCreateNewBranch(rootFamilyTree, m, list),
    });
  return (
    <div className="brl-page">
      <div
        className="brl-bar"
        style={{ backgroundImage: `url(${assetUrl("assets/images/account_bg_pattern.png")})` }}
      >
        <MmAppBar
          color="white"
          leading={<MmBackButton />}
          title={<span style={AppText.title}>{BRANCHES_TITLE}</span>}
          actions={
            rootFamilyTree.isEditorMode()
              ? AppButton.materialButton(cut, CUT_BUTTON, { style: AppButtonStyle.onBackgroud, icon: add })
              : undefined
          }
        />
      </div>
      <div className="brl-body">
        <Body root={rootFamilyTree} list={list} />
      </div>
    </div>
  );
}

/** The branches page of the route table, with the root tree as argument or found by its id. */
export function BranchesListPage() {
  // No tree is given directly, so the hook has to find one. While it yields none, the IonPage is
  // still rendered, only empty.
  const root = useTreeArgument(undefined, BRANCHES_SUFFIX);
  return <IonPage>{root ? <BranchesList rootFamilyTree={root} /> : null}</IonPage>;
}
