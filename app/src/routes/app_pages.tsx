// The table of named routes. Built once, on first use, after the global registration: the guard
// of each guarded route holds the sign-in controller found at that moment.
// The first screen (the splash, then the home page with its trees tab) is in the app's bundle;
// every other page comes in its own chunk when it is first opened (see lazy_page.tsx). A page
// added here is added as `lazyPageOf(() => import("..."), ...)`, never imported at the top.
import { IonPage } from "@ionic/react";
import type { ComponentType } from "react";
import { HomePage } from "../core_modules/home/home_page";
import { LOGIN_ROUTES } from "../core_modules/login/login_paths";
import { SecondarySplash } from "../core_modules/splash/secondary_splash";
import { BOOK_ROUTE, registerBookScreen } from "../family_tree/book/book_door";
import { CHAT_BOT_PATH, registerChatBotScreen } from "../family_tree/chat_bot/chat_bot_door";
import { registerShareScreens } from "../family_tree/shared_box/share_screens";
import { ARTICLE_ROUTE } from "../modules/community/article_routes";
import { GROUP_EVENT_PATH, registerGroupEventScreen } from "../modules/events/group_event_door";
import { FUND_PATH, registerFundScreen } from "../modules/fund/fund_door";
import { QUIZ_PATH, registerQuizScreen } from "../modules/games/quiz_door";
import { registerPostsScreen } from "../modules/posts/posts_door";
import { COMMENTS_ROUTE, FEED_ROUTE } from "../modules/posts/posts_paths";
import { nav } from "../platform/nav/nav";
import { matchesRoute, Routes } from "./app_routes";
import { AuthMiddleWare } from "./auth_middleware";
import { type LazyPage, lazyPageOf } from "./lazy_page";

export interface AppRoute {
  path: string;
  page: ComponentType;
  /** The sign-in guard of the route, when a guest may not open it. */
  middleware?: AuthMiddleWare;
}

/** The web view's route (the screen's own module names it too). */
export const WEBVIEW_PATH = "/trang-noi-dung";

/**
 * The screens of registration, recovery and the account that follow the table's own routes, with
 * whether a guest is sent to sign in first. The sign-in module's route list says the same; the
 * table keeps its copy so that it need not load that module to know its paths.
 */
export const SIGN_IN_SCREENS: readonly { path: string; guarded: boolean }[] = [
  { path: LOGIN_ROUTES.register, guarded: false },
  { path: LOGIN_ROUTES.recoverPassword, guarded: false },
  { path: LOGIN_ROUTES.changePassword, guarded: true },
  { path: LOGIN_ROUTES.editProfile, guarded: true },
];

/** The page another part of the app serves under `path`. */
function pageOf(routes: readonly { path: string; page: ComponentType }[], path: string): ComponentType {
  const found = routes.find((r) => r.path === path);
  if (!found) throw new Error(`No page for the route "${path}"`);
  return found.page;
}

/** A home tab shown as a page of its own. */
function tabPage(Tab: ComponentType): ComponentType {
  return function TabRoutePage() {
    return (
      <IonPage>
        <Tab />
      </IonPage>
    );
  };
}

const loginModule = () => import("../core_modules/login/login_routes");
const loginScreen = (path: string) => lazyPageOf(loginModule, (m) => pageOf(m.loginRoutes, path));
const treeModule = () => import("../family_tree/family_tree_routes");
const membersModule = () => import("../family_tree/members_management");
const shareBoxModule = () => import("../family_tree/shared_box/family_tree_share_box");
const accountsModule = () => import("../family_tree/account_management/family_tree_account_management");
const postsModule = () => import("../modules/posts/posts_routes");

function build(): AppRoute[] {
  // The tiles of the share box and the accounts page open them by their routes below.
  registerShareScreens();
  registerChatBotScreen();
  registerGroupEventScreen();
  registerBookScreen();
  registerQuizScreen();
  registerFundScreen();
  registerPostsScreen();
  const guard = () => new AuthMiddleWare();
  return [
    { path: Routes.home, page: HomePage },
    {
      path: Routes.onboarding,
      page: lazyPageOf(
        () => import("../core_modules/onboarding/onboarding_screen"),
        (m) => m.OnboardingScreen,
      ),
    },
    { path: Routes.splash, page: SecondarySplash },
    {
      path: Routes.events,
      page: lazyPageOf(
        () => import("../modules/events/events_tab"),
        (m) => tabPage(m.default),
      ),
      middleware: guard(),
    },
    {
      path: Routes.account,
      page: lazyPageOf(
        () => import("../core_modules/account/account_tab"),
        (m) => tabPage(m.default),
      ),
      middleware: guard(),
    },
    {
      path: Routes.groups,
      page: lazyPageOf(
        () => import("../modules/group/group_page"),
        (m) => m.GroupPageRoutePage,
      ),
      middleware: guard(),
    },
    {
      path: Routes.searchFriend,
      page: lazyPageOf(
        () => import("../modules/search_friend_online/search_friend_online"),
        (m) => m.SearchFriendOnlineRoutePage,
      ),
      middleware: guard(),
    },
    {
      path: Routes.friends,
      page: lazyPageOf(
        () => import("../modules/friend_online/friend_online_screen"),
        (m) => m.FriendOnlineRoutePage,
      ),
      middleware: guard(),
    },
    { path: Routes.login, page: loginScreen(LOGIN_ROUTES.login) },
    {
      path: Routes.familyTreeBuilder,
      page: lazyPageOf(
        () => import("../family_tree/tree_builder/tree_builder_routes"),
        (m) => m.FamilyTreeBuilderRoutePage,
      ),
    },
    {
      path: Routes.memberListByGeneration,
      page: lazyPageOf(membersModule, (m) => () => <m.FamilyTreeMemberListByGenerationPage />),
    },
    {
      path: Routes.themeBuilder,
      page: lazyPageOf(
        () => import("../family_tree/theme_builder/theme_builder_routes"),
        (m) => m.FamilyTreeThemeBuilderRoutePage,
      ),
    },
    {
      path: Routes.familyTreeList,
      page: lazyPageOf(treeModule, (m) => pageOf(m.familyTreeRoutes, Routes.familyTreeList)),
    },
    { path: Routes.familyTreeHome, page: HomePage },
    {
      path: Routes.familyTreeDetail,
      page: lazyPageOf(treeModule, (m) => pageOf(m.familyTreeRoutes, Routes.familyTreeDetail)),
    },
    { path: Routes.memberDeathList, page: lazyPageOf(membersModule, (m) => m.MemberDeathListPage) },
    {
      path: Routes.branchesList,
      page: lazyPageOf(
        () => import("../family_tree/branches/branches_list_page"),
        (m) => m.BranchesListPage,
      ),
    },
    { path: Routes.memberContacts, page: lazyPageOf(membersModule, (m) => m.MemberContactsPage) },
    // The screens of registration, recovery and the account, after the table's own routes.
    ...SIGN_IN_SCREENS.map((s) => ({
      path: s.path,
      page: loginScreen(s.path),
      middleware: s.guarded ? guard() : undefined,
    })),
    {
      path: GROUP_EVENT_PATH,
      page: lazyPageOf(
        () => import("../modules/events/group_event_page"),
        (m) => m.GroupEventRoutePage,
      ),
    },
    {
      path: ARTICLE_ROUTE,
      page: lazyPageOf(
        () => import("../modules/community/article_detail_screen"),
        (m) => m.ArticleRoutePage,
      ),
    },
    {
      path: WEBVIEW_PATH,
      page: lazyPageOf(
        () => import("../share/widget/webview_screen"),
        (m) => m.WebviewRoutePage,
      ),
    },
    // Screens that the tiles and the trees tab open by route, so that a reload keeps them.
    { path: Routes.shareBox, page: lazyPageOf(shareBoxModule, (m) => m.FamilyTreeShareBoxRoutePage) },
    {
      path: Routes.treeAccounts,
      page: lazyPageOf(accountsModule, (m) => m.FamilyTreeAccountManagementRoutePage),
    },
    {
      path: Routes.qrScanner,
      page: lazyPageOf(
        () => import("../share/widget/qr_scanner_screen"),
        (m) => m.QRScannerRoutePage,
      ),
    },
    {
      path: CHAT_BOT_PATH,
      page: lazyPageOf(
        () => import("../family_tree/chat_bot/chat_bot_route"),
        (m) => m.ChatBotRoutePage,
      ),
    },
    {
      path: BOOK_ROUTE,
      page: lazyPageOf(
        () => import("../family_tree/book/book_routes"),
        (m) => m.BookClanRoutePage,
      ),
    },
    {
      path: QUIZ_PATH,
      page: lazyPageOf(
        () => import("../modules/games/quiz_route"),
        (m) => m.QuizGameRoutePage,
      ),
    },
    {
      path: FUND_PATH,
      page: lazyPageOf(
        () => import("../modules/fund/fund_screen"),
        (m) => m.FundRoutePage,
      ),
    },
    { path: FEED_ROUTE, page: lazyPageOf(postsModule, (m) => m.PostsRoutePage) },
    { path: COMMENTS_ROUTE, page: lazyPageOf(postsModule, (m) => m.CommentsRoutePage) },
  ];
}

let routes: AppRoute[] | null = null;

/**
 * Starts fetching the code of the page that serves `path`, as the navigation to it begins: the
 * router renders the route only a moment later, and on a slow phone that moment is long. A failed
 * fetch is the page's to report (it asks again and gets the same answer).
 */
export function prefetchPage(path: string): void {
  const bare = path.split("?", 1)[0]!;
  const route = AppPages.routes.find((r) => matchesRoute(r.path, bare));
  (route?.page as Partial<LazyPage> | undefined)?.preload?.().catch(() => undefined);
}

export const AppPages = {
  get routes(): AppRoute[] {
    if (!routes) {
      routes = build();
      nav.setPrefetch(prefetchPage);
    }
    return routes;
  },
  /** Drops the built table (tests build it again over a new registration). */
  reset(): void {
    routes = null;
    nav.setPrefetch(null);
  },
};
