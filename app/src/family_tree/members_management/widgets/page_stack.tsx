import { IonIcon } from "@ionic/react";
import { arrowBack, saveOutline } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import { back } from "../../../platform/nav/nav";
import { showDialog, useCloseDialog } from "../../../share/widget/overlay_bridge";
import "./page_stack.css";

/**
 * Pages opened with their records rather than by route (the member form, the member page, the
 * search screens): drawn over the app by the overlay host, closed by their own back button, the
 * system back button or Escape. Resolves with the result the page closes with.
 */
export function pushPage<R = unknown>(page: ReactElement): Promise<R | undefined> {
  return showDialog<R>(<div className="mm-page">{page}</div>, { barrierDismissible: true });
}

/** A sheet rising from the bottom, over a tap-to-close barrier. */
export function showBottomSheet<R = unknown>(
  sheet: ReactElement,
  { tall = false } = {},
): Promise<R | undefined> {
  return showDialog<R>(<div className={tall ? "mm-sheet mm-sheet--tall" : "mm-sheet"}>{sheet}</div>);
}

/** Closes the page or sheet this component is drawn in. */
export const useClosePage = useCloseDialog;

export interface AppBarProps {
  title?: ReactNode;
  background?: string;
  color?: string;
  centerTitle?: boolean;
  leading?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
}

/** A flat app bar: leading control, title, trailing actions, and an optional row below. */
export function MmAppBar({ title, background, color, centerTitle, leading, actions, bottom }: AppBarProps) {
  return (
    <header className="mm-appbar" style={{ background, color }}>
      <div className="mm-appbar__row">
        {leading}
        <div className={centerTitle ? "mm-appbar__title mm-appbar__title--center" : "mm-appbar__title"}>
          {title}
        </div>
        {actions && <div className="mm-appbar__actions">{actions}</div>}
      </div>
      {bottom}
    </header>
  );
}

/** The back arrow of a routed page's app bar; with no page behind, it leads home. */
export function MmBackButton() {
  return (
    <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => back()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
}

/** The bar of a full-screen text editor: back on the left, save on the right (off while saving). */
export function EditorSaveBar({
  title,
  background,
  color,
  saving,
  onBack,
  onSave,
}: {
  title: string;
  background: string;
  color: string;
  saving: boolean;
  onBack: () => void;
  onSave: () => void;
}) {
  return (
    <MmAppBar
      background={background}
      color={color}
      leading={
        <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={onBack}>
          <IonIcon icon={arrowBack} />
        </button>
      }
      title={title}
      actions={
        <button type="button" className="mm-icon-button" aria-label="Lưu" disabled={saving} onClick={onSave}>
          <IonIcon icon={saveOutline} />
        </button>
      }
    />
  );
}
