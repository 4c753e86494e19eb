// The events tab and "/su-kien": today's lunar date with a clock, the calendar, the selected day's
// events and those of the coming 30 days.
import type { EventModel } from "@tolvani/domain/modules/events/EventModel";
import type { UpcomingGroup } from "@tolvani/domain/modules/events/event_groups";
import { DateTimeUltis } from "@tolvani/domain/share/ultis/DateTimeUltis";
import { format } from "date-fns";
import { add } from "ionicons/icons";
import { useEffect, useState } from "react";
import { ListFamilyController } from "../../family_tree/list_family_controller";
import { find, isRegistered, useRx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { AppText } from "../../share/style/app_text";
import { backgroundAppBar } from "../../share/style/background_app_bar";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { CustomBottomAppBar } from "../../share/widget/custom_bottom_app_bar";
import { WhenSeen } from "../../share/widget/when_seen";
import { EventCalendar } from "./event_calendar";
import { EVENT_FETCH_FAILED, EventController } from "./event_controller";
import { EventItem, EventPlaceholders, eventTimeLine } from "./event_item";
import { LunarDateInfor } from "./lunar_date_infor";
import { openAddEventScreen } from "./widget/add_events";
import "./events.css";

export const NO_EVENTS_TODAY = "Không có sự kiện nào diễn ra hôm nay";
export const NO_EVENTS_30_DAYS = "Không có sự kiện nào diễn ra trong 30 ngày tới";
/**
 * Compared with the window's height in CSS pixels: at 680 the calendar starts hidden, at 681 it
 * starts open.
 */
const TALL_SCREEN = 680;

export function dayHeadingOf(date: Date): string {
  // getMonth() counts from 0, hence the + 1: 5 March reads "Ngày 5/3".
  return DateTimeUltis.isToday(date) ? "Hôm nay" : `Ngày ${date.getDate()}/${date.getMonth() + 1}`;
}

/**
 * An own event opens for editing; a tree's event with its tree, editable for the tree's owner and
 * editors and read-only for anyone else (saving it among the own events could only fail).
 */
export function openListedEvent(event: EventModel): Promise<unknown> {
  const treeId = event.familyTreeId;
  // An empty tree id counts as none, so such an event opens as an own one.
  if (!treeId) return openAddEventScreen({ event, isEdit: true });
  // With no list controller registered, trees stays null and the event opens read-only.
  const trees = isRegistered(ListFamilyController, "familyTreeController")
    ? find(ListFamilyController, "familyTreeController")
    : null;
  // Comparing with true turns undefined (no controller, or a tree not in its list) into false, so
  // editing needs a positive answer from the tree itself.
  const editor = trees?.getOneByIdFromList(treeId)?.isEditorMode() === true;
  return openAddEventScreen({ event, isEdit: true, familyTreeId: treeId, readOnly: !editor });
}

/**
 * The retry calls fetchEvents directly; that sets the state to onLoading, so the parent replaces
 * this block with placeholders until the read ends.
 */
function Failure({ controller }: { controller: EventController }) {
  const reason = useRx(controller.fetchError);
  return (
    <div className="ev-failure" role="alert">
      <span style={AppText.bodyText}>{`${EVENT_FETCH_FAILED} ${reason}`}</span>
      {AppButton.materialButton(() => void controller.fetchEvents(), "Thử lại", {
        style: AppButtonStyle.primaryDark,
      })}
    </div>
  );
}

function SelectedDayList({ controller }: { controller: EventController }) {
  const state = useRx(controller.fetchingState);
  const events = useRx(controller.selectedDayEvents);
  // The state is tested before the length because fetchEvents empties the lists as it starts;
  // otherwise a running or failed read would claim that the day has no events.
  if (state === FetchingState.onLoading) return <EventPlaceholders />;
  if (state === FetchingState.onError) return <Failure controller={controller} />;
  // Before the first read the state is onChecking, and nothing is drawn.
  if (state !== FetchingState.onCompleted) return null;
  if (events.length === 0) return <p className="ev-empty">{NO_EVENTS_TODAY}</p>;
  // The key joins tree id and event id, since an id is unique only within its own collection; the
  // index stands in for a missing id.
  return (
    <>
      {events.map((e, i) => (
        <EventItem
          key={`${e.familyTreeId ?? ""}/${e.id ?? i}`}
          event={e}
          firstLine={eventTimeLine(e)}
          onTap={() => void openListedEvent(e)}
        />
      ))}
    </>
  );
}

function UpcomingBlock({ group }: { group: UpcomingGroup<EventModel> }) {
  // The line beside the date grows with the group, and React takes the number as pixels: 1 event
  // gives 30, 3 give 150.
  const n = group.events.length;
  return (
    <div className="ev-upcoming" role="group" aria-label={format(group.date, "dd/MM")}>
      <div className="ev-upcoming__day">
        <span className="ev-upcoming__date">{format(group.date, "dd/MM")}</span>
        <span className="ev-upcoming__line" style={{ height: 60 * n - 30 }} />
      </div>
      <div className="ev-upcoming__events">
        {group.events.map((e, i) => (
          <EventItem
            key={`${e.familyTreeId ?? ""}/${e.id ?? i}`}
            event={e}
            firstLine={eventTimeLine(e)}
            onTap={() => void openListedEvent(e)}
          />
        ))}
      </div>
    </div>
  );
}

/** Events of the coming days drawn at first, and added each time the list's end comes near. */
const UPCOMING_STEP = 40;

/** The leading groups that hold at least `events` events, or all of them. */
function leadingGroups<T>(groups: readonly UpcomingGroup<T>[], events: number): UpcomingGroup<T>[] {
  let n = 0;
  let i = 0;
  // Groups are taken whole, so the total may pass the budget: sizes 30, 25 and 10 with a budget of
  // 40 give the first two groups, 55 events. An empty list gives an empty result.
  while (i < groups.length && n < events) n += groups[i++]!.events.length;
  return groups.slice(0, i);
}

function UpcomingList({ controller }: { controller: EventController }) {
  const state = useRx(controller.fetchingState);
  const groups = useRx(controller.upcomingEvents);
  // A family with thousands of events may have hundreds in a month: drawn as the user scrolls.
  const [budget, setBudget] = useState({ groups, events: UPCOMING_STEP });
  // The budget counts only for the array it was raised on. When a new read or regrouping puts
  // another array in place, this same render falls back to 40, with no effect needed to reset the
  // state.
  const events = budget.groups === groups ? budget.events : UPCOMING_STEP;
  if (state === FetchingState.onLoading) return <EventPlaceholders />;
  // A failed read draws nothing here, because SelectedDayList already shows the reason and the
  // retry button.
  if (state !== FetchingState.onCompleted) return null;
  if (groups.length === 0) return <p className="ev-empty">{NO_EVENTS_30_DAYS}</p>;
  const shown = leadingGroups(groups, events);
  // The key changes with the budget, so each step mounts a fresh WhenSeen, even when the step adds
  // no group: if the first group has 100 events, budgets of 40 and 80 both draw it alone, and 120
  // brings in the second.
  return (
    <>
      {shown.map((g) => (
        <UpcomingBlock key={g.date.getTime()} group={g} />
      ))}
      {shown.length < groups.length && (
        <WhenSeen key={events} onSeen={() => setBudget({ groups, events: events + UPCOMING_STEP })} />
      )}
    </>
  );
}

export function EventPage({ controller: given }: { controller?: EventController }) {
  // Chosen once at mount: a different controller passed later is ignored, and find runs only when
  // none was given.
  const [controller] = useState(() => given ?? find(EventController, "eventController"));
  const [dayHeading, setDayHeading] = useState("Sự kiện hôm nay");
  // The height is read only at mount, so resizing leaves the calendar as it is; after that, taps
  // on LunarDateInfor toggle it.
  const [showCalendar, setShowCalendar] = useState(() => window.innerHeight > TALL_SCREEN);

  // A read that is still loading and began less than 3 seconds ago serves this opening too;
  // otherwise a new one starts. Failures arrive through fetchingState, so the promise can be
  // dropped.
  useEffect(() => {
    void controller.fetchEventsOnOpen();
  }, [controller]);

  // Picking a day starts no read: the controller looks up the day and month in the groups it
  // already holds.
  const callbackSelectedDay = (date: Date) => {
    setDayHeading(dayHeadingOf(date));
    controller.getEventsBySelectedDate(date);
  };

  return (
    <div className="ev-page">
      <div className="ev-page__top" style={backgroundAppBar()}>
        <header className="ev-page__header">
          <h1 style={{ ...AppText.bigTitle, margin: 0 }}>Sự kiện</h1>
          {AppButton.materialButton(() => void openAddEventScreen({ isEdit: false }), "Tạo sự kiện", {
            icon: add,
            style: AppButtonStyle.onBackgroud,
          })}
        </header>
        <div className="ev-page__panel">
          <LunarDateInfor controller={controller} onTap={() => setShowCalendar((s) => !s)} />
          {showCalendar && <EventCalendar controller={controller} onDaySelected={callbackSelectedDay} />}
        </div>
      </div>
      <CustomBottomAppBar height={30} />
      <div className="ev-page__content">
        <h2 className="ev-heading">{dayHeading}</h2>
        <div className="ev-panel">
          <SelectedDayList controller={controller} />
        </div>
        <h2 className="ev-heading">30 ngày tới</h2>
        <UpcomingList controller={controller} />
      </div>
    </div>
  );
}
