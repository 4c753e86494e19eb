import type { ReactNode } from "react";
import { AppColors } from "../style/colors";
import "./modal_progress_hud.css";

export interface ModalProgressHUDProps {
  /** While true a barrier covers the child and a spinner turns above it. */
  inAsyncCall: boolean;
  children?: ReactNode;
}

/** The busy overlay: a grey barrier at opacity 0.3 that swallows touches, and a spinner. */
export function ModalProgressHUD({ inAsyncCall, children }: ModalProgressHUDProps) {
  return (
    <div className="modal-progress-hud" aria-busy={inAsyncCall}>
      {children}
      {inAsyncCall && (
        <>
          <div
            className="modal-progress-hud__barrier"
            data-testid="modal-progress-barrier"
            style={{ background: AppColors.grey, opacity: 0.3 }}
          />
          <div className="modal-progress-hud__spinner" role="progressbar" aria-label="Đang xử lý">
            <svg viewBox="0 0 40 40" width="36" height="36" aria-hidden="true">
              <circle cx="20" cy="20" r="16" fill="none" stroke={AppColors.primary} strokeWidth="4" />
            </svg>
          </div>
        </>
      )}
    </div>
  );
}
