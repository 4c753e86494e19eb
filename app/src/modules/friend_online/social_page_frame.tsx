// The frame of the friends and groups pages: a title row with its button, a pinned search field
// on the header background above the curved band, and a cream body under it.
import type { ReactNode } from "react";
import { MmBackButton } from "../../family_tree/members_management/widgets/page_stack";
import { AppText } from "../../share/style/app_text";
import { backgroundAppBar } from "../../share/style/background_app_bar";
import { CustomBottomAppBar } from "../../share/widget/custom_bottom_app_bar";
import "./social_page_frame.css";

export interface SocialPageFrameProps {
  title: string;
  action: ReactNode;
  search: ReactNode;
  children: ReactNode;
}

export function SocialPageFrame({ title, action, search, children }: SocialPageFrameProps) {
  return (
    <div className="social-page">
      <header className="social-page__title" style={backgroundAppBar()}>
        {/* A web page has no system back button: the arrow leads back, or home. */}
        <MmBackButton />
        {/* The big title gives way a little on a narrow screen, so the button beside it fits. */}
        <h1 style={{ ...AppText.bigTitle, fontSize: "clamp(26px, 8vw, 34px)", margin: 0 }}>{title}</h1>
        <span className="social-page__space" />
        {action}
      </header>
      <div className="social-page__pinned">
        <div className="social-page__search" style={backgroundAppBar()}>
          {search}
        </div>
        <CustomBottomAppBar height={30.5} />
      </div>
      <div className="social-page__body">{children}</div>
    </div>
  );
}
