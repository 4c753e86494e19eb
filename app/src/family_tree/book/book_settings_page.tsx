/*
 * Shows the book's pages in a list where an editor can add, open and delete them. The page creates
 * no controller: it looks up the one registered under the book's tag and renders its pages,
 * unsaved ids and notice as they change. Adding and deleting go through that controller, and the
 * list follows from its state, not from anything kept here. Only the type and name of the page
 * about to be added are local. A failed add or delete is reported in a snack bar.
 */
import { IonIcon } from "@ionic/react";
import { arrowBack, createOutline, trashOutline } from "ionicons/icons";
import { useState } from "react";
import { find, useRx } from "../../platform/state";
import { KEPT_ON_DEVICE } from "../../share/services/shared_doc";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { MmAppBar, pushPage, useClosePage } from "../members_management/widgets/page_stack";
import { type BookPageModel, FIXED_PAGE_IDS, PageType } from "./BookPageModel";
import { BookEditorPage } from "./book_editor_page";
import { BOOK_CONTROLLER_TAG, BookSettingsController } from "./book_settings_controller";

/** The kinds of page an editor may add. */
export const PAGE_TYPES: readonly string[] = [PageType.text];

export const DELETE_PAGE_TITLE = "Bạn muốn xoá trang này?";
export const DELETE_PAGE_CONTENT = "Lưu ý thao tác không thể hoàn tác! dữ liệu bị xoá vĩnh viễn";

/**
 * A rejected promise can carry anything, so a value that is not an Error is turned into text.
 */
function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One page of the list: its number and title, with its edit and (but for the fixed pages) delete buttons. */
function PageTile({
  page,
  controller,
  unsaved,
}: {
  page: BookPageModel;
  controller: BookSettingsController;
  /**
   * True while the server has not confirmed this page's changes; the tile then shows a mark whose
   * tooltip says they are kept on the device.
   */
  unsaved: boolean;
}) {
  // A page still being stored has no id yet: nothing can be done with it until it has one.
  const stored = page.id !== null;
  // Pages of other types are still listed, but the editor opens text pages only, so their edit
  // button stays disabled.
  const editable = stored && page.type === PageType.text;
  const remove = () =>
    void showDialog(
      AppDialog.confirmDialog(
        () => {
          // The dialog closes at once, without waiting for the store. The tile stays in the list
          // until the deletion has succeeded, and a failure leaves it there with the reason in a
          // snack bar. The id can be asserted because the delete button is disabled while it is
          // null.
          closeDialog();
          controller
            .removeBookPage(page.id!)
            .catch((e: unknown) => AppSnackBar.snackBar("Không xoá được trang", reason(e)));
        },
        DELETE_PAGE_CONTENT,
        DELETE_PAGE_TITLE,
      ),
    );
  // A page without a number keeps the colon, so one titled "Phụ chương" reads ": Phụ chương".
  return (
    <li className="book-tile">
      <span className="book-tile__title" style={AppText.labelTextField}>
        {`${page.pageNumber ?? ""}: ${page.tieuDe ?? ""}`}
      </span>
      {unsaved && (
        <span className="book-tile__unsaved" title={KEPT_ON_DEVICE}>
          Chưa lưu
        </span>
      )}
      <span className="book-tile__actions">
        {!FIXED_PAGE_IDS.includes(page.id ?? "") && (
          <button
            type="button"
            className="mm-icon-button"
            aria-label="Xoá trang"
            disabled={!stored}
            onClick={remove}
          >
            <IonIcon icon={trashOutline} />
          </button>
        )}
        <button
          type="button"
          className="mm-icon-button"
          aria-label="Sửa trang"
          disabled={!editable}
          onClick={() => void pushPage(<BookEditorPage page={page} />)}
        >
          <IonIcon icon={createOutline} />
        </button>
      </span>
    </li>
  );
}

/** Where an editor of the tree adds, opens and deletes the book's pages. */
export function BookSettingsPage() {
  const close = useClosePage();
  // The initializer runs once, on the first render, so the page keeps the same controller for as
  // long as it is mounted. The controller must already be registered under the tag by then.
  const [controller] = useState(() => find(BookSettingsController, BOOK_CONTROLLER_TAG));
  const pages = useRx(controller.pages);
  const unsaved = useRx(controller.unsaved);
  const notice = useRx(controller.saveNotice);
  const [type, setType] = useState<string>(PageType.text);
  const [name, setName] = useState("");

  // Does not wait for the store: the controller lists the new page immediately and the name field
  // is cleared for the next one. If the store refuses, the page leaves the list again and the
  // reason appears. The name is passed on as typed, even when nothing was entered.
  const add = () => {
    controller
      .addPageItem(type, name)
      .catch((e: unknown) => AppSnackBar.snackBar("Không thêm được trang", reason(e)));
    setName("");
  };

  // Dismissing the notice writes null to the controller rather than to local state, so it does not
  // come back when this page is opened again.
  return (
    <div className="book-settings">
      <MmAppBar
        background={AppColors.primary}
        color={AppColors.white}
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title="Thiết lập nội dung"
      />
      <div className="book-settings__add">
        <select
          aria-label="Loại trang"
          className="app-input"
          value={type}
          onChange={(e) => setType(e.target.value)}
        >
          {PAGE_TYPES.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
        <input
          {...AppText.inputDecoration({ hintText: "Tên trang" })}
          aria-label="Tên trang"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // The input is not inside a form, so Enter has to be handled here to do the same as
            // the add button.
            if (e.key === "Enter") add();
          }}
        />
        {AppButton.materialButton(add, "Thêm", { style: AppButtonStyle.primaryDark })}
      </div>
      {notice && (
        <div className="book-load-error" role="alert">
          <span>{notice}</span>
          <button type="button" onClick={() => (controller.saveNotice.value = null)}>
            Đóng
          </button>
        </div>
      )}
      <ul className="book-settings__list">
        {pages.map((p, i) => (
          // A page being stored has no id yet; its place in the list stands for it meanwhile.
          <PageTile
            key={p.id ?? `new-${i}`}
            page={p}
            controller={controller}
            unsaved={p.id !== null && unsaved.has(p.id)}
          />
        ))}
      </ul>
    </div>
  );
}
