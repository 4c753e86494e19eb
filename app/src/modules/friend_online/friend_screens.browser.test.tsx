/*
 * Draws the friends page in a browser over a real controller whose provider is a stub, and checks
 * what a user sees and can press. The tests call `setup` first, which mounts an overlay host
 * beside the page so that pages and messages opened from it have somewhere to appear. After that,
 * state, friends and requests are written straight into the controller's observable values, and
 * the mounted page must follow without a second render. The clean-up after a test unmounts the
 * trees and puts the overlay routing back, since that routing outlives a single test.
 */
import "@ionic/react/css/core.css";
import { Requesters } from "@tolvani/domain/modules/friends/Requesters";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { nav } from "../../platform/nav/nav";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { FetchingState } from "../../share/constants/fetching_state";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { FriendOnlineController } from "./friend_online_controller";
import type { FriendOnlineProvider } from "./friend_online_provider";
import { FriendOnlineScreen, NO_FRIENDS_TEXT } from "./friend_online_screen";
import { RestApiError } from "./friend_rest";
import { NO_REQUESTS_TEXT } from "./list_friend_requests";

/**
 * Replaced by `setup` with the undo of its overlay routing; the empty function keeps the clean-up
 * callable before that.
 */
let restore = () => {};

function setup() {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  // The reply text depends on the choice, so accepting and declining give different messages.
  // Being a mock, it can also be made to reject once, as the last test does.
  const answer = vi.fn(async (_r: Requesters, accept: boolean) => (accept ? "Đã chấp nhận" : "Đã từ chối"));
  const provider = { answer, fetchFriends: async () => [], auth: { currentUser: null } };
  const controller = new FriendOnlineController(provider as unknown as FriendOnlineProvider);
  render(<OverlayHost state={overlays} />);
  render(<FriendOnlineScreen controller={controller} />);
  return { controller, answer };
}

/**
 * One id serves as both the request's id and its sender's uid, so requests with different ids also
 * come from different senders.
 */
const request = (id: string, fromName: string) =>
  Requesters.fromJson({ id, fromUid: id, toUid: "me", fromName, fromInviteCode: "AB2CD" });

afterEach(() => {
  unmountAll();
  restore();
  vi.restoreAllMocks();
});

describe("the friends page", () => {
  it("shows the ring while loading, then the friends or the invitation by state", async () => {
    const { controller } = setup();
    controller.state.value = FetchingState.onLoading;
    await expect.element(page.getByLabelText("Đang tải")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "(0) Yêu cầu kết bạn" })).toBeVisible();

    controller.state.value = FetchingState.onSuccess;
    await expect.element(page.getByText(NO_FRIENDS_TEXT)).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Kết bạn ngay" })).toBeVisible();

    // The list is still empty here, as it was under success. The same text stays, but the button
    // that invites to add friends belongs to the success state only.
    controller.state.value = FetchingState.onError;
    await expect.element(page.getByText(NO_FRIENDS_TEXT)).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Kết bạn ngay" })).not.toBeInTheDocument();

    controller.friends.assignAll([
      new FriendOnlineModel({ uid: "u1", fullName: "Lê Lan", inviteCode: "XY3ZW" }),
    ]);
    controller.state.value = FetchingState.onSuccess;
    await expect.element(page.getByText("Lê Lan")).toBeVisible();
    await expect.element(page.getByText("Mã kết bạn: XY3ZW")).toBeVisible();
  });

  it("opens the search page from the read-only field", async () => {
    // The mocked navigation records the target and resolves without leaving the page under test.
    const to = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    setup();
    await userEvent.click(page.getByRole("button", { name: 'Tìm kiếm bằng "Mã kết bạn"' }));
    expect(to.mock.calls[0]?.[0]).toBe("/tim-kiem");
    // Pressing the field must not leave the focus in an input, as it only leads to the search
    // page.
    expect(document.activeElement?.tagName).not.toBe("INPUT");
  });

  it("counts the requests, lists them live, and answers one", async () => {
    const { controller, answer } = setup();
    controller.requests.assignAll([request("a", "Trần An"), request("b", "Lê Bình")]);
    await userEvent.click(page.getByRole("button", { name: "(2) Yêu cầu kết bạn" }));
    await expect.element(page.getByText("Lời mời kết bạn")).toBeVisible();
    await expect.element(page.getByText("Trần An")).toBeVisible();
    await userEvent.click(
      page.getByRole("group", { name: "Trần An" }).getByRole("button", { name: "Đồng ý" }),
    );
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }), true);
    // The test itself takes nothing out of the list: the row goes, and the count falls from 2 to
    // 1, as a result of the controller's answer.
    await expect.element(page.getByText("Trần An")).not.toBeInTheDocument();
    await expect.element(page.getByRole("button", { name: "(1) Yêu cầu kết bạn" })).toBeInTheDocument();
    // A request withdrawn meanwhile: the service's reason is shown, and the row can be tried again.
    answer.mockRejectedValueOnce(new RestApiError("Lời mời kết bạn này không còn nữa", 404, "not-found"));
    await userEvent.click(
      page.getByRole("group", { name: "Lê Bình" }).getByRole("button", { name: "Từ chối" }),
    );
    await expect.element(page.getByText("Lời mời kết bạn này không còn nữa")).toBeVisible();
    // The buttons give way to a spinner while an answer is being sent, so seeing "Từ chối" again
    // shows that the failed row was released.
    await expect
      .element(page.getByRole("group", { name: "Lê Bình" }).getByRole("button", { name: "Từ chối" }))
      .toBeVisible();
    controller.requests.assignAll([]);
    await expect.element(page.getByText(NO_REQUESTS_TEXT)).toBeVisible();
  });
});
