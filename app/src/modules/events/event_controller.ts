// The events that the events screens observe: the user's own events and the stored events of the
// user's trees grouped by the day they fall on, the selected day, the coming 30 days, and the
// events of the tree whose events page is open.
import { CloudError } from "@tolvani/cloud/client";
import type { EventModel } from "@tolvani/domain/modules/events/EventModel";
import {
  eventsOfDayAndMonth,
  groupByDay,
  type UpcomingGroup,
  upcomingOf,
} from "@tolvani/domain/modules/events/event_groups";
import { scheduledDateOf } from "@tolvani/domain/modules/events/event_schedule";
import type { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { LunarDate } from "@tolvani/domain/share/ultis/helpers/lunar_calendar";
import { Rx, RxList, RxMap } from "../../platform/state";
import { nextTask } from "../../platform/tasks/next_task";
import { FetchingState } from "../../share/constants/fetching_state";
import type { EventRepository } from "./event_repository";

export { dayKey } from "@tolvani/domain/modules/events/event_groups";

export type EventStore = Pick<
  EventRepository,
  | "fetchAllEvents"
  | "fetchAllEventOfGroup"
  | "addOneEvent"
  | "updateOneEvent"
  | "deleteOneEvent"
  | "addOneToGroup"
  | "updateOneToGroup"
  | "deleteOneEventOfGroup"
> &
  Partial<Pick<EventRepository, "clearDeviceEvents">>;

export const EVENT_FETCH_FAILED = "Không tải được danh sách sự kiện.";

/** How long a read started at the tap on the events tab counts as the page's own. */
const OPEN_READ_MS = 3000;
/** Events whose day is worked out in one task. */
const DAY_SLICE = 1000;

/** The Vietnamese reason of a failed read or write. */
export function eventErrorText(code: string | null | undefined): string {
  switch (code) {
    case "permission-denied":
      return "Bạn không có quyền với sự kiện của gia phả này.";
    case "unavailable":
      return "Không kết nối được máy chủ, vui lòng kiểm tra mạng và thử lại.";
    case "not-found":
      return "Sự kiện này không còn nữa.";
    default:
      return "Đã có lỗi xảy ra, vui lòng thử lại.";
  }
}

function codeOf(e: unknown): string | null {
  return e instanceof CloudError ? e.code : null;
}

export class EventController {
  readonly allEvents = new RxList<EventModel>();
  /** Events by the local midnight (epoch ms) of their day. */
  readonly eventsByDate = new RxMap<number, EventModel[]>();
  readonly selectedDayEvents = new RxList<EventModel>();
  readonly upcomingEvents = new RxList<UpcomingGroup<EventModel>>();
  /** The events page's loading state; onError with `fetchError` when the last read failed. */
  readonly fetchingState = new Rx<FetchingState>(FetchingState.onChecking);
  readonly fetchError = new Rx<string>("");
  readonly selectedDate = new Rx<LunarDate>(LunarDate.now());
  readonly treeEvents = new RxList<EventModel>();
  /** The tree events page's own loading state, so that neither page shows the other's. */
  readonly treeFetchingState = new Rx<FetchingState>(FetchingState.onChecking);
  readonly treeFetchError = new Rx<string>("");
  /** The tree whose events `treeEvents` holds or is loading. */
  readonly treeEventsTreeId = new Rx<string | null>(null);

  // Only the latest of overlapping reads sets the values, whole.
  private fetchSeq = 0;
  private treeSeq = 0;

  constructor(readonly repository: EventStore) {}

  /** When the read in flight, if any, was started. */
  private fetchStartedAt = 0;

  /**
   * The events page's read at its start: a read started for this opening a moment before (at the
   * tap on its tab, while the page's code loads) is that read, not a reason for a second one.
   */
  fetchEventsOnOpen(): Promise<void> {
    if (
      this.fetchingState.value === FetchingState.onLoading &&
      Date.now() - this.fetchStartedAt < OPEN_READ_MS
    )
      return Promise.resolve();
    return this.fetchEvents();
  }

  async fetchEvents(): Promise<void> {
    const seq = ++this.fetchSeq;
    this.fetchStartedAt = Date.now();
    this.allEvents.assignAll([]);
    this.selectedDayEvents.assignAll([]);
    this.upcomingEvents.assignAll([]);
    this.eventsByDate.assignAll([]);
    this.fetchingState.value = FetchingState.onLoading;
    // The reminders are worked out once the lists are drawn, however this read ends.
    let drawn = () => {};
    const shown = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    try {
      const all = await this.repository.fetchAllEvents(shown);
      if (seq !== this.fetchSeq) return;
      this.allEvents.assignAll(all);
      // Each event's day (a lunar one is converted) is worked out a slice per task, then grouped;
      // the lists are drawn in a task of their own.
      const now = new Date();
      const days = new Map<EventModel, Date | null>();
      for (let i = 0; i < all.length; i++) {
        if (i > 0 && i % DAY_SLICE === 0) {
          await nextTask();
          if (seq !== this.fetchSeq) return;
        }
        days.set(all[i]!, scheduledDateOf(all[i]!, now));
      }
      this.splitEventsToGroup(now, (e) => days.get(e) ?? null);
      await nextTask();
      if (seq !== this.fetchSeq) return;
      this.fetchingState.value = FetchingState.onCompleted;
    } catch (e) {
      if (seq !== this.fetchSeq) return;
      console.error(e);
      this.fetchError.value = eventErrorText(codeOf(e));
      this.fetchingState.value = FetchingState.onError;
    } finally {
      // After the task that draws the lists.
      setTimeout(drawn, 0);
    }
  }

  /** Regroups `allEvents` by day, and fills the selected day and the coming 30 days. */
  splitEventsToGroup(
    now: Date = new Date(),
    dayOf: (e: EventModel) => Date | null = (e) => scheduledDateOf(e, now),
  ): void {
    const groups = groupByDay(this.allEvents.value, dayOf);
    const selected = this.selectedDate.value;
    this.selectedDayEvents.assignAll(eventsOfDayAndMonth(groups, selected.solarDay, selected.solarMonth));
    this.upcomingEvents.assignAll(upcomingOf(groups, now));
    this.eventsByDate.assignAll(groups);
  }

  getEventsBySelectedDate(date: Date): void {
    this.selectedDate.value = LunarDate.fromSolar(date.getDate(), date.getMonth() + 1, date.getFullYear());
    this.selectedDayEvents.assignAll(
      eventsOfDayAndMonth(this.eventsByDate.value, date.getDate(), date.getMonth() + 1),
    );
  }

  /** The write's outcome; on success all events are read again (not waited for). */
  async addNewEvent(event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.afterOwnWrite(await this.repository.addOneEvent(event));
  }

  async updateEvent(event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.afterOwnWrite(await this.repository.updateOneEvent(event));
  }

  async deleteEvent(id: string): Promise<ProviderResult<true>> {
    return this.afterOwnWrite(await this.repository.deleteOneEvent(id));
  }

  private afterOwnWrite<T>(r: ProviderResult<T>): ProviderResult<T> {
    if (!r.hasError) void this.fetchEvents();
    return r;
  }

  /** Reads a tree's events; once the device store has them, all events are read again. */
  async fetchAllEventsOfGroups(treeId: string): Promise<void> {
    const seq = ++this.treeSeq;
    if (this.treeEventsTreeId.value !== treeId) this.treeEvents.assignAll([]);
    this.treeEventsTreeId.value = treeId;
    this.treeFetchingState.value = FetchingState.onLoading;
    try {
      const read = await this.repository.fetchAllEventOfGroup(treeId);
      void read.stored.then((ok) => {
        if (ok) void this.fetchEvents();
      });
      if (seq !== this.treeSeq) return;
      this.treeEvents.assignAll(read.events);
      this.treeFetchingState.value = FetchingState.onCompleted;
    } catch (e) {
      if (seq !== this.treeSeq) return;
      console.error(e);
      this.treeFetchError.value = eventErrorText(codeOf(e));
      this.treeFetchingState.value = FetchingState.onError;
      // A tree that can no longer be read has left the device store: the tab follows.
      if (codeOf(e) === "permission-denied") void this.fetchEvents();
    }
  }

  /** The write's outcome; on success the tree's events are read again (not waited for). */
  async addOneToGroup(treeId: string, event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.afterTreeWrite(treeId, await this.repository.addOneToGroup(treeId, event));
  }

  async updateOneEventOfGroup(treeId: string, event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.afterTreeWrite(treeId, await this.repository.updateOneToGroup(treeId, event));
  }

  async deleteEventOfGroup(treeId: string, id: string): Promise<ProviderResult<true>> {
    return this.afterTreeWrite(treeId, await this.repository.deleteOneEventOfGroup(treeId, id));
  }

  private afterTreeWrite<T>(treeId: string, r: ProviderResult<T>): ProviderResult<T> {
    if (!r.hasError) void this.fetchAllEventsOfGroups(treeId);
    return r;
  }

  /** At sign-out: the device's tree events and reminders go, and no list shows them any more. */
  async clearDeviceEvents(): Promise<void> {
    this.treeEvents.assignAll([]);
    this.treeEventsTreeId.value = null;
    await this.repository.clearDeviceEvents?.();
  }
}
