/*
 * Runs the public counters inside a whole backend: counted at start, followed through commits, and
 * counted again after a restart. The tests share one backend and build on each other's data, so
 * their order matters. Updates arrive after a delay, which is why the expectations that follow a
 * commit are polled.
 */
import { doc, getDoc, getFirestore } from "@tolvani/cloud/client";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackend, type TestBackend } from "../functions/test_backend";
import { STATISTICS_PATH } from "./public_statistics";

let b: TestBackend;
let demoMembers: number;
beforeAll(async () => {
  // The default delay of 2000 ms would outlast the one second that vi.waitFor polls by default.
  b = await startBackend({ STATISTICS_DELAY_MS: "20" });
  const demo = b.server.cloud.db.store.getData(`family_tree/${b.settings.demoFamilyTreeId}`)!;
  // Taken from the stored tree, so the expected totals follow the demo data when it grows.
  demoMembers = (demo.members as unknown[]).length;
});
afterAll(() => b.close());

const stored = () => b.server.cloud.db.store.getData(STATISTICS_PATH);
const tree = (id: string, members: number, extra: Record<string, unknown> = {}) => ({
  path: `family_tree/${id}`,
  data: { id, title: id, members: Array.from({ length: members }, (_, i) => ({ id: String(i) })), ...extra },
});

describe("the public counters", () => {
  it("count the stored data at start: the demo tree", () => {
    expect(stored()).toEqual({
      numberOfFamilyTree: 1,
      numberOfMembers: demoMembers,
      numberOfEvents: 0,
      numberOfGroups: 0,
    });
  });

  it("follow trees, branches, events and groups as they change, and read back as a guest sees them", async () => {
    const db = b.server.cloud.db;
    db.commitTrusted([
      tree("t1", 3),
      tree("t2", 5),
      // A branch repeats members of its tree: neither it nor its members count again.
      tree("t1branch", 2, { isBranch: true }),
      { path: "events/e1", data: { title: "Sinh nhật" } },
      { path: "family_tree/t1/events/e2", data: { title: "Giỗ cụ" } },
      // Not events of a tree: a deeper collection of the same name.
      { path: "family_tree/t1/posts/p1/events/x", data: {} },
      { path: "family_tree/t1/editors/u1", data: {} },
      { path: "groups/g1", data: { name: "Họ Trần" } },
    ]);
    const want = (trees: number, members: number, events: number, groups: number) => ({
      numberOfFamilyTree: trees,
      numberOfMembers: members,
      numberOfEvents: events,
      numberOfGroups: groups,
    });
    // Three trees are the demo, t1 and t2; members grow by 3 + 5 = 8; the events are e1 and e2.
    await vi.waitFor(() => expect(stored()).toEqual(want(3, demoMembers + 8, 2, 1)));

    db.commitTrusted([
      tree("t2", 1),
      { path: "family_tree/t1", data: null },
      { path: "events/e1", data: null },
    ]);
    // t2 shrinks to one member and t1 goes, leaving two trees and one extra member. Event e2 still
    // counts: deleting the tree's document does not remove the documents below it.
    await vi.waitFor(() => expect(stored()).toEqual(want(2, demoMembers + 1, 1, 1)));

    // An administrator's hand-written figures do not stay: the counters are the data's.
    db.commitTrusted([{ path: STATISTICS_PATH, data: want(999, 999, 999, 999) }]);
    // A commit to the counters' own path also schedules a recount, which finds 999 different from
    // the data and writes the real figures back.
    await vi.waitFor(() => expect(stored()).toEqual(want(2, demoMembers + 1, 1, 1)));

    const guest = await b.guest();
    const snap = await getDoc(doc(getFirestore(guest.app), "public", "statistics"));
    expect(snap.data()).toEqual(want(2, demoMembers + 1, 1, 1));
  });

  it("are counted again from the data after a restart", async () => {
    b.server.cloud.db.store.commit([{ path: "family_tree/quiet", data: { id: "quiet", members: [{}, {}] } }]);
    await b.restart();
    // The two trees left by the previous test plus this one make three, and 1 + 2 members make the
    // extra three. No polling is needed, since the keeper writes its first count while starting.
    expect(stored()).toMatchObject({ numberOfFamilyTree: 3, numberOfMembers: demoMembers + 3 });
  });
});
