// The snackbars of the sign-in screens.
import type { SnackbarHandle } from "../../platform/nav/overlay";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { showSnackbar } from "../../share/widget/overlay_bridge";
import { standardSnackbar } from "../../share/widget/snackbar_spec";

/** The red 20-second snackbar of a failed sign-in or registration. */
export function showAuthError(title: string, message = ""): SnackbarHandle {
  return showSnackbar(
    standardSnackbar(title, message, { backgroundColor: "#ef5350", colorText: "#ffffff", duration: 20_000 }),
  );
}

export function showNotice(title: string, message: string, seconds: number): void {
  AppSnackBar.snackBar(title, message, { duration: seconds * 1000 });
}
