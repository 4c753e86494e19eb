// "/ban-be": the signed-in account's friends as account cards, the search by friend code, and the
// way to the friend requests.
import { IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { notificationsOutline, personAdd, search } from "ionicons/icons";
import { useState } from "react";
import { analytics } from "../../family_tree/family_tree_item/workspace_services";
import { pushPage } from "../../family_tree/members_management/widgets/page_stack";
import { toNamed } from "../../platform/nav/nav";
import { find, useRx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { assetUrl } from "../../share/style/asset_url";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { FriendItemWidget } from "./friend_item_widget";
import { FriendOnlineController } from "./friend_online_controller";
import { ListFriendRequests } from "./list_friend_requests";
import { SocialPageFrame } from "./social_page_frame";
import "./friend_online.css";

export const SEARCH_PATH = "/tim-kiem";
export const SEARCH_HINT = 'Tìm kiếm bằng "Mã kết bạn"';
export const NO_FRIENDS_TEXT =
  "Bạn chưa có bạn bè nào. Đừng để cô đơn bủa vây lấy bạn. Hãy chia sẻ và mời bạn bè, người thân tải ứng dụng và kết bạn ngay bây giờ.";

/**
 * The count is shown even when nothing waits: zero gives "(0) Yêu cầu kết bạn".
 */
export const requestsButtonText = (count: number) => `(${count}) Yêu cầu kết bạn`;

/**
 * Shared by the search field and the button of the empty list, so both are counted and lead to the
 * same page.
 */
function searchAction(): void {
  analytics()?.searchFriend();
  void toNamed(SEARCH_PATH);
}

/**
 * `withButton` is false after a failed read, where the invitation to search for friends is left
 * out.
 */
function NoFriends({ withButton }: { withButton: boolean }) {
  return (
    <div className="fo-empty">
      <img src={assetUrl("assets/images/img_no_data_familes.png")} alt="" />
      <p>{NO_FRIENDS_TEXT}</p>
      {withButton && (
        <button type="button" className="fo-empty__button" onClick={searchAction}>
          <IonIcon icon={personAdd} aria-hidden="true" />
          Kết bạn ngay
        </button>
      )}
    </div>
  );
}

/**
 * Chooses the view by state first and list second. The order matters because `loadData` empties
 * the list before it reads: testing the list first would show the empty text during each load. A
 * later `readFriends` does not go back to loading, so a live change replaces the cards without a
 * spinner.
 */
function FriendsView({ controller }: { controller: FriendOnlineController }) {
  const state = useRx(controller.state);
  const friends = useRx(controller.friends);
  if (state === FetchingState.onLoading)
    return (
      <div className="social-page__spinner">
        <IonSpinner name="crescent" aria-label="Đang tải" />
      </div>
    );
  if (state === FetchingState.onError) return <NoFriends withButton={false} />;
  // The cards get a null tree, so they show no role and do not react to taps.
  if (state === FetchingState.onSuccess && friends.length > 0)
    return (
      <div className="fo-list">
        {friends.map((f) => (
          <FriendItemWidget key={f.uid} account={f} tree={null} />
        ))}
      </div>
    );
  // Reached by a successful read without friends, and also by the initial `onChecking` state
  // before any load has begun.
  return <NoFriends withButton />;
}

export function FriendOnlineScreen({ controller: given }: { controller?: FriendOnlineController }) {
  // The initialiser runs once, so the screen keeps one controller as long as it is mounted. `find`
  // is called only when none was given. The screen just observes: it starts no load itself.
  const [controller] = useState(() => given ?? find(FriendOnlineController, "friendOnlineController"));
  // Followed live by the controller, so the number on the button changes while the page is open.
  const requests = useRx(controller.requests);
  // The requests page receives this same controller. An answer given there therefore updates both
  // the count and the friends shown here.
  return (
    <SocialPageFrame
      title="Bạn bè"
      action={AppButton.materialButton(
        () => void pushPage(<ListFriendRequests controller={controller} />),
        requestsButtonText(requests.length),
        { icon: notificationsOutline, style: AppButtonStyle.onBackgroud },
      )}
      search={
        // Read-only: a tap opens the search page, never the keyboard.
        <button
          type="button"
          className="social-page__field social-page__field--readonly"
          onClick={searchAction}
        >
          <IonIcon icon={search} aria-hidden="true" />
          <span>{SEARCH_HINT}</span>
        </button>
      }
    >
      <FriendsView controller={controller} />
    </SocialPageFrame>
  );
}

/**
 * Passes no controller, so the screen takes the registered one. Ionic's router outlet needs the
 * `IonPage` around a routed page for its transitions.
 */
export function FriendOnlineRoutePage() {
  return (
    <IonPage>
      <FriendOnlineScreen />
    </IonPage>
  );
}
