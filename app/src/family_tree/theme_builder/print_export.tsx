// "Xuất ảnh": the chart as a print image (PNG at the page's size in print resolution) or as a
// PDF of the page, drawn in the background of the page with its progress shown, then saved.

import { device } from "../../platform/device/device";
import { safeFileName } from "../../platform/device/files";
import { overlay } from "../../platform/nav/overlay";
import { AppText } from "../../share/style/app_text";
import { AlertDialogCard, CloseDialogButton, Expanded } from "../../share/widget/alert_dialog_card";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { closeDialog, showDialog } from "../../share/widget/overlay_bridge";
import type { ThemeBuilderProController } from "./theme_builder_pro_controller";

export type PrintKind = "png" | "pdf";

export const EXPORT_TITLE = "Xuất ảnh";
export const EXPORT_FAILED = "Không xuất được phả đồ";

function fileName(ctl: ThemeBuilderProController, kind: PrintKind): string {
  // A missing or blank title falls back to "Gia phả", giving "Phả đồ - Gia phả.pdf" before the
  // name is passed to `safeFileName`.
  return safeFileName(`Phả đồ - ${ctl.familyTreeItem.title?.trim() || "Gia phả"}.${kind}`);
}

/** Draws and saves the chart; tells how it went. */
export async function exportChart(ctl: ThemeBuilderProController, kind: PrintKind): Promise<void> {
  try {
    const blob = await overlay.whileBusy(async () => {
      if (kind === "png") {
        // Each renderer is imported when its kind is chosen, so making a PNG does not load the PDF
        // library.
        const { renderPrintImage } = await import("./print/print_image");
        return (await renderPrintImage(ctl)).blob;
      }
      const { renderPrintPdf } = await import("./print/print_pdf");
      return renderPrintPdf(ctl, ctl.familyTreeItem.title ?? "Gia phả");
    });
    // `kind` decides both the extension and the MIME type, so a new kind needs its own case here
    // and in the message below.
    await device().files.download({
      fileName: fileName(ctl, kind),
      data: blob,
      mimeType: kind === "png" ? "image/png" : "application/pdf",
    });
    AppSnackBar.snackBar(
      EXPORT_TITLE,
      kind === "png" ? "Đã lưu ảnh in của phả đồ." : "Đã lưu tệp PDF của phả đồ.",
    );
  } catch (e) {
    console.error(e);
    // The message of an `Error` is shown as it stands, so texts thrown by the renderers, such as
    // `PRINT_NOT_READY`, reach the user directly.
    AppSnackBar.snackBar(EXPORT_FAILED, e instanceof Error ? e.message : String(e));
  }
}

/** Asks which file to make. */
export function openExportDialog(ctl: ThemeBuilderProController): void {
  // Returns a handler for a button instead of starting at once. The dialog closes first and the
  // export carries on without it; the promise can be dropped because `exportChart` handles its own
  // failures.
  const choose = (kind: PrintKind) => () => {
    closeDialog();
    void exportChart(ctl, kind);
  };
  // The choice comes through the buttons' handlers, so the dialog's own result is not used.
  void showDialog(
    <AlertDialogCard
      title={EXPORT_TITLE}
      titleStyle={AppText.labelTextField}
      content={
        <span style={AppText.bodyText}>
          Ảnh in vừa khổ giấy đã chọn (150 dpi), hoặc tệp PDF để in ở mọi cỡ.
        </span>
      }
      actionsInRow={false}
      actions={[
        <Expanded key="png">
          {AppButton.materialButton(choose("png"), "Ảnh PNG", { style: AppButtonStyle.primaryDark })}
        </Expanded>,
        <div key="g1" style={{ height: 10 }} />,
        <Expanded key="pdf">
          {AppButton.materialButton(choose("pdf"), "Tệp PDF", { style: AppButtonStyle.secondaryDark })}
        </Expanded>,
        <div key="g2" style={{ height: 10 }} />,
        <CloseDialogButton key="close" text="Đóng" />,
      ]}
    />,
  );
}
