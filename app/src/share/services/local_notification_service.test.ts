/*
 * Checks the way from a list of events to reminders shown on time. Events are turned into numbered
 * reminders, the service cancels the old ones and hands over the new, and the browser scheduler
 * holds them in timers. The clock is fake throughout, so waits of weeks pass at once and a pending
 * schedule finishes only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  buildReminders,
  LocalNotificationService,
  type NotificationShower,
  type Reminder,
  type ReminderEvent,
  type ReminderScheduler,
  setReminderScheduler,
  WebReminderScheduler,
} from "./local_notification_service";

/**
 * Months count from 0, so this is 1 March 2025, 20 seconds into the minute; those seconds matter
 * for the reminder refused below.
 */
const NOW = new Date(2025, 2, 1, 10, 30, 20);

function event(
  title: string,
  reminderAt: Date | null,
  scheduledDate = new Date(2025, 2, 2, 13, 5),
): ReminderEvent {
  return { title, scheduledDate, reminderAt, isVietnamHoliday: false };
}

/** Records what the service asks of the device; each schedule takes a moment. */
class RecordingScheduler implements ReminderScheduler {
  /**
   * The log keeps the whole history of calls, while the scheduled list is emptied by a cancel and
   * so shows what would still fire.
   */
  readonly log: string[] = [];
  readonly scheduled: Reminder[] = [];
  async init() {}
  async cancelAll() {
    await Promise.resolve();
    this.log.push("cancel");
    this.scheduled.length = 0;
  }
  async schedule(r: Reminder) {
    // The delay runs on the fake clock, which leaves a schedule unfinished after the service's
    // promise has resolved and lets reloads overlap.
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.log.push(`schedule ${r.id} ${r.title}`);
    this.scheduled.push(r);
  }
}

let device: RecordingScheduler;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  device = new RecordingScheduler();
  // Besides choosing the scheduler, this resets the queue of runs, so a run left unfinished by one
  // test cannot hold up the next.
  setReminderScheduler(device);
});
afterEach(() => {
  vi.useRealTimers();
  setReminderScheduler(null);
});

describe("buildReminders", () => {
  test("ids follow the list, skipping events without a reminder; times are cut to the minute", () => {
    const reminders = buildReminders([
      event("Giỗ cụ tổ", new Date(2025, 2, 2, 8, 0, 59, 500)),
      event("Họp họ", null),
      event("Mừng thọ", new Date(2025, 2, 3, 9, 15)),
    ]);
    // Ids count the reminders made, not the events, so the third event gets 1.
    expect(reminders.map((r) => [r.id, r.title, r.at])).toEqual([
      [0, "Giỗ cụ tổ", new Date(2025, 2, 2, 8, 0)],
      [1, "Mừng thọ", new Date(2025, 2, 3, 9, 15)],
    ]);
  });

  test("the body shows the 24-hour time, and a public holiday has none", () => {
    const [plain, holiday] = buildReminders([
      event("Giỗ", new Date(2025, 2, 2, 9, 0)),
      { ...event("Tết", new Date(2025, 2, 2, 9, 0)), isVietnamHoliday: true },
    ]);
    // The text takes the event's own time, 13:05, and not the reminder's 9:00.
    expect(plain!.body).toBe("Sự kiện sắp diễn ra 13:05 02/03/2025");
    expect(holiday!.body).toBe("");
  });
});

describe("LocalNotificationService.scheduleNotification", () => {
  test("cancels first, then schedules; a reminder within the current minute is refused and keeps its id", async () => {
    const service = new LocalNotificationService();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // 10:30:45 is still ahead of the clock's 10:30:20, but cut to the minute it is 10:30:00 and
    // counts as past. Its id 0 was given out before that check, so the next reminder has id 1.
    await service.scheduleNotification([
      event("Đã qua", new Date(2025, 2, 1, 10, 30, 45)),
      event("Ngày mai", new Date(2025, 2, 2, 10, 30)),
    ]);
    // The service returns once the schedules have been started; the timers must run before the log
    // holds them.
    await vi.runAllTimersAsync();
    expect(device.log).toEqual(["cancel", "schedule 1 Ngày mai"]);
    expect(log).toHaveBeenCalledWith('Thời điểm nhắc "Đã qua" đã qua');
  });

  test("an empty list cancels every reminder and schedules none", async () => {
    const service = new LocalNotificationService();
    await service.scheduleNotification([event("A", new Date(2025, 3, 1))]);
    await vi.runAllTimersAsync();
    await service.scheduleNotification([]);
    await vi.runAllTimersAsync();
    expect(device.log).toEqual(["cancel", "schedule 0 A", "cancel"]);
    expect(device.scheduled).toEqual([]);
  });

  test("a device that cannot cancel schedules nothing, and the next reload still runs", async () => {
    const service = new LocalNotificationService();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Only the first cancel fails, and it bypasses the recorder, so the log below starts with the
    // second reload. That reload can run because the failed one still releases the queue.
    const cancel = vi.spyOn(device, "cancelAll").mockRejectedValueOnce(new Error("busy"));
    await expect(service.scheduleNotification([event("A", new Date(2025, 3, 1))])).resolves.toBeUndefined();
    cancel.mockRestore();
    await service.scheduleNotification([event("B", new Date(2025, 3, 2))]);
    await vi.runAllTimersAsync();
    expect(device.log).toEqual(["cancel", "schedule 0 B"]);
    expect(log).toHaveBeenCalled();
  });

  test("overlapping reloads leave only the last list's reminders", async () => {
    const service = new LocalNotificationService();
    const first = service.scheduleNotification([
      event("A", new Date(2025, 3, 1)),
      event("B", new Date(2025, 3, 2)),
    ]);
    // Started while the first reload is under way, it waits until A and B have both been scheduled
    // and then cancels them. Cancelling earlier could let their late schedules survive beside C.
    const second = service.scheduleNotification([event("C", new Date(2025, 3, 3))]);
    // The timers run before the promises are awaited, because the second reload waits on the first
    // one's 5 ms delays and would never settle on a stopped clock.
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(device.log).toEqual(["cancel", "schedule 0 A", "schedule 1 B", "cancel", "schedule 0 C"]);
    expect(device.scheduled.map((r) => r.title)).toEqual(["C"]);
  });
});

describe("WebReminderScheduler", () => {
  function shower() {
    const shown: string[] = [];
    const s: NotificationShower = {
      async show(r) {
        shown.push(r.title);
        return null;
      },
      async closeAll() {},
      async requestPermission() {},
    };
    return { s, shown };
  }

  // One timer holds at most 2^31 - 1 ms, about 24.8 days, so 40 days take one full timer and a
  // second for the remaining 15 or so. Day 39 falls within the second.
  test("a reminder 40 days ahead waits for its time instead of firing at once", async () => {
    const { s, shown } = shower();
    const web = new WebReminderScheduler(s);
    const at = new Date(NOW.getTime() + 40 * 86_400_000);
    await web.schedule({ id: 0, title: "Giỗ", body: "", at });
    await vi.advanceTimersByTimeAsync(39 * 86_400_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(shown).toEqual(["Giỗ"]);
    expect(web.pendingIds()).toEqual([]);
  });

  test("the same id replaces the earlier reminder, and cancelAll stops them all", async () => {
    const { s, shown } = shower();
    const web = new WebReminderScheduler(s);
    const soon = new Date(NOW.getTime() + 60_000);
    await web.schedule({ id: 0, title: "Cũ", body: "", at: soon });
    // Both would be due at the same moment; the first timer is cleared when its id is used again,
    // so only "Mới" is shown.
    await web.schedule({ id: 0, title: "Mới", body: "", at: soon });
    await web.schedule({ id: 1, title: "Khác", body: "", at: new Date(NOW.getTime() + 120_000) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual(["Mới"]);
    await web.cancelAll();
    // Goes well past the 120 seconds at which id 1 was due, so a timer left running would show
    // "Khác".
    await vi.advanceTimersByTimeAsync(600_000);
    expect(shown).toEqual(["Mới"]);
  });
});
