import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import { find } from "../../platform/state";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppDialog, showDialog } from "../../share/widget/app_dialog";
import { EditorSaveBar, useClosePage } from "../members_management/widgets/page_stack";
import type { BookPageModel } from "./BookPageModel";
import { BOOK_CONTROLLER_TAG, BookSettingsController } from "./book_settings_controller";

export const SAVE_PAGE_FAILED_TITLE = "Không lưu được trang";

/** The page number typed into the order field: a whole number, or none. */
export function pageNumberOf(text: string): number | null {
  return /^\s*[-+]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Writes one text page's title, order and body. The editor works on a copy of the page: the book
 * changes only when the save succeeds; when it fails the editor stays open with the typing kept.
 */
export function BookEditorPage({ page }: { page: BookPageModel }) {
  const close = useClosePage();
  const [bookController] = useState(() => find(BookSettingsController, BOOK_CONTROLLER_TAG));
  const [draft] = useState(() => page.copy());
  const [title, setTitle] = useState(draft.tieuDe ?? "");
  const [order, setOrder] = useState(draft.pageNumber === null ? "" : String(draft.pageNumber));
  const [body, setBody] = useState(draft.bodyHtml ?? "");
  const [isSaving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      await bookController.saveBookPage(draft);
      close();
    } catch (e) {
      console.log(e);
      void showDialog(
        AppDialog.alertDialog(e instanceof Error ? e.message : String(e), SAVE_PAGE_FAILED_TITLE),
      );
    } finally {
      setSaving(false);
    }
  };

  const field = { background: AppColors.white };
  return (
    <div className="book-editor" style={{ background: AppColors.cream }}>
      <EditorSaveBar
        title="Lời nói đầu"
        background={AppColors.cream}
        color={AppColors.navy}
        saving={isSaving}
        onBack={() => close()}
        onSave={() => void save()}
      />
      {isSaving ? (
        <div className="book-preview__note" role="status">
          <IonSpinner name="crescent" aria-label="Đang lưu" />
        </div>
      ) : (
        <div className="book-editor__body">
          <div className="book-editor__row">
            <label className="book-editor__field book-editor__field--grow">
              <span style={AppText.labelTextFieldMedium}>Tiêu đề</span>
              <input
                {...AppText.inputDecoration({ hintText: "Nhập nội dung" })}
                style={{ ...AppText.inputDecoration().style, ...field }}
                value={title}
                onChange={(e) => {
                  setTitle(e.target.value);
                  draft.tieuDe = e.target.value;
                }}
              />
            </label>
            <label className="book-editor__field book-editor__field--order">
              <span style={AppText.labelTextFieldMedium}>Thứ tự</span>
              <input
                {...AppText.inputDecoration({ hintText: "Thứ tự" })}
                style={{ ...AppText.inputDecoration().style, ...field }}
                inputMode="numeric"
                value={order}
                onChange={(e) => {
                  setOrder(e.target.value);
                  draft.pageNumber = pageNumberOf(e.target.value);
                }}
              />
            </label>
          </div>
          <textarea
            {...AppText.inputDecoration({ hintText: "Nhập nội dung", isMultilines: true })}
            style={{ ...AppText.inputDecoration().style, ...field }}
            aria-label="Nội dung"
            rows={30}
            value={body}
            onChange={(e) => {
              setBody(e.target.value);
              draft.bodyHtml = e.target.value;
            }}
          />
        </div>
      )}
    </div>
  );
}
