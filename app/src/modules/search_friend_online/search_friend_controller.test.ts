/*
 * Checks the friend search below its page: the controller that keeps the latest answer, the
 * provider that talks to the REST service, and the helpers that decide when typed text or a link's
 * code is searched. The controller runs over hand-made providers, while the real provider runs
 * over a fake fetch that records its requests. The pause is tested on a fake clock, which is put
 * back after each test.
 */
import { SearchFriendResultModel } from "@tolvani/domain/modules/friends/SearchFriendResultModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchingState } from "../../share/constants/fetching_state";
import { SearchFriendController } from "./search_friend_controller";
import { SearchFriendProvider } from "./search_friend_provider";
import { inviteCodeOf, PauseTimer, searchable } from "./search_pause";

type Json = Record<string, unknown>;

/**
 * Builds a one-user reply through the same fromJson the provider uses. Only the name is set, as
 * that is what the controller tests compare.
 */
const reply = (name: string) => SearchFriendResultModel.fromJson({ result: { users: [{ name }] } });

// Without this, the fake clock of the typing test would stay in force for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("the search controller", () => {
  it("shows only the latest search's answer, whichever comes back first", async () => {
    // Holds the resolve function of each pending search, so the test decides which answer comes
    // back first.
    const answers: ((r: SearchFriendResultModel | null) => void)[] = [];
    const provider = {
      search: () => new Promise((ok) => answers.push(ok)),
    } as unknown as SearchFriendProvider;
    const c = new SearchFriendController(provider);
    // Neither call is awaited yet. Each runs synchronously as far as provider.search, so
    // answers[0] belongs to "Lan" and answers[1] to "Lanh".
    const older = c.search("Lan");
    const newer = c.search("Lanh");
    answers[1]!(reply("Lành"));
    await newer;
    // The older search carries number 1 while the latest is 2, so it returns without touching the
    // result or the state.
    answers[0]!(reply("Lan"));
    await older;
    expect(c.state.value).toBe(FetchingState.onSuccess);
    expect(c.result.value.users.map((u) => u.name)).toEqual(["Lành"]);
  });

  it("a failed search shows the error; the next one shows its own result", async () => {
    // Replies are taken in order: null is how the provider reports a failure, then comes a good
    // reply.
    const results = [null, reply("Minh")];
    const c = new SearchFriendController({
      search: async () => results.shift() ?? null,
    } as unknown as SearchFriendProvider);
    await c.search("abc");
    expect(c.state.value).toBe(FetchingState.onError);
    await c.search("Minh");
    expect([c.state.value, c.result.value.users[0]?.name]).toEqual([FetchingState.onSuccess, "Minh"]);
  });
});

describe("the search provider", () => {
  // Gives a provider whose every request gets the same status and body, together with the list of
  // calls it made.
  const fake = (status: number, body: unknown) => {
    const calls: { url: string; init: RequestInit }[] = [];
    const app = {
      fetch: async (url: string | URL | Request, init?: RequestInit) => {
        calls.push({ url: String(url), init: init! });
        return new Response(JSON.stringify(body), { status });
      },
    };
    const auth = { currentUser: { getIdToken: async () => "token-1" } } as never;
    return { provider: new SearchFriendProvider(auth, app as never), calls };
  };

  it("asks for the first 20 matches with the token, and reads the reply", async () => {
    const { provider, calls } = fake(200, {
      jsonrpc: "2.0",
      id: null,
      result: { total: 1, users: [{ name: "A" }] },
    });
    const r = await provider.search("Lê Văn");
    expect(r?.users[0]?.name).toBe("A");
    expect(calls[0]!.url.endsWith("/users/search")).toBe(true);
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual({
      jsonrpc: "2.0",
      params: { q: "Lê Văn", limit: 20, offset: 0 },
    });
    const headers = calls[0]!.init.headers as Json;
    expect(headers).toMatchObject({
      "Content-Type": "application/json; charset=UTF-8",
      Authorization: "Bearer token-1",
    });
  });

  // Both cases must come out as null and not as a rejected promise, because the controller has no
  // catch of its own.
  it.each([
    ["a status other than 200", 500, { result: {} }],
    ["a reply whose id is a number", 200, { id: 3, result: {} }],
  ])("gives none for %s", async (_what, status, body) => {
    expect(await fake(status, body).provider.search("abc")).toBeNull();
  });

  // Here the token also goes into the body, next to the code, and success and refusal come back in
  // separate fields.
  it("sends the friend code with the body's token, and keeps a refusal's message", async () => {
    const ok = fake(200, { jsonrpc: "2.0", result: "Đã gửi lời mời kết bạn" });
    expect((await ok.provider.addFriend("AB2CD")).reply?.result).toBe("Đã gửi lời mời kết bạn");
    expect(JSON.parse(String(ok.calls[0]!.init.body))).toEqual({
      jsonrpc: "2.0",
      params: { firebaseIdToken: "token-1", userInviteCode: "AB2CD" },
    });
    // A refused request resolves with the service's own message, which the result row then shows.
    const refused = fake(409, { error: { code: "already-exists", message: "Hai bạn đã là bạn bè" } });
    expect(await refused.provider.addFriend("AB2CD")).toEqual({
      reply: null,
      refusal: "Hai bạn đã là bạn bè",
    });
  });
});

describe("typing with a pause", () => {
  // "ab" rests for 500 ms and is committed. "abc" rests for only 499 ms before "abcd" restarts the
  // timer, and "abcd" then gets its full 500 ms. "abcde" is cancelled, so the further 1000 ms
  // commit nothing.
  it("commits only a text left alone for 500 ms, and a closed page commits nothing", () => {
    vi.useFakeTimers();
    const committed: string[] = [];
    const p = new PauseTimer((t) => committed.push(t));
    p.change("ab");
    vi.advanceTimersByTime(500);
    p.change("abc");
    vi.advanceTimersByTime(499);
    p.change("abcd");
    vi.advanceTimersByTime(500);
    p.change("abcde");
    p.cancel();
    vi.advanceTimersByTime(1000);
    expect(committed).toEqual(["ab", "abcd"]);
  });

  // "Lệ " passes because its blank counts as the third letter: searchable does not trim. The page
  // trims before it asks.
  it.each([
    ["ab", false],
    ["abc", true],
    ["Lê", false],
    ["Lệ ", true],
  ])("%j is long enough to search: %s", (text, ok) => {
    expect(searchable(text)).toBe(ok);
  });

  // Five characters is the least accepted, counted after the blanks around the code are removed.
  it.each([
    [undefined, null],
    ["AB2C", null],
    ["AB2CD", "AB2CD"],
    [" AB2CD ", "AB2CD"],
  ])("the invite link's code %j is %j", (code, expected) => {
    expect(inviteCodeOf(code)).toBe(expected);
  });
});
