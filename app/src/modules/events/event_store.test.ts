// The event store against the real server: the provider's writes and reads, the device store's
// merge rules and its account key, and the reminders of a full read.
import { doc, getAuth, getDoc } from "@tolvani/cloud/client";
import { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { localDate } from "@tolvani/domain/modules/events/event_schedule";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonStore } from "../../platform/device/json_store";
import { MemoryKeyValueBackend } from "../../platform/device/key_value_backend";
import type { ReminderEvent } from "../../share/services/local_notification_service";
import { EventLocalService, FAMILY_TREE_EVENTS_KEY } from "./event_local_service";
import { EventProvider } from "./event_provider";
import { type EventAccount, EventRepository } from "./event_repository";
import { saveRecord } from "./widget/add_event_logic";

/**
 * One server serves all the tests and keeps what they write. Tests therefore filter by title or
 * look for certain entries instead of expecting exact lists of the owner's events.
 */
let b: TestBackend;
let owner: TestAccount;
let viewer: TestAccount;
const TREE_A = "eventsTreeA";
const TREE_B = "eventsTreeB";

/**
 * Database and sign-in both come from the given account, so the server judges each request as that
 * account.
 */
const providerOf = (a: TestAccount) => new EventProvider(a.db, getAuth(a.app));
/**
 * 09:00 local time the given number of days ahead, which agrees with the "09:00" that newEvent
 * stores as its time.
 */
const soon = (days: number) => {
  const d = new Date();
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + days, 9);
};
const newEvent = (title: string, days = 3, reminderBefore = 0) =>
  new EventModel({ title, startAt: soon(days), time: "09:00", typeDate: "solar", reminderBefore });

let store: JsonStore;
/**
 * Null stands for a list of trees not loaded yet, when stored entries are kept whatever their
 * tree. A set limits them to the trees it names.
 */
let members: Set<string> | null;
/**
 * One entry for each call to set the reminders, so the last entry is what the device would hold.
 */
let scheduled: ReminderEvent[][];

/**
 * The members are read when the repository asks, so a test can change them after building it. Each
 * call makes a new EventLocalService, so whatever lasts between calls has to be in the shared
 * store.
 */
function repoOf(a: TestAccount): EventRepository {
  const account: EventAccount = { currentUid: () => a.uid, memberTreeIds: () => members };
  const reminders = {
    scheduleNotification: async (list: readonly ReminderEvent[]) => {
      scheduled.push([...list]);
    },
  };
  return new EventRepository(providerOf(a), account, () => new EventLocalService(store), reminders);
}

beforeAll(async () => {
  b = await startBackend();
  [owner, viewer] = await Promise.all([b.account(), b.account()]);
  // Both trees are written directly on the server, not through a client. The owner owns them and
  // the viewer appears only in viewerWith, which the refused write below depends on.
  b.server.cloud.db.commitTrusted(
    [TREE_A, TREE_B].map((id) => ({
      path: `family_tree/${id}`,
      data: { id, title: id, uid: owner.uid, ownerUid: owner.uid, viewerWith: [viewer.uid], members: [] },
    })),
  );
});
afterAll(() => b.close());

// The device side starts empty for each test, while the server keeps its data.
beforeEach(() => {
  store = new JsonStore("event", new MemoryKeyValueBackend());
  members = null;
  scheduled = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("writes", () => {
  it("creates an own event in one write with its uid and its document id, and leaves the form's record as it was", async () => {
    const record = newEvent("Sinh nhật mẹ");
    const r = await providerOf(owner).addOneEvent(record);
    expect(r.hasError).toBe(false);
    const saved = r.value!;
    expect([saved.uid, saved.id?.length]).toEqual([owner.uid, 20]);
    // The provider has to put the uid and id on a copy; the record the form still holds stays
    // without an id.
    expect(record.id).toBeUndefined();
    const stored = (await getDoc(doc(owner.db, "events", saved.id!))).data()!;
    expect([stored.uid, stored.id, stored.title]).toEqual([owner.uid, saved.id, "Sinh nhật mẹ"]);
  });

  it("stores an event once when the form saves it again after an answer that was lost", async () => {
    const record = newEvent("Giỗ ông nội");
    const treeRecord = newEvent("Họp họ đầu năm");
    // Only the one method saveRecord calls for each kind of event is supplied, hence the casts
    // below.
    const saves = { addNewEvent: (e: EventModel) => providerOf(owner).addOneEvent(e) };
    const treeSaves = {
      addOneToGroup: (t: string, e: EventModel) => providerOf(owner).addOneEventToGroup(t, e),
    };
    // The second round stands for a retry after a lost answer. saveRecord leaves an id on the
    // record, so both rounds write the same document, and one id equal to record.id is expected at
    // the end.
    for (let i = 0; i < 2; i++) {
      expect((await saveRecord(saves as never, record, {})).hasError).toBe(false);
      expect((await saveRecord(treeSaves as never, treeRecord, { familyTreeId: TREE_A })).hasError).toBe(
        false,
      );
    }
    const own = (await providerOf(owner).getAllOwnerEvents()).filter((e) => e.title === "Giỗ ông nội");
    const ofTree = (await providerOf(owner).getGroupAllEvents(TREE_A)).filter(
      (e) => e.title === "Họp họ đầu năm",
    );
    expect([own.map((e) => e.id), ofTree.map((e) => e.id)]).toEqual([[record.id], [treeRecord.id]]);
  });

  it("returns the failure: a missing document's update, a viewer's tree write, a path in an id", async () => {
    const p = providerOf(owner);
    const missing = await p.updateOneEvent(new EventModel({ id: "noSuchEvent", title: "x" }));
    expect(missing.error.code).toBe("not-found");
    // Deleting a missing document succeeds, unlike updating one, so a repeated delete does no
    // harm.
    expect((await p.deleteOneEvent("noSuchEvent")).value).toBe(true);
    const refused = await providerOf(viewer).addOneEventToGroup(TREE_A, newEvent("Giỗ"));
    expect(refused.error.code).toBe("permission-denied");
    // A slash would make the id reach into a deeper path, so it is refused as an invalid argument.
    expect((await p.deleteOneEvent("a/b")).error.code).toBe("invalid-argument");
    // A tree event is not an own event: updating it among the own events fails.
    const treeEvent = (await p.addOneEventToGroup(TREE_A, newEvent("Họp họ"))).value!;
    expect(treeEvent.familyTreeId).toBe(TREE_A);
    expect((await p.updateOneEvent(treeEvent)).error.code).toBe("not-found");
  });
});

describe("the device store", () => {
  it("replaces a tree's entries on each fetch, keeps the other tree's, and reminds them with the own events", async () => {
    const p = providerOf(owner);
    const own = (await p.addOneEvent(newEvent("Riêng", 2))).value!;
    // The last argument asks for a reminder one day before, checked further down.
    const a1 = (await p.addOneEventToGroup(TREE_A, newEvent("A1", 4, 1))).value!;
    await p.addOneEventToGroup(TREE_B, newEvent("B1", 5));
    const repo = repoOf(owner);
    // The fetch returns before the device store is written, so stored is awaited before anything
    // reads that store.
    expect(await (await repo.fetchAllEventOfGroup(TREE_A)).stored).toBe(true);
    await (await repo.fetchAllEventOfGroup(TREE_B)).stored;
    let all = await repo.fetchAllEvents();
    // "Họp họ" was added to tree A by the failure test above, so this line needs that test to have
    // run.
    expect(all.map((e) => e.title)).toEqual(expect.arrayContaining(["Riêng", "A1", "Họp họ", "B1"]));
    expect(all[0]!.id).not.toBe(undefined);
    expect(all.find((e) => e.id === own.id)?.familyTreeId).toBeUndefined();
    expect(all.find((e) => e.id === a1.id)?.familyTreeId).toBe(TREE_A);
    // Every full read sets the reminders from the same list, undated events left out, once the
    // events are shown.
    await new Promise((r) => setTimeout(r, 0));
    expect(scheduled.at(-1)!.map((r) => r.title)).toEqual(all.map((e) => e.title));
    // 86,400,000 ms is one day: an event four days ahead at 09:00 is reminded three days ahead at
    // 09:00.
    expect(scheduled.at(-1)!.find((r) => r.title === "A1")!.reminderAt).toEqual(
      new Date(a1.startAt!.getTime() - 86_400_000),
    );

    // A1 deleted from the tree: the next fetch of A removes it from the device too.
    await p.deleteOneEventOfGroup(TREE_A, a1.id!);
    await (await repo.fetchAllEventOfGroup(TREE_A)).stored;
    all = await repo.fetchAllEvents();
    expect(all.map((e) => e.title)).not.toContain("A1");
    expect(all.map((e) => e.title)).toContain("B1");

    // Tree B left: once the list of trees is known, its entries go.
    members = new Set([TREE_A]);
    // The same repository sees the new set, since it asks for the members on each full read.
    all = await repo.fetchAllEvents();
    expect(all.map((e) => e.title)).not.toContain("B1");
  });

  it("keeps both trees when two merges overlap", async () => {
    // Both merges go through one service and change the same stored value. If each read it before
    // the other had written, the later write would lose the first tree.
    const local = new EventLocalService(store);
    await Promise.all([
      local.saveTree("me", TREE_A, [newEvent("A")]),
      local.saveTree("me", TREE_B, [newEvent("B")]),
    ]);
    expect((await local.getAll("me")).map((e) => [e.familyTreeId, e.title])).toEqual([
      [TREE_A, "A"],
      [TREE_B, "B"],
    ]);
  });

  it("is the account's own: another account reads nothing and the old entries are removed; sign-out clears it", async () => {
    const local = new EventLocalService(store);
    await local.saveTree("first", TREE_A, [newEvent("A")]);
    expect(await local.getAll("second")).toEqual([]);
    // Reading as "second" has already removed the entries of "first", which is why they are saved
    // again before sign-out is tried.
    expect(await store.read(FAMILY_TREE_EVENTS_KEY)).toBeUndefined();
    await local.saveTree("first", TREE_A, [newEvent("A")]);
    await repoOf(owner).clearDeviceEvents();
    expect(await store.read(FAMILY_TREE_EVENTS_KEY)).toBeUndefined();
    expect(scheduled.at(-1)).toEqual([]);
  });

  it("drops a tree the account may no longer read, then fails the read", async () => {
    const local = new EventLocalService(store);
    // A new account named in neither tree, so the server refuses its read. Its store is filled
    // first to give the refusal something to drop.
    const stranger = await b.account();
    await local.saveTree(stranger.uid, TREE_A, [newEvent("A")]);
    await expect(repoOf(stranger).fetchAllEventOfGroup(TREE_A)).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(await local.getAll(stranger.uid)).toEqual([]);
  });

  it("with no own events and an empty store gives nothing and cancels every reminder", async () => {
    const guest = await b.guest();
    expect(await repoOf(guest).fetchAllEvents()).toEqual([]);
    // The reminders are set in a later task than the one that returns the events, so the test lets
    // that task run.
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one call with an empty list: it must happen even with no events, or reminders set
    // earlier would stay.
    expect(scheduled).toEqual([[]]);
  });
});
