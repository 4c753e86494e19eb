// Registered by the home page so that the tree cards, which look it up, find it.
import { isRegistered, put } from "../../platform/state";

export const HOME_SCREEN_CONTROLLER_TAG = "homeScreenController";

export class HomeScreenController {}

/** Puts a controller under its tag unless one is there already (a second home page keeps it). */
export function registerHomeScreenController(): HomeScreenController {
  if (isRegistered(HomeScreenController, HOME_SCREEN_CONTROLLER_TAG)) {
    return new HomeScreenController();
  }
  return put(new HomeScreenController(), { tag: HOME_SCREEN_CONTROLLER_TAG });
}
