/*
 * Feeds hand-written server replies to the friend models and checks what they read, what they
 * write back and what they refuse. Absent and null keys fall back to null, false or empty text,
 * while a value of the wrong type must throw a TypeError instead of being converted. The last test
 * follows a friend request from its stored document to the profile shown on a card.
 */
import { describe, expect, it } from "vitest";
import { AddFriendResponseSuccessModel } from "./AddFriendResponseSuccessModel";
import { Requesters } from "./Requesters";
import { SearchFriendResultModel } from "./SearchFriendResultModel";

describe("search replies", () => {
  it("reads users with their flags, false when absent, and writes them without the flags", () => {
    const reply = SearchFriendResultModel.fromJson({
      jsonrpc: "2.0",
      id: null,
      result: {
        total: 2,
        users: [
          { name: "Lan", inviteCode: "AB2CD", isFriend: true, address: { city: "Huế" } },
          { name: "Minh", isRequested: null },
        ],
      },
    });
    // Minh has one flag absent and the other null; both must read as false.
    expect(reply.users.map((u) => [u.name, u.isFriend, u.isRequested])).toEqual([
      ["Lan", true, false],
      ["Minh", false, false],
    ]);
    expect(reply.users[0]!.address).toMatchObject({ street: "", city: "Huế" });
    const written = reply.toJson() as { result: { users: Record<string, unknown>[] } };
    // The flags must be missing here, since toEqual would fail on an extra key even if it held
    // false. The absent photo is still written, as null.
    expect(written.result.users[0]).toEqual({
      photoUrl: null,
      name: "Lan",
      address: { street: "", city: "Huế" },
      inviteCode: "AB2CD",
    });
    expect(written.result.users[1]).not.toHaveProperty("address");
    expect(SearchFriendResultModel.fromJson({}).users).toEqual([]);
  });

  it.each([
    ["a number as id", { id: 7 }],
    ["a text as total", { result: { total: "2" } }],
    ["a user list that is a map", { result: { users: {} } }],
    ["a text flag", { result: { users: [{ isFriend: "true" }] } }],
    ["an address that is text", { result: { users: [{ address: "Huế" }] } }],
  ])("refuses %s", (_what, json) => {
    // Each case has one wrong value, some of them nested, so an error deep inside a user must fail
    // the whole reply.
    expect(() => SearchFriendResultModel.fromJson(json)).toThrow(TypeError);
  });

  it("reads a friend request's reply, refusing a number result", () => {
    expect(AddFriendResponseSuccessModel.fromJson({ jsonrpc: "2.0", result: "ok" }).result).toBe("ok");
    // A null result leaves its key out, whereas the other two keys are written as null.
    expect(AddFriendResponseSuccessModel.fromJson({}).toJson()).toEqual({ jsonrpc: null, id: null });
    expect(() => AddFriendResponseSuccessModel.fromJson({ result: 1 })).toThrow(TypeError);
  });
});

it("shows a request's sender as an account card's profile", () => {
  const r = Requesters.fromJson({
    id: "a_b",
    fromUid: "a",
    toUid: "b",
    fromName: "Trần Lan",
    fromInviteCode: "XY3ZW",
    createdAt: { seconds: 10, nanoseconds: 0 },
  });
  // 10 seconds are 10 * 1000 = 10,000 milliseconds since the epoch.
  expect(r.createdAt).toEqual(new Date(10_000));
  expect(r.requester()).toMatchObject({ uid: "a", fullName: "Trần Lan", inviteCode: "XY3ZW" });
  expect(() => Requesters.fromJson({ fromUid: 3 })).toThrow(TypeError);
});
