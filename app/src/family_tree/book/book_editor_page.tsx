/*
 * Edits one text page of the book on a private copy and saves it through the shared controller.
 * Two copies carry the work: `base` is what the user started from and `draft` is what he has now,
 * while separate text states feed the inputs. Changes stored by others are merged into both copies
 * as they arrive, and a save sends the draft together with the page it started from, so that a
 * clash on a field can be found. A clash keeps the editor open with a choice between the two
 * versions; a failure keeps it open with the typing.
 */
import { IonSpinner } from "@ionic/react";
import { followStored, type Json } from "@tolvani/domain/share/data/field_changes";
import { useCallback, useEffect, useRef, useState } from "react";
import { find } from "../../platform/state";
import { type FieldConflict, KEPT_ON_DEVICE, refusedText } from "../../share/services/shared_doc";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppDialog, showDialog } from "../../share/widget/app_dialog";
import { EditorSaveBar, useClosePage } from "../members_management/widgets/page_stack";
import { BookPageModel } from "./BookPageModel";
import { BOOK_CONTROLLER_TAG, BookSettingsController, PAGE_FIELD_LABELS } from "./book_settings_controller";

export const SAVE_PAGE_FAILED_TITLE = "Không lưu được trang";
export const KEPT_ON_DEVICE_TITLE = "Chưa lưu lên máy chủ";
export const CONFLICT_TITLE = "Người khác vừa lưu trang này trước bạn.";
export const PAGE_REMOVED = "Trang này vừa bị người khác xoá; nội dung bạn nhập chưa được lưu.";

/** The page number typed into the order field: a whole number, or none. */
export function pageNumberOf(text: string): number | null {
  // The pattern is checked first because parseInt alone would read "3.5" as 3. So " 7 " gives 7
  // and "-2" gives -2, while "", "3.5" and "ba" give null.
  return /^\s*[-+]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

const orderText = (n: number | null) => (n === null ? "" : String(n));

/**
 * Null, undefined and the empty string read as empty, but a stored 0 is shown as "0". A text of 81
 * characters is cut to its first 80 plus an ellipsis.
 */
function shownValue(f: FieldConflict): string {
  if (f.stored === null || f.stored === undefined || f.stored === "") return "(trống)";
  const text = String(f.stored);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/**
 * The id is handed in apart from the JSON, so a page rebuilt after a merge keeps the identity it
 * had.
 */
function withId(json: Json, id: string | null): BookPageModel {
  const page = BookPageModel.fromJson(json);
  page.id = id;
  return page;
}

/**
 * Writes one text page's title, order and body. The editor works on a copy of the page: the book
 * changes only when the save succeeds; when it fails the editor stays open with the typing kept.
 * While it is open it follows the stored page: what others save shows here, except in the fields
 * that the user is changing himself.
 */
export function BookEditorPage({ page }: { page: BookPageModel }) {
  const close = useClosePage();
  const [bookController] = useState(() => find(BookSettingsController, BOOK_CONTROLLER_TAG));
  // The page as the user started from (field by field) and as he has it now.
  const base = useRef(page.copy());
  // A ref, not state, so that `follow` and `save` read the latest typing even when they run from a
  // subscription or after an await. Each input handler must therefore update both this copy and
  // its own text state.
  const draft = useRef(page.copy());
  const [title, setTitle] = useState(page.tieuDe ?? "");
  const [order, setOrder] = useState(orderText(page.pageNumber));
  const [body, setBody] = useState(page.bodyHtml ?? "");
  const [isSaving, setSaving] = useState(false);
  const [conflict, setConflict] = useState<FieldConflict[] | null>(null);
  const [removed, setRemoved] = useState(false);

  // The editor's own save passes through the shown page on its way; it is no change of others.
  const ownSave = useRef(false);

  // Merges a newly stored version into the open editor. Null means the page is gone: the banner
  // appears and the typing stays on screen. Its identity depends on the page id alone, so typing
  // does not renew the subscription below.
  const follow = useCallback(
    (shown: BookPageModel | null) => {
      if (!shown) {
        setRemoved(true);
        return;
      }
      // Skipped versions are not lost when the save throws: the `finally` block of `save` calls
      // this again with the page as it then stands.
      if (ownSave.current) return;
      const before = draft.current;
      // A three-way merge of start, draft and stored page. If the user has retyped the title and
      // someone else saves a new title and body, the body is taken over and the typed title stays;
      // saving then reports the title as a conflict.
      const next = followStored(base.current.toJson(), before.toJson(), shown.toJson());
      base.current = withId(next.base, page.id);
      draft.current = withId(next.current, page.id);
      // Only the fields that the stored page brought change on screen.
      if (draft.current.tieuDe !== before.tieuDe) setTitle(draft.current.tieuDe ?? "");
      // Compared as numbers, so the typed text survives when its value did not change: " 7 " is
      // not rewritten to "7" because another field was updated.
      if (draft.current.pageNumber !== before.pageNumber) setOrder(orderText(draft.current.pageNumber));
      if (draft.current.bodyHtml !== before.bodyHtml) setBody(draft.current.bodyHtml ?? "");
    },
    [page.id],
  );

  // A page without an id has nothing stored to watch, so no subscription is made.
  useEffect(
    () => (page.id ? bookController.watchPage(page.id, follow) : undefined),
    [bookController, page.id, follow],
  );

  /** Saves what the user changed since `from` (his start, or the stored page to apply his own over it). */
  const save = async (from: BookPageModel) => {
    setSaving(true);
    ownSave.current = true;
    try {
      const outcome = await bookController.saveBookPage(draft.current.copy(), from);
      ownSave.current = false;
      // The return still passes through `finally`, which brings the fields back under the conflict
      // banner.
      if (outcome.kind === "conflict") {
        setConflict(outcome.fields);
        return;
      }
      setConflict(null);
      // The change is held on the device in this case, so the editor closes as after a normal
      // save; the dialog is not waited for.
      if (outcome.kind === "unsaved")
        void showDialog(AppDialog.alertDialog(KEPT_ON_DEVICE, KEPT_ON_DEVICE_TITLE));
      close();
    } catch (e) {
      console.log(e);
      void showDialog(AppDialog.alertDialog(refusedText(e), SAVE_PAGE_FAILED_TITLE));
    } finally {
      // Still true only when the save threw, since a returned outcome has already cleared it.
      if (ownSave.current) {
        ownSave.current = false;
        // What others saved while this save travelled.
        if (page.id) follow(bookController.pageById(page.id));
      }
      setSaving(false);
    }
  };

  // Saves the same draft, but measured from the page as stored now, so the user's value replaces
  // the one that clashed. Fields already merged from others equal the stored ones and stay as they
  // are. Another save in between can raise a new conflict.
  const applyMineAgain = () => {
    const stored = page.id ? bookController.pageById(page.id) : null;
    if (stored) void save(stored);
  };

  // Gives up the whole draft, including typed fields that did not clash. Copies are taken so that
  // later typing does not alter the controller's page.
  const takeStored = () => {
    const stored = page.id ? bookController.pageById(page.id) : null;
    if (!stored) return;
    base.current = stored.copy();
    draft.current = stored.copy();
    setTitle(stored.tieuDe ?? "");
    setOrder(orderText(stored.pageNumber));
    setBody(stored.bodyHtml ?? "");
    setConflict(null);
  };

  const field = { background: AppColors.white };
  return (
    <div className="book-editor" style={{ background: AppColors.cream }}>
      <EditorSaveBar
        title="Lời nói đầu"
        background={AppColors.cream}
        color={AppColors.navy}
        saving={isSaving || removed}
        onBack={() => close()}
        onSave={() => void save(base.current)}
      />
      {removed && (
        <div className="book-load-error" role="alert">
          <span>{PAGE_REMOVED}</span>
        </div>
      )}
      {conflict && !isSaving && (
        <div className="book-conflict" role="alert">
          <span>{CONFLICT_TITLE}</span>
          {conflict.map((f) => (
            <span key={f.path}>{`${PAGE_FIELD_LABELS[f.path] ?? f.path} đang lưu: “${shownValue(f)}”`}</span>
          ))}
          <span className="book-conflict__actions">
            <button type="button" onClick={applyMineAgain}>
              Lưu bản của tôi
            </button>
            <button type="button" onClick={takeStored}>
              Dùng bản đang lưu
            </button>
          </span>
        </div>
      )}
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
                  draft.current.tieuDe = e.target.value;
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
                  // Text that is no whole number is stored as null while the input goes on showing
                  // what was typed.
                  draft.current.pageNumber = pageNumberOf(e.target.value);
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
              draft.current.bodyHtml = e.target.value;
            }}
          />
        </div>
      )}
    </div>
  );
}
