import { IonIcon } from "@ionic/react";
import { alertCircle, arrowBack, list, videocam } from "ionicons/icons";
import { CommunityController } from "../../modules/community/community_controller";
import { Rx, useRx } from "../../platform/state";
import { find, isRegistered } from "../../platform/state/registry";
import { settings as clientSettings } from "../../share/constants/settings";
import { AppColors } from "../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { MmAppBar, pushPage, useClosePage } from "../members_management/widgets/page_stack";
import { type GuideEntry, launchUrl, readGuides } from "./guides";
import "./guide_page.css";

const COMMUNITY_CONTROLLER = "communityController";

function communityController(): CommunityController | null {
  return isRegistered(CommunityController, COMMUNITY_CONTROLLER)
    ? find(CommunityController, COMMUNITY_CONTROLLER)
    : null;
}

function GuideBox({ guide, withListIcon }: { guide: GuideEntry; withListIcon: boolean }) {
  return (
    <div className="guide-box">
      <IonIcon className="guide-box__icon" icon={alertCircle} aria-hidden="true" />
      <div className="guide-box__text">
        <strong>{guide.title}</strong> {guide.content}
      </div>
      {withListIcon && <IonIcon className="guide-box__icon" icon={list} aria-hidden="true" />}
    </div>
  );
}

const EMPTY: Record<string, unknown> = {};

function useGuides(controller: CommunityController | null): GuideEntry[] {
  // Observed so that the box appears once the remote settings have been read.
  const map = useRx(controller?.settings ?? emptySettings);
  return readGuides(map ?? EMPTY);
}

const emptySettings = new Rx<Record<string, unknown>>(EMPTY);

/**
 * The green guide box above the lists, with the first guide; nothing when there is none.
 * A tap opens the guide page.
 */
export function ImportantCaution() {
  const controller = communityController();
  const guides = useGuides(controller);
  const first = guides[0];
  if (!first) return null;
  return (
    <button type="button" className="guide-tap" onClick={() => void openGuidePage()}>
      <GuideBox guide={first} withListIcon />
    </button>
  );
}

export function openGuidePage(): Promise<unknown> {
  return pushPage(<GuidePage />);
}

/** Every guide of the remote settings, each with its video when it has one. */
export function GuidePage() {
  const close = useClosePage();
  const guides = readGuides(communityController()?.settings.value);
  return (
    <div className="guide-page">
      <MmAppBar
        background={AppColors.primary}
        color={AppColors.white}
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title="Hướng dẫn"
        actions={
          <div style={{ padding: "12px 15px" }}>
            {AppButton.materialButton(() => launchUrl(clientSettings.guideVideoUrl), "Xem video", {
              icon: videocam,
              style: AppButtonStyle.secondaryDark,
            })}
          </div>
        }
      />
      <div className="guide-page__list">
        {guides.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once when the page opens
          <div className="guide-item" key={i}>
            <GuideBox guide={g} withListIcon={false} />
            {g.url && (
              <div className="guide-item__video">
                {AppButton.materialButton(() => launchUrl(g.url!), "Xem video hướng dẫn", {
                  icon: videocam,
                  style: AppButtonStyle.secondaryDark,
                })}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The guide box, as the lists above which it stands build it. */
GuidePage.buildImportantCaution = () => <ImportantCaution />;
