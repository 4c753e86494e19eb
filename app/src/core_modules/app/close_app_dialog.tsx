// Asks before a back press closes the application.
import { tr } from "../../platform/i18n";
import { AppText } from "../../share/style/app_text";
import { AlertDialogCard, CloseDialogButton, Expanded, Gap } from "../../share/widget/alert_dialog_card";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { showDialog, useCloseDialog } from "../../share/widget/overlay_bridge";

function ConfirmButton() {
  const close = useCloseDialog();
  return AppButton.materialButton(() => close(true), tr("_ok"), { style: AppButtonStyle.primaryDark });
}

function CloseAppDialog() {
  return (
    <AlertDialogCard
      title={tr("_close_app")}
      titleStyle={AppText.labelTextField}
      actions={
        <>
          <Gap width={10} />
          <Expanded>
            <CloseDialogButton text={tr("_cancel")} />
          </Expanded>
          <Gap width={10} />
          <Expanded>
            <ConfirmButton />
          </Expanded>
          <Gap width={10} />
        </>
      }
    />
  );
}

/** True when the person confirms; a dialog dismissed without an answer counts as false. */
export async function onBackPressed(): Promise<boolean> {
  return (await showDialog<boolean>(<CloseAppDialog />)) === true;
}
