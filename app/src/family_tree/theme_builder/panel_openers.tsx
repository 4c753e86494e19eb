// The designer's bottom sheets: every settings panel opens over the page in one, over a light
// barrier, and closes by a tap on the barrier or the back button.
import type { ThemeImageModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeImageModel";
import type { ThemeTextModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeTextModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import type { ReactElement } from "react";
import { find } from "../../platform/state/registry";
import { showDialog } from "../../share/widget/overlay_bridge";
import { FamilyTreeSettingsWidget, PagePrinterSetup, ThemeCanvasSettingWidget } from "./panels/canvas_panels";
import { ThemeGenerationSettingWidget } from "./panels/theme_generation_setting_widget";
import { ThemeImageSettingWidget } from "./panels/theme_image_setting_widget";
import { ThemeTextSettingWidget } from "./panels/theme_text_setting_widget";
import { ThemeBuilderProController } from "./theme_builder_pro_controller";

export function openBottomSheet(panel: ReactElement, label: string): Promise<unknown> {
  return showDialog(<div className="td-sheet">{panel}</div>, { label });
}

/** The generations panel: at the member's generation with the member's own settings, or at the first. */
export function openGenerationPanel(member: MemberModel | null, generationIndex?: number): Promise<unknown> {
  const styles = find(ThemeBuilderProController).design.generations;
  return openBottomSheet(
    <ThemeGenerationSettingWidget
      generationStyles={styles}
      member={member}
      generationIndex={generationIndex}
    />,
    "Các thế hệ",
  );
}

export function openImagePanel(image: ThemeImageModel): Promise<unknown> {
  return openBottomSheet(<ThemeImageSettingWidget image={image} />, image.label);
}

export function openTextPanel(text: ThemeTextModel): Promise<unknown> {
  const id = Number.parseInt(text.id, 10);
  return openBottomSheet(
    <ThemeTextSettingWidget text={text} index={Number.isInteger(id) ? id : undefined} />,
    text.label,
  );
}

export const openPaperPanel = () => openBottomSheet(<PagePrinterSetup />, "Khổ giấy");
export const openFramePanel = () => openBottomSheet(<ThemeCanvasSettingWidget />, "Khung gia phả");
export const openTreePanel = () => openBottomSheet(<FamilyTreeSettingsWidget />, "Cấu hình cung cây gia phả");
