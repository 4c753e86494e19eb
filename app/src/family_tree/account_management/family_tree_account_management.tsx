// "Tài khoản thành viên": the accounts given access to one tree, and for its owner the form that
// gives another account access by its friend code.
import { IonPage } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { add } from "ionicons/icons";
import { useEffect, useState } from "react";
import { FriendItemWidget } from "../../modules/friend_online/friend_item_widget";
import { useRx } from "../../platform/state/use_rx";
import { DynamicLinkService } from "../../share/services/dynamic_link_service";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { showSnackbar } from "../../share/widget/overlay_bridge";
import { standardSnackbar } from "../../share/widget/snackbar_spec";
import { analytics, listFamilyController } from "../family_tree_item/workspace_services";
import type { ListFamilyController } from "../list_family_controller";
import { useTreeArgument } from "../members_management/pages/tree_argument";
import { MmAppBar, MmBackButton } from "../members_management/widgets/page_stack";
import { checkFamilyTreeData } from "../shared_box/check_family_tree_data";
import { writeFailureText } from "./access_messages";
import {
  ADD_FAILED_TITLE,
  accessOf,
  addedTitle,
  CODE_HINT,
  EMPTY_LIST_TEXT,
  NO_ACCESS_TEXT,
  NOT_FOUND_MESSAGE,
  NOT_FOUND_TITLE,
  OWN_CODE_MESSAGE,
  OWN_CODE_TITLE,
  ownerFirst,
  ROLES_TEXT,
  SEARCH_FAILED_MESSAGE,
  SEARCH_FAILED_TITLE,
  SEARCHING_TITLE,
  searchFriendByCode,
  validateFriendCode,
} from "./account_adding";
import { addEditorOrViewer } from "./role_dialog";
import "./family_tree_account_management.css";

export const ACCOUNTS_SUFFIX = "/tai-khoan-thanh-vien";

export interface FamilyTreeAccountManagementProps {
  /**
   * Used only while the list holds no record with this id; otherwise the listed record is shown.
   */
  familyTreeItem: FamilyTreeModel;
  /** For tests: the list of trees and the maker of short links. */
  listController?: ListFamilyController;
  /**
   * Keep its identity stable between renders: it is a dependency of the page's effect, so a new
   * function each time would repeat the tree check and the loading of accounts.
   */
  createLink?: (treeId: string) => Promise<string>;
}

/**
 * Returns what showSnackbar gives back, so that a caller can close the notice early, as onAdd does
 * with its search notice.
 */
function snack(title: string, message: string, background: string, text: string, duration = 3000) {
  return showSnackbar(
    standardSnackbar(title, message, { backgroundColor: background, colorText: text, duration }),
  );
}

/**
 * Adding takes two steps: onAdd looks the account up by its code and opens the role dialog, then
 * the dialog calls give with the chosen role, and only that writes to the tree.
 */
function AddForm({ tree, list }: { tree: FamilyTreeModel; list: ListFamilyController }) {
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);

  // The result steers the role dialog: true closes it, false leaves it open so that the user can
  // choose again. A failed write is caught here and shown as a message, so it does not reach the
  // dialog as a rejection.
  const give = async (uid: string, entry: Record<string, unknown>, isEditor: boolean) => {
    try {
      await list.addEditor(tree, uid, entry, isEditor);
    } catch (e) {
      snack(ADD_FAILED_TITLE, writeFailureText(e, { roles: true }), "#d32f2f", AppColors.white);
      return false;
    }
    snack(addedTitle(isEditor), "", AppColors.green, AppColors.black);
    return true;
  };

  // Runs from the button as well as from submitting the form. The press is reported to analytics
  // before the code is checked, so presses with an invalid code are reported too.
  const onAdd = async () => {
    analytics()?.addEditor();
    const invalid = validateFriendCode(code);
    // Also clears an earlier message, since a valid code gives null. "AB12" has four characters
    // and sets the error; "AB12C" has five and removes it.
    setError(invalid);
    if (invalid || searching) return;
    const notice = snack(SEARCHING_TITLE, "", AppColors.yellow, AppColors.black, 2000);
    setSearching(true);
    // A rejected search comes back as the outcome "failed" instead of throwing, so the two steps
    // after it, ending the searching state and closing the notice, run in that case too.
    const outcome = await searchFriendByCode(code, (c) => list.repository.searchOneFriendByInviteCode(c));
    setSearching(false);
    // The search has answered: its notice must not stay over what follows (the role dialog).
    notice.close();
    // The typed code stays in the field after "failed" and "none", ready to be sent again or
    // corrected; "empty" and "found" clear it.
    switch (outcome.kind) {
      case "failed":
        snack(SEARCH_FAILED_TITLE, SEARCH_FAILED_MESSAGE, "#d32f2f", AppColors.white);
        return;
      case "none":
        snack(NOT_FOUND_TITLE, NOT_FOUND_MESSAGE, "#d32f2f", AppColors.white);
        return;
      case "empty":
        setCode("");
        return;
      case "found": {
        setCode("");
        const { uid, fullName, inviteCode, entry } = outcome.account;
        // Only the owner has this form, and he holds the tree already: there is nothing to give.
        if (uid !== "" && uid === FamilyTreeModel.currentAccountUid()) {
          snack(OWN_CODE_TITLE, OWN_CODE_MESSAGE, AppColors.yellow, AppColors.black);
          return;
        }
        // The callback holds the uid and entry of this search, so typing another code later does
        // not change who receives access.
        void addEditorOrViewer({ fullName, inviteCode, onChoose: (isEditor) => give(uid, entry, isEditor) });
      }
    }
  };

  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void onAdd();
      }}
    >
      <div className="fam-add">
        <input
          className="fam-add__field"
          aria-label="Mã kết bạn"
          placeholder={CODE_HINT}
          autoCapitalize="characters"
          autoComplete="off"
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        {AppButton.materialButton(() => void onAdd(), "Thêm", {
          style: AppButtonStyle.primaryDark,
          icon: add,
        })}
      </div>
      {error && (
        <div className="fam-add__error" role="alert">
          {error}
        </div>
      )}
    </form>
  );
}

/**
 * Reads the tree from the list controller on each render and derives from it what the account may
 * see: no access gives only a notice, an editor or viewer gets the list, the owner also gets the
 * form.
 */
export function FamilyTreeAccountManagement({
  familyTreeItem,
  listController,
  createLink,
}: FamilyTreeAccountManagementProps) {
  // Chosen once, on the first render; a different listController passed later has no effect.
  const [list] = useState(() => listController ?? listFamilyController());
  // The value is not used here. The subscription makes the page render again when the trees
  // change, so that the lookup below finds the current record.
  useRx(list.trees);
  // Filled through the load in the effect below. The cards show the owner first and keep the order
  // of the rest: with owner o, the accounts b, o, c appear as o, b, c.
  const editors = useRx(list.currentEditors);
  const id = familyTreeItem.id ?? "";
  // The listed record is the one the other screens change and whose lists the cards read.
  const tree = list.getOneByIdFromList(id) ?? familyTreeItem;
  // The first match wins, from owner to editor to viewer, so an owner whose uid is also in
  // sharedWith still counts as owner and keeps the form.
  const access = accessOf(tree, FamilyTreeModel.currentAccountUid());
  const editor = tree.isEditorMode();

  // Runs again when the listed record is replaced by another object, not only when the id changes.
  // The data check is limited to editor mode, while the accounts are loaded in either case.
  useEffect(() => {
    if (editor)
      void checkFamilyTreeData(
        tree,
        list,
        createLink ?? ((treeId) => new DynamicLinkService().createFramilyTreeLink(treeId)),
      );
    // A failed load shows no message; the page goes on with whatever currentEditors holds.
    void list.loadEditorsByFamilyTreeId(id).catch(() => undefined);
  }, [tree, editor, id, list, createLink]);

  return (
    <div className="fam-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        title={<span style={AppText.title}>Tài khoản thành viên</span>}
      />
      <div className="fam-body">
        {access === null ? (
          <p style={AppText.bodyText}>{NO_ACCESS_TEXT}</p>
        ) : (
          <>
            <p style={{ ...AppText.bodyText, textAlign: "justify", whiteSpace: "pre-line", margin: 0 }}>
              {ROLES_TEXT}
            </p>
            <div style={{ height: 15 }} />
            {/* Only the owner gives access; editors see the list. */}
            {access === "owner" && <AddForm tree={tree} list={list} />}
            <div style={{ height: 10 }} />
            {editors.length > 0 ? (
              ownerFirst(editors, tree.uid).map((e) => (
                <FriendItemWidget key={e.uid} account={e} tree={tree} remover={list} />
              ))
            ) : (
              <p className="fam-empty">{EMPTY_LIST_TEXT}</p>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** The accounts page as a page of the route table; after a reload it finds the tree by its id. */
export function FamilyTreeAccountManagementRoutePage() {
  const tree = useTreeArgument(undefined, ACCOUNTS_SUFFIX);
  // The IonPage is rendered even while there is no tree, because Ionic's router outlet expects a
  // page element from each route.
  return <IonPage>{tree ? <FamilyTreeAccountManagement familyTreeItem={tree} /> : null}</IonPage>;
}
