// Friends and requests between two accounts on the real server: the request reaches the other
// account live (the badge), and an answer changes both accounts' lists.
import { getAuth } from "@tolvani/cloud/client";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FetchingState } from "../../share/constants/fetching_state";
import { overrideSettings, resetSettings } from "../../share/constants/settings";
import { SearchFriendProvider } from "../search_friend_online/search_friend_provider";
import { FriendOnlineController } from "./friend_online_controller";
import { FriendOnlineProvider } from "./friend_online_provider";

/**
 * One backend serves all the tests; they stay apart because each makes its own accounts.
 */
let b: TestBackend;
/**
 * Controllers whose live listeners must be stopped before the backend goes down.
 */
const open: FriendOnlineController[] = [];

/**
 * Creates the account and then has the service generate its invite code, authorised by the
 * account's own token. The code is what another account needs to send a request.
 */
async function account(firstName: string): Promise<TestAccount & { code: string }> {
  const a = await b.account({ lastName: "Phạm", firstName });
  const res = await fetch(`${b.url}/v1/invite_code/generate`, {
    headers: { authorization: `Bearer ${a.idToken}` },
  });
  return { ...a, code: ((await res.json()) as { inviteCode2: string }).inviteCode2 };
}

/**
 * The provider gets this account's own database, auth and app, so two accounts can be signed in
 * side by side in one test.
 */
function controllerOf(a: TestAccount): FriendOnlineController {
  const c = new FriendOnlineController(new FriendOnlineProvider(a.db, getAuth(a.app), a.app));
  open.push(c);
  return c;
}

/**
 * Polls for up to five seconds, since a live change arrives at no fixed moment.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

beforeAll(async () => {
  b = await startBackend();
  // Must follow the start of the backend, whose address is known only then.
  overrideSettings({ restApiBaseUrl: b.url, cloudFunctionsBaseUrl: b.url });
});
afterAll(async () => {
  // Listeners stop first, while the server they are connected to still runs.
  for (const c of open) c.onClose();
  resetSettings();
  await b.close();
});

describe("friends and requests", () => {
  it("a request reaches the other account live; accepting makes both friends", async () => {
    const [an, binh] = await Promise.all([account("An"), account("Bình")]);
    const mine = controllerOf(an);
    const theirs = controllerOf(binh);
    // Both load before the request is sent. `theirs` does not load again, so the request can reach
    // it only through its listener.
    await Promise.all([mine.loadData(), theirs.loadData()]);
    expect([mine.state.value, mine.friends.value, theirs.requests.value]).toEqual([
      FetchingState.onSuccess,
      [],
      [],
    ]);

    const sent = await new SearchFriendProvider(getAuth(an.app), an.app).addFriend(binh.code);
    expect(sent.reply?.result).toBe("Đã gửi lời mời kết bạn");
    await until(() => theirs.requests.value.length === 1);
    const request = theirs.requests.value[0]!;
    // The name is compared exactly, both spaces included.
    expect(request.requester()).toMatchObject({ uid: an.uid, fullName: "Phạm  An", inviteCode: an.code });

    expect(await theirs.answer(request, true)).toBe("Đã chấp nhận lời mời kết bạn");
    // No polling is needed here: `answer` has already dropped the request and waited for the
    // friends to be read again.
    expect(theirs.requests.value).toEqual([]);
    expect(theirs.friends.value.map((f) => f.uid)).toEqual([an.uid]);
    // The requester's list follows the new friendship by itself.
    await until(() => mine.friends.value.length === 1);
    expect(mine.friends.value[0]).toMatchObject({ uid: binh.uid, inviteCode: binh.code });
  });

  it("declining leaves both without a friend; a refused answer throws the service's message", async () => {
    const [cuc, dung] = await Promise.all([account("Cúc"), account("Dũng")]);
    const theirs = controllerOf(dung);
    await theirs.loadData();
    await new SearchFriendProvider(getAuth(cuc.app), cuc.app).addFriend(dung.code);
    await until(() => theirs.requests.value.length === 1);
    const request = theirs.requests.value[0]!;
    expect(await theirs.answer(request, false)).toBe("Đã từ chối lời mời kết bạn");
    expect([theirs.requests.value, theirs.friends.value]).toEqual([[], []]);
    // The same request is answered a second time. The provider's rejection passes through `answer`
    // to the caller, with the service's message intact.
    await expect(theirs.answer(request, true)).rejects.toThrow("Lời mời kết bạn này không còn nữa");
    // Created only after the answer, so its first load already reads the outcome.
    const mine = controllerOf(cuc);
    await mine.loadData();
    expect(mine.friends.value).toEqual([]);
  });

  it("a guest has no friends and no requests, and the page is never left loading", async () => {
    const guest = await b.guest();
    const c = controllerOf(guest);
    await c.loadData();
    // A guest is not listened for, and the read then yields an empty list without calling the
    // service, still ending in success.
    expect([c.state.value, c.friends.value, c.requests.value]).toEqual([FetchingState.onSuccess, [], []]);
  });

  it("a failed read of the friends ends in the error state", async () => {
    const a = await account("Em");
    // Database and auth are the real ones; only `fetch` is replaced, so the REST read fails while
    // the listeners work as usual.
    const c = new FriendOnlineController(
      new FriendOnlineProvider(a.db, getAuth(a.app), {
        fetch: async () => new Response("{}", { status: 500 }),
      }),
    );
    // Built without `controllerOf`, so it has to be registered by hand for the closing.
    open.push(c);
    await c.loadData();
    expect(c.state.value).toBe(FetchingState.onError);
  });
});
