// Covers the screen while a page's chunk is fetched, over whatever page the outlet still shows
// (or, for a tab, fills the tab); shown only when the wait is long enough to notice. When the
// chunk cannot be fetched it says so and offers to try again, so no spinner turns for nothing.
import { IonButton, IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { offAllNamed } from "../platform/nav/nav";
import "./page_loading.css";

/** Shorter waits show nothing: the page appears as from the bundle. */
export const LOADING_SHOWN_AFTER_MS = 150;
export const PAGE_LOADING_TEXT = "Đang tải…";
export const PAGE_LOAD_FAILED_TEXT = "Không tải được trang này. Vui lòng kiểm tra kết nối mạng rồi thử lại.";

export interface PageLoadingProps {
  failed: boolean;
  onRetry: () => void;
  /** In place, inside the page that holds it, rather than over the screen. */
  inline?: boolean;
}

export function PageLoading({ failed, onRetry, inline = false }: PageLoadingProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_SHOWN_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!failed && !shown) return null;
  const layer = (
    <div
      className={`page-loading${inline ? " page-loading--inline" : ""}`}
      role={failed ? "alert" : "status"}
    >
      {failed ? (
        <>
          <p className="page-loading__text">{PAGE_LOAD_FAILED_TEXT}</p>
          <div className="page-loading__actions">
            <IonButton onClick={onRetry}>Thử lại</IonButton>
            {!inline && (
              <IonButton fill="outline" onClick={() => void offAllNamed("/")}>
                Về trang chủ
              </IonButton>
            )}
          </div>
        </>
      ) : (
        <>
          <IonSpinner name="crescent" color="primary" />
          <p className="page-loading__text">{PAGE_LOADING_TEXT}</p>
        </>
      )}
    </div>
  );
  return inline ? layer : createPortal(layer, document.body);
}
