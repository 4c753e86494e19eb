// The table of named routes. Built once, on first use, after the global registration: the guard
// of each guarded route holds the sign-in controller found at that moment.
import { IonPage } from "@ionic/react";
import type { ComponentType } from "react";
import AccountTab from "../core_modules/account/account_tab";
import { HomePage } from "../core_modules/home/home_page";
import { LoginPage } from "../core_modules/login/login_page";
import { OnboardingScreen } from "../core_modules/onboarding/onboarding_screen";
import { SecondarySplash } from "../core_modules/splash/secondary_splash";
import FamilyTreeListTab from "../family_tree/list/family_tree_list_tab";
import { FamilyTreeMemberListByGenerationPage } from "../family_tree/members_management/pages/family_tree_member_list_by_generation_page";
import { MemberContactsPage } from "../family_tree/members_management/pages/member_contacts_page";
import { MemberDeathListPage } from "../family_tree/members_management/pages/member_death_list_page";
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

function FamilyTreeListPage() {
  return (
    <IonPage>
      <FamilyTreeListTab />
    </IonPage>
  );
}

const GroupPage = () => <PendingPage title="Hội nhóm" />;
const SearchFriendOnline = () => <PendingPage title="Tìm kiếm bạn bè" />;
const FriendOnlineScreen = () => <PendingPage title="Bạn bè" />;
const FamilyTreeBuilderPage = () => (
  <PendingTreePage title="Cây gia phả" suffix="/chinh-sua-voi-cay-gia-pha" />
);
const FamilyTreeThemeBuilder = () => <PendingPage title="Thiết kế gia phả" />;
const FamilyTreeDetailPage = () => <PendingTreePage title="Gia phả" suffix="/trang-chu" />;
const BranchesListPage = () => <PendingTreePage title="Danh sách chi nhánh" suffix="/danh-sach-nhanh" />;
const MemberListPage = () => <FamilyTreeMemberListByGenerationPage />;

function build(): AppRoute[] {
  const guard = () => new AuthMiddleWare();
  return [
    { path: Routes.home, page: HomePage },
    { path: Routes.onboarding, page: OnboardingScreen },
    { path: Routes.splash, page: SecondarySplash },
    { path: Routes.events, page: EventPage, middleware: guard() },
    { path: Routes.account, page: AccountRoutePage, middleware: guard() },
    { path: Routes.groups, page: GroupPage, middleware: guard() },
    { path: Routes.searchFriend, page: SearchFriendOnline, middleware: guard() },
    { path: Routes.friends, page: FriendOnlineScreen, middleware: guard() },
    { path: Routes.login, page: LoginPage },
    { path: Routes.familyTreeBuilder, page: FamilyTreeBuilderPage },
    { path: Routes.memberListByGeneration, page: MemberListPage },
    { path: Routes.themeBuilder, page: FamilyTreeThemeBuilder },
    { path: Routes.familyTreeList, page: FamilyTreeListPage },
    { path: Routes.familyTreeHome, page: HomePage },
    { path: Routes.familyTreeDetail, page: FamilyTreeDetailPage },
    { path: Routes.memberDeathList, page: MemberDeathListPage },
    { path: Routes.branchesList, page: BranchesListPage },
    { path: Routes.memberContacts, page: MemberContactsPage },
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
