// Bounds of client writes against the real server: events created in floods stopped per account
// and per address, documents past their collection's size, a tree's fields of the wrong type and
// bodies the server cannot read, each refused with its reason in Vietnamese.
import { doc, setDoc, updateDoc } from "@tolvani/cloud/client";
import { HOLDS_NUL, NOT_UTF8 } from "@tolvani/cloud/server";
import { beforeAll, describe, expect, it } from "vitest";
import type { TestAccount } from "../functions/test_backend";
import { TOO_MANY_EVENTS } from "./document_bounds";
import { roleBackend, seedTree } from "./rule_table_support";

const TREE = "boundsTree";
/**
 * Limits small enough to reach in a few writes. The size must be at least 1024, or the settings
 * would drop it for the 64 KiB default. The window is left at its default of 600 seconds, so
 * creations counted in one test still count in the next.
 */
const r = roleBackend(
  { EVENT_LIMIT_PER_ACCOUNT: "3", EVENT_LIMIT_PER_ADDRESS: "5", EVENT_DOCUMENT_LIMIT_BYTES: "2048" },
  { guest: true },
);

/**
 * The description is there to be filled up when a test needs an oversized event.
 */
const event = (uid: string, description = "") => ({ uid, id: "", title: "Giỗ", description });

/**
 * Turns a refusal into its code, so that several attempts can be collected in a list and compared
 * at once.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "ok";
  } catch (e) {
    return (e as { code: string }).code;
  }
}

/**
 * Gives an empty text on success, so a write that wrongly goes through cannot match an expected
 * reason.
 */
async function message(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "";
  } catch (e) {
    return (e as Error).message;
  }
}

beforeAll(() => seedTree(r, TREE));

describe("event floods", () => {
  it("refuses an event larger than an event holds", async () => {
    // The 3000 letters alone pass the 2048 bytes allowed. The viewer writes it, which leaves the
    // owner's and the editor's own counts untouched for the next test.
    const big = setDoc(doc(r.viewer.db, "events", "big"), event(r.viewer.uid, "x".repeat(3000)));
    // The actual size is matched as any single digit, since the other fields and the rounding add
    // to it; the limit is exactly 2048 / 1024 = 2 KB.
    expect(await message(big)).toMatch(/^Dữ liệu quá lớn để lưu \(\d KB, tối đa 2 KB\)/);
  });

  it("stops events at the account's limit, own and the tree's together, then at the address's", async () => {
    // The id is made of the uid and the number, so a new number is a new document and therefore a
    // creation.
    const own = (who: TestAccount, i: number) =>
      setDoc(doc(who.db, "events", `e${who.uid}${i}`), event(who.uid));
    // The awaits run one after another, so the order is fixed: own, tree's, own make three, and
    // the fourth is refused. Were the two collections counted apart, it would pass.
    const results = [
      await outcome(own(r.owner, 1)),
      await outcome(setDoc(doc(r.owner.db, "family_tree", TREE, "events", "t1"), event(r.owner.uid))),
      await outcome(own(r.owner, 2)),
      await outcome(own(r.owner, 3)),
    ];
    expect(results).toEqual(["ok", "ok", "ok", "resource-exhausted"]);
    expect(await message(own(r.owner, 4))).toBe(TOO_MANY_EVENTS);
    // Changing a stored event is no creation.
    expect(await outcome(updateDoc(doc(r.owner.db, "events", `e${r.owner.uid}1`), { title: "Giỗ tổ" }))).toBe(
      "ok",
    );
    // The address's 5 are reached by the editor's third: the oversized event, refused before it
    // was read, counts for nothing.
    const editor = [];
    // The owner's three and the editor's first two make five, so the editor's third is refused
    // though his account has one left. The owner's two refused attempts must not have used up the
    // address's places, or the editor would be stopped sooner.
    for (let i = 1; i <= 3; i++) editor.push(await outcome(own(r.editor, i)));
    expect(editor).toEqual(["ok", "ok", "resource-exhausted"]);
  });
});

describe("a tree's fields", () => {
  it.each([
    ["members a number", 5],
    ["a member that is no map", ["An"]],
  ])("refuses a new tree with %s, with its reason", async (_name, members) => {
    // The length of the value as text keeps the ids apart: 5 gives "typed1" and ["An"] gives
    // "typed2".
    const id = `typed${String(members).length}`;
    const tree = { id, uid: r.owner.uid, ownerUid: r.owner.uid, title: "Họ Sai", members };
    expect(await message(setDoc(doc(r.owner.db, "family_tree", id), tree))).toBe(
      'Trường "members" của cây gia phả phải là danh sách các thành viên',
    );
    // Asks the store itself, since a refused creation must leave no document behind.
    expect(r.b.server.cloud.db.store.exists(`family_tree/${id}`)).toBe(false);
  });

  it.each([
    [
      "sharedWith a text",
      { sharedWith: "x" },
      'Trường "sharedWith" của cây gia phả phải là danh sách mã tài khoản',
    ],
    ["title a number", { title: 7 }, 'Trường "title" của cây gia phả phải là văn bản'],
  ])("refuses %s with its reason", async (_name, change, reason) => {
    expect(await message(updateDoc(doc(r.owner.db, "family_tree", TREE), change))).toBe(reason);
    // The tree was seeded without members and must still hold its empty list after the refusal.
    expect(r.b.server.cloud.db.store.getData(`family_tree/${TREE}`)!.members).toEqual([]);
  });

  it("lets no guest create a tree", async () => {
    const g = r.guest;
    // The tree is well formed and names the guest as its owner, so the refusal comes from who is
    // asking and not from a field.
    const tree = { id: "guestTree", uid: g.uid, ownerUid: g.uid, title: "Họ Khách", members: [] };
    expect(await outcome(setDoc(doc(g.db, "family_tree", "guestTree"), tree))).toBe("permission-denied");
  });
});

describe("bodies the server cannot read", () => {
  // Uses plain fetch because the body must go out byte for byte, broken as it is. The owner's
  // valid token leaves the body as the only reason to refuse.
  const send = (path: string, body: Buffer | string, type = "application/json") =>
    fetch(`${r.b.url}${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${r.owner.idToken}`, "content-type": type },
      body: typeof body === "string" ? body : new Uint8Array(body),
    });
  const feed = `/v1/family_tree/${TREE}/posts`;
  // The byte 0xc3 opens a two-byte character and must be followed by one from 0x80 to 0xbf; 0x28
  // is "(". The rest is proper JSON, so only the encoding is at fault.
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"text":"a'),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}'),
  ]);

  // The NUL travels as a six-character escape, so that body is valid UTF-8 and valid JSON, and the
  // NUL appears only once it is parsed. In the last row, 0xff can never occur in UTF-8.
  it.each([
    ["bytes that are not UTF-8", feed, invalidUtf8, "application/json", 400, NOT_UTF8],
    ["a NUL in a text", feed, '{"text":"a\\u0000b"}', "application/json", 400, HOLDS_NUL],
    ["JSON cut short", feed, '{"text":', "application/json", 400, "Nội dung yêu cầu không phải JSON hợp lệ"],
    ["an unknown content type", feed, "<a/>", "text/xml", 415, "Kiểu nội dung yêu cầu không được hỗ trợ"],
    [
      "a cloud write of bytes that are not UTF-8",
      "/cloud/db/commit",
      Buffer.concat([
        Buffer.from('{"writes":[{"op":"set","path":"events/u","data":{"t":"'),
        Buffer.from([0xff]),
        Buffer.from('"}}]}'),
      ]),
      "application/json",
      400,
      NOT_UTF8,
    ],
  ])("refuses %s in Vietnamese", async (_name, path, body, type, status, reason) => {
    const res = await send(path, body, type);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).toBe(reason);
  });
});
