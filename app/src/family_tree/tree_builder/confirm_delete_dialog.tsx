/*
 * Asks for a typed confirmation before a deletion. The caller passes a name, a message and an
 * action to `confirmDelete`, which shows the dialog; the dialog keeps the typed text in its own
 * state and offers the action only while that text passes `isDeleteConfirmed`.
 */
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { useState } from "react";
import { AppText } from "../../share/style/app_text";
import { AlertDialogCard, Expanded, Gap } from "../../share/widget/alert_dialog_card";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { showDialog, useCloseDialog } from "../../share/widget/overlay_bridge";
import { isDeleteConfirmed } from "../members_management/widgets/delete_confirmation";

export function deleteMessage(member: MemberModel): string {
  // A missing child count is treated as zero, so such a member gets the message without the
  // warning about its branch.
  return (member.childCounts ?? 0) < 1
    ? "Thành viên sẽ được xoá khỏi cây gia phả."
    : "Thành viên có nhánh riêng, nếu xoá sẽ xoá toàn bộ nhánh khỏi cây gia phả.";
}

function ConfirmDeleteDialog({
  name,
  message,
  onConfirm,
}: {
  name: string;
  message: string;
  onConfirm: () => void;
}) {
  const [text, setText] = useState("");
  const close = useCloseDialog();
  // Worked out on each render, so changing the text after it matched takes the handler away again.
  const ok = isDeleteConfirmed(text);
  return (
    <AlertDialogCard
      title={`Xoá "${name}"?`}
      titleStyle={AppText.labelTextField}
      content={
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <span style={AppText.bodyText}>{message}</span>
          <span style={AppText.bodyText}>
            Hãy nhập "TÔI ĐỒNG Ý" để xác thực bạn không thao tác nhầm trước khi xoá
          </span>
          <input
            className="tb-confirm-input"
            placeholder="Nhập dòng chữ TÔI ĐỒNG Ý"
            aria-label="Xác nhận xoá"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </div>
      }
      actions={
        <>
          {/* The two buttons share the width, as in the members page's dialog. */}
          <Gap width={10} />
          <Expanded>{AppButton.materialButton(() => close(), "Bỏ qua")}</Expanded>
          <Gap width={10} />
          <Expanded>
            {AppButton.materialButton(
              ok
                ? () => {
                    // The action runs before the dialog closes and is not awaited; if it throws
                    // synchronously, `close` is not reached and the dialog stays open.
                    onConfirm();
                    close();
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

/** The typed confirmation of a deletion; the action runs only after "tôi đồng ý" is typed. */
export function confirmDelete(name: string, message: string, action: () => void): Promise<unknown> {
  // Both buttons close without a value, so the promise does not tell a deletion from a cancel;
  // work that depends on the deletion belongs in `action`.
  return showDialog(<ConfirmDeleteDialog name={name} message={message} onConfirm={action} />);
}
