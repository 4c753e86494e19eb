// The long-lived services and controllers, put into the registry under their tags in a fixed
// order: each one's initialisation runs inside its put, so this is also the order of first loads.
import { AccountController } from "../../core_modules/account/account_controller";
import { AccountProvider } from "../../core_modules/account/account_provider";
import {
  AccountRepository,
  NO_PUSH_TOKEN,
  type PushTokenSource,
} from "../../core_modules/account/account_repository";
import { AuthService } from "../../core_modules/auth/auth_service";
import { FirebaseAuthController } from "../../core_modules/auth/firebase_auth_controller";
import { FamilyTreeProvider } from "../../family_tree/family_tree_provider";
import { FamilyTreeRepository } from "../../family_tree/family_tree_repository";
import { ListFamilyController, treeListAccountFrom } from "../../family_tree/list_family_controller";
import { CommunityController } from "../../modules/community/community_controller";
import { CommunityProvider } from "../../modules/community/community_provider";
import { EventController } from "../../modules/events/event_controller";
import { EventProvider } from "../../modules/events/event_provider";
import { EventRepository, eventAccountFrom } from "../../modules/events/event_repository";
import { FriendOnlineController } from "../../modules/friend_online/friend_online_controller";
import { GroupController } from "../../modules/group/group_controller";
import { GroupProvider } from "../../modules/group/group_provider";
import { PageController, put } from "../../platform/state";
import { AnalyticsService } from "../../share/services/analytics_service";
import { cloudAuth } from "../../share/services/cloud_services";
import { LOCAL_STORE_NAME, LocalService } from "../../share/services/local_service";

/**
 * The home page and the store version check look controllers up by the same texts written out as
 * literals or in constants of their own, so a value changed here alone makes those lookups miss.
 * homeScreenController is the one tag that dependencies() does not put: the home page registers it
 * when it renders.
 */
export const Tags = {
  authService: "authService",
  navBottomTabController: "navBottomTabController",
  firebaseAuthController: "firebaseAuthController",
  analyticsService: "analyticsService",
  localService: "localService",
  accountController: "accountController",
  friendOnlineController: "friendOnlineController",
  familyTreeController: "familyTreeController",
  eventController: "eventController",
  groupController: "groupController",
  communityController: "communityController",
  homeScreenController: "homeScreenController",
} as const;

export interface GlobalBindingOptions {
  /** The device's push token for the account document; the push-message service at start-up. */
  pushTokens?: PushTokenSource;
}

export const GlobalBinding = {
  // Has to run before the screens that look these tags up. The account controller is put before
  // the tree controller that reads from it, and the tree controller before the event repository
  // built over it, so the lines cannot be reordered freely.
  dependencies({ pushTokens = NO_PUSH_TOKEN }: GlobalBindingOptions = {}): void {
    const permanent = true;
    put(new AuthService(), { tag: Tags.authService, permanent });
    // homeTabController() finds this instance by class and tag and makes its own only when none is
    // registered; page 0 is the family tree tab.
    put(new PageController({ initialPage: 0 }), { tag: Tags.navBottomTabController, permanent });
    // A service of its own, not the one above.
    put(new FirebaseAuthController(new AuthService()), { tag: Tags.firebaseAuthController, permanent });
    put(new AnalyticsService(), { tag: Tags.analyticsService, permanent });
    put(new LocalService(LOCAL_STORE_NAME), { tag: Tags.localService, permanent });
    // The registered instance is kept because the tree list takes its account from it. The
    // repository and the controller get the same push token source.
    const account = put(
      new AccountController(new AccountRepository(new AccountProvider(), pushTokens), { pushTokens }),
      {
        tag: Tags.accountController,
        permanent,
      },
    );
    // The only put without permanent. The home page checks that this tag is registered and shows
    // no badge count when it is not.
    put(new FriendOnlineController(), { tag: Tags.friendOnlineController });
    // Held in a variable because two users need the same instance: the registry and the event
    // repository's account below.
    const trees = new ListFamilyController(
      new FamilyTreeRepository(new FamilyTreeProvider()),
      treeListAccountFrom(account),
    );
    put(trees, { tag: Tags.familyTreeController, permanent });
    const events = new EventRepository(new EventProvider(), eventAccountFrom(trees, cloudAuth()));
    // Putting it does not read the events: the home page calls fetchEventsOnOpen() when the events
    // tab is first opened.
    put(new EventController(events), { tag: Tags.eventController, permanent });
    put(new GroupController(new GroupProvider()), { tag: Tags.groupController, permanent });
    // The store version check reads the remote settings from this controller, and while they are
    // still empty it proposes no update.
    put(new CommunityController(new CommunityProvider()), { tag: Tags.communityController, permanent });
  },
};
