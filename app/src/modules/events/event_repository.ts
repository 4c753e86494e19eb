// The events of the events tab (own events and the stored tree events) and the writes of both kinds,
// combining the cloud provider, the device store and the reminders.
import { CloudError } from "@tolvani/cloud/client";
import type { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { reminderAtOf, scheduledDateOf } from "@tolvani/domain/modules/events/event_schedule";
import type { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import type { ListFamilyController } from "../../family_tree/list_family_controller";
import { nextTask } from "../../platform/tasks/next_task";
import { FetchingState } from "../../share/constants/fetching_state";
import {
  LocalNotificationService,
  type ReminderEvent,
} from "../../share/services/local_notification_service";
import { EventLocalService } from "./event_local_service";
import type { EventProvider } from "./event_provider";

/** What the store needs of the signed-in account. */
export interface EventAccount {
  currentUid(): string | null;
  /** The ids of the trees the account belongs to, or null while the list of trees is not loaded. */
  memberTreeIds(): ReadonlySet<string> | null;
}

/** A tree's events as read, and the device store's update they started (false when it failed). */
export interface TreeEventsRead {
  events: EventModel[];
  stored: Promise<boolean>;
}

type Provider = Pick<
  EventProvider,
  | "getAllOwnerEvents"
  | "getGroupAllEvents"
  | "addOneEvent"
  | "updateOneEvent"
  | "deleteOneEvent"
  | "addOneEventToGroup"
  | "updateOneEventToGroup"
  | "deleteOneEventOfGroup"
>;

type Reminders = Pick<LocalNotificationService, "scheduleNotification">;

/** Events whose reminders are worked out in one task. */
const REMINDER_SLICE = 1000;

/** The reminders' view of the events that have a date. */
export function reminderEventsOf(events: readonly EventModel[], now = new Date()): ReminderEvent[] {
  const out: ReminderEvent[] = [];
  for (const e of events) {
    const scheduledDate = scheduledDateOf(e, now);
    if (!scheduledDate) continue;
    out.push({
      title: e.title ?? "",
      scheduledDate,
      reminderAt: reminderAtOf(e, now, scheduledDate),
      isVietnamHoliday: e.isVietnamHoliday,
    });
  }
  return out;
}

export class EventRepository {
  constructor(
    readonly provider: Provider,
    private readonly account: EventAccount,
    private readonly local: () => EventLocalService = () => new EventLocalService(),
    private readonly reminders: Reminders = new LocalNotificationService(),
  ) {}

  private uid(): string {
    const uid = this.account.currentUid();
    if (!uid) throw new CloudError("permission-denied", "Cần đăng nhập");
    return uid;
  }

  /**
   * Own events in date order, then the stored tree events; every reminder of the device is set
   * again from them (not waited for) once `shown` resolves, by default a task later: working out
   * thousands of reminders need not hold the tab, nor share its tasks while it works out its
   * lists. Fails when the cloud read fails.
   */
  async fetchAllEvents(shown?: Promise<unknown>): Promise<EventModel[]> {
    const uid = this.uid();
    const [own, stored] = await Promise.all([
      this.provider.getAllOwnerEvents(),
      this.local().getAll(uid, this.account.memberTreeIds()),
    ]);
    const all = [...own, ...stored];
    void (shown ?? nextTask()).then(() => this.scheduleReminders(all));
    return all;
  }

  /** The reminders of every dated event, worked out a slice per task, then set. */
  private async scheduleReminders(all: readonly EventModel[]): Promise<void> {
    const now = new Date();
    const list: ReminderEvent[] = [];
    for (let i = 0; i < all.length; i += REMINDER_SLICE) {
      if (i > 0) await nextTask();
      list.push(...reminderEventsOf(all.slice(i, i + REMINDER_SLICE), now));
    }
    await this.reminders.scheduleNotification(list);
  }

  /**
   * A tree's events in date order; they replace that tree's entries in the device store. A tree
   * the account may no longer read is dropped from the store before the failure is passed on.
   */
  async fetchAllEventOfGroup(treeId: string): Promise<TreeEventsRead> {
    const uid = this.uid();
    let events: EventModel[];
    try {
      events = await this.provider.getGroupAllEvents(treeId);
    } catch (e) {
      if (e instanceof CloudError && e.code === "permission-denied") await this.local().dropTree(uid, treeId);
      throw e;
    }
    return { events, stored: this.local().saveTree(uid, treeId, events) };
  }

  addOneEvent(event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.provider.addOneEvent(event);
  }

  updateOneEvent(event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.provider.updateOneEvent(event);
  }

  deleteOneEvent(id: string): Promise<ProviderResult<true>> {
    return this.provider.deleteOneEvent(id);
  }

  addOneToGroup(treeId: string, event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.provider.addOneEventToGroup(treeId, event);
  }

  updateOneToGroup(treeId: string, event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.provider.updateOneEventToGroup(treeId, event);
  }

  deleteOneEventOfGroup(treeId: string, id: string): Promise<ProviderResult<true>> {
    return this.provider.deleteOneEventOfGroup(treeId, id);
  }

  /** At sign-out: the stored tree events and every reminder go. */
  async clearDeviceEvents(): Promise<void> {
    await this.local().clear();
    await this.reminders.scheduleNotification([]);
  }
}

/** The account as the cloud sign-in and the list of trees know it. */
export function eventAccountFrom(
  trees: Pick<ListFamilyController, "fetchingState" | "trees">,
  auth: { currentUser: { uid: string } | null },
): EventAccount {
  return {
    currentUid: () => auth.currentUser?.uid ?? null,
    memberTreeIds: () =>
      trees.fetchingState.value === FetchingState.onCompleted
        ? new Set(trees.trees.value.flatMap((t) => (t.id ? [t.id] : [])))
        : null,
  };
}
