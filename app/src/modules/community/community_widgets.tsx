// The parts of the community tab that show the remote settings and counters. Each finds the
// community controller by its tag; before the settings arrive they show zeros and no banners.
import { IonIcon } from "@ionic/react";
import { journalOutline } from "ionicons/icons";
import { useState } from "react";
import { find, isRegistered, Rx, useRx } from "../../platform/state";
import { isShownImageSource } from "../../share/ultis/custom_html_ultis";
import { BannerCarousel } from "./banner_carousel";
import { CommunityController } from "./community_controller";
import { type LinkEntry, readBanners, readMenu } from "./community_settings";
import { PublicStatisticsModel } from "./public_statistics_model";

export const COMMUNITY_CONTROLLER_TAG = "communityController";

/**
 * Fallbacks for widgets drawn without a controller. As module constants they give `useRx` the same
 * object on each render, and all such widgets share them, so nothing may write to them.
 */
const NO_SETTINGS = new Rx<Record<string, unknown>>({});
const NO_STATS = new Rx<PublicStatisticsModel>(new PublicStatisticsModel());

/**
 * Looks the controller up once, at the widget's first render. It has to be registered under the
 * tag before that: a mounted widget keeps the fallbacks even if a controller is registered later.
 */
function useController(): { settings: Rx<Record<string, unknown>>; stats: Rx<PublicStatisticsModel> } {
  const [c] = useState(() =>
    isRegistered(CommunityController, COMMUNITY_CONTROLLER_TAG)
      ? find(CommunityController, COMMUNITY_CONTROLLER_TAG)
      : null,
  );
  return { settings: c?.settings ?? NO_SETTINGS, stats: c?.stats ?? NO_STATS };
}

export type OpenLink = (link: string) => void;

/**
 * Redraws when the settings change, since the banners are derived from them on each render. The
 * carousel is a third as high as it is wide: 160 for a width of 480.
 */
export function BannerSliderWidget({ width, openLink }: { width: number; openLink: OpenLink }) {
  const settings = useRx(useController().settings);
  const banners = readBanners(settings);
  // A missing list and an empty one both take up no space. The hooks have to stay above this
  // return, so that their order is the same on each render.
  if (!banners || banners.length === 0) return null;
  return (
    <BannerCarousel
      entries={banners}
      width={width}
      height={width / 3}
      onOpen={(e) => {
        // A banner without a link can be tapped, but nothing opens.
        if (e.link) openLink(e.link);
      }}
    />
  );
}

/** "#,##0" in en_US: a comma between thousands. */
const COUNT = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
/**
 * Rounds to whole numbers; 1234567 becomes "1,234,567".
 */
export const formatCount = (n: number) => COUNT.format(n);

/**
 * Shows two of the model's four counters; the events and groups are read but not drawn here.
 */
export function StatisticsBoxWidget() {
  const stats = useRx(useController().stats);
  return (
    <section className="cm-stats" aria-label="Số liệu cộng đồng">
      <div className="cm-stats__tile">
        <span className="cm-stats__label">Thành viên</span>
        <span className="cm-stats__value">{formatCount(stats.numberOfMembers)}</span>
      </div>
      <div className="cm-stats__tile">
        <span className="cm-stats__label">Gia phả</span>
        <span className="cm-stats__value">{formatCount(stats.numberOfFamilyTree)}</span>
      </div>
    </section>
  );
}

/**
 * The picture's square keeps its size even when the image source is refused, so the titles of the
 * cells stay aligned.
 */
function MenuCell({ entry, side, openLink }: { entry: LinkEntry; side: number; openLink: OpenLink }) {
  return (
    <button
      type="button"
      className="cm-menu__cell"
      onClick={() => {
        // As with the banners, an entry without a link does nothing.
        if (entry.link) openLink(entry.link);
      }}
    >
      <span className="cm-menu__picture" style={{ width: side, height: side }}>
        {isShownImageSource(entry.imageUrl) && <img src={entry.imageUrl} alt="" draggable={false} />}
      </span>
      <span className="cm-menu__title">{entry.title}</span>
    </button>
  );
}

export function MenuHelperAdmin({ screenWidth, openLink }: { screenWidth: number; openLink: OpenLink }) {
  const settings = useRx(useController().settings);
  // A null menu still leaves the heading and an empty box on the page; only the grid is left out.
  const menu = readMenu(settings);
  // A cell's picture is 12% of the screen: 48 on a screen of 400. Above 1024 the base is a fixed
  // 400, not the column's 480, so wide screens get 48 as well.
  const side = 0.12 * (screenWidth > 1024 ? 400 : screenWidth);
  return (
    <section className="cm-menu" aria-label="Trợ giúp">
      <h2 className="cm-heading">
        <IonIcon icon={journalOutline} aria-hidden="true" />
        Trợ giúp
      </h2>
      <div className="cm-menu__box">
        {menu && (
          <div className="cm-menu__grid">
            {menu.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the menu is read once and never reorders
              <MenuCell key={`${entry.title}-${i}`} entry={entry} side={side} openLink={openLink} />
            ))}
          </div>
        )}
      </div>
    </section>
  );
}
