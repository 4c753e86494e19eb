// The events that the events screens observe: the user's own events and the stored events of
// the user's trees, grouped by the day they fall on.
import { LunarDate } from "@tolvani/domain/share/ultis/helpers/lunar_calendar";
import { Rx, RxList, RxMap } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";

/** What the controller reads of an event. */
export interface ScheduledEvent {
  readonly scheduledDate: Date;
}

/** Loads every event of the user; it also reschedules their reminders. */
export interface EventSource<E extends ScheduledEvent> {
  fetchAllEvents(): Promise<E[]>;
}

/** Local midnight of the day `date` falls on, as the key of the day's events. */
export function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export class EventController<E extends ScheduledEvent = ScheduledEvent> {
  readonly allEvents = new RxList<E>();
  /** Events by the local midnight (epoch ms) of their day. */
  readonly eventsByDate = new RxMap<number, E[]>();
  readonly selectedDayEvents = new RxList<E>();
  readonly treeEvents = new RxList<E>();
  readonly fetchingState = new Rx<FetchingState>(FetchingState.onChecking);
  readonly selectedDate = new Rx<LunarDate>(LunarDate.now());

  constructor(readonly repository: EventSource<E>) {}

  async fetchEvents(): Promise<void> {
    this.allEvents.assignAll([]);
    this.selectedDayEvents.assignAll([]);
    this.eventsByDate.assignAll([]);
    this.fetchingState.value = FetchingState.onLoading;
    this.allEvents.assignAll(await this.repository.fetchAllEvents());
    this.splitEventsToGroup();
    this.fetchingState.value = FetchingState.onCompleted;
  }

  splitEventsToGroup(): void {
    const byDay = new Map<number, E[]>();
    for (const event of this.allEvents) {
      const key = dayKey(event.scheduledDate);
      const day = byDay.get(key);
      if (day) day.push(event);
      else byDay.set(key, [event]);
    }
    this.eventsByDate.assignAll(byDay);
  }
}
