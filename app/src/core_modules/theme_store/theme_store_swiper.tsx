// The theme store: a carousel of the built-in themes, the current one in the middle at full
// size and its neighbours showing at the sides; applying one takes its pictures into the design.
import {
  FamilyTreeThemeData,
  type ThemeProductModel,
} from "@tolvani/domain/family_tree/tree_builder/model/FamilyTreeThemeData";
import { useEffect, useRef } from "react";
import type { ThemeBuilderProController } from "../../family_tree/theme_builder/theme_builder_pro_controller";
import { useRx } from "../../platform/state/use_rx";
import { assetUrl } from "../../share/style/asset_url";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { useCloseDialog } from "../../share/widget/overlay_bridge";
import "./theme_store.css";

/** Cards of the carousel take this part of its width; the ones beside the middle are drawn smaller. */
export const VIEWPORT_FRACTION = 0.8;
export const SIDE_SCALE = 0.9;

function ThemeItem({
  controller,
  entry,
}: {
  controller: ThemeBuilderProController;
  entry: ThemeProductModel;
}) {
  const selected = useRx(controller.selectedThemeId);
  const close = useCloseDialog();
  const applied = selected === entry.id;
  return (
    <article className="ts-card" aria-label={entry.title}>
      <img className="ts-card__preview" src={assetUrl(entry.previewImgUrl)} alt="" draggable={false} />
      <div className="ts-card__panel">
        <div className="ts-card__text">
          <b>{entry.title}</b>
          <span>0</span>
        </div>
        {applied
          ? AppButton.materialButton(null, "Đã áp dụng")
          : AppButton.materialButton(
              () => {
                controller.changeTheme(entry.id);
                close();
              },
              "Áp dụng",
              { style: AppButtonStyle.primaryDark },
            )}
      </div>
    </article>
  );
}

export function ThemeStoreSwiper({ controller }: { controller: ThemeBuilderProController }) {
  const track = useRef<HTMLDivElement>(null);
  // Cards away from the middle shrink toward 90 %, as the carousel scrolls.
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    let frame = 0;
    const paint = () => {
      frame = 0;
      const mid = el.scrollLeft + el.clientWidth / 2;
      for (const card of el.children as HTMLCollectionOf<HTMLElement>) {
        const centre = card.offsetLeft + card.offsetWidth / 2;
        const away = Math.min(1, Math.abs(centre - mid) / Math.max(1, card.offsetWidth));
        card.style.transform = `scale(${1 - (1 - SIDE_SCALE) * away})`;
      }
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    paint();
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div className="ts-store" style={{ height: "calc(50vh - 30px)" }}>
      <div ref={track} className="ts-store__track" data-testid="theme-store">
        {FamilyTreeThemeData.themes.map((entry) => (
          <div
            key={entry.id}
            className="ts-store__slide"
            style={{ flexBasis: `${VIEWPORT_FRACTION * 100}%` }}
          >
            <ThemeItem controller={controller} entry={entry} />
          </div>
        ))}
      </div>
    </div>
  );
}
