import { IonSpinner } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { printOutline, refreshOutline, shareSocialOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { device } from "../../platform/device/device";
import { documentFileName } from "../../share/services/local_file_service";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import type { BookSettingsController } from "./book_settings_controller";

export const PDF_FAILED_TITLE = "Không tạo được tệp PDF";
export const NO_PDF_VIEWER =
  "Trình duyệt này không xem trước được tệp PDF. Hãy chia sẻ hoặc tải tệp về để xem và in.";

type Made =
  | { state: "making" }
  | { state: "ready"; bytes: Uint8Array; url: string }
  | { state: "failed"; error: string };

/** The PDF's file name: the tree's title, made safe, as a PDF. */
export function bookFileName(tree: FamilyTreeModel): string {
  return documentFileName(`${tree.title?.trim() || "Gia phả"}.pdf`);
}

function hasPdfViewer(): boolean {
  return typeof navigator === "undefined" || navigator.pdfViewerEnabled !== false;
}

/**
 * The book as the browser's own view of its PDF. The PDF is written anew for each `generation`,
 * from the pages as they are at that moment; the preview's frame prints it, and sharing hands the
 * file to the device (its share sheet, else a download).
 */
export function BookListPage({
  controller,
  generation,
}: {
  controller: BookSettingsController;
  generation: number;
}) {
  const tree = controller.familyTreeModel;
  const [made, setMade] = useState<Made>({ state: "making" });
  const [attempt, setAttempt] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each generation and retry writes the book again
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    setMade({ state: "making" });
    import("./pdf/book_pdf")
      .then((m) => m.generateBookPdf(tree, [...controller.pages.value]))
      .then(
        (bytes) => {
          if (!live) return;
          url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: "application/pdf" }));
          setMade({ state: "ready", bytes, url });
        },
        (e: unknown) => {
          console.error(e);
          if (live) setMade({ state: "failed", error: e instanceof Error ? e.message : String(e) });
        },
      );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [controller, tree, generation, attempt]);

  const print = () => {
    try {
      frame.current?.contentWindow?.focus();
      frame.current?.contentWindow?.print();
    } catch (e) {
      console.error(e);
      AppSnackBar.snackBar("Không in được", "Hãy chia sẻ hoặc tải tệp về rồi in từ máy của bạn.");
    }
  };

  const share = async (bytes: Uint8Array) => {
    try {
      await device().files.shareFile(
        { fileName: bookFileName(tree), data: bytes, mimeType: "application/pdf" },
        { title: tree.title ?? undefined },
      );
    } catch (e) {
      console.error(e);
      AppSnackBar.snackBar("Không chia sẻ được tệp", e instanceof Error ? e.message : String(e));
    }
  };

  const viewer = hasPdfViewer();
  return (
    <div className="book-preview">
      <div className="book-preview__body">
        {made.state === "making" && (
          <div className="book-preview__note" role="status">
            <IonSpinner name="crescent" />
            <span>Đang tạo tệp PDF…</span>
          </div>
        )}
        {made.state === "failed" && (
          <div className="book-preview__note" role="alert">
            <strong>{PDF_FAILED_TITLE}</strong>
            <span>{made.error}</span>
            {AppButton.materialButton(() => setAttempt((n) => n + 1), "Thử lại", {
              style: AppButtonStyle.primaryDark,
              icon: refreshOutline,
            })}
          </div>
        )}
        {made.state === "ready" &&
          (viewer ? (
            <iframe ref={frame} className="book-preview__frame" title="Xem trước gia phả" src={made.url} />
          ) : (
            <div className="book-preview__note">
              <span>{NO_PDF_VIEWER}</span>
            </div>
          ))}
      </div>
      <div className="book-preview__actions">
        {viewer &&
          AppButton.materialButton(made.state === "ready" ? print : null, "In", {
            style: AppButtonStyle.secondaryDark,
            icon: printOutline,
          })}
        {AppButton.materialButton(made.state === "ready" ? () => void share(made.bytes) : null, "Chia sẻ", {
          style: AppButtonStyle.primaryDark,
          icon: shareSocialOutline,
        })}
      </div>
    </div>
  );
}
