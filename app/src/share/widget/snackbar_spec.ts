import type { ReactNode } from "react";
import { AppColors } from "../style/colors";

/** Everything a snackbar host needs to draw and time one snackbar. */
export interface SnackbarSpec {
  title: string;
  message: string;
  backgroundColor: string;
  colorText: string;
  /** How long it stays, in milliseconds, not counting its slide in and out. */
  duration: number;
  position: "top" | "bottom";
  /** Outer gap from the screen edges, in logical pixels. */
  margin: number;
  padding: number;
  borderRadius: number;
  icon?: ReactNode;
  /** Whether the icon pulses. */
  shouldIconPulse: boolean;
  /** Whether a swipe away dismisses it. */
  isDismissible: boolean;
  showProgressIndicator: boolean;
  /** CSS easing of the slide in and of the slide out. */
  forwardAnimationCurve: string;
  reverseAnimationCurve: string;
  /** Length of each slide, in milliseconds. */
  animationDuration: number;
  /** Blur of the bar's backdrop, in pixels. */
  barBlur: number;
  /** Colour laid over the screen while it shows. */
  overlayColor: string;
  onTap?: () => void;
}

export const Curves = {
  easeOutBack: "cubic-bezier(0.175, 0.885, 0.32, 1.275)",
  easeOutCirc: "cubic-bezier(0.075, 0.82, 0.165, 1)",
} as const;

/** The standard snackbar: floating at the top, 3 seconds, slides of 1 second. */
export function standardSnackbar(
  title: string,
  message: string,
  overrides: Partial<SnackbarSpec> = {},
): SnackbarSpec {
  return {
    title,
    message,
    backgroundColor: AppColors.grey,
    colorText: AppColors.black,
    duration: 3000,
    position: "top",
    margin: 10,
    padding: 16,
    borderRadius: 15,
    shouldIconPulse: true,
    isDismissible: true,
    showProgressIndicator: false,
    forwardAnimationCurve: Curves.easeOutCirc,
    reverseAnimationCurve: Curves.easeOutCirc,
    animationDuration: 1000,
    barBlur: 7,
    overlayColor: "transparent",
    ...overrides,
  };
}
