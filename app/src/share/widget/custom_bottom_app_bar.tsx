import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { assetUrl } from "../style/asset_url";
import { ACCOUNT_BG_PATTERN } from "../style/background_app_bar";
import { AppColors } from "../style/colors";
import { BottomAppBarClipPath } from "./bottom_app_bar_clip_path";

export { BottomAppBarClipPath } from "./bottom_app_bar_clip_path";

export interface CustomBottomAppBarProps {
  bgColor?: string;
  height?: number;
}

/** A screen-wide band filled with colour and the account pattern, cut to the bar's outline. */
export function CustomBottomAppBar({ bgColor = AppColors.primary, height = 60 }: CustomBottomAppBarProps) {
  const ref = useRef<HTMLDivElement>(null);

  // The outline is in pixels, so it follows the box's width. The observer reports it once the
  // page is laid out, before that frame is painted; measuring during drawing would force a layout.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    const ro = new ResizeObserver(() => {
      const width = el.offsetWidth;
      el.style.clipPath = width > 0 ? `path("${BottomAppBarClipPath.getClip({ width, height })}")` : "";
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [height]);

  const style: CSSProperties = {
    width: "100vw",
    maxWidth: "100%",
    height,
    backgroundColor: bgColor,
    backgroundImage: `url("${assetUrl(ACCOUNT_BG_PATTERN)}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
  };
  return <div ref={ref} className="custom-bottom-app-bar" style={style} />;
}
