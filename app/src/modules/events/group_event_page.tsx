// A family tree's events, listed by date, created and edited by the tree's owner and editors and
// read by its viewers. Reading them also stores them on the device for the events tab and reminders.
import { IonPage, IonSpinner } from "@ionic/react";
import type { EventModel } from "@tolvani/domain/modules/events/EventModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { add } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useTreeArgument } from "../../family_tree/members_management/pages/tree_argument";
import { MmAppBar, MmBackButton } from "../../family_tree/members_management/widgets/page_stack";
import { find, useRx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { EVENT_FETCH_FAILED, EventController } from "./event_controller";
import { EventItem, treeEventDateLine } from "./event_item";
import { openAddEventScreen } from "./widget/add_events";
import "./events.css";

/**
 * The part of the route after the tree's id. It has to stay equal to the end of GROUP_EVENT_PATH,
 * which is written out separately where the screen is registered.
 */
export const GROUP_EVENT_SUFFIX = "/su-kien";
export const GROUP_EVENT_NOTE = "Tất cả sự kiện sẽ được đồng bộ và hiển thị ở trang sự kiện cá nhân của bạn.";
export const NO_TREE_EVENTS = "Không có sự kiện nào diễn ra hôm nay";
const FETCH_DELAY_MS = 500;

/**
 * Draws the controller's tree list according to the state of its read. The controller holds one
 * list for whichever tree was read last, together with that tree's id, so the id is compared
 * before any event is shown. Before the first read starts, no branch matches and nothing is drawn.
 */
function TreeEventList({
  controller,
  tree,
  onOpen,
}: {
  controller: EventController;
  tree: FamilyTreeModel;
  onOpen: (e: EventModel) => void;
}) {
  const state = useRx(controller.treeFetchingState);
  const shownTree = useRx(controller.treeEventsTreeId);
  const events = useRx(controller.treeEvents);
  const reason = useRx(controller.treeFetchError);
  if (state === FetchingState.onLoading)
    return (
      <div className="ev-tree-page__loading">
        <IonSpinner name="circular" aria-label="Đang tải sự kiện" />
      </div>
    );
  if (state === FetchingState.onError)
    return (
      <div className="ev-failure" role="alert">
        <span style={AppText.bodyText}>{`${EVENT_FETCH_FAILED} ${reason}`}</span>
        {AppButton.materialButton(() => void controller.fetchAllEventsOfGroups(tree.id ?? ""), "Thử lại", {
          style: AppButtonStyle.primaryDark,
        })}
      </div>
    );
  // Another tree's list is never shown for this one.
  if (state !== FetchingState.onCompleted || shownTree !== tree.id) return null;
  // Comes after the check of the tree, so the empty text is never shown because another tree has
  // no events.
  if (events.length === 0) return <p className="ev-empty">{NO_TREE_EVENTS}</p>;
  // An event without an id falls back to its position as key.
  return (
    <>
      {events.map((e, i) => (
        <EventItem key={e.id ?? i} event={e} firstLine={treeEventDateLine(e)} onTap={() => onOpen(e)} />
      ))}
    </>
  );
}

export function GroupEventPage({ familyTree }: { familyTree: FamilyTreeModel }) {
  // The controller must already be registered under this tag. The lookup runs once, on the first
  // render, and the page keeps that instance.
  const [controller] = useState(() => find(EventController, "eventController"));
  // Decides both the create button and whether an opened event can be changed; a viewer can still
  // open one to read it.
  const editor = familyTree.isEditorMode();
  const treeId = familyTree.id ?? "";

  useEffect(() => {
    // The read starts half a second after the page appears. Leaving sooner, or switching to
    // another tree, clears the timer, so no read is made for a page already gone.
    const timer = setTimeout(() => void controller.fetchAllEventsOfGroups(treeId), FETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller, treeId]);

  // A new event takes the tree's title as its default group name.
  const create = () =>
    void openAddEventScreen({ isEdit: false, familyTreeId: treeId, defaultGroupName: familyTree.title });
  // isEdit is true for viewers as well, because the form shows an existing event; readOnly is what
  // keeps them from changing it.
  const open = (event: EventModel) =>
    void openAddEventScreen({ event, isEdit: true, familyTreeId: treeId, readOnly: !editor });

  return (
    <div className="ev-tree-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        title={<span style={AppText.title}>Sự kiện</span>}
        actions={
          editor ? (
            <div style={{ margin: 12 }}>
              {AppButton.materialButton(create, "Tạo mới", { icon: add, style: AppButtonStyle.onBackgroud })}
            </div>
          ) : undefined
        }
      />
      <div className="ev-tree-page__body">
        <p className="ev-tree-page__note" style={AppText.labelTextField}>
          {GROUP_EVENT_NOTE}
        </p>
        <div className="ev-panel">
          <TreeEventList controller={controller} tree={familyTree} onOpen={open} />
        </div>
      </div>
    </div>
  );
}

/** "/gia-pha/:id/su-kien": the tree from the navigation, or after a reload the tree of that id. */
export function GroupEventRoutePage() {
  // No tree is passed in, so it has to be found through the route. Until there is one, the IonPage
  // stays empty, and GroupEventPage can count on having a tree.
  const tree = useTreeArgument(undefined, GROUP_EVENT_SUFFIX);
  return <IonPage>{tree ? <GroupEventPage familyTree={tree} /> : null}</IonPage>;
}
