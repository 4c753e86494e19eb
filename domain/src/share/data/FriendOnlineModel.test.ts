import { describe, expect, it } from "vitest";
import { Address, FriendOnlineModel } from "./FriendOnlineModel";

describe("FriendOnlineModel", () => {
  it("reads an empty map as empty texts without birthday or address", () => {
    const p = FriendOnlineModel.fromJson({});
    expect(p).toMatchObject({ id: "", uid: "", fullName: "", inviteCode: "", birthday: null, address: null });
    expect(Object.keys(p.toJson())).toEqual([
      "id",
      "photoUrl",
      "uid",
      "fullName",
      "email",
      "phone",
      "gender",
      "birthday",
      "inviteCode",
    ]);
  });

  it("reads the invite code from inviteCode2 and writes it as inviteCode", () => {
    const json = FriendOnlineModel.fromJson({
      inviteCode2: "AB12C",
      phoneNumber: "090",
      isFriend: true,
    }).toJson();
    expect(json.inviteCode).toBe("AB12C");
    expect(json).not.toHaveProperty("inviteCode2");
    expect(json.phone).toBe("");
  });

  it.each([
    ["", null],
    ["2001-02-03", new Date(2001, 1, 3)],
    [{ seconds: 981158400, nanoseconds: 0 }, new Date(981158400000)],
  ])("reads the birthday %j", (text, date) => {
    expect(FriendOnlineModel.fromJson({ birthday: text }).birthday).toEqual(date);
  });

  it("writes the address as its two-key map", () => {
    const p = FriendOnlineModel.fromJson({ address: { street: "1 Hàng Bạc", city: "Hà Nội" } });
    expect(p.toJson().address).toEqual({ street: "1 Hàng Bạc", city: "Hà Nội" });
  });

  it.each([
    ["a number as uid", { uid: 5 }],
    ["a birthday that is no date", { birthday: "mai" }],
    ["a birthday that is a number", { birthday: 5 }],
    ["an address that is no map", { address: "Hà Nội" }],
  ])("fails on %s", (_name, json) => {
    expect(() => FriendOnlineModel.fromJson(json)).toThrow(TypeError);
  });
});

it("prints an address as street and city, or the city alone", () => {
  expect(new Address("", "Huế").toString()).toBe("Huế");
  expect(new Address("2 Lê Lợi", "Huế").toString()).toBe("2 Lê Lợi Huế");
  expect(Address.fromJson({})).toMatchObject({ street: "", city: "" });
});
