import { IonPage } from "@ionic/react";
import type { Requesters } from "@tolvani/domain/modules/friends/Requesters";
import { calendarOutline, gitNetworkOutline, peopleOutline, personCircleOutline } from "ionicons/icons";
import { type ComponentType, useEffect, useId, useRef, useState } from "react";
import FamilyTreeListTab from "../../family_tree/list/family_tree_list_tab";
import { EventController } from "../../modules/events/event_controller";
import { FriendOnlineController } from "../../modules/friend_online/friend_online_controller";
import { find, isRegistered, RxList, useRx } from "../../platform/state";
import { lazyPageOf } from "../../routes/lazy_page";
import { HomeBottomBar, type HomeTabItem } from "./home_bottom_bar";
import { registerHomeScreenController } from "./home_screen_controller";
import { homeTabController } from "./home_tab_controller";
import { APP_VERSION, StoreVersionController } from "./store_version_controller";
import "./home_page.css";

// The first tab is the first screen; the others load when first opened, waiting inside the tab.
const inTab = { inline: true };
const EventsTab = lazyPageOf(
  () => import("../../modules/events/events_tab"),
  (m) => m.default,
  inTab,
);
const CommunityTab = lazyPageOf(
  () => import("../../modules/community/community_tab"),
  (m) => m.default,
  inTab,
);
const AccountTab = lazyPageOf(
  () => import("../account/account_tab"),
  (m) => m.default,
  inTab,
);

const TABS: readonly HomeTabItem[] = [
  { label: "Gia phả", icon: gitNetworkOutline },
  { label: "Sự kiện", icon: calendarOutline },
  { label: "Cộng đồng", icon: peopleOutline },
  { label: "Tài khoản", icon: personCircleOutline },
];

/** The four tab pages, in the order of the bar. */
export type HomeTabPages = readonly [ComponentType, ComponentType, ComponentType, ComponentType];

const TAB_PAGES: HomeTabPages = [FamilyTreeListTab, EventsTab, CommunityTab, AccountTab];

const EVENTS_TAB = 1;

function startEventsRead(): Promise<void> {
  if (!isRegistered(EventController, "eventController")) return Promise.resolve();
  return find(EventController, "eventController")
    .fetchEventsOnOpen()
    .catch((e) => console.error(e));
}

const FRIEND_TAG = "friendOnlineController";
const NO_REQUESTS = new RxList<Requesters>();

/** The pending friend requests, whose count is the community tab's badge. */
function friendRequests(): RxList<Requesters> {
  return isRegistered(FriendOnlineController, FRIEND_TAG)
    ? find(FriendOnlineController, FRIEND_TAG).requests
    : NO_REQUESTS;
}

/**
 * The main screen: four tabs switched only by the bottom bar, through the registry's
 * page controller, so any screen can switch the tab. A tab once shown stays mounted.
 */
export function HomePage({ pages = TAB_PAGES }: { pages?: HomeTabPages }) {
  const [controller] = useState(homeTabController);
  // Before the first tab is built: the tree cards look it up.
  useState(registerHomeScreenController);
  const [requests] = useState(friendRequests);
  const requestCount = useRx(requests).length;
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void new StoreVersionController(APP_VERSION, APP_VERSION).checkVersion();
  }, []);
  const page = useRx(controller.page);
  const current = Math.min(Math.max(Math.round(page), 0), TABS.length - 1);
  // Idempotent, so safe during render: a tab once shown keeps its state.
  const visited = useRef(new Set<number>()).current;
  visited.add(current);
  const baseId = useId();
  const panelId = (i: number) => `${baseId}-tab-${i}`;

  return (
    <IonPage>
      <div className="home-tabs">
        {TABS.map((tab, i) => {
          const Page = pages[i]!;
          return (
            <div
              key={tab.label}
              id={panelId(i)}
              role="tabpanel"
              aria-label={tab.label}
              className="home-tabs__panel"
              hidden={i !== current}
            >
              {visited.has(i) && <Page />}
            </div>
          );
        })}
      </div>
      <HomeBottomBar
        items={TABS}
        current={current}
        onSelect={(i) => {
          // The events page reads all events when it first opens: started here, the read runs
          // while the page's code loads.
          if (i === EVENTS_TAB && !visited.has(i)) void startEventsRead();
          controller.jumpToPage(i);
        }}
        panelId={panelId}
        badges={[0, 0, requestCount, 0]}
      />
    </IonPage>
  );
}
