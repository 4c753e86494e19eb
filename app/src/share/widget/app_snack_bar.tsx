/*
 * Builds the app's snackbars as specs on top of standardSnackbar. One method hands its spec
 * straight to the overlay bridge, which closes the bar it showed before, and returns the handle
 * whose closed promise tells when the bar is gone. The other stops at the spec, so its caller can
 * adjust it and decide when to show it.
 */
import { IonIcon } from "@ionic/react";
import { person } from "ionicons/icons";
import type { SnackbarHandle } from "../../platform/nav/overlay";
import { AppColors } from "../style/colors";
import { showSnackbar } from "./overlay_bridge";
import { Curves, type SnackbarSpec, standardSnackbar } from "./snackbar_spec";

export interface SnackBarOptions {
  /** Milliseconds; 3 seconds when absent. */
  duration?: number;
  /**
   * When absent, a tap on the bar does nothing and leaves it on screen.
   */
  onTap?: () => void;
}

/** Holder of the app's snackbars. */
export class AppSnackBar {
  private constructor() {}

  /** Shows at once the standard snackbar at the top of the screen. */
  static snackBar(title: string, message: string, { duration, onTap }: SnackBarOptions = {}): SnackbarHandle {
    // No position is given, so standardSnackbar's own default applies. The ?? replaces only a
    // missing duration; an explicit 0 is passed through.
    const spec = standardSnackbar(title, message, {
      backgroundColor: AppColors.black54,
      colorText: AppColors.white,
      duration: duration ?? 3000,
      onTap,
    });
    return showSnackbar(spec);
  }

  /** The snackbar confirming a new member, for the caller to show. */
  static successAddedMember(): SnackbarSpec {
    return standardSnackbar(
      "Thêm thành viên mới thành công",
      "Hãy nhập thông tin để hoàn thiện thành viên nhé!",
      {
        icon: <IonIcon icon={person} aria-hidden="true" style={{ color: AppColors.white }} />,
        shouldIconPulse: true,
        backgroundColor: AppColors.green,
        colorText: AppColors.white,
        duration: 4000,
        position: "top",
        margin: 15,
        padding: 16,
        borderRadius: 20,
        isDismissible: true,
        showProgressIndicator: false,
        forwardAnimationCurve: Curves.easeOutBack,
        reverseAnimationCurve: Curves.easeOutCirc,
        animationDuration: 1000,
        barBlur: 0,
        overlayColor: "transparent",
      },
    );
  }
}
