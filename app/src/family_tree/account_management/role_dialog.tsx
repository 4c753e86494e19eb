// The dialog that asks which role a found account is given: editor or member ("Thành viên").
import { IonIcon } from "@ionic/react";
import { createOutline, eyeOutline } from "ionicons/icons";
import { useState } from "react";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AlertDialogCard } from "../../share/widget/alert_dialog_card";
import { showDialog, useCloseDialog } from "../../share/widget/overlay_bridge";
import { ROLE_EDITOR_TEXT, ROLE_QUESTION, ROLE_VIEWER_TEXT, roleDialogTitle } from "./account_adding";

export interface RoleDialogProps {
  fullName: string;
  inviteCode: string;
  /** Gives the role; the dialog closes when it resolves and stays open when it fails. */
  onChoose: (isEditor: boolean) => Promise<boolean>;
}

export function RoleDialog({ fullName, inviteCode, onChoose }: RoleDialogProps) {
  const close = useCloseDialog();
  const [busy, setBusy] = useState(false);
  const choose = async (isEditor: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      if (await onChoose(isEditor)) close();
    } finally {
      setBusy(false);
    }
  };
  const tile = (icon: string, label: string, isEditor: boolean) => (
    <button type="button" className="fam-role-tile" disabled={busy} onClick={() => void choose(isEditor)}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
  return (
    <AlertDialogCard
      title={roleDialogTitle(fullName, inviteCode)}
      titleStyle={{ ...AppText.title, color: AppColors.darkOlive }}
      content={
        <div style={{ ...AppText.bodyText, display: "flex", flexDirection: "column", gap: 6 }}>
          <span>{ROLE_QUESTION}</span>
          <span>{ROLE_EDITOR_TEXT}</span>
          <span>{ROLE_VIEWER_TEXT}</span>
        </div>
      }
      actions={
        <div className="fam-role-tiles">
          {tile(createOutline, "Biên Tập Viên", true)}
          {tile(eyeOutline, "Thành viên", false)}
        </div>
      }
    />
  );
}

/** Shows the role dialog; no cancel button, it closes by the back action or a tap outside it. */
export function addEditorOrViewer(props: RoleDialogProps): Promise<unknown> {
  return showDialog(<RoleDialog {...props} />);
}
