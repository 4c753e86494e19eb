/*
 * Draws the trees tab: a header that shrinks on scroll, with scan and create buttons, above a list
 * that follows the list controller's observed values. The header buttons run module-level
 * functions that look up the controller and the user at the moment of the click, so they need no
 * props from the page. Creating goes through `decideCreate`, whose answer leads to a limit notice,
 * a sign-in dialog or the creation form.
 */
import { IonSpinner } from "@ionic/react";
import { add, qrCode } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { LOGIN_ROUTES } from "../../core_modules/login/login_paths";
import { FriendOnlineController } from "../../modules/friend_online/friend_online_controller";
import { toNamed } from "../../platform/nav/nav";
import { find, isRegistered, PageController, useRx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { AppText } from "../../share/style/app_text";
import { assetUrl } from "../../share/style/asset_url";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { CustomBottomAppBar } from "../../share/widget/custom_bottom_app_bar";
import { showSnackbar } from "../../share/widget/overlay_bridge";
import { standardSnackbar } from "../../share/widget/snackbar_spec";
import { FamilyTreeItemWidget } from "../family_tree_item/family_tree_item_widget";
import { PublicDemoFamilyTreeTolvani } from "../family_tree_item/public_demo_family_tree_tolvani";
import { currentAuthUser, maybeListFamilyController } from "../family_tree_item/workspace_services";
import { ImportantCaution } from "../guide/guide_page";
import type { ListFamilyController } from "../list_family_controller";
import { openAddFamilyTree } from "../widgets/open_add_family_tree";
import { decideCreate, rootTrees, TREE_LIMIT_TITLE, treeLimitMessage } from "./tree_limit";
import "./family_tree_list_page.css";

/**
 * Scroll offset at which the header shrinks: 90 still shows it expanded, 91 does not.
 */
const SCROLLED_AT = 90;
const NAV_BOTTOM_TAB = "navBottomTabController";
const ACCOUNT_TAB = 3;

export const SCAN_TITLE = "Quét mã Tolvani";
export const SCAN_CONTENT =
  "Áp dụng để quét mã:\n- Mã Gia Phả được tạo ra ở mục chia sẻ gia phả.\n- Mã Thành Viên sinh ở mục thông tin thành viên dùng để in lên thẻ/sách gia đình hoặc bia mộ";
export const EMPTY_TEXT =
  "Bạn chưa tạo cây gia phả nào, nhấn vào nút \n [+ Tạo mới] để bắt đầu tạo cây gia phả ngay thôi!";

/**
 * Does nothing when no tab controller is registered, so the dialogs that call it still close
 * normally.
 */
function jumpToAccountTab(): void {
  if (isRegistered(PageController, NAV_BOTTOM_TAB))
    find(PageController, NAV_BOTTOM_TAB).jumpToPage(ACCOUNT_TAB);
}

const QR_SCANNER_PATH = "/quet-ma";

function onScan(): void {
  void showDialog(
    AppDialog.confirmDialog(
      // The scanner is a page of its own (a reload keeps it); on return the dialog shows again.
      () => {
        // The dialog is closed first so that it does not lie over the scanner. Passing `onScan` to
        // `then` makes a cycle of dialog, scanner and dialog again, which ends once the user
        // leaves the dialog without confirming.
        closeDialog();
        void toNamed(QR_SCANNER_PATH).then(onScan);
      },
      "",
      SCAN_TITLE,
      { contentWidget: <span style={{ ...AppText.bodyText, whiteSpace: "pre-line" }}>{SCAN_CONTENT}</span> },
    ),
  );
}

function onCreate(): void {
  // A missing controller counts as owning no trees, so the outcome then depends on the user alone.
  const decision = decideCreate(maybeListFamilyController()?.trees.value ?? [], currentAuthUser());
  if (decision === "limit") {
    // The huge duration stays below 2,147,483,647, the longest delay a browser timer can hold; a
    // timer given more than that would fire at once.
    showSnackbar(
      standardSnackbar(TREE_LIMIT_TITLE, treeLimitMessage(), {
        position: "bottom",
        // No display time: it stays until swiped away.
        duration: 2_000_000_000,
        isDismissible: true,
      }),
    );
    return;
  }
  if (decision === "sign-in") {
    void showDialog(
      AppDialog.customDialog([
        AppButton.materialButton(
          () => {
            closeDialog();
            jumpToAccountTab();
          },
          "Đăng nhập",
          { style: AppButtonStyle.primaryDark },
        ),
        AppButton.materialButton(() => {
          closeDialog();
          // The account tab is selected before the registration route opens, so it is the tab
          // behind that page.
          jumpToAccountTab();
          void toNamed(LOGIN_ROUTES.register);
        }, "Đăng ký"),
      ]),
    );
    return;
  }
  void openAddFamilyTree();
}

/**
 * Split from `LoadedTreeList` because hooks may not be called conditionally and the ones there
 * need a controller. The lookup itself is not observed: a controller registered later is noticed
 * only at the next render.
 */
function TreeList() {
  const list = maybeListFamilyController();
  return list ? <LoadedTreeList list={list} /> : <Spinner />;
}

function Spinner() {
  return (
    <div className="ftl-spinner">
      <IonSpinner name="crescent" aria-label="Đang tải" />
    </div>
  );
}

function LoadedTreeList({ list }: { list: ListFamilyController }) {
  const trees = useRx(list.trees);
  const state = useRx(list.fetchingState);
  const demo = useRx(list.publicDemoTree);
  // Stands after the three subscriptions, as hooks must run in the same order on each render. An
  // older list still held by the controller is not drawn while a load is under way.
  if (state !== FetchingState.onCompleted) return <Spinner />;
  const roots = rootTrees(trees);
  // Branches do not count here: one root and one branch give a single card, while a branch alone
  // falls through to the demo and the invitation.
  if (roots.length > 0)
    return (
      <>
        {roots.map((t) => (
          <FamilyTreeItemWidget key={t.id ?? ""} tree={t} isRootFamilyTree />
        ))}
        <div className="ftl-caution">
          <ImportantCaution />
        </div>
      </>
    );
  // The demo tree can still be absent at this point; the invitation is shown regardless.
  return (
    <>
      <ImportantCaution />
      {demo && <PublicDemoFamilyTreeTolvani tree={demo} />}
      <div className="ftl-empty">
        <img src={assetUrl("assets/images/img_no_data_family_tree.png")} alt="" />
        <p style={AppText.bodyText}>{EMPTY_TEXT}</p>
      </div>
    </>
  );
}

/** The trees tab: the user's root trees as cards, or the demo tree and an invitation to create one. */
export function FamilyTreeListPage() {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);

  // The empty dependency list runs this once per mount, and nothing here waits for the friends to
  // load.
  useEffect(() => {
    if (isRegistered(FriendOnlineController, "friendOnlineController"))
      void find(FriendOnlineController, "friendOnlineController").loadData();
  }, []);

  // Scroll events arrive in quick succession, so state is set only when the offset and `scrolled`
  // disagree. A missing element reads as offset 0, which means expanded.
  const onScroll = () => {
    const y = scroller.current?.scrollTop ?? 0;
    // Only crossing the threshold rebuilds.
    if (y > SCROLLED_AT && !scrolled) setScrolled(true);
    else if (y <= SCROLLED_AT && scrolled) setScrolled(false);
  };

  // This div is the scrolling element, so the ref and the handler must stay on the same node.
  return (
    <div className="ftl-page" ref={scroller} onScroll={onScroll}>
      <header className={scrolled ? "ftl-appbar" : "ftl-appbar ftl-appbar--expanded"}>
        <div className="ftl-appbar__row">
          <span className="ftl-appbar__title" style={scrolled ? AppText.title : AppText.bigTitle}>
            Gia phả
          </span>
          {AppButton.materialButton(onScan, "Quét", { icon: qrCode, style: AppButtonStyle.onBackgroud })}
          {AppButton.materialButton(onCreate, "Tạo mới", { icon: add, style: AppButtonStyle.onBackgroud })}
        </div>
        <div className="ftl-appbar__curve">
          <CustomBottomAppBar />
        </div>
      </header>
      <div className="ftl-content">
        <TreeList />
      </div>
    </div>
  );
}
