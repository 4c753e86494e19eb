import { type ReactNode, useState } from "react";
import { AppText } from "../../share/style/app_text";
import { AlertDialogCard, CloseDialogButton, Expanded, Gap } from "../../share/widget/alert_dialog_card";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { isConfirmPhrase } from "../family_tree_item/door_checks";

export interface TypedConfirmDialogProps {
  title: string;
  /** The texts above the field. */
  lines: string[];
  /** Runs on "Đồng ý"; the dialog stays while it runs and shows its error text, if any. */
  onConfirm: () => Promise<string | null | undefined>;
}

/**
 * A removal confirmed by typing "TÔI ĐỒNG Ý": "Đồng ý" is enabled only while the field holds
 * the phrase. Its state lives in the dialog, so each opening starts unconfirmed.
 */
export function TypedConfirmDialog({ title, lines, onConfirm }: TypedConfirmDialogProps) {
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const confirmed = isConfirmPhrase(text);
  const confirm = async () => {
    setBusy(true);
    setError(null);
    try {
      const failed = await onConfirm();
      if (failed) setError(failed);
    } finally {
      setBusy(false);
    }
  };
  const content: ReactNode = (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {lines.map((l) => (
        <span key={l} style={AppText.bodyText}>
          {l}
        </span>
      ))}
      <input
        className="app-input"
        style={{ padding: 12 }}
        placeholder="Nhập dòng chữ TÔI ĐỒNG Ý"
        aria-label="Nhập dòng chữ TÔI ĐỒNG Ý"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {error && (
        <span role="alert" style={{ ...AppText.bodyText, color: "#c62828" }}>
          {error}
        </span>
      )}
    </div>
  );
  return (
    <AlertDialogCard
      title={title}
      titleStyle={AppText.labelTextField}
      content={content}
      actions={
        <>
          <Gap width={10} />
          <Expanded>
            <CloseDialogButton text="Bỏ qua" />
          </Expanded>
          <Gap width={10} />
          <Expanded>
            {AppButton.materialButton(confirmed && !busy ? () => void confirm() : null, "Đồng ý", {
              style: AppButtonStyle.primaryDark,
            })}
          </Expanded>
          <Gap width={10} />
        </>
      }
    />
  );
}
