/*
 * Runs the friend routes end to end against a started backend: accounts are created, given invite
 * codes over HTTP, and then search, ask, accept and decline through the same envelope a client
 * would use. One backend and two accounts, Lan and Minh, are shared by the tests, so order
 * matters: the searches that expect them to be strangers must run before the test that makes them
 * friends. Tests that need a clean slate create their own accounts. The table at the end checks
 * publicCity directly, without the backend.
 */
import { collection, getDocs, query, where } from "@tolvani/cloud/client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../test_backend";
import { publicCity } from "./public_city";

let b: TestBackend;
let lan: TestAccount;
let minh: TestAccount;
/**
 * Invite codes by uid, filled by withCode and read through codeOf.
 */
const codes = new Map<string, string>();

/**
 * Creates an account with the given profile, then has the server generate its code and remembers
 * it. It needs the backend, so it can only be called once beforeAll has set it.
 */
async function withCode(profile: Record<string, unknown>): Promise<TestAccount> {
  const a = await b.account(profile);
  const res = await fetch(`${b.url}/v1/invite_code/generate`, {
    headers: { authorization: `Bearer ${a.idToken}` },
  });
  codes.set(a.uid, ((await res.json()) as { inviteCode2: string }).inviteCode2);
  return a;
}
/**
 * Holds only for accounts made by withCode; for another, such as a guest, the result would be
 * undefined despite the type.
 */
const codeOf = (a: TestAccount) => codes.get(a.uid)!;

/**
 * A success carries result, a refusal carries error, so the tests read whichever of the two they
 * expect.
 */
interface Answer {
  status: number;
  body: { result?: unknown; error?: { code: string; message: string }; id?: unknown };
}

/**
 * The presence of params decides the method: with them it is a POST with a JSON-RPC body, without
 * them a GET. A null token leaves the authorization header out altogether.
 */
async function rest(path: string, token: string | null, params?: Record<string, unknown>): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (params) headers["content-type"] = "application/json; charset=UTF-8";
  const res = await fetch(b.url + path, {
    method: params ? "POST" : "GET",
    headers,
    body: params ? JSON.stringify({ jsonrpc: "2.0", params }) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Answer["body"] };
}

const search = (who: TestAccount, q: string) =>
  rest("/users/search", who.idToken, { q, limit: 20, offset: 0 });
/**
 * Sends the token twice, in the header and in the body; the refusal table below calls rest
 * directly to make the two differ or to drop them.
 */
const add = (who: TestAccount, code: string) =>
  rest("/user/friends/add", who.idToken, { firebaseIdToken: who.idToken, userInviteCode: code });
const friendsOf = async (who: TestAccount) =>
  ((await rest("/user/friends", who.idToken)).body.result as { friends: { uid: string }[] }).friends.map(
    (f) => f.uid,
  );
const requestsOf = async (who: TestAccount) =>
  (
    (await rest("/user/friends/requests", who.idToken)).body.result as {
      requests: { id: string; fromUid: string }[];
    }
  ).requests;

beforeAll(async () => {
  // The limit is low so that one test can reach it with 16 calls. It applies to each caller, so
  // the shared accounts must stay under it: Minh makes eight user searches across this file.
  b = await startBackend({ FRIEND_SEARCH_LIMIT: "15" });
  // Only the first two accounts are kept in variables; the third, Trần Văn Hoà, exists to be found
  // by name.
  [lan, minh] = await Promise.all([
    withCode({
      lastName: "Trần",
      middleName: "Thị",
      firstName: "Lan",
      address: "12 Lê Lợi, Phường Vĩnh Ninh, Thừa Thiên Huế",
    }),
    withCode({ lastName: "Nguyễn", middleName: "Văn", firstName: "Minh", photoUrl: "m.png" }),
    withCode({ lastName: "Trần", middleName: "Văn", firstName: "Hoà", address: "Số 5 ngõ 3 Hàng Bạc" }),
  ]);
});
afterAll(() => b.close());

describe("user search", () => {
  it("finds an exact friend code in any letter case, with the city at most", async () => {
    // The code is lowercased and padded with spaces, so this passes only if the server normalises
    // both.
    const { status, body } = await search(minh, ` ${codeOf(lan).toLowerCase()} `);
    expect(status).toBe(200);
    // toEqual fails on any extra defined field, which pins the exact set of fields a searcher may
    // see. The street is blanked and only the province is kept.
    expect(body.result).toEqual({
      total: 1,
      users: [
        {
          photoUrl: "",
          name: "Trần Thị Lan",
          address: { street: "", city: "Thừa Thiên Huế" },
          inviteCode: codeOf(lan),
          isFriend: false,
          isRequested: false,
        },
      ],
    });
    // Looks through the whole body, so the street can't slip out in some other field either.
    expect(JSON.stringify(body)).not.toContain("Lê Lợi");
  });

  it("finds names by a word's prefix of three letters or more, never the caller", async () => {
    const names = async (who: TestAccount, q: string) =>
      ((await search(who, q)).body.result as { users: { name: string; address?: unknown }[] }).users;
    // Both Lan and Hoà have the word "Trần", and the expected order puts Lan first.
    expect((await names(minh, "trầ")).map((u) => u.name)).toEqual(["Trần Thị Lan", "Trần Văn Hoà"]);
    expect((await names(minh, "văn h")).map((u) => u.name)).toEqual(["Trần Văn Hoà"]);
    // Lan's own name matches as well, yet only Hoà comes back, because the caller is left out of
    // the results.
    expect((await names(lan, "TRẦN")).map((u) => u.name)).toEqual(["Trần Văn Hoà"]);
    // An address without its province says nothing about where the person lives.
    expect((await names(minh, "Hoà"))[0]).not.toHaveProperty("address");
    // "rần" occurs inside "Trần" but starts no word, so it finds nobody.
    expect(await names(minh, "rần")).toEqual([]);
    const short = await search(minh, "Tr");
    expect(short.status).toBe(400);
    expect(short.body.error?.message).toBe("Hãy nhập ít nhất 3 ký tự để tìm kiếm");
  });

  it("finds a name typed with combining marks by a composed search, and the reverse", async () => {
    // NFD splits an accented letter into a base letter and combining marks, so "ườ" looks the same
    // but is a different string. One account is stored that way and one is stored as typed, to
    // test both directions.
    const nfd = (t: string) => t.normalize("NFD");
    await withCode({ lastName: nfd("Đỗ"), middleName: nfd("Thị"), firstName: nfd("Hường") });
    await withCode({ lastName: "Võ", middleName: "Văn", firstName: "Ước" });
    // A separate asker, whose own name matches none of the queries and whose searches don't add to
    // the count of the shared accounts.
    const asker = await withCode({ firstName: "Hỏi" });
    const names = async (q: string) =>
      ((await search(asker, q)).body.result as { users: { name: string }[] }).users.map((u) =>
        u.name.normalize("NFC"),
      );
    expect(await names("hườ")).toEqual(["Đỗ Thị Hường"]);
    expect(await names("Đỗ thị")).toEqual(["Đỗ Thị Hường"]);
    expect(await names(nfd("ước"))).toEqual(["Võ Văn Ước"]);
  });

  it("bounds the search text before any work", async () => {
    const max = b.settings.friendSearchTextMaxLength;
    // "Trần " takes 5 characters, so max - 5 more make exactly the maximum, which is accepted; the
    // next call is one character longer and is refused.
    expect((await search(minh, `Trần ${"a".repeat(max - 5)}`)).status).toBe(200);
    const long = await search(minh, `Trần ${"a".repeat(max - 4)}`);
    expect([long.status, long.body.error?.message]).toEqual([400, `Nội dung tìm kiếm dài quá ${max} ký tự`]);
    // A body far past any search is refused unread, in the envelope, without a token too.
    const huge = await rest("/users/search", null, { q: "ờ".repeat(1_000_000) });
    // Status 413 without a token, where a small body would get 401, shows that the size is judged
    // before the caller.
    expect([huge.status, huge.body.error?.message]).toEqual([413, `Nội dung tìm kiếm dài quá ${max} ký tự`]);
    const code = await fetch(`${b.url}/v1/friends/search?q=${"A".repeat(max + 1)}`, {
      headers: { authorization: `Bearer ${minh.idToken}` },
    });
    expect(code.status).toBe(400);
  });

  it("refuses callers without a token, guests and, past the limit, everyone", async () => {
    expect((await rest("/users/search", null, { q: "Trần" })).status).toBe(401);
    // A guest has a valid token but may not search, hence 403 and not 401.
    expect((await rest("/users/search", (await b.guest()).idToken, { q: "Trần" })).status).toBe(403);
    // A fresh account starts with no attempts counted, so exactly 15 searches pass and the
    // sixteenth is refused. The calls are awaited one by one to keep that order certain.
    const busy = await withCode({ firstName: "Bận" });
    const statuses: number[] = [];
    for (let i = 0; i < 16; i++) statuses.push((await search(busy, "Trần")).status);
    expect(statuses.slice(0, 15).every((s) => s === 200)).toBe(true);
    expect(statuses[15]).toBe(429);
  });
});

describe("friend requests", () => {
  it("refuses bad requests with clear messages", async () => {
    const a = await withCode({ firstName: "An" });
    const c = await withCode({ firstName: "Cúc" });
    // Must finish before the table is built, since the duplicate row depends on this request being
    // stored.
    expect((await add(a, codeOf(c))).body.result).toBe("Đã gửi lời mời kết bạn");
    const other = await withCode({ firstName: "Khác" });
    // The requests start as the array is built and run side by side; the loop only awaits their
    // answers. That works because each row is refused and so changes nothing another row relies
    // on.
    const table: [string, Promise<Answer>, number, string][] = [
      ["to oneself", add(a, codeOf(a)), 400, "Đây là mã kết bạn của chính bạn"],
      ["a duplicate", add(a, codeOf(c)), 409, "Bạn đã gửi lời mời kết bạn cho người này, hãy chờ họ trả lời"],
      ["an unknown code", add(a, "ZZZZZ"), 404, "Không tìm thấy ai có mã kết bạn này"],
      ["a malformed code", add(a, "ab"), 400, "Mã kết bạn gồm 5 ký tự chữ và số"],
      [
        "a body token of another account",
        rest("/user/friends/add", a.idToken, { firebaseIdToken: other.idToken, userInviteCode: codeOf(c) }),
        401,
        "Phiên đăng nhập không hợp lệ hoặc đã hết hạn",
      ],
      [
        "no token at all",
        rest("/user/friends/add", null, { userInviteCode: codeOf(c) }),
        401,
        "Phiên đăng nhập không hợp lệ hoặc đã hết hạn",
      ],
    ];
    for (const [what, answer, status, message] of table) {
      // The row's label is part of both compared arrays, so a failure names the case it came from.
      const { status: got, body } = await answer;
      expect([what, got, body.error?.message]).toEqual([what, status, message]);
    }
    // The body's token alone is enough, as the request form sends it.
    const d = await withCode({ firstName: "Dung" });
    expect(
      (await rest("/user/friends/add", null, { firebaseIdToken: a.idToken, userInviteCode: codeOf(d) }))
        .status,
    ).toBe(200);
    // Friends are refused too.
    await rest("/user/friends/accept", c.idToken, { requestId: `${a.uid}_${c.uid}` });
    // The accept above turned the request into a friendship, so this call stops at the friendship
    // check and gives a different message from the duplicate row, though both are 409.
    const friend = await add(a, codeOf(c));
    expect([friend.status, friend.body.error?.message]).toEqual([409, "Hai bạn đã là bạn bè"]);
  });

  it("accepting changes both accounts' lists; the search then reports the friendship", async () => {
    // Taken before asking, so the true values further down are known to come from the request and
    // the acceptance.
    expect((await search(lan, codeOf(minh))).body.result).toMatchObject({ users: [{ isRequested: false }] });
    await add(lan, codeOf(minh));
    expect((await search(lan, codeOf(minh))).body.result).toMatchObject({
      users: [{ isRequested: true, isFriend: false }],
    });
    // The addressee sees it live, the requester's own query may list it, nobody else's may.
    const live = await getDocs(query(collection(minh.db, "friend_requests"), where("toUid", "==", minh.uid)));
    // The name was copied into the request from Lan's profile when she asked, so Minh can show it
    // without reading her account.
    expect(live.docs.map((d) => d.data().fromName)).toEqual(["Trần Thị Lan"]);
    const pending = await requestsOf(minh);
    expect(pending.map((r) => r.fromUid)).toEqual([lan.uid]);
    // Only the addressee answers.
    expect((await rest("/user/friends/accept", lan.idToken, { requestId: pending[0]!.id })).status).toBe(404);
    // An id that isn't two alphanumeric uids joined by an underscore is refused before it becomes
    // part of a document path.
    expect((await rest("/user/friends/accept", minh.idToken, { requestId: "../user/x" })).status).toBe(400);
    const ok = await rest("/user/friends/accept", minh.idToken, { requestId: pending[0]!.id });
    expect(ok.body.result).toBe("Đã chấp nhận lời mời kết bạn");
    // One friendship document lists both uids, so a single acceptance has to show up in both
    // accounts' lists.
    expect(await friendsOf(lan)).toEqual([minh.uid]);
    expect(await friendsOf(minh)).toEqual([lan.uid]);
    expect(await requestsOf(minh)).toEqual([]);
    expect((await search(lan, codeOf(minh))).body.result).toMatchObject({
      users: [{ isFriend: true, isRequested: false }],
    });
    // Accepting deleted the request, so a second answer finds nothing and gets the same 404 as a
    // stranger's.
    expect((await rest("/user/friends/accept", minh.idToken, { requestId: pending[0]!.id })).status).toBe(
      404,
    );
  });

  it("declining removes the request and leaves both without a friend; asking back makes friends", async () => {
    const x = await withCode({ firstName: "Xuân" });
    const y = await withCode({ firstName: "Yến" });
    await add(x, codeOf(y));
    const [request] = await requestsOf(y);
    expect((await rest("/user/friends/decline", y.idToken, { requestId: request!.id })).body.result).toBe(
      "Đã từ chối lời mời kết bạn",
    );
    // Declining only deletes the request and leaves no trace, which is why x may ask again just
    // below.
    expect([await requestsOf(y), await friendsOf(x), await friendsOf(y)]).toEqual([[], [], []]);
    // Two who have both asked are friends.
    await add(x, codeOf(y));
    // x's request is waiting, so y's add takes the reverse-request branch: it makes the friendship
    // at once and removes x's request, leaving y's list empty.
    expect((await add(y, codeOf(x))).body.result).toBe("Hai bạn đã trở thành bạn bè");
    expect([await friendsOf(x), await friendsOf(y), await requestsOf(y)]).toEqual([[y.uid], [x.uid], []]);
  });
});

// The rows expect the last comma-separated part, without a "tỉnh" or "TP." before it. An address
// with no comma, one that ends in a ward such as "phường 3", or null gives an empty string, so no
// street or ward is passed off as a city.
it.each([
  ["12 Lê Lợi, Phường Vĩnh Ninh, Thừa Thiên Huế", "Thừa Thiên Huế"],
  ["Hàng Bạc, Hoàn Kiếm, Hà Nội", "Hà Nội"],
  ["Xã A, tỉnh Bắc Giang", "Bắc Giang"],
  ["Quận 1, TP. Hồ Chí Minh", "Hồ Chí Minh"],
  ["Số 5 ngõ 3 Hàng Bạc", ""],
  ["12 Lê Lợi, phường 3", ""],
  [null, ""],
])("the public city of %j is %j", (address, city) => {
  expect(publicCity(address)).toBe(city);
});
