import type { CSSProperties, ReactNode } from "react";
import { useId } from "react";
import { AppColors } from "../style/colors";
import { AppButton, type AppButtonStyle } from "./app_button";
import { useCloseDialog } from "./overlay_bridge";
import "./alert_dialog_card.css";

export interface AlertDialogCardProps {
  title: ReactNode;
  titleStyle: CSSProperties;
  content?: ReactNode;
  actions: ReactNode;
  /** The standard dialogs lay their actions out as one row; the custom one as the caller gave them. */
  actionsInRow?: boolean;
}

/** The dialog surface: title, optional content and the action area. */
export function AlertDialogCard({
  title,
  titleStyle,
  content,
  actions,
  actionsInRow = true,
}: AlertDialogCardProps) {
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={content == null ? undefined : contentId}
      className="app-alert-dialog"
      style={{ background: AppColors.white }}
    >
      <div id={titleId} className="app-alert-dialog__title" style={titleStyle}>
        {title}
      </div>
      {content != null && (
        <div id={contentId} className="app-alert-dialog__content">
          {content}
        </div>
      )}
      <div className={actionsInRow ? "app-alert-dialog__row" : "app-alert-dialog__actions"}>{actions}</div>
    </div>
  );
}

/** A fixed horizontal gap in an action row. */
export function Gap({ width }: { width: number }) {
  return <span aria-hidden="true" style={{ flex: "none", width }} />;
}

/** Takes an equal share of the free width of its row and stretches its child across it. */
export function Expanded({ children }: { children: ReactNode }) {
  return <div className="app-expanded">{children}</div>;
}

/** A kit button that closes the dialog it sits in. */
export function CloseDialogButton({ text, style }: { text: string; style?: AppButtonStyle }) {
  const close = useCloseDialog();
  return AppButton.materialButton(() => close(), text, { style });
}
