// How the notices of saving a tree are shown: a clash that the user may settle asks him in a dialog,
// every other notice is a snackbar.
import { device } from "../../platform/device";
import { AppDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { closeDialog, showDialog } from "../../share/widget/overlay_bridge";
import type { ChangeNotice } from "./change_notices";
import { TreeChanges } from "./tree_changes";

export function showChangeNotice(n: ChangeNotice): void {
  const action = n.action;
  if (!action) {
    AppSnackBar.snackBar(n.title, n.message, { duration: 5000 });
    return;
  }
  void showDialog(
    AppDialog.confirmDialog(
      () => {
        closeDialog();
        void action.run();
      },
      n.message,
      n.title,
      { confirmText: action.label },
    ),
  );
}

/** Shows the notices, and sends the waiting changes again whenever the device is back online. */
export function installChangeNotices(): void {
  TreeChanges.notify = showChangeNotice;
  device().connectivity.onChange((results) => {
    if (results.some((r) => r !== "none")) TreeChanges.retryAll();
  });
  if (typeof window !== "undefined") window.addEventListener("online", () => TreeChanges.retryAll());
}
