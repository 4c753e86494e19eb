import { afterEach, describe, expect, it } from "vitest";
import { DELETED_MEMBER_NAME, GroupMember, GroupModel, MANY_TO_MANY } from "./GroupModel";
import { displayGroupTitle, groupTitleMatches } from "./group_texts";

const ts = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 });

afterEach(() => {
  GroupModel.currentAccountUid = () => null;
});

describe("GroupModel document forms", () => {
  it("reads an empty map as empty values with no member list, and writes its keys in order", () => {
    const g = GroupModel.fromJson({});
    expect(g).toMatchObject({ id: "", title: "", memberUids: [], members: null, createdAt: null });
    const json = g.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "title",
      "memberUids",
      "ownerUids",
      "description",
      "imageCoverUrl",
      "imageAvatarUrl",
      "typeChat",
      "clanLastName",
      "address",
      "isPublic",
      "createdAt",
      "updatedAt",
    ]);
    expect(json.isPublic).toBeNull();
  });

  it.each([[""], ["chat"], [null]])("normalises typeChat %j to MANY_TO_MANY, in the record too", (t) => {
    const g = GroupModel.fromJson({ typeChat: t });
    expect(g.toJson().typeChat).toBe(MANY_TO_MANY);
    expect(g.typeChat).toBe(MANY_TO_MANY);
    expect(GroupModel.fromJson({ typeChat: "ONE_TO_ONE" }).toJson().typeChat).toBe("ONE_TO_ONE");
  });

  it("reads timestamps as dates, writes group times as dates and never the section times", () => {
    const g = GroupModel.fromJson({
      createdAt: ts(1_700_000_000_123),
      postsUpdatedAt: ts(1_700_000_500_000),
      members: [],
    });
    expect(g.createdAt).toEqual(new Date(1_700_000_000_123));
    expect(g.postsUpdatedAt).toEqual(new Date(1_700_000_500_000));
    const json = g.toJson();
    expect(json.createdAt).toEqual(new Date(1_700_000_000_123));
    expect(json).not.toHaveProperty("postsUpdatedAt");
    expect(json.members).toEqual([]);
  });

  it.each([
    ["a text date", { updatedAt: "2024-01-01T00:00:00Z" }],
    ["a number date", { createdAt: 1_700_000_000_000 }],
    ["a number title", { title: 3 }],
    ["a text as memberUids", { memberUids: "a" }],
    ["members that are no list", { members: {} }],
    ["a member that is no map", { members: ["x"] }],
  ])("fails on %s", (_what, json) => {
    expect(() => GroupModel.fromJson(json)).toThrow(TypeError);
  });
});

describe("GroupMember", () => {
  it("keeps its switches and times through a write and a read, as milliseconds", () => {
    const m = GroupMember.fromJson({
      uid: "u1",
      name: "Lê Văn A",
      notiPosts: false,
      postsUpdatedAt: ts(1_700_000_000_000),
      createdAt: "2024-02-03T04:05:06Z",
      other: "ignored",
    });
    const json = m.toJson();
    expect(json.postsUpdatedAt).toBe(1_700_000_000_000);
    expect(json.createdAt).toBe(Date.UTC(2024, 1, 3, 4, 5, 6));
    expect(json).not.toHaveProperty("other");
    expect(Object.keys(json)).toHaveLength(16);
    const back = GroupMember.fromJson(json);
    expect(back).toEqual(m);
    expect(back.notiPosts).toBe(false);
    expect(GroupMember.fromJson({})).toMatchObject({
      notiPosts: true,
      notiMessages: true,
      notiFund: true,
      notiFamilyTree: true,
      notiEvents: true,
      notiGallery: true,
    });
  });

  it("finds the last record of a uid, or the placeholder", () => {
    const g = GroupModel.fromJson({
      members: [{ uid: "a", name: "Cũ" }, { uid: "b" }, { uid: "a", name: "Mới" }],
    });
    expect(g.getMemberByUid("a").name).toBe("Mới");
    const none = g.getMemberByUid("z");
    expect(none).toMatchObject({
      uid: "",
      role: "",
      photoUrl: "",
      name: DELETED_MEMBER_NAME,
      notiGallery: true,
    });
    expect(GroupModel.fromJson({}).getMemberByUid("a").name).toBe(DELETED_MEMBER_NAME);
  });
});

describe("news marks", () => {
  const group = (member: number | null, group: number | null) =>
    GroupModel.fromJson({
      postsUpdatedAt: group === null ? null : ts(group),
      members: [{ uid: "me", postsUpdatedAt: member }],
    });

  it.each([
    ["member none, group none", null, null, false],
    ["member none, group set", null, 5_000, true],
    ["equal times", 5_000, 5_000, false],
    ["member one millisecond earlier", 4_999, 5_000, true],
    ["member later", 6_000, 5_000, false],
    ["member set, group none", 5_000, null, false],
  ])("%s", (_what, member, changed, news) => {
    GroupModel.currentAccountUid = () => "me";
    expect(group(member, changed).havePostNoti()).toBe(news);
    expect(group(member, changed).hasAnyNews()).toBe(news);
  });

  it("pairs each section with its own time, for the signed-in account only", () => {
    const g = GroupModel.fromJson({
      fundUpdatedAt: ts(5_000),
      members: [{ uid: "me", fundUpdatedAt: 6_000, postsUpdatedAt: 0 }],
    });
    GroupModel.currentAccountUid = () => "me";
    expect([g.haveFundNoti(), g.havePostNoti(), g.haveEventNoti()]).toEqual([false, false, false]);
    // Someone without a record has seen nothing.
    GroupModel.currentAccountUid = () => "other";
    expect(g.haveFundNoti()).toBe(true);
  });
});

describe("group titles", () => {
  it.each([
    ["HỘI HỌ LÊ", "Hội Họ Lê"],
    ["đồng hương ĐẮK LẮK", "Đồng Hương Đắk Lắk"],
    ["", "Chưa có tên"],
    ["   ", "   "],
    ["họ  nguyễn", "Họ  Nguyễn"],
  ])("shows %j as %j", (title, shown) => {
    expect(displayGroupTitle(title)).toBe(shown);
  });

  it("matches by the filter in any letter case", () => {
    expect(groupTitleMatches("Hội HỌ LÊ Hà Nội", "họ lê")).toBe(true);
    expect(groupTitleMatches("Hội họ Trần", "họ lê")).toBe(false);
    expect(groupTitleMatches("Bất kỳ", "")).toBe(true);
  });
});
