// Asks before a back press closes the application.
import type { AppLifecycle } from "../../platform/device";
import { tr } from "../../platform/i18n";
import type { Disposer } from "../../platform/state";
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

/** Above the outlet's page pop (0), below the dialog host (150), which closes an open dialog first. */
export const CLOSE_APP_PRIORITY = 10;

/**
 * A back press with no page behind asks before closing the application; with a page behind it
 * goes on to the outlet, which pops the page.
 */
export function confirmCloseOnBack(lifecycle: AppLifecycle, canGoBack: () => boolean): Disposer {
  return lifecycle.onBackButton(CLOSE_APP_PRIORITY, (next) => {
    if (canGoBack()) {
      next();
      return;
    }
    void onBackPressed().then((close) => {
      if (close) void lifecycle.exitApp();
    });
  });
}
