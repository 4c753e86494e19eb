// The card of one account (a tree's owner, editor or viewer, or a friend), with its details sheet
// and, for those who may, the removal from the tree. Without a tree it only shows the account.
import { IonIcon } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { removeCircleOutline, shieldCheckmarkOutline } from "ionicons/icons";
import { useState } from "react";
import { writeFailureText } from "../../family_tree/account_management/access_messages";
import { analytics, maybeListFamilyController } from "../../family_tree/family_tree_item/workspace_services";
import {
  genderPicture,
  MemberPhoto,
  NO_AVATAR,
} from "../../family_tree/members_management/widgets/member_avatar";
import { showBottomSheet, useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { mayRemoveAccount, ROLE_LABELS, roleOf } from "./friend_item_widget_role";
import "./friend_item_widget.css";

/**
 * Stands in for a missing or an empty name, both in the card's text and in its accessible label.
 */
export const NO_NAME = "Chưa có tên";
export const REMOVE_TITLE = "Xoá ";
export const REMOVE_CONTENT = "Bạn có chắc muốn xoá Biên Tập Viên này?";
export const REMOVE_FAILED_TITLE = "Không xoá được tài khoản";

/** What the card needs of the list of trees to take an account off a tree. */
export interface EditorRemover {
  /**
   * `isEditor` tells whether the account is an editor of the tree, `selfRemove` whether it takes
   * itself off. A rejection is shown to the user by the card, so an implementation should let it
   * through.
   */
  removeEditor(treeId: string, uid: string, isEditor: boolean, o?: { selfRemove?: boolean }): Promise<void>;
}

export interface FriendItemWidgetProps {
  account: FriendOnlineModel;
  tree?: FamilyTreeModel | null;
  /** The list of trees that removes the account (the registry's by default). */
  remover?: EditorRemover | null;
}

/**
 * Three outcomes: null without a tree, which hides the role row; an empty string for an account
 * with no role in the tree, which keeps the row; otherwise the role's label.
 */
function roleLabel(account: FriendOnlineModel, tree: FamilyTreeModel | null | undefined): string | null {
  if (!tree) return null;
  const role = roleOf(account.uid, tree);
  return role ? ROLE_LABELS[role] : "";
}

export function FriendItemWidget({ account, tree, remover }: FriendItemWidgetProps) {
  const [isOwner] = useState(() => !!tree && tree.uid === account.uid);
  // The number itself is never read. Raising it renders the card again after a removal, so that
  // the label is worked out anew from the tree.
  const [, rebuild] = useState(0);
  const label = roleLabel(account, tree);

  // Runs while the sheet is still open, with the confirmation on top of it. Agreeing closes the
  // dialog with true, which `showDialog` hands back; any falsy result ends here with nothing
  // recorded or removed.
  const removeEditor = async (): Promise<void> => {
    if (!tree) return;
    const confirmed = await showDialog<boolean>(
      AppDialog.confirmDialog(() => closeDialog(true), REMOVE_CONTENT, REMOVE_TITLE),
    );
    if (!confirmed) return;
    analytics()?.removeEditor();
    const me = FamilyTreeModel.currentAccountUid() ?? null;
    // Undefined and null differ: leaving the prop out falls back to the registry's list, while an
    // explicit null means no list, and then nothing is removed.
    const list = remover === undefined ? maybeListFamilyController() : remover;
    // Not awaited, so this function finishes once the call has started and the sheet closes
    // without waiting for the server. A later failure therefore appears as a snack bar. With no
    // list the optional chain skips `then` and `catch` as well.
    list
      ?.removeEditor(tree.id ?? "", account.uid, tree.isUIDisEditor(account.uid), {
        selfRemove: me === account.uid,
      })
      .then(() => rebuild((n) => n + 1))
      .catch((e: unknown) => AppSnackBar.snackBar(REMOVE_FAILED_TITLE, writeFailureText(e, { roles: true })));
  };

  const viewDetail = () => {
    // Covers the missing tree too: `tree?.isEditorMode()` is then undefined and nothing opens.
    if (!tree?.isEditorMode()) return;
    const me = FamilyTreeModel.currentAccountUid() ?? null;
    // Worked out at each tap for the account signed in at that moment. In a tree owned by "owner",
    // "editor" gets false for "editor2" but true for "editor", his own card.
    const removable = !isOwner && mayRemoveAccount(me, account.uid, tree);
    void showBottomSheet(
      <PopupFriendInfor
        account={account}
        roleLabel={label}
        onRemove={removable ? removeEditor : undefined}
      />,
    );
  };

  const tappable = !!tree;
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled here. `preventDefault` keeps Space from scrolling the page.
  const onKey = (e: React.KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    viewDetail();
  };
  // Spread on both the photo and the text. Without a tree it is empty, so neither can be focused
  // or announced as a button.
  const tapProps = tappable ? { role: "button", tabIndex: 0, onClick: viewDetail, onKeyDown: onKey } : {};

  return (
    <div className="fiw-card" aria-label={account.fullName || NO_NAME}>
      <div className="fiw-photo" {...tapProps}>
        <MemberPhoto photoUrl={account.photoUrl} placeholder={NO_AVATAR} size={64} radius={32} />
      </div>
      <div className="fiw-text" {...tapProps}>
        <div className="fiw-name">{account.fullName || NO_NAME}</div>
        <div className="fiw-code">Mã kết bạn: {account.inviteCode}</div>
        {label !== null && (
          <div className="fiw-role">
            <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
            <span style={{ width: 5, display: "inline-block" }} />
            {label}
          </div>
        )}
      </div>
    </div>
  );
}

export interface PopupFriendInforProps {
  account: FriendOnlineModel;
  /** The role the account holds in the tree, shown under its code. */
  roleLabel?: string | null;
  /** Takes the account off the tree; absent for the owner's card. */
  onRemove?: () => Promise<void>;
}

/** The account's details in a bottom sheet, with its removal from the tree. */
export function PopupFriendInfor({ account, roleLabel, onRemove }: PopupFriendInforProps) {
  const close = useClosePage();
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    // `busy` drops a second tap while the first is still waiting for the confirmation. Without
    // `onRemove` the tap does nothing and the sheet stays open.
    if (!onRemove || busy) return;
    setBusy(true);
    try {
      await onRemove();
    } finally {
      // Closes the sheet after agreeing, cancelling or an error alike. `busy` is not set back
      // because the sheet is going away.
      close();
    }
  };
  return (
    <div className="fiw-sheet">
      <div className="fiw-sheet__panel">
        <div className="fiw-sheet__photo">
          <MemberPhoto
            photoUrl={account.photoUrl}
            placeholder={genderPicture(account.gender)}
            size={100}
            radius={50}
          />
        </div>
        <div className="fiw-sheet__head">
          <div className="fiw-sheet__name">{account.fullName}</div>
          <div className="fiw-sheet__code">Mã kết bạn: {account.inviteCode}</div>
          {roleLabel ? <div className="fiw-sheet__code">Vai trò: {roleLabel}</div> : null}
        </div>
        <div className="fiw-sheet__divider" />
        <button type="button" className="fiw-sheet__remove" onClick={() => void remove()}>
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          <span> Xoá khỏi danh sách</span>
        </button>
      </div>
    </div>
  );
}
