// "/hoi-nhom": the groups ("hội tộc") the signed-in account belongs to, filtered by name as the
// user types, with the way to create one.
import { IonIcon, IonPage, IonSpinner } from "@ionic/react";
import type { GroupModel } from "@tolvani/domain/modules/group/GroupModel";
import { groupTitleMatches } from "@tolvani/domain/modules/group/group_texts";
import { add, search } from "ionicons/icons";
import { useEffect, useState } from "react";
import { pushPage } from "../../family_tree/members_management/widgets/page_stack";
import { find, useRx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { assetUrl } from "../../share/style/asset_url";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { SocialPageFrame } from "../friend_online/social_page_frame";
import { PauseTimer } from "../search_friend_online/search_pause";
import { CreateGroup } from "./create_group";
import { GroupController } from "./group_controller";
import { GroupItemWidget } from "./group_item_widget";
import "./group.css";

export const GROUP_SEARCH_HINT = "Tìm kiếm bằng tên hội tộc";
export const NO_GROUPS_TEXT =
  "Bạn chưa tham gia hội tộc nào. Hãy nhấn nút [+ Tạo hội] để tạo hội tộc cho dòng họ, gia tộc của bạn ngay bây giờ!";

function NoGroups() {
  return (
    <div className="group-empty">
      <img src={assetUrl("assets/images/img_no_data_family_tree.png")} alt="" />
      <p>{NO_GROUPS_TEXT}</p>
    </div>
  );
}

/**
 * The query hides cards without touching the controller's list. Titles that do not match become
 * null in place, so the index used as key for a group without an id stays its index in the full
 * list.
 */
function GroupsView({ controller, query }: { controller: GroupController; query: string }) {
  const state = useRx(controller.state);
  const groups = useRx(controller.groups);
  // Covers onChecking as well as onLoading. loadData empties the list before it reads, so without
  // this test the "no groups" view would appear during each load.
  if (state !== FetchingState.onSuccess)
    return (
      <div className="social-page__spinner">
        <IonSpinner name="crescent" aria-label="Đang tải" />
      </div>
    );
  // Tests the whole list and not the filtered one: a query that matches nothing leaves the list
  // area blank instead of saying that the account has no groups.
  if (groups.length === 0) return <NoGroups />;
  // Cards keep their group's key, so filtering never makes them anew.
  return (
    <div className="group-list">
      {groups.map((g: GroupModel, i) =>
        groupTitleMatches(g.title, query) ? <GroupItemWidget key={g.id || `#${i}`} group={g} /> : null,
      )}
    </div>
  );
}

/**
 * Works with the controller it is given, or else with the registered one, and passes the same one
 * to the create form, so a new group appears in this list without another load.
 */
export function GroupPage({ controller: given }: { controller?: GroupController }) {
  // The initialiser runs once, so a different controller passed on a later render is not taken up.
  const [controller] = useState(() => given ?? find(GroupController, "groupController"));
  // What the input shows, kept apart from the query that filters the list.
  const [text, setText] = useState("");
  const [query, setQuery] = useState("");
  // One timer for the page's life; it is handed setQuery, which React keeps the same across
  // renders.
  const [pause] = useState(() => new PauseTimer(setQuery));
  // Cancels the timer when the page goes away, so that no query is set after that.
  useEffect(() => () => pause.cancel(), [pause]);

  return (
    <SocialPageFrame
      title="Hội tộc"
      action={AppButton.materialButton(
        () => void pushPage(<CreateGroup controller={controller} />),
        "Tạo hội",
        {
          icon: add,
          style: AppButtonStyle.onBackgroud,
        },
      )}
      search={
        <label className="social-page__field">
          <IonIcon icon={search} aria-hidden="true" />
          <input
            value={text}
            placeholder={GROUP_SEARCH_HINT}
            aria-label={GROUP_SEARCH_HINT}
            enterKeyHint="search"
            onChange={(e) => {
              // The input is controlled, so its text must change at once; only the query goes
              // through the timer.
              setText(e.target.value);
              pause.change(e.target.value);
            }}
          />
        </label>
      }
    >
      <GroupsView controller={controller} query={query} />
    </SocialPageFrame>
  );
}

/**
 * Passes no controller, so "groupController" must be registered before this route is drawn.
 */
export function GroupPageRoutePage() {
  return (
    <IonPage>
      <GroupPage />
    </IonPage>
  );
}
