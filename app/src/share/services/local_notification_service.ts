import { Capacitor } from "@capacitor/core";
import { format } from "date-fns";

/** What a reminder reads of an event (the events' own record has more). */
export interface ReminderEvent {
  title: string;
  readonly scheduledDate: Date;
  /** Null when the event needs no reminder. */
  readonly reminderAt: Date | null;
  readonly isVietnamHoliday: boolean;
}

/** One scheduled notification. */
export interface Reminder {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** The device's local notifications, as the reminders use them. */
export interface ReminderScheduler {
  /** Permissions, the general channel and the tap listeners. */
  init(): Promise<void>;
  /** Removes every pending and shown notification of the app. */
  cancelAll(): Promise<void>;
  /** Schedules one reminder; one with the same id is replaced. */
  schedule(reminder: Reminder): Promise<void>;
}

export const GENERAL_CHANNEL = {
  id: "tolvani_localnoti",
  name: "This channel is used for important notifications.",
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
} as const;

/** The reminders' channel and the look of their notifications. */
export const EVENTS_CHANNEL = {
  id: "tolvani_events",
  name: "event reminder notifications",
  importance: 3,
  priority: 1,
  sound: true,
  vibration: true,
  vibrationPattern: [0, 1000, 5000, 2000],
  lights: true,
  lightColor: "#FF0000",
  lightOnMs: 1000,
  lightOffMs: 500,
  accentColor: "#FF0000",
  showBadge: true,
  smallIcon: "ic_stat",
  autoCancel: true,
  iosSound: "slow_spring_board.aiff",
  threadIdentifier: "tolvani_events",
  allowWhileIdle: true,
  payload: "",
} as const;

/** The reminder's text: the event's time on the 24-hour clock, or nothing for a public holiday. */
export function reminderBody(event: Pick<ReminderEvent, "scheduledDate" | "isVietnamHoliday">): string {
  if (event.isVietnamHoliday) return "";
  return "Sự kiện sắp diễn ra " + format(event.scheduledDate, "HH:mm dd/MM/yyyy");
}

/** The reminder's moment: its year, month, day, hour and minute in the device's time zone. */
export function reminderTime(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes());
}

/**
 * The reminders of a list of events, ids from 0 in list order; an event without a
 * reminder time uses no id.
 */
export function buildReminders(events: readonly ReminderEvent[]): Reminder[] {
  const out: Reminder[] = [];
  for (const event of events) {
    const at = event.reminderAt;
    if (at == null) continue;
    out.push({ id: out.length, title: event.title, body: reminderBody(event), at: reminderTime(at) });
  }
  return out;
}

export class ReminderInPastError extends Error {
  constructor(reminder: Reminder) {
    super(`Thời điểm nhắc "${reminder.title}" đã qua`);
  }
}

// The device's scheduler is held here, as the service itself has no fields.
let scheduler: ReminderScheduler | null = null;
// Calls of scheduleNotification run one after another: the next one cancels only once the
// previous one's reminders have all been handed to the scheduler, so none outlives it.
let lastRun: Promise<unknown> = Promise.resolve();

function currentScheduler(): ReminderScheduler {
  scheduler ??= reminderSchedulerForPlatform();
  return scheduler;
}

/** Chooses the scheduler (tests use a double). */
export function setReminderScheduler(next: ReminderScheduler | null): void {
  scheduler = next;
  lastRun = Promise.resolve();
}

/** Local notifications and the event reminders. A page cannot wake itself, so the events reschedule at every start. */
export class LocalNotificationService {
  async init(): Promise<void> {
    await currentScheduler().init();
  }

  /**
   * Replaces every reminder by those of `events`. Returns once each has been started; one
   * that the scheduler refuses (a time already begun) is printed and the others go on.
   * Never rejects: when the device cannot cancel, that is printed and nothing is scheduled.
   */
  scheduleNotification(events: readonly ReminderEvent[]): Promise<void> {
    const s = currentScheduler();
    const previous = lastRun;
    let started!: (scheduled: Promise<unknown>) => void;
    const run = new Promise<Promise<unknown>>((resolve) => {
      started = resolve;
    });
    lastRun = run.then((scheduled) => scheduled);
    return (async () => {
      let scheduled: Promise<unknown> = Promise.resolve();
      try {
        await previous.catch(() => undefined);
        await s.cancelAll();
        const now = Date.now();
        scheduled = Promise.allSettled(buildReminders(events).map((r) => this.scheduleOne(s, r, now)));
      } catch (error) {
        // Callers start this without waiting; with the old reminders still there, none is added.
        console.log("Không đặt lại được lời nhắc sự kiện", error);
      } finally {
        started(scheduled);
      }
    })();
  }

  private async scheduleOne(s: ReminderScheduler, reminder: Reminder, now: number): Promise<void> {
    try {
      if (reminder.at.getTime() <= now) throw new ReminderInPastError(reminder);
      await s.schedule(reminder);
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
    }
  }

  /** A tap on a reminder only brings the app to the front. */
  onSelectNotification(_response: unknown): void {}

  onDidReceiveLocalNotification(_id: number, _title?: string, _body?: string, _payload?: string): void {}
}

// Device adapters. The device layer has no notifications yet, so they live here: the
// native plugin in the Android build, and in the browser our own timers, since the
// plugin's web version fires at once any time more than 24.8 days ahead or already past.

/** The Android and iOS build: the native local notifications plugin. */
export class NativeReminderScheduler implements ReminderScheduler {
  private eventsChannelMade = false;

  private plugin() {
    return import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
  }

  async init(): Promise<void> {
    const n = await this.plugin();
    if (Capacitor.getPlatform() === "android") {
      await n.createChannel({
        id: GENERAL_CHANNEL.id,
        name: GENERAL_CHANNEL.name,
        importance: GENERAL_CHANNEL.importance,
        vibration: GENERAL_CHANNEL.vibration,
        lights: GENERAL_CHANNEL.lights,
      });
    }
    await n.requestPermissions();
    const service = new LocalNotificationService();
    await n.addListener("localNotificationActionPerformed", (r) => service.onSelectNotification(r));
    await n.addListener("localNotificationReceived", (x) =>
      service.onDidReceiveLocalNotification(x.id, x.title, x.body, ""),
    );
  }

  async cancelAll(): Promise<void> {
    const n = await this.plugin();
    const { notifications } = await n.getPending();
    if (notifications.length > 0) await n.cancel({ notifications: notifications.map((x) => ({ id: x.id })) });
    await n.removeAllDeliveredNotifications();
  }

  async schedule(r: Reminder): Promise<void> {
    const n = await this.plugin();
    if (!this.eventsChannelMade && Capacitor.getPlatform() === "android") {
      await n.createChannel({
        id: EVENTS_CHANNEL.id,
        name: EVENTS_CHANNEL.name,
        importance: EVENTS_CHANNEL.importance,
        vibration: EVENTS_CHANNEL.vibration,
        lights: EVENTS_CHANNEL.lights,
        lightColor: EVENTS_CHANNEL.lightColor,
      });
      this.eventsChannelMade = true;
    }
    await n.schedule({
      notifications: [
        {
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: r.at, allowWhileIdle: EVENTS_CHANNEL.allowWhileIdle },
          channelId: EVENTS_CHANNEL.id,
          smallIcon: EVENTS_CHANNEL.smallIcon,
          iconColor: EVENTS_CHANNEL.accentColor,
          autoCancel: EVENTS_CHANNEL.autoCancel,
          sound: Capacitor.getPlatform() === "ios" ? EVENTS_CHANNEL.iosSound : undefined,
          threadIdentifier: EVENTS_CHANNEL.threadIdentifier,
          extra: EVENTS_CHANNEL.payload,
        },
      ],
    });
  }
}

/** setTimeout keeps a delay in 32 bits; a longer wait is made of several. */
const LONGEST_TIMER = 2 ** 31 - 1;

/** Where a browser shows a notification: the service worker when there is one, else the page. */
export interface NotificationShower {
  show(reminder: Reminder): Promise<{ close(): void } | null>;
  closeAll(): Promise<void>;
  requestPermission(): Promise<void>;
}

/** The browser: timers while the page lives, shown through the Notifications API. */
export class WebReminderScheduler implements ReminderScheduler {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Set<{ close(): void }>();

  constructor(private readonly shower: NotificationShower = browserNotifications()) {}

  async init(): Promise<void> {
    await this.shower.requestPermission();
  }

  async cancelAll(): Promise<void> {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    for (const n of this.shown) n.close();
    this.shown.clear();
    await this.shower.closeAll();
  }

  async schedule(r: Reminder): Promise<void> {
    const old = this.timers.get(r.id);
    if (old !== undefined) clearTimeout(old);
    const arm = () => {
      const left = r.at.getTime() - Date.now();
      if (left > LONGEST_TIMER) {
        this.timers.set(r.id, setTimeout(arm, LONGEST_TIMER));
        return;
      }
      this.timers.set(
        r.id,
        setTimeout(
          () => {
            this.timers.delete(r.id);
            void this.shower
              .show(r)
              .then((n) => n && this.shown.add(n))
              .catch((error) => console.log("Không hiện được lời nhắc", error));
          },
          Math.max(0, left),
        ),
      );
    };
    arm();
  }

  /** Ids waiting for their time (for tests and diagnostics). */
  pendingIds(): number[] {
    return [...this.timers.keys()].sort((a, b) => a - b);
  }
}

/** The app's service worker, registered once; null where the browser has none. */
let worker: Promise<ServiceWorkerRegistration | null> | null = null;

export function serviceWorker(): Promise<ServiceWorkerRegistration | null> {
  worker ??= (async () => {
    // The native build shows notifications through its plugins.
    if (Capacitor.isNativePlatform()) return null;
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
    try {
      const base = import.meta.env?.BASE_URL ?? "/";
      return await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
    } catch (error) {
      console.log("Không đăng ký được service worker", error);
      return null;
    }
  })();
  return worker;
}

const REMINDER_TAG = "tolvani-reminder-";

function browserNotifications(): NotificationShower {
  const granted = () => typeof Notification !== "undefined" && Notification.permission === "granted";
  return {
    async requestPermission() {
      if (typeof Notification === "undefined" || Notification.permission !== "default") return;
      await Notification.requestPermission().catch(() => undefined);
    },
    async show(r) {
      if (!granted()) return null;
      const options = { body: r.body, tag: REMINDER_TAG + r.id, data: { reminderId: r.id } };
      const reg = await serviceWorker();
      // Phone browsers show notifications only through an active service worker.
      if (reg?.active) {
        await reg.showNotification(r.title, options);
        return null;
      }
      const n = new Notification(r.title, options);
      n.onclick = () => {
        window.focus();
        n.close();
      };
      return n;
    },
    async closeAll() {
      const reg = await serviceWorker();
      if (!reg) return;
      for (const n of await reg.getNotifications()) if (n.tag.startsWith(REMINDER_TAG)) n.close();
    },
  };
}

export function reminderSchedulerForPlatform(): ReminderScheduler {
  return Capacitor.isNativePlatform() ? new NativeReminderScheduler() : new WebReminderScheduler();
}
