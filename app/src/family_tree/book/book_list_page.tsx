/*
 * Turns the book's pages into a PDF and offers it for viewing, printing and sharing. An effect
 * starts a job for each new generation or retry, and `made` moves from making to ready or failed;
 * the rest of the screen is drawn from that state. The finished file is kept in two forms: an
 * object URL for the browser's own viewer, and the bytes for sharing and for drawing the pages
 * where there is no viewer. Leaving or restarting cancels the job and releases the URL.
 */
import { IonProgressBar, IonSpinner } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { printOutline, refreshOutline, shareSocialOutline } from "ionicons/icons";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { device } from "../../platform/device/device";
import { documentFileName } from "../../share/services/local_file_service";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import type { BookSettingsController } from "./book_settings_controller";
import type { BookPdfProgress } from "./pdf/book_pdf_messages";
import type { BookPdfPagesHandle } from "./preview/book_pdf_pages";

export const PDF_FAILED_TITLE = "Không tạo được tệp PDF";

/**
 * Rendered only where the browser lacks a PDF viewer, so other browsers do not load this chunk.
 */
const BookPdfPages = lazy(() =>
  import("./preview/book_pdf_pages").then((m) => ({ default: m.BookPdfPages })),
);

/**
 * The variants keep bytes and URL out of reach until the PDF is ready, so printing and sharing
 * can't be offered on a half-made file.
 */
type Made =
  | { state: "making"; progress: BookPdfProgress | null }
  | { state: "ready"; bytes: Uint8Array; url: string }
  | { state: "failed"; error: string };

/** The PDF's file name: the tree's title, made safe, as a PDF. */
export function bookFileName(tree: FamilyTreeModel): string {
  // A missing or blank title falls back to "Gia phả". The title "Họ Vũ" goes in as "Họ Vũ.pdf".
  return documentFileName(`${tree.title?.trim() || "Gia phả"}.pdf`);
}

/** Phones' browsers and the Android web view have none: there the pages are drawn in the page. */
export function hasPdfViewer(): boolean {
  // Only an explicit false counts as having no viewer. A browser that does not know the property,
  // or an environment without `navigator`, is taken to have one.
  return typeof navigator === "undefined" || navigator.pdfViewerEnabled !== false;
}

/** What the book's maker is doing, in words, and how far it is when that is known. */
export function progressText(p: BookPdfProgress | null): { text: string; fraction?: number } {
  // Null, before the first message has come, reads the same as the loading stage. Only the drawing
  // stage returns a fraction, from which 0.426 becomes "43%"; without one the bar runs as
  // indeterminate.
  if (!p || p.stage === "loading") return { text: "Đang tải phông chữ và hình ảnh…" };
  if (p.stage === "layout") return { text: `Đang dàn trang: đã xong ${p.pages} trang…` };
  const percent = Math.round(p.fraction * 100);
  return { text: `Đang vẽ các trang: ${percent}%`, fraction: p.fraction };
}

function MakingNote({
  progress,
  label = "Đang tạo tệp PDF…",
}: {
  progress: BookPdfProgress | null;
  label?: string;
}) {
  const { text, fraction } = progressText(progress);
  return (
    <div className="book-preview__note" role="status">
      <IonSpinner name="crescent" />
      <strong>{label}</strong>
      <span className="book-preview__stage">{text}</span>
      <IonProgressBar
        className="book-preview__progress"
        type={fraction === undefined ? "indeterminate" : "determinate"}
        value={fraction ?? 0}
      />
    </div>
  );
}

/**
 * The book as a preview of its PDF, written anew for each `generation` from the pages as they are
 * at that moment, in a worker so that the page stays free. Where the browser has a PDF viewer the
 * preview is its view, and it prints; elsewhere the pages are drawn here, and printing prints the
 * drawn pages. Sharing hands the file to the device (its share sheet, else a download).
 */
export function BookListPage({
  controller,
  generation,
  pdfViewer = hasPdfViewer(),
}: {
  controller: BookSettingsController;
  generation: number;
  /** Whether the browser shows PDFs itself; by default asked of the browser. */
  pdfViewer?: boolean;
}) {
  const tree = controller.familyTreeModel;
  const [made, setMade] = useState<Made>({ state: "making", progress: null });
  // Raised by the retry button; as a dependency of the effect below it writes the book again with
  // the same generation.
  const [attempt, setAttempt] = useState(0);
  // Holds the progress text and also serves as the lock: while it is set, the print button is off.
  const [printing, setPrinting] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const pages = useRef<BookPdfPagesHandle | null>(null);
  // Kept the same across renders, so progress updates do not hand the drawn pages a new callback.
  const onHandle = useCallback((h: BookPdfPagesHandle | null) => {
    pages.current = h;
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each generation and retry writes the book again
  useEffect(() => {
    // Belongs to this run of the effect alone. After the cleanup sets it to false, late results of
    // an old job can't overwrite the state of the new one.
    let live = true;
    let url: string | null = null;
    let cancel = () => {};
    setMade({ state: "making", progress: null });
    import("./pdf/book_pdf_client")
      .then((m) => {
        // The screen moved on while the module was loading. A promise that never settles ends the
        // chain here, with no job started and neither handler below called.
        if (!live) return new Promise<never>(() => {});
        // The array is copied, so pages added to or taken from the controller's list later do not
        // affect this job's list.
        const job = m.makeBookPdf(tree, [...controller.pages.value], (progress) => {
          if (live) setMade({ state: "making", progress });
        });
        // Until this point the cleanup calls the empty function, as there is no job to stop yet.
        cancel = job.cancel;
        return job.bytes;
      })
      .then(
        (bytes) => {
          // Checked before the URL is made: the cleanup has already run, so nothing would revoke
          // it.
          if (!live) return;
          url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
          setMade({ state: "ready", bytes, url });
        },
        (e: unknown) => {
          // Reached when the module fails to load as well as when the job fails. A job that
          // rejects after the cleanup is logged but not shown.
          console.error(e);
          if (live) setMade({ state: "failed", error: e instanceof Error ? e.message : String(e) });
        },
      );
    return () => {
      live = false;
      cancel();
      // An object URL holds its blob in memory until revoked. It is null here if the PDF never
      // became ready.
      if (url) URL.revokeObjectURL(url);
    };
  }, [controller, tree, generation, attempt]);

  const cannotPrint = (e: unknown) => {
    console.error(e);
    AppSnackBar.snackBar("Không in được", "Hãy chia sẻ hoặc tải tệp về rồi in từ máy của bạn.");
  };

  const print = async () => {
    if (pdfViewer) {
      try {
        // The print call goes to the iframe's window, so the PDF is printed and not the page
        // around it.
        frame.current?.contentWindow?.focus();
        frame.current?.contentWindow?.print();
      } catch (e) {
        cannotPrint(e);
      }
      return;
    }
    const drawn = pages.current;
    // The drawn pages hand over their handle only once they are mounted, and a second print must
    // not start while one is being prepared.
    if (!drawn || printing) return;
    try {
      setPrinting("Đang chuẩn bị bản in…");
      await drawn.print((done, count) => setPrinting(`Đang chuẩn bị bản in: ${done}/${count} trang`));
    } catch (e) {
      cannotPrint(e);
    } finally {
      // Runs after success and failure alike, otherwise the print button would stay off.
      setPrinting(null);
    }
  };

  const share = async (bytes: Uint8Array) => {
    try {
      // The bytes are passed, not the object URL, which dies with this preview.
      await device().files.shareFile(
        { fileName: bookFileName(tree), data: bytes, mimeType: "application/pdf" },
        { title: tree.title ?? undefined },
      );
    } catch (e) {
      console.error(e);
      AppSnackBar.snackBar("Không chia sẻ được tệp", e instanceof Error ? e.message : String(e));
    }
  };

  const title = tree.title?.trim() || "Gia phả";
  return (
    <div className="book-preview">
      <div className="book-preview__body">
        {made.state === "making" && <MakingNote progress={made.progress} />}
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
          (pdfViewer ? (
            <iframe ref={frame} className="book-preview__frame" title="Xem trước gia phả" src={made.url} />
          ) : (
            <Suspense
              fallback={
                <div className="book-preview__note" role="status">
                  <IonSpinner name="crescent" />
                  <span>Đang mở các trang…</span>
                </div>
              }
            >
              <BookPdfPages bytes={made.bytes} title={title} onHandle={onHandle} />
            </Suspense>
          ))}
      </div>
      {printing && (
        <div className="book-preview__printing" role="status">
          {printing}
        </div>
      )}
      <div className="book-preview__actions">
        {AppButton.materialButton(made.state === "ready" && !printing ? () => void print() : null, "In", {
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
