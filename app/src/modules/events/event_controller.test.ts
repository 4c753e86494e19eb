/*
 * Exercises `EventController` against a store made of mocks, with no network and no device
 * storage. Each test builds its own controller, calls a read or a write and then looks at the
 * observable values it leaves: the lists, the fetching states and the error texts. Where the order
 * of answers matters, a `deferred` promise stands for the store's answer, so the test decides when
 * a read ends. The event dates are counted from the real current day, as no clock is faked.
 */
import { CloudError } from "@tolvani/cloud/client";
import { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { localDate } from "@tolvani/domain/modules/events/event_schedule";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { describe, expect, it, vi } from "vitest";
import { FetchingState } from "../../share/constants/fetching_state";
import { EventController, type EventStore } from "./event_controller";

/**
 * Taken once when the module loads; the offsets below all start from this day.
 */
const today = new Date();
/**
 * Adds the offset to the day of the month, so the tests rely on `localDate` carrying it past the
 * month's end. The hour is 9 unless given; hour 0 yields the day's start.
 */
const day = (offset: number, hour = 9) =>
  localDate(today.getFullYear(), today.getMonth() + 1, today.getDate() + offset, hour);
const solar = (title: string, at: Date, time?: string) =>
  new EventModel({ title, startAt: at, typeDate: "solar", time });
const titles = (list: readonly EventModel[]) => list.map((e) => e.title);

/**
 * A promise settled from outside. The executor runs at once, inside the constructor, so both
 * functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A store where each call succeeds: reads come back empty and writes return the event they were
 * given. The overrides are spread last, so a test replaces only the methods it is about.
 */
function storeWith(overrides: Partial<EventStore> = {}): EventStore {
  const ok = <T>(v: T) => Promise.resolve(new ProviderResult(v));
  return {
    fetchAllEvents: vi.fn(async () => []),
    fetchAllEventOfGroup: vi.fn(async () => ({ events: [], stored: Promise.resolve(true) })),
    addOneEvent: vi.fn((e: EventModel) => ok(e)),
    updateOneEvent: vi.fn((e: EventModel) => ok(e)),
    deleteOneEvent: vi.fn(() => ok(true as const)),
    addOneToGroup: vi.fn((_t: string, e: EventModel) => ok(e)),
    updateOneToGroup: vi.fn((_t: string, e: EventModel) => ok(e)),
    deleteOneEventOfGroup: vi.fn(() => ok(true as const)),
    ...overrides,
  };
}

describe("EventController grouping", () => {
  // Deliberately out of order, with the afternoon before the morning, and with events on both
  // sides of the limits: late today, 29 and 31 days ahead, and one two years old.
  const events = [
    solar("mai-chiều", day(1, 15)),
    solar("hôm nay", day(0, 23)),
    solar("mai-sáng", day(1, 7)),
    solar("31 ngày", day(31)),
    solar("30 ngày", day(29, 23)),
    solar("hai năm trước", localDate(today.getFullYear() - 2, today.getMonth() + 1, today.getDate() + 5)),
  ];

  it("groups by day, selects today, lists the coming 30 days from tomorrow", async () => {
    const c = new EventController(storeWith({ fetchAllEvents: async () => events }));
    await c.fetchEvents();
    expect(c.fetchingState.value).toBe(FetchingState.onCompleted);
    // The key is the day's local midnight in milliseconds. Within a day the events keep the
    // store's order; they are not sorted by hour.
    expect(c.eventsByDate.get(day(1, 0).getTime())!.map((e) => e.title)).toEqual(["mai-chiều", "mai-sáng"]);
    expect(titles(c.selectedDayEvents.value)).toEqual(["hôm nay"]);
    // Today's event is left out, and so is the one 31 days ahead, while the one 29 days ahead at
    // 23:00 still counts.
    expect(c.upcomingEvents.value.map((g) => titles(g.events))).toEqual([
      ["mai-chiều", "mai-sáng"],
      ["30 ngày"],
    ]);
  });

  it("selects a day by day and month in any year, and keeps the day through the next fetch", async () => {
    const c = new EventController(storeWith({ fetchAllEvents: async () => events }));
    await c.fetchEvents();
    // The only event for this day lies two years back, so finding it shows that the year is not
    // compared.
    c.getEventsBySelectedDate(day(5));
    expect(titles(c.selectedDayEvents.value)).toEqual(["hai năm trước"]);
    expect(c.selectedDate.value.solarDay).toBe(day(5).getDate());
    // The first fetch selected today; this one has to leave the chosen day in place.
    await c.fetchEvents();
    expect(titles(c.selectedDayEvents.value)).toEqual(["hai năm trước"]);
  });
});

describe("EventController reads", () => {
  it("lets the last of overlapping fetches set every value, whole", async () => {
    const first = deferred<EventModel[]>();
    const second = deferred<EventModel[]>();
    const reads = [first.promise, second.promise];
    // Hands the first promise to the first fetch and the second to the second.
    const c = new EventController(storeWith({ fetchAllEvents: () => reads.shift()! }));
    const a = c.fetchEvents();
    const b = c.fetchEvents();
    // The later fetch is answered first. When the older answer then arrives, it must be dropped as
    // a whole.
    second.resolve([solar("mới", day(2))]);
    await b;
    first.resolve([solar("cũ", day(2)), solar("cũ 2", day(3))]);
    await a;
    expect(titles(c.allEvents.value)).toEqual(["mới"]);
    // A single group also shows that nothing of the older answer, which had an event on day 3, got
    // into the derived lists.
    expect(c.upcomingEvents.value.map((g) => titles(g.events))).toEqual([["mới"]]);
    expect(c.fetchingState.value).toBe(FetchingState.onCompleted);
  });

  it("ends a failed read in the error state with its reason, and a later read recovers", async () => {
    let fail = true;
    const c = new EventController(
      storeWith({
        fetchAllEvents: async () => {
          if (fail) throw new CloudError("unavailable", "down");
          return [solar("a", day(1))];
        },
      }),
    );
    // The controller reports failures with `console.error`; the mock keeps them out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await c.fetchEvents();
    expect(c.fetchingState.value).toBe(FetchingState.onError);
    expect(c.fetchError.value).toContain("Không kết nối được máy chủ");
    fail = false;
    await c.fetchEvents();
    expect(c.fetchingState.value).toBe(FetchingState.onCompleted);
  });

  it("lets the reminders wait until the lists are drawn, after a read that succeeds or fails", async () => {
    const seen: FetchingState[] = [];
    let failure: unknown = null;
    const c: EventController = new EventController(
      storeWith({
        // `shown` is the promise the controller passes along with the read. The callback notes the
        // fetching state at the moment it fulfils, which tells whether the lists were ready by
        // then.
        fetchAllEvents: async (shown?: Promise<unknown>) => {
          void shown?.then(() => seen.push(c.fetchingState.value));
          if (failure) throw failure;
          return [solar("mai", day(1))];
        },
      }),
    );
    await c.fetchEvents();
    // Still empty when the fetch returns: `shown` fulfils only later, and the timer below gives it
    // a turn of the event loop to do so.
    expect(seen).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([FetchingState.onCompleted]);
    failure = new CloudError("unavailable", "offline");
    vi.spyOn(console, "error").mockImplementationOnce(() => {});
    await c.fetchEvents();
    await new Promise((r) => setTimeout(r, 0));
    // The callback handles fulfilment only, so the second entry shows that `shown` is fulfilled
    // after a failed read too, not rejected.
    expect(seen).toEqual([FetchingState.onCompleted, FetchingState.onError]);
  });

  it("reads all events again once a tree's events are stored on the device", async () => {
    // Held open to separate two moments: the tree's events being shown, and their being stored on
    // the device.
    const stored = deferred<boolean>();
    const store = storeWith({
      fetchAllEventOfGroup: async () => ({ events: [solar("giỗ", day(3))], stored: stored.promise }),
    });
    const c = new EventController(store);
    await c.fetchAllEventsOfGroups("tree1");
    expect([c.treeFetchingState.value, titles(c.treeEvents.value)]).toEqual([
      FetchingState.onCompleted,
      ["giỗ"],
    ]);
    // The tree's list is complete while the read of all events has not begun; the two have
    // separate states.
    expect(c.fetchingState.value).toBe(FetchingState.onChecking);
    stored.resolve(true);
    // Nothing hands back a promise for this follow-up read, so the test polls until the call is
    // seen.
    await vi.waitFor(() => expect(store.fetchAllEvents).toHaveBeenCalledTimes(1));
  });

  it("shows nothing of another tree while a tree's read runs, and a refused read as an error", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const c = new EventController(
      storeWith({
        fetchAllEventOfGroup: async (id: string) => {
          if (id === "left") throw new CloudError("permission-denied", "no");
          return { events: [solar("x", day(1))], stored: Promise.resolve(false) };
        },
      }),
    );
    await c.fetchAllEventsOfGroups("mine");
    const read = c.fetchAllEventsOfGroups("left");
    // Checked before the read is awaited: the call itself must empty the list, which still held
    // "x" from the first tree.
    expect(c.treeEvents.value).toEqual([]);
    await read;
    expect(c.treeFetchingState.value).toBe(FetchingState.onError);
    expect(c.treeFetchError.value).toBe("Bạn không có quyền với sự kiện của gia phả này.");
  });
});

describe("EventController writes", () => {
  it("hands back a failed write and reads nothing again; a successful one starts the read", async () => {
    // Only the update fails, and it does so with a result rather than a thrown error; the other
    // writes keep the default success.
    const store = storeWith({
      updateOneEvent: async () => ProviderResult.failed<EventModel>("no", "permission-denied"),
    });
    const c = new EventController(store);
    const failed = await c.updateEvent(solar("a", day(1)));
    expect(failed.error.code).toBe("permission-denied");
    expect(store.fetchAllEvents).not.toHaveBeenCalled();
    const added = await c.addNewEvent(solar("b", day(1)));
    expect(added.hasError).toBe(false);
    // Exactly one call in total, which belongs to the successful write.
    expect(store.fetchAllEvents).toHaveBeenCalledTimes(1);
    await c.deleteEventOfGroup("tree1", "id1");
    expect(store.deleteOneEventOfGroup).toHaveBeenCalledWith("tree1", "id1");
    // Deleting a tree's event reads that same tree again.
    expect(store.fetchAllEventOfGroup).toHaveBeenCalledWith("tree1");
  });
});

describe("the events page's read at its start", () => {
  it("is the read started a moment before for the same opening, and a read of its own otherwise", async () => {
    const first = deferred<EventModel[]>();
    const fetchAllEvents = vi.fn(() => first.promise);
    const c = new EventController(storeWith({ fetchAllEvents }));
    const atTap = c.fetchEventsOnOpen();
    // This await finishes although the read is still pending, so the second call neither starts a
    // read nor waits for the first one.
    await c.fetchEventsOnOpen();
    expect(fetchAllEvents).toHaveBeenCalledTimes(1);
    first.resolve([solar("hôm nay", day(0, 23))]);
    await atTap;
    expect(c.fetchingState.value).toBe(FetchingState.onCompleted);
    expect(titles(c.selectedDayEvents.value)).toEqual(["hôm nay"]);
    fetchAllEvents.mockImplementation(async () => []);
    // The earlier read has been used up by the opening above, so this one starts its own.
    await c.fetchEventsOnOpen();
    expect(fetchAllEvents).toHaveBeenCalledTimes(2);
  });
});
