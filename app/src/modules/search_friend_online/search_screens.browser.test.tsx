/*
 * Drives the friend search page and its result rows in a real browser, with typing, clicks and
 * real waiting times. A shared setup supplies a controller over mocked search and friend requests,
 * and an overlay host in which messages can appear. The page tests cover the typing pause, invite
 * links and the texts for each outcome, while the row tests cover how the friend button changes.
 * After each test everything is unmounted and the overlay routing is undone.
 */
import "@ionic/react/css/core.css";
import {
  SearchFriendResultModel,
  SearchFriendUser,
} from "@tolvani/domain/modules/friends/SearchFriendResultModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { SearchFriendController } from "./search_friend_controller";
import { LOADING_TEXT, NOT_FOUND_TEXT, OWN_CODE_TEXT, SearchFriendOnline } from "./search_friend_online";
import type { AddFriendOutcome, SearchFriendProvider } from "./search_friend_provider";
import { UserItemWidget } from "./user_item_widget";

/**
 * Does nothing until setup replaces it with the function that undoes its overlay routing.
 */
let restore = () => {};

/**
 * By default the search finds one user and every friend request is refused; a test passes other
 * users or overrides the mock. The overlays must be routed to this host for a refusal's message to
 * be seen on the page.
 */
function setup(users: Record<string, unknown>[] = [{ name: "Trần Lan", inviteCode: "AB2CD" }]) {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  const search = vi.fn(async (_q: string) => SearchFriendResultModel.fromJson({ result: { users } }));
  const addFriend = vi.fn(
    async (_c: string): Promise<AddFriendOutcome> => ({ reply: null, refusal: "Hai bạn đã là bạn bè" }),
  );
  const provider = { search, addFriend } as unknown as SearchFriendProvider;
  render(<OverlayHost state={overlays} />);
  return { provider, search, addFriend, controller: new SearchFriendController(provider) };
}

afterEach(() => {
  unmountAll();
  restore();
});

const field = () => page.getByLabelText('Tìm bằng "Mã kết bạn"');
/**
 * Waits in real time, so the lengths below are chosen against the page's 500 ms pause and 1000 ms
 * link delay.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("the friend search page", () => {
  it("searches after a pause, only three letters or more, once for quick typing", async () => {
    const { controller, search } = setup();
    render(<SearchFriendOnline controller={controller} />);
    // The page focuses its field by itself after mounting; waiting for that keeps it from
    // interfering with the typing.
    await vi.waitFor(() => expect(document.activeElement).toBe(field().element()));
    // Before any search the body is empty.
    expect(document.querySelector(".sfo-body")!.textContent).toBe("");
    await userEvent.type(field(), "ab");
    // 650 ms is past the 500 ms pause, so "ab" has been committed and was held back only by its
    // length.
    await pause(650);
    expect(search).not.toHaveBeenCalled();
    // The letters are added to "ab". "abc" would be long enough, but "d" restarts the timer, so
    // the one search is for "abcd".
    await userEvent.type(field(), "cd");
    await vi.waitFor(() => expect(search).toHaveBeenCalledOnce());
    expect(search).toHaveBeenCalledWith("abcd");
    await expect.element(page.getByText("Trần Lan")).toBeVisible();
  });

  it.each([
    ["a five-character code", "AB2CD", true],
    ["a four-character code", "AB2C", false],
    ["no code", undefined, false],
  ])("an invite link with %s", async (_what, code, searched) => {
    const { controller, search } = setup();
    render(<SearchFriendOnline controller={controller} inviteCode={code} />);
    // At 700 ms the link's delay is still running. The next wait brings the total to 1200 ms, past
    // the 1000 ms at which the code is searched.
    await pause(700);
    expect(search).not.toHaveBeenCalled();
    await pause(500);
    expect(search.mock.calls).toEqual(searched ? [[code]] : []);
    // A code that is turned down is not put into the field either.
    expect((field().element() as HTMLInputElement).value).toBe(searched ? code : "");
  });

  it.each([
    ["one's own code, in any case", "mycod", OWN_CODE_TEXT],
    ["an unknown code", "XYZ12", NOT_FOUND_TEXT],
  ])("answers %s that finds nobody", async (_what, typed, text) => {
    // The service finds nobody in both cases, so only the comparison with the own code decides
    // which text appears.
    const { controller } = setup([]);
    render(<SearchFriendOnline controller={controller} ownCode={() => "MYCOD"} />);
    await userEvent.type(field(), typed);
    await expect.element(page.getByText(text)).toBeVisible();
    // Comparing the whole body proves that the other note is not shown beside it.
    expect(document.querySelector(".sfo-body")!.textContent).toBe(text);
  });

  it("says what to type while a search runs, not a ring", async () => {
    const { controller } = setup();
    // A promise that never settles keeps the controller in its loading state for as long as the
    // test looks.
    controller.provider.search = () => new Promise(() => {});
    render(<SearchFriendOnline controller={controller} />);
    void controller.search("abc");
    await expect.element(page.getByText(LOADING_TEXT)).toBeVisible();
  });
});

describe("a result row", () => {
  const row = (json: Record<string, unknown>, provider: SearchFriendProvider) =>
    render(<UserItemWidget user={SearchFriendUser.fromJson(json)} provider={provider} />);

  // Both flags are set, so this pins the order in which the row tests them: friend before
  // requested.
  it("shows friends as friends even when also asked", async () => {
    const { provider } = setup();
    row({ name: "A", isFriend: true, isRequested: true }, provider);
    await expect.element(page.getByRole("button", { name: "Bạn bè" })).toBeVisible();
  });

  it("marks a sent request, and after a refusal shows its reason and the button again", async () => {
    const { provider, addFriend } = setup();
    // The empty street still leaves its separating blank before "Huế" in the address line.
    row({ name: "Trần Lan", inviteCode: "AB2CD", address: { street: "", city: "Huế" } }, provider);
    await expect.element(page.getByText("Huế")).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "+ Kết bạn" }));
    // The refusal leaves the user's flags as they were, so the button offers the request again.
    await expect.element(page.getByText("Hai bạn đã là bạn bè")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "+ Kết bạn" })).toBeVisible();
    // Only the next call succeeds. Its text is not the one for having become friends, so the row
    // marks the request as sent.
    addFriend.mockResolvedValueOnce({ reply: { result: "Đã gửi lời mời kết bạn" } as never, refusal: null });
    await userEvent.click(page.getByRole("button", { name: "+ Kết bạn" }));
    await expect.element(page.getByRole("button", { name: "Đã gửi lời mời" })).toBeVisible();
    expect(addFriend).toHaveBeenLastCalledWith("AB2CD");
  });
});
