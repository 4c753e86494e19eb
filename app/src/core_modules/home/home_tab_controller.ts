import { find, isRegistered, PageController, put } from "../../platform/state";

export const NAV_BOTTOM_TAB_TAG = "navBottomTabController";

/**
 * The page controller of the home tabs. It belongs to the registry and outlives the
 * home page; registered here when the start-up registration has not done it yet.
 */
export function homeTabController(): PageController {
  if (isRegistered(PageController, NAV_BOTTOM_TAB_TAG)) return find(PageController, NAV_BOTTOM_TAB_TAG);
  return put(new PageController({ initialPage: 0 }), { tag: NAV_BOTTOM_TAB_TAG, permanent: true });
}
