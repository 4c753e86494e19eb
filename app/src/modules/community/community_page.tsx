// The community tab: banners, the slogan, the public counters, the help menu and the news, in one
// scrolling column as wide as the screen (480 on screens wider than 1024).
import { IonContent } from "@ionic/react";
import { useMemo, useState } from "react";
import { HOME_BOTTOM_BAR_HEIGHT } from "../../core_modules/home/home_bottom_bar";
import { launchUrl } from "../../family_tree/guide/guides";
import { toNamed } from "../../platform/nav";
import { find, isRegistered } from "../../platform/state";
import { AppPages } from "../../routes/app_pages";
import { AnalyticsService } from "../../share/services/analytics_service";
import type { ArticleService } from "./article_service";
import { type LinkOpeners, openLink } from "./community_links";
import { BannerSliderWidget, MenuHelperAdmin, StatisticsBoxWidget } from "./community_widgets";
import { ListArticleWidget } from "./list_article_widget";
import { SloganBox } from "./slogan_box";
import "./community.css";

/**
 * The limit is exclusive: a screen of 1024 gives a column of 1024, one of 1025 gives 480.
 */
export function pageWidthOf(screenWidth: number): number {
  return screenWidth > 1024 ? 480 : screenWidth;
}

const appOpeners: LinkOpeners = {
  // Reads the route table at the time of the call, not while this module loads, so the patterns
  // are those registered by then.
  routePatterns: () => AppPages.routes.map((r) => r.path),
  launch: launchUrl,
  navigate: (path) => void toNamed(path),
  logLinkClicked: (link) => {
    // Without a registered analytics service the click goes unlogged; `find` runs only after this
    // check.
    if (isRegistered(AnalyticsService, "analyticsService"))
      find(AnalyticsService, "analyticsService").logLinkClicked(link);
  },
};

export function CommunityPage({
  openers = appOpeners,
  articleService,
}: {
  openers?: LinkOpeners;
  articleService?: ArticleService;
}) {
  // Measured once, at the first render. A later resize changes neither the column nor the sizes
  // the children derive from it.
  const [screenWidth] = useState(() => window.innerWidth);
  const width = pageWidthOf(screenWidth);
  // Keeps one callback for as long as `openers` is the same object. The default is a module
  // constant, so redraws of the page hand the children an unchanged `openLink`.
  const open = useMemo(() => (link: string) => void openLink(link, openers), [openers]);
  return (
    <IonContent className="cm-page">
      <div className="cm-column" style={{ width, paddingBottom: 80 + HOME_BOTTOM_BAR_HEIGHT }}>
        <BannerSliderWidget width={width} openLink={open} />
        <SloganBox width={width} />
        <StatisticsBoxWidget />
        <MenuHelperAdmin screenWidth={screenWidth} openLink={open} />
        <ListArticleWidget service={articleService} />
      </div>
    </IonContent>
  );
}
