// The table of named routes. Built once, on first use, after the global registration: the guard
// of each guarded route holds the sign-in controller found at that moment.
import { IonPage } from "@ionic/react";
import type { ComponentType } from "react";
import AccountTab from "../core_modules/account/account_tab";
import { HomePage } from "../core_modules/home/home_page";
import { LOGIN_ROUTES, loginRoutes } from "../core_modules/login/login_routes";
import { OnboardingScreen } from "../core_modules/onboarding/onboarding_screen";
import { SecondarySplash } from "../core_modules/splash/secondary_splash";
import { FAMILY_TREE_ROUTES, familyTreeRoutes } from "../family_tree/family_tree_routes";
import {
  FamilyTreeMemberListByGenerationPage,
  MemberContactsPage,
  MemberDeathListPage,
} from "../family_tree/members_management";
import { FamilyTreeBuilderRoutePage } from "../family_tree/tree_builder/tree_builder_routes";
import EventsTab from "../modules/events/events_tab";
import { WEBVIEW_ROUTE, WebviewRoutePage } from "../share/widget/webview_screen";
import { Routes } from "./app_routes";
import { AuthMiddleWare } from "./auth_middleware";
import { PendingPage, PendingTreePage } from "./pending_page";

export interface AppRoute {
  path: string;
  page: ComponentType;
  /** The sign-in guard of the route, when a guest may not open it. */
  middleware?: AuthMiddleWare;
}

function EventPage() {
  return (
    <IonPage>
      <EventsTab />
    </IonPage>
  );
}

function AccountRoutePage() {
  return (
    <IonPage>
      <AccountTab />
    </IonPage>
  );
}

/** The page another part of the app serves under `path`. */
function pageOf(routes: readonly { path: string; page: ComponentType }[], path: string): ComponentType {
  const found = routes.find((r) => r.path === path);
  if (!found) throw new Error(`No page for the route "${path}"`);
  return found.page;
}

const GroupPage = () => <PendingPage title="Hội nhóm" />;
const SearchFriendOnline = () => <PendingPage title="Tìm kiếm bạn bè" />;
const FriendOnlineScreen = () => <PendingPage title="Bạn bè" />;
const FamilyTreeThemeBuilder = () => <PendingPage title="Thiết kế gia phả" />;
const BranchesListPage = () => <PendingTreePage title="Danh sách chi nhánh" suffix="/danh-sach-nhanh" />;
const MemberListPage = () => <FamilyTreeMemberListByGenerationPage />;

function build(): AppRoute[] {
  const guard = () => new AuthMiddleWare();
  const signInRoutes = loginRoutes.filter((r) => r.path !== LOGIN_ROUTES.login);
  return [
    { path: Routes.home, page: HomePage },
    { path: Routes.onboarding, page: OnboardingScreen },
    { path: Routes.splash, page: SecondarySplash },
    { path: Routes.events, page: EventPage, middleware: guard() },
    { path: Routes.account, page: AccountRoutePage, middleware: guard() },
    { path: Routes.groups, page: GroupPage, middleware: guard() },
    { path: Routes.searchFriend, page: SearchFriendOnline, middleware: guard() },
    { path: Routes.friends, page: FriendOnlineScreen, middleware: guard() },
    { path: Routes.login, page: pageOf(loginRoutes, LOGIN_ROUTES.login) },
    { path: Routes.familyTreeBuilder, page: FamilyTreeBuilderRoutePage },
    { path: Routes.memberListByGeneration, page: MemberListPage },
    { path: Routes.themeBuilder, page: FamilyTreeThemeBuilder },
    { path: Routes.familyTreeList, page: pageOf(familyTreeRoutes, FAMILY_TREE_ROUTES.familyTreeList) },
    { path: Routes.familyTreeHome, page: HomePage },
    { path: Routes.familyTreeDetail, page: pageOf(familyTreeRoutes, FAMILY_TREE_ROUTES.familyTreeDetail) },
    { path: Routes.memberDeathList, page: MemberDeathListPage },
    { path: Routes.branchesList, page: BranchesListPage },
    { path: Routes.memberContacts, page: MemberContactsPage },
    // The screens of registration, recovery and the account, after the table's own routes.
    ...signInRoutes.map((r) => ({ path: r.path, page: r.page, middleware: r.guarded ? guard() : undefined })),
    { path: WEBVIEW_ROUTE, page: WebviewRoutePage },
  ];
}

let routes: AppRoute[] | null = null;

export const AppPages = {
  get routes(): AppRoute[] {
    routes ??= build();
    return routes;
  },
  /** Drops the built table (tests build it again over a new registration). */
  reset(): void {
    routes = null;
  },
};
