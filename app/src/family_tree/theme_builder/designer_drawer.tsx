// The designer's drawer: the paper, the frame space, the tree, the generations, every image and
// text of the design, each opening its settings panel; the generations panel itself at the end.
import { formatDecimal } from "@tolvani/domain/family_tree/theme_builder/rulers";
import type { ReactNode } from "react";
import { useRx } from "../../platform/state/use_rx";
import { AppText } from "../../share/style/app_text";
import { assetUrl } from "../../share/style/asset_url";
import { showDialog } from "../../share/widget/overlay_bridge";
import {
  openFramePanel,
  openGenerationPanel,
  openImagePanel,
  openPaperPanel,
  openTextPanel,
  openTreePanel,
} from "./panel_openers";
import { ThemeGenerationSettingWidget } from "./panels/theme_generation_setting_widget";
import type { ThemeBuilderProController } from "./theme_builder_pro_controller";

/**
 * Shared by the drawer's header and by the frame and tree entries, so a new path here changes the
 * picture in all three places.
 */
const PREVIEW = "assets/themes/free001/preview001.png";

function SectionBar({ children }: { children: ReactNode }) {
  return (
    <div className="td-drawer__section" style={AppText.title}>
      {children}
    </div>
  );
}

/**
 * One row of the drawer, drawn as a single button so that picture, title and subtitle share one
 * tap. A missing or empty image or subtitle leaves its element out altogether. The picture has an
 * empty alt because the title beside it already names the entry.
 */
function Entry({
  title,
  subtitle,
  image,
  onTap,
}: {
  title: string;
  subtitle?: string;
  /**
   * An asset path as the design stores it; it goes through assetUrl here, so callers pass it
   * unresolved.
   */
  image?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="td-drawer__entry" onClick={onTap}>
      {image && <img src={assetUrl(image)} alt="" width={64} />}
      <span className="td-drawer__entry-text">
        <span style={AppText.labelTextField}>{title}</span>
        {subtitle && <span style={AppText.bodyText}>{subtitle}</span>}
      </span>
    </button>
  );
}

export function DesignerDrawer({ controller: ctl }: { controller: ThemeBuilderProController }) {
  // Called for the subscription alone: the returned value is dropped, and the design is read from
  // the controller on the next line. Without this call a change of themeConfigs would not draw the
  // drawer again.
  useRx(ctl.themeConfigs);
  // Read afresh in each drawing, not kept in state. The image and text entries hand their panels
  // the very objects of this design, not copies.
  const d = ctl.design;
  // The paper's title gives height before width. Image and text entries are keyed by position, so
  // removing the first of three moves the other two onto keys 0 and 1; that is harmless while
  // Entry keeps no state of its own.
  return (
    <nav className="td-drawer" aria-label="Thiết kế phả đồ">
      <div className="td-drawer__header">
        <img src={assetUrl(PREVIEW)} alt="" />
      </div>
      <SectionBar>Khổ giấy in</SectionBar>
      <div style={{ height: 15 }} />
      <Entry
        title={`Khổ giấy: ${formatDecimal(d.canvas.pageHeight)} x ${formatDecimal(d.canvas.pageWidth)} cm`}
        subtitle="Chạm đề thay đổi - Khổ giấy sẽ tự động xoay chiều theo kích thước của gia phả"
        onTap={() => void openPaperPanel()}
      />
      <div style={{ height: 15 }} />
      <SectionBar>Giao diện gia phả</SectionBar>
      <div style={{ height: 15 }} />
      <Entry title="Khoảng không khung" image={PREVIEW} onTap={() => void openFramePanel()} />
      <Entry title="Cây gia phả" image={PREVIEW} onTap={() => void openTreePanel()} />
      <Entry
        title="Các thế hệ"
        image="assets/themes/free001/the_he_preview.png"
        onTap={() => void openGenerationPanel(null)}
      />
      {d.images.map((image, i) => (
        <Entry
          // biome-ignore lint/suspicious/noArrayIndexKey: the design's images by position
          key={`image-${i}`}
          title={image.label}
          image={image.imgUrl}
          onTap={() => void openImagePanel(image)}
        />
      ))}
      {d.texts.map((text, i) => (
        <Entry
          // biome-ignore lint/suspicious/noArrayIndexKey: the design's texts by position
          key={`text-${i}`}
          title={text.label}
          image="assets/themes/free001/cau_doi_preview.png"
          onTap={() => void openTextPanel(text)}
        />
      ))}
      <div style={{ height: 45 }} />
      <ThemeGenerationSettingWidget generationStyles={d.generations} />
    </nav>
  );
}

/**
 * The drawer is shown as a dialog, and the promise returned is the one showDialog gives. The
 * controller is handed down as a prop, so the drawer follows the same design as the caller.
 */
export function openDrawer(ctl: ThemeBuilderProController): Promise<unknown> {
  return showDialog(
    <div className="td-drawer-frame">
      <DesignerDrawer controller={ctl} />
    </div>,
    { label: "Thiết kế phả đồ" },
  );
}
