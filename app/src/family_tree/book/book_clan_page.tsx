/*
 * Shows one tree's book under an app bar and decides when its PDF is written again. The pages live
 * in a controller registered under a tag, which lets the page editor find the same one later. A
 * counter, `generation`, is handed down to the preview; raising it, from the menu or once the
 * settings page closes with changed pages, starts a new PDF. The preview is not mounted while the
 * controller is loading, so no PDF is begun before that ends, but it does appear below a load
 * error.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { arrowBack, ellipsisVertical, settingsOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { back } from "../../platform/nav/nav";
import { usePageController, useRx } from "../../platform/state";
import { AppColors } from "../../share/style/colors";
import { pushPage } from "../members_management/widgets/page_stack";
import { BookListPage } from "./book_list_page";
import { BOOK_CONTROLLER_TAG, BookSettingsController } from "./book_settings_controller";
import { BookSettingsPage } from "./book_settings_page";
import "./book_clan.css";

export const EXPORT_PDF = "Xuất PDF";

/** The pop-up menu of the book's app bar: its one entry writes the PDF again. */
function ExportMenu({ onExport }: { onExport: () => void }) {
  const [open, setOpen] = useState(false);
  // The window listener exists only while the menu is open, and the cleanup removes it on closing
  // and on unmounting. A press outside reaches the window and shuts the menu; the wrapper below
  // stops presses inside it from getting that far.
  useEffect(() => {
    if (!open) return;
    const shut = () => setOpen(false);
    window.addEventListener("pointerdown", shut);
    return () => window.removeEventListener("pointerdown", shut);
  }, [open]);
  return (
    <div className="book-menu" onPointerDown={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="mm-icon-button"
        aria-label="Tuỳ chọn"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={ellipsisVertical} />
      </button>
      {open && (
        <div className="book-menu__list" role="menu">
          <button
            type="button"
            role="menuitem"
            className="book-menu__item"
            onClick={() => {
              // The press on this entry was stopped at the wrapper, so the window listener does
              // not shut the menu and it has to be done here.
              setOpen(false);
              onExport();
            }}
          >
            {EXPORT_PDF}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * One tree's family book, previewed as its PDF. Its owner and editors also get the menu that writes
 * the PDF again and the settings of the book's pages; everyone may print and share it.
 */
export function BookClanPage({ tree }: { tree: FamilyTreeModel }) {
  const controller = usePageController(() => new BookSettingsController(tree), { tag: BOOK_CONTROLLER_TAG });
  const loading = useRx(controller.isLoading);
  const loadError = useRx(controller.loadError);
  // The number itself means nothing; its change is the signal. Going from 0 to 1 makes the preview
  // drop its PDF and start another.
  const [generation, setGeneration] = useState(0);
  const editor = tree.isEditorMode();

  const openSettings = () => {
    // Taken before the page opens, so that the comparison after it closes tells whether the pages
    // changed meanwhile. With the same version the finished PDF stays as it is.
    const before = controller.pages.version;
    void pushPage(<BookSettingsPage />).then(() => {
      // The preview follows what was changed there.
      if (controller.pages.version !== before) setGeneration((g) => g + 1);
    });
  };

  return (
    <div className="book-page">
      <header className="book-appbar">
        <button
          type="button"
          className="mm-icon-button"
          aria-label="Quay lại"
          style={{ color: AppColors.black54 }}
          onClick={() => back()}
        >
          <IonIcon icon={arrowBack} />
        </button>
        <div className="book-appbar__title">{tree.title ?? ""}</div>
        {editor && !loading && (
          <div className="book-appbar__actions">
            <ExportMenu onExport={() => setGeneration((g) => g + 1)} />
            <button
              type="button"
              className="mm-icon-button"
              aria-label="Thiết lập nội dung"
              onClick={openSettings}
            >
              <IonIcon icon={settingsOutline} />
            </button>
          </div>
        )}
      </header>
      {loading ? (
        <div className="book-preview__note" role="status">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <>
          {loadError && (
            <div className="book-load-error" role="alert">
              <span>{loadError}</span>
              <button type="button" onClick={() => void controller.fetchBookSettings()}>
                Thử lại
              </button>
            </div>
          )}
          <BookListPage controller={controller} generation={generation} />
        </>
      )}
    </div>
  );
}
