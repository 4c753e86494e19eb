/*
 * Asks for a typed phrase before a member is deleted. The text state is checked on every render by
 * `isDeleteConfirmed`, and the confirm button has a handler only while the phrase matches. The
 * deletion itself is left to the caller's `onConfirm`, and `confirmTypedDelete` turns the way the
 * dialog closed into a boolean.
 */
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { useState } from "react";
import { AppText } from "../../../share/style/app_text";
import { AlertDialogCard, CloseDialogButton, Expanded, Gap } from "../../../share/widget/alert_dialog_card";
import { AppButton, AppButtonStyle } from "../../../share/widget/app_button";
import { showDialog, useCloseDialog } from "../../../share/widget/overlay_bridge";
import { isDeleteConfirmed } from "./delete_confirmation";

/**
 * Shown for root members only; for others the dialog has just the typed check.
 */
export const BRANCH_WARNING =
  "Lưu ý: xóa thành viên sẽ bao gồm xóa cả nhánh phụ thuộc (con cháu, bạn đời của thành viên này)";

export function deleteTitle(member: MemberModel): string {
  // A missing name leaves empty quotes in the title rather than the word "null".
  return `Xóa "${member.fullName ?? ""}"`;
}

function TypedDeleteDialog({ member, onConfirm }: { member: MemberModel; onConfirm: () => void }) {
  // Kept exactly as typed: "tôi đồng ý" passes, while the same words with a trailing space do not.
  const [text, setText] = useState("");
  const close = useCloseDialog();
  const deco = AppText.inputDecoration({ hintText: "Nhập dòng chữ TÔI ĐỒNG Ý" });
  return (
    <AlertDialogCard
      title={deleteTitle(member)}
      titleStyle={AppText.labelTextField}
      content={
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {member.isRootMember && <span style={{ color: "red", fontWeight: 700 }}>{BRANCH_WARNING}</span>}
          <span style={AppText.bodyText}>
            Hãy nhập "TÔI ĐỒNG Ý" để xác thực bạn không thao tác nhầm trước khi xoá
          </span>
          <input {...deco} aria-label="Xác nhận xoá" value={text} onChange={(e) => setText(e.target.value)} />
        </div>
      }
      actions={
        <>
          <Gap width={10} />
          <Expanded>
            <CloseDialogButton text="Bỏ qua" />
          </Expanded>
          <Gap width={10} />
          <Expanded>
            {AppButton.materialButton(
              isDeleteConfirmed(text)
                ? () => {
                    // Runs before the close and isn't awaited: if it throws, `close(true)` is not
                    // reached.
                    onConfirm();
                    close(true);
                  }
                : null,
              "Đồng ý",
              { style: AppButtonStyle.primaryDark },
            )}
          </Expanded>
          <Gap width={10} />
        </>
      }
    />
  );
}

/** Asks for the typed confirmation; resolves true when the member was confirmed for deletion. */
export async function confirmTypedDelete(member: MemberModel, onConfirm: () => void): Promise<boolean> {
  // Only an explicit `true` counts, so a dialog closed with no result gives false.
  return (await showDialog<boolean>(<TypedDeleteDialog member={member} onConfirm={onConfirm} />)) === true;
}
