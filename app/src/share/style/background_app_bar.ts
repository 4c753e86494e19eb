import type { CSSProperties } from "react";
import { assetUrl } from "./asset_url";
import { AppColors } from "./colors";

export const ACCOUNT_BG_PATTERN = "assets/images/account_bg_pattern.png";

/** The orange header decoration with its pattern scaled to cover the box. */
export function backgroundAppBar(): CSSProperties {
  return {
    backgroundColor: AppColors.primary,
    backgroundImage: `url("${assetUrl(ACCOUNT_BG_PATTERN)}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
    backgroundRepeat: "no-repeat",
  };
}
