/*
 * Checks that a stored family tree document can be read into a FamilyTreeModel and written out
 * again without losing data, even where values have the wrong type. Many cases build a small JSON
 * map, read it with `fromJson`, then compare either the record or one of its written forms. Two
 * construct the model directly, to get null members or members that have not been sorted. Later
 * groups cover cutting branches, editor access and new member ids. The account reader is a static
 * field shared by the whole class, so it has to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FamilyTreeModel } from "./FamilyTreeModel";
import { FriendOnlineModel } from "./FriendOnlineModel";
import { MemberModel } from "./MemberModel";
import { spyOnDebug } from "./testing/debug_spy";

afterEach(() => {
  // Restoring mocks undoes spies only. The access tests assign `currentAccountUid` directly, so it
  // needs its own reset or one test's account would leak into the next.
  vi.restoreAllMocks();
  FamilyTreeModel.currentAccountUid = () => null;
});

/**
 * Tests that read bad values call this first, because `fromJson` prints a debug line as soon as
 * one issue is recorded.
 */
const quiet = () => spyOnDebug();
/**
 * The empty array receives the read issues and is then dropped, so this suits only tests that do
 * not look at them.
 */
const member = (json: Record<string, unknown>) => MemberModel.fromJson(json, []);

/** Founder f with wife w; children a (with wife aw and child a1) and b. */
function family() {
  // A blood member names its `father` and has mate "0"; a spouse has father "0" and names its
  // partner in `mate`. The founder's father is "-1". Each call builds new maps, so a test may
  // change them freely.
  return [
    { id: "f", father: "-1", mate: "0", generation: 1, fullName: "F" },
    { id: "w", father: "0", mate: "f", generation: 1, fullName: "W" },
    { id: "a", father: "f", mate: "0", generation: 2, childPosition: 1, fullName: "A" },
    { id: "b", father: "f", mate: "0", generation: 2, childPosition: 2, fullName: "B" },
    { id: "aw", father: "0", mate: "a", generation: 2, fullName: "AW" },
    { id: "a1", father: "a", mate: "0", generation: 3, childPosition: 1, fullName: "A1" },
  ];
}

describe("reading a tree document", () => {
  it("gives the read defaults for an empty map", () => {
    // With no uid and no lists, the access list is still built as owner, editors, viewers, which
    // leaves one null entry for the missing owner.
    const t = FamilyTreeModel.fromJson({});
    expect(t).toMatchObject({
      themeId: "free001",
      isBranch: false,
      subTitle: "",
      sharedWith: [],
      viewerWith: [],
      members: [],
      accountUids: [null],
      totalMembers: 0,
      createAt: null,
    });
  });

  it("builds the access list from the owner, editors and viewers when it is missing", () => {
    const t = FamilyTreeModel.fromJson({ uid: "A", sharedWith: ["B"], viewerWith: ["C"] });
    expect(t.accountUids).toEqual(["A", "B", "C"]);
  });

  // A stored total wins over the real count: "12" gives 12 although three members are read. 12.5
  // and "twelve" are no decimal integers and give null, while a missing total falls back to the
  // number of members read, 3.
  it.each([
    ["12", 12],
    [12.5, null],
    ["twelve", null],
    [undefined, 3],
  ])("reads totalMember %j as %j", (total, expected) => {
    const members = family().slice(0, 3);
    expect(FamilyTreeModel.fromJson({ totalMember: total, members }).totalMembers).toBe(expected);
  });

  it("stays readable with wrong-typed values, says so once, and loses no member it can read", () => {
    const debug = quiet();
    // Values that convert are converted: id 42 becomes "42" and generation "3" becomes 3. An array
    // as theme or "yes" as a flag cannot be, so the default is used, and the null editor is
    // dropped.
    const json = {
      id: 42,
      title: 7,
      themeId: ["x"],
      isBranch: "yes",
      sharedWith: ["B", 5, null],
      members: [
        ...family(),
        "not a member",
        { id: "c", father: "b", mate: "0", generation: "3", fullName: 9 },
      ],
    };
    const t = FamilyTreeModel.fromJson(json);
    expect(t).toMatchObject({
      id: "42",
      title: "7",
      themeId: "free001",
      isBranch: false,
      sharedWith: ["B", "5"],
    });
    // Members come out generation by generation with a spouse right after the partner, so aw moves
    // ahead of b. The text entry is skipped without stopping the read, and c after it still
    // arrives.
    expect(t.members!.map((m) => m.id)).toEqual(["f", "w", "a", "aw", "b", "a1", "c"]);
    expect(t.members!.at(-1)).toMatchObject({ generation: 3, fullName: "9" });
    // All issues of one document are joined into a single message, however many values were
    // affected.
    expect(debug).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls[0]![0])).toMatch(/tree 42: \d+ value\(s\) read leniently/);
  });

  it("refuses a document that is not a map", () => {
    // An array is an object in JavaScript, so the plain-map check has to reject it explicitly. The
    // cast only gets it past the type checker.
    expect(() => FamilyTreeModel.fromJson([] as unknown as Record<string, unknown>)).toThrow(TypeError);
  });

  it.each([
    [
      "a family stored out of order, a spouse a generation off",
      [...family()].reverse().concat([{ id: "bw", father: "0", mate: "b", generation: 9, fullName: "BW" }]),
    ],
    ["entries that are no member map", [...family(), 7, "x"]],
    ["no members", []],
    ["members that are no list", "nobody"],
  ])("reads %s in slices as at once", async (_name, members) => {
    quiet();
    const json = { id: "s", title: "Họ Hồ", members };
    const atOnce = FamilyTreeModel.fromJson(json);
    let tasks = 0;
    const sliced = await FamilyTreeModel.fromJsonInSlices(json, async () => void tasks++);
    // Two pauses happen even for an empty tree: one after reading and one after linking. Reading
    // that overruns its time slice adds more.
    expect(tasks).toBeGreaterThanOrEqual(2);
    expect(sliced.toJson()).toEqual(atOnce.toJson());
    // The generation count and the links below exist only at run time and are missing from
    // `toJson`, so equal JSON would not prove them equal.
    expect(sliced.generationCount).toBe(atOnce.generationCount);
    // Relatives are reduced to ids because the two trees hold different member objects that refer
    // to each other.
    const links = (t: FamilyTreeModel) =>
      t.members?.map((m) => [
        m.id,
        m.generation,
        m.parent?.id,
        m.children.map((c) => c.id),
        m.mates.map((w) => w.id),
      ]);
    expect(links(sliced)).toEqual(links(atOnce));
  });
});

describe("what could not be read is written back as stored", () => {
  const stored = () => ({
    id: "t1",
    uid: "A",
    title: ["Họ", "Nguyễn"],
    published: "có",
    cityId: 1,
    sharedWith: ["B", { uid: "C" }, null],
    viewerWith: "D",
    members: [
      ...family(),
      "không phải thành viên",
      42,
      { id: "c", father: "b", mate: "0", generation: 3, notes: { html: "<b>x</b>" }, isDeath: "có" },
    ],
  });
  // Gathers the spots where `stored` holds unreadable values, so a written form can be compared
  // with the source in one step. The optional access on `m` lets the search pass over entries that
  // are no maps.
  const pick = (json: Record<string, unknown>) => {
    const c = (json.members as Record<string, unknown>[]).find((m) => m?.id === "c")!;
    return {
      title: json.title,
      published: json.published,
      sharedWith: json.sharedWith,
      viewerWith: json.viewerWith,
      entries: (json.members as unknown[]).filter((m) => typeof m !== "object"),
      notes: c.notes,
      isDeath: c.isDeath,
    };
  };
  const original = pick(stored());

  it("in the update form, the full form and the information form, read again or not", () => {
    quiet();
    const t = FamilyTreeModel.fromJson(stored());
    // Inside the record the unreadable values are simply absent: the list title becomes null, the
    // map and the null leave `sharedWith`, and the text in `viewerWith` gives an empty list.
    expect(t).toMatchObject({ title: null, published: null, sharedWith: ["B"], viewerWith: [] });
    expect(t.members).toHaveLength(7);
    const saved = t.toJsonWithFamilyTreeThemeId();
    expect(pick(saved)).toEqual(original);
    expect(pick(t.toJson())).toEqual(original);
    // Reading the saved form again must keep the same values, otherwise they would survive one
    // save and vanish at the second.
    expect(pick(FamilyTreeModel.fromJson(saved).toJsonWithFamilyTreeThemeId())).toEqual(original);
    // The numeric cityId could be read, so it is written in its converted form "1"; only what
    // could not be read returns as stored.
    expect(t.toInforOnlyJson()).toMatchObject({ title: original.title, published: "có", cityId: "1" });
    // The count covers real members only: six from the family plus c. The saved list has nine
    // entries because the two that are no maps follow the members.
    expect(saved.totalMember).toBe(7);
  });

  it("writes what the user changed, and every member added", () => {
    quiet();
    const t = FamilyTreeModel.fromJson(stored());
    t.title = "Họ Trần";
    // The list is changed in place, so the array object stays the same. The change must be noticed
    // by content, and then the new list replaces the whole stored one, unreadable entries
    // included.
    t.sharedWith!.push("E");
    t.members!.find((m) => m.id === "c")!.notes = "mới";
    t.addNewMember(MemberModel.newChild("d", t.members![0]!));
    const saved = t.toJsonWithFamilyTreeThemeId();
    expect(saved).toMatchObject({ title: "Họ Trần", sharedWith: ["B", "E"], published: "có" });
    // Keeping works field by field within a member too: the edited notes are written, while the
    // untouched `isDeath` of the same member returns as stored.
    expect(pick(saved)).toMatchObject({ notes: "mới", isDeath: "có", entries: original.entries });
    expect((saved.members as { id?: string }[]).some((m) => m.id === "d")).toBe(true);
  });

  it("keeps a members value that is no list until members are added", () => {
    quiet();
    const t = FamilyTreeModel.fromJson({ members: { f: { id: "f" } } });
    expect(t.members).toEqual([]);
    expect(t.toJsonWithFamilyTreeThemeId().members).toEqual({ f: { id: "f" } });
    // Once the tree has a member, the real list is written and the kept map is no longer used.
    t.addNewMember(MemberModel.newFirstMember("g"));
    expect((t.toJsonWithFamilyTreeThemeId().members as { id: string }[]).map((m) => m.id)).toEqual(["g"]);
  });

  it("gives new branches only members read from maps", () => {
    quiet();
    const t = FamilyTreeModel.fromJson(stored());
    const branch = t.toNewBranchJson(t.members![0]!)!;
    // A branch maps its copied members directly instead of going through the stored-list form, so
    // the kept text and number entries stay with the source tree.
    expect((branch.members as unknown[]).every((m) => typeof m === "object")).toBe(true);
  });
});

describe("dates", () => {
  it("writes an unchanged date back in the form it was stored in", () => {
    const stamp = { seconds: 1_700_000_000, nanoseconds: 0, toDate: () => new Date(1_700_000_000_000) };
    const t = FamilyTreeModel.fromJson({ createAt: "2024-01-05T09:07:03.004Z", updateAt: stamp });
    // Months count from 0 in `Date.UTC`, so 0 is January.
    expect(t.createAt?.getTime()).toBe(Date.UTC(2024, 0, 5, 9, 7, 3, 4));
    // Each date remembers its stored form, so text returns as the same text and the timestamp
    // object as that object, not as ISO text.
    expect(t.toJson()).toMatchObject({ createAt: "2024-01-05T09:07:03.004Z", updateAt: stamp });
  });

  it("keeps a stored value that is no date instead of replacing it", () => {
    quiet();
    const t = FamilyTreeModel.fromJson({ createAt: "hôm qua" });
    expect(t.createAt).toBeNull();
    expect(t.toJsonWithFamilyTreeThemeId().createAt).toBe("hôm qua");
  });

  it("writes a date the application sets as local ISO text without a zone", () => {
    const t = FamilyTreeModel.fromJson({ updateAt: "2020-01-01T00:00:00.000" });
    // Month 4 is May. Both this constructor and the written text use local time, so the expected
    // string holds in any time zone.
    t.updateAt = new Date(2024, 4, 6, 7, 8, 9, 10);
    expect(t.toJson().updateAt).toBe("2024-05-06T07:08:09.010");
    // The information form stamps the current time instead of `updateAt`, so only the shape of the
    // text can be checked.
    expect(String(t.toInforOnlyJson().updateAt)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe("written forms", () => {
  const tree = () =>
    FamilyTreeModel.fromJson({
      id: "t1",
      title: "Họ Nguyễn",
      uid: "A",
      sharedWith: ["B"],
      viewerWith: null,
      accountUids: ["X"],
      cityId: "01",
      themeId: "ads001",
      members: family(),
    });

  it("writes exactly the keys of each form, in order", () => {
    // `Object.keys` follows insertion order for these names, so adding, removing or moving a key
    // in a form means changing the list here as well.
    const t = tree();
    expect(Object.keys(t.toJson())).toEqual(
      "title address id uid ownerUid creator subTitle createAt updateAt note published cityId districtId wardId dynamicLink isBranch linkedRootFamilyTreeId linkedRootMemberId sharedWith viewerWith accountUids members totalMember".split(
        " ",
      ),
    );
    expect(Object.keys(t.toJsonWithFamilyTreeThemeId())).toEqual(
      "title address id uid subTitle ownerUid creator createAt updateAt note published dynamicLink isBranch linkedRootFamilyTreeId linkedRootMemberId sharedWith viewerWith accountUids members totalMember".split(
        " ",
      ),
    );
    expect(Object.keys(t.toInforOnlyJson())).toEqual(
      "title address subTitle id creator updateAt note published cityId districtId wardId".split(" "),
    );
    expect(Object.keys(t.toNewBranchJson(t.members![0]!)!)).toEqual(
      "title address id uid subTitle ownerUid createAt updateAt published isBranch linkedRootFamilyTreeId linkedRootMemberId sharedWith accountUids members themeId".split(
        " ",
      ),
    );
    expect(Object.keys(t.toOpenAIJsonMiniData())).toEqual(
      "title address id creator subTitle createAt updateAt note published dynamicLink members totalMember".split(
        " ",
      ),
    );
  });

  it("rebuilds the access list in the full form and copies it in the update form", () => {
    const t = tree();
    // The stored list holds only X, which tells the two forms apart: the full form derives A and B
    // from owner and editors, the update form copies X.
    expect(t.toJson().accountUids).toEqual(["A", "B"]);
    expect(t.toJsonWithFamilyTreeThemeId().accountUids).toEqual(["X"]);
    // A null list stays null in both forms; the full form rebuilds only a list that exists.
    t.accountUids = null;
    expect(t.toJson().accountUids).toBeNull();
    expect(t.toJsonWithFamilyTreeThemeId().accountUids).toBeNull();
  });

  it("writes new lists, so changing a form leaves the record alone", () => {
    const t = tree();
    (t.toJson().sharedWith as string[]).push("Z");
    expect(t.sharedWith).toEqual(["B"]);
  });

  it("writes null members with a count of 0", () => {
    const t = new FamilyTreeModel({ themeId: "free001" });
    expect(t.toJson()).toMatchObject({ members: null, totalMember: 0 });
  });

  it("round-trips a tree through the full form without change", () => {
    // The input is already a full form, so its access list is the rebuilt one and a second pass
    // gives the same. The form has no theme, so the theme is not part of this comparison.
    const json = tree().toJson();
    expect(FamilyTreeModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe("branches", () => {
  const tree = () =>
    FamilyTreeModel.fromJson({ id: "t1", title: "Gốc", members: family(), themeId: "ads001" });

  it("gives no branch for a spouse", () => {
    const t = tree();
    expect(t.toNewBranchJson(t.members!.find((m) => m.id === "w")!)).toBeNull();
  });

  it("cuts a branch at a member with its children and spouses, renumbered from 1", () => {
    const t = tree();
    const a = t.members!.find((m) => m.id === "a")!;
    const branch = t.toNewBranchJson(a)!;
    expect(branch).toMatchObject({
      title: "A",
      id: "",
      subTitle: "Thuộc nhánh: Gốc",
      isBranch: true,
      linkedRootFamilyTreeId: "t1",
      linkedRootMemberId: "a",
      themeId: "ads001",
    });
    const ms = branch.members as Record<string, unknown>[];
    // The shift is the member's generation minus 1, here 1, so a goes from 2 to 1, a1 from 3 to 2
    // and the spouse aw from 2 to 1.
    expect(ms.map((m) => [m.id, m.generation])).toEqual([
      ["a", 1],
      ["a1", 2],
      ["aw", 1],
    ]);
    const read = FamilyTreeModel.fromJson(branch);
    // Reading the branch sorts it again, which puts the spouse aw before the child a1.
    expect(read.members!.map((m) => m.id)).toEqual(["a", "aw", "a1"]);
  });

  it("lists the founder's branch children first, then spouses, then depth first", () => {
    const t = tree();
    const all = t.getAllBranchMembers(t.members![0]!, 0);
    expect(all.map((m) => m.id)).toEqual(["f", "a", "b", "w", "a1", "aw"]);
    // The branch holds copies, so renumbering them leaves the members of the source tree
    // untouched.
    expect(all[0]).not.toBe(t.members![0]);
  });

  it("ends the walk on a father link that loops", () => {
    const loop = [member({ id: "x", father: "y", mate: "0" }), member({ id: "y", father: "x", mate: "0" })];
    const t = new FamilyTreeModel({ themeId: "free001" });
    // Assigning the field skips the sorting that the constructor would run on members passed to
    // it. The walk must then visit x and y once each and stop.
    t.members = loop;
    expect(t.getAllBranchMembers(loop[0]!, 0).map((m) => m.id)).toEqual(["x", "y"]);
  });
});

describe("access", () => {
  const t = () => FamilyTreeModel.fromJson({ uid: "A", sharedWith: ["B"], viewerWith: ["C"] });

  // Viewers such as C are not editors, and a null account, meaning nobody is signed in, never is.
  it.each([
    [null, false],
    ["A", true],
    ["B", true],
    ["C", false],
  ])("isEditorMode for %s is %s", (uid, expected) => {
    FamilyTreeModel.currentAccountUid = () => uid;
    expect(t().isEditorMode()).toBe(expected);
  });

  it("treats the owner as an editor without a list, and a failing account read as none", () => {
    const owner = t();
    owner.sharedWith = null;
    FamilyTreeModel.currentAccountUid = () => "A";
    expect(owner.isEditorMode()).toBe(true);
    // The throw is caught inside `isEditorMode`, so even the owner gets false when the account
    // cannot be read.
    FamilyTreeModel.currentAccountUid = () => {
      throw new Error("no auth");
    };
    expect(owner.isEditorMode()).toBe(false);
    // This check looks at the editor list alone and not at the owner, so a null list gives false.
    expect(owner.isUIDisEditor("B")).toBe(false);
  });

  it("finds the last editor profile of an account, or a placeholder", () => {
    const tree = t();
    const first = FriendOnlineModel.fromJson({ uid: "B", fullName: "1" });
    const last = FriendOnlineModel.fromJson({ uid: "B", fullName: "2" });
    tree.editors = [first, last];
    // The profiles are searched from the end, so the later of two entries for one uid wins.
    expect(tree.getAccountMemberByUid("B")).toBe(last);
    expect(tree.getAccountMemberByUid("Z")).toMatchObject({ fullName: "(Đã bị xoá)", uid: "" });
  });
});

it("makes member ids that the tree does not hold yet", () => {
  const t = FamilyTreeModel.fromJson({ members: family() });
  const id = t.generateUniqueMemberId();
  // Twenty digits are more than a JavaScript number holds exactly, so the id has to stay text.
  expect(id).toMatch(/^\d{20}$/);
  expect(t.members!.some((m) => m.id === id)).toBe(false);
});
