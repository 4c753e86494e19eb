// The group store, its controller and the own-entry sync on the real server.
import { doc, getAuth, getDoc } from "@tolvani/cloud/client";
import { timestampOf } from "@tolvani/cloud/server";
import { GroupModel } from "@tolvani/domain/modules/group/GroupModel";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Rx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { overrideSettings, resetSettings } from "../../share/constants/settings";
import { newRecordId } from "../../share/services/create_once";
import { newGroupOf } from "./create_group";
import { GROUP_CREATE_FAILED, GroupController } from "./group_controller";
import { GroupDetailProvider } from "./group_detail_provider";
import { GroupProvider } from "./group_provider";

/**
 * One server and two accounts serve the whole file, and groups stored by one test are still there
 * in the next. The tests therefore compare counts before and after, or pick out their own groups,
 * and do not expect an empty list.
 */
let b: TestBackend;
let owner: TestAccount;
let member: TestAccount;

/**
 * Acts as the given account, with that account's own database client and sign-in, so the server
 * applies its rules to that account. The creation event does nothing unless a test passes a mock
 * for it.
 */
const providerOf = (a: TestAccount, event = () => {}) => new GroupProvider(a.db, getAuth(a.app), event);
const texts = (title: string) => ({ title, clanLastName: "", address: "", description: "" });
/**
 * Goes through a new controller each time, so the group is stored on the server without entering
 * the list of a controller under test.
 */
const create = (a: TestAccount, title: string) =>
  new GroupController(providerOf(a)).addOne(
    newGroupOf(texts(title), a.uid, { photoUrl: "", fullName: "Chủ" }),
  );

// The address of the functions is known only once the server has started, so the setting is
// overridden here and put back after the last test.
beforeAll(async () => {
  b = await startBackend();
  overrideSettings({ cloudFunctionsBaseUrl: b.url });
  [owner, member] = await Promise.all([
    b.account({ firstName: "Chủ" }),
    b.account({ lastName: "Lê", firstName: "Thành" }),
  ]);
});
afterAll(async () => {
  resetSettings();
  await b.close();
});

describe("creating groups", () => {
  it("writes the group once under its id, with the server's times, and appends it", async () => {
    const event = vi.fn();
    const controller = new GroupController(providerOf(owner, event));
    // Loads first, because the owner may already have groups: the count taken next is the base for
    // "one more".
    await controller.loadData();
    const before = controller.groups.value.length;
    const group = newGroupOf(texts("Hội họ Lê"), owner.uid, { photoUrl: "p.png", fullName: "Chủ" });
    const created = await controller.addOne(group);
    expect(event).toHaveBeenCalledOnce();
    expect(created.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Compared by identity: the controller appends the very object it returns.
    expect(controller.groups.value.at(-1)).toBe(created);
    expect(controller.groups.value).toHaveLength(before + 1);
    // Read straight from the database, so the check covers what was stored and not just the model
    // handed back.
    const stored = (await getDoc(doc(owner.db, "groups", created.id))).data()!;
    expect(stored).toMatchObject({
      id: created.id,
      title: "Hội họ Lê",
      clanLastName: "",
      address: "",
      description: "",
      ownerUids: [owner.uid],
      memberUids: [owner.uid],
      typeChat: "MANY_TO_MANY",
    });
    expect(stored.members).toEqual([
      expect.objectContaining({ uid: owner.uid, role: "owner", name: "Chủ", photoUrl: "p.png" }),
    ]);
    // The time comes from the server, so it is only held to within a minute of this clock. Both
    // times are set by the same write, hence they are equal to the millisecond.
    expect(Math.abs(created.updatedAt!.getTime() - Date.now())).toBeLessThan(60_000);
    expect(created.createdAt!.getTime()).toBe(created.updatedAt!.getTime());
  });

  it("stores a group once when its creation is sent again after an answer that was lost", async () => {
    // Chosen once, outside the attempt: each attempt builds a new model and a new provider, and
    // the id is what ties the second to the first. Owner and title are also the same, which is
    // what createGroup's check on a stored document compares.
    const id = newRecordId();
    const attempt = () => {
      const g = newGroupOf(texts("Hội họ Trịnh"), owner.uid, { photoUrl: "", fullName: "Chủ" });
      g.id = id;
      return providerOf(owner).createGroup(g);
    };
    expect((await attempt())?.id).toBe(id);
    expect((await attempt())?.id).toBe(id);
    const mine = await providerOf(owner).fetchJoinedGroups();
    // Filtered by title, as the list also holds groups of other tests. A second copy would appear
    // as a second id.
    expect(mine.filter((g) => g.title === "Hội họ Trịnh").map((g) => g.id)).toEqual([id]);
  });

  it("lists the newest change first, and skips a group whose dates cannot be read", async () => {
    // The two are created one after the other, not together, so that "Hội hai" has the later
    // server time.
    const first = await create(owner, "Hội một");
    const second = await create(owner, "Hội hai");
    // Written directly into the server's database, since createGroup would set proper times
    // itself. The first document has a text as its updatedAt; the second has a real updatedAt,
    // five seconds ahead so that it sorts above the groups just made, but a bare number as its
    // createdAt.
    b.server.cloud.db.commitTrusted([
      {
        path: "groups/brokenDates",
        data: { id: "brokenDates", title: "Hỏng", memberUids: [owner.uid], updatedAt: "2024-01-01" },
      },
      {
        path: "groups/brokenStamp",
        data: {
          id: "brokenStamp",
          title: "Hỏng",
          memberUids: [owner.uid],
          updatedAt: timestampOf(Date.now() + 5000),
          createdAt: 5,
        },
      },
    ]);
    const controller = new GroupController(providerOf(owner));
    await controller.loadData();
    // The load counts as a success although two documents were left out: the provider skips them
    // one by one and does not fail the query.
    expect(controller.state.value).toBe(FetchingState.onSuccess);
    const ids = controller.groups.value.map((g) => g.id);
    expect(ids.indexOf(second.id)).toBeLessThan(ids.indexOf(first.id));
    expect(ids).not.toContain("brokenDates");
    expect(ids).not.toContain("brokenStamp");
  });

  it("ends with an error and changes nothing when the group cannot be created", async () => {
    const controller = new GroupController(providerOf(owner));
    await controller.loadData();
    const count = controller.groups.value.length;
    // Another account's uid as the owner: the server refuses it.
    const group = newGroupOf(texts("Hội giả"), member.uid, { photoUrl: "", fullName: "X" });
    // The provider only answers null on a refused write; addOne turns that into a rejection.
    await expect(controller.addOne(group)).rejects.toThrow(GROUP_CREATE_FAILED);
    expect(controller.groups.value).toHaveLength(count);
    // createGroup puts an id on the model before writing and empties it again on failure, so a
    // refused group does not look like a stored one.
    expect(group.id).toBe("");
  });

  it("updates the owner's fields, stamped by the server", async () => {
    const group = await create(owner, "Hội cũ");
    group.title = "Hội mới";
    group.address = "Huế";
    expect(await providerOf(owner).updateGroup(group)).toBe(group);
    const stored = (await getDoc(doc(owner.db, "groups", group.id))).data()!;
    expect(stored).toMatchObject({ title: "Hội mới", address: "Huế" });
    // The member is not among the owners, so the server refuses the same write that the owner just
    // made. updateGroup catches that and gives null.
    expect(await providerOf(member).updateGroup(group)).toBeNull();
  });
});

describe("the own-entry sync", () => {
  let group: GroupModel;
  // Each test gets its own group under a random id, and the session's memory of synced groups is
  // cleared. The member's entry holds the outdated name "Tên cũ" and the owner's already holds
  // "Chủ", which gives one case that needs a write and one that does not.
  beforeEach(async () => {
    GroupDetailProvider.resetSession();
    const id = `synced${Math.random().toString(36).slice(2, 10)}`;
    const now = timestampOf(Date.now());
    const data = {
      id,
      title: "Hội họ Lê",
      memberUids: [owner.uid, member.uid],
      ownerUids: [owner.uid],
      typeChat: "MANY_TO_MANY",
      createdAt: now,
      updatedAt: now,
      members: [
        { uid: owner.uid, name: "Chủ", role: "owner" },
        { uid: member.uid, name: "Tên cũ" },
      ],
    };
    b.server.cloud.db.commitTrusted([{ path: `groups/${id}`, data }]);
    // Read back and parsed as the client would see it, so the sync works on a model with real
    // timestamps.
    group = GroupModel.fromJson((await getDoc(doc(owner.db, "groups", id))).data()!);
    group.id = id;
  });

  // The mock passes requests on to the account's real fetch: the write does reach the server, and
  // the number of requests can be counted.
  const syncOf = (a: TestAccount, fullName: { lastName?: string; firstName?: string }) => {
    const user = UserResponseModel.fromJson({ uid: a.uid, ...fullName });
    const fetch = vi.fn(a.app.fetch);
    return { sync: new GroupDetailProvider({ user: new Rx(user) }, getAuth(a.app), { fetch }), fetch };
  };
  const storedNames = async () =>
    ((await getDoc(doc(owner.db, "groups", group.id))).data()!.members as { name: string }[]).map(
      (m) => m.name,
    );

  it("writes the account's new name once per group in a run", async () => {
    const { sync, fetch } = syncOf(member, { lastName: "Lê", firstName: "Thành" });
    // Called twice in a row without waiting, so the second call has to be stopped while the first
    // is still under way.
    sync.updateGroupMember(group);
    sync.updateGroupMember(group);
    // The sync gives nothing to wait for, so the stored names are polled. Last and first name
    // stand two blanks apart in the expected value.
    await vi.waitFor(async () => expect(await storedNames()).toEqual(["Chủ", "Lê  Thành"]));
    expect(fetch).toHaveBeenCalledOnce();
    // The model in memory takes the new name too, not only the stored document.
    expect(group.getMemberByUid(member.uid).name).toBe("Lê  Thành");
  });

  it("writes nothing for a name equal but for blanks at its ends, or before the account is loaded", async () => {
    const same = syncOf(owner, { firstName: " Chủ " });
    same.sync.updateGroupMember(group);
    // Uses the member's sign-in, whose entry is outdated, with an empty account record: a
    // difference in names alone must not cause a write. It shares the first mock, so one check
    // covers both cases.
    const unloaded = new GroupDetailProvider({ user: new Rx(new UserResponseModel()) }, getAuth(member.app), {
      fetch: same.fetch,
    });
    unloaded.updateGroupMember(group);
    expect(same.fetch).not.toHaveBeenCalled();
  });
});
