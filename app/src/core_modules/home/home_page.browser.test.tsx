/*
 * Renders the home page in a real browser with four stub pages, then switches tabs through the
 * bottom bar and through the registry's page controller, and changes the friend requests behind
 * the community tab's badge. One friends controller serves the whole file, emptied and registered
 * again before each test. The page registers its tab and home screen controllers itself while
 * rendering.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { Requesters } from "@tolvani/domain/modules/friends/Requesters";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, test } from "vitest";
import { page } from "vitest/browser";
import { FriendOnlineController } from "../../modules/friend_online/friend_online_controller";
import { find, isRegistered, PageController, put, registry } from "../../platform/state";
import { HomePage } from "./home_page";
import { HomeScreenController } from "./home_screen_controller";
import { NAV_BOTTOM_TAB_TAG } from "./home_tab_controller";

setupIonicReact({ mode: "md" });
let root: Root;

/**
 * Kept outside the tests so that they can change the very list the rendered page watches.
 */
const friends = new FriendOnlineController();

function stub(text: string) {
  return () => <p>{text}</p>;
}
const PAGES = [
  stub("Danh sách gia phả của bạn sẽ hiển thị ở đây."),
  stub("Các sự kiện của gia đình sẽ hiển thị ở đây."),
  stub("Tin tức và hoạt động của cộng đồng sẽ hiển thị ở đây."),
  stub("Thông tin tài khoản của bạn sẽ hiển thị ở đây."),
] as const;

beforeEach(() => {
  // With the registry emptied, the page puts a new PageController at page 0; otherwise the tab
  // chosen in one test would still be selected in the next.
  registry.reset();
  friends.requests.assignAll([]);
  // Must come before the render: HomePage picks its request list once, on first render, and would
  // stay with its empty fallback list if the controller came later.
  put(friends, { tag: "friendOnlineController" });
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <HomePage pages={PAGES} />
    </IonApp>,
  );
});

afterEach(() => {
  // Unmounted before the DOM is cleared, so that React removes its own nodes and runs its effect
  // cleanups.
  root.unmount();
  document.body.replaceChildren();
});

const tab = (name: string) => page.getByRole("tab", { name });

test("the bottom bar shows four tabs and switches the page shown", async () => {
  for (const label of ["Gia phả", "Sự kiện", "Cộng đồng", "Tài khoản"])
    await expect.element(tab(label)).toBeVisible();
  await expect.element(tab("Gia phả")).toHaveAttribute("aria-selected", "true");
  await expect.element(page.getByText("Danh sách gia phả của bạn sẽ hiển thị ở đây.")).toBeVisible();

  await tab("Cộng đồng").click();
  await expect.element(tab("Cộng đồng")).toHaveAttribute("aria-selected", "true");
  await expect.element(tab("Gia phả")).toHaveAttribute("aria-selected", "false");
  await expect.element(page.getByText("Tin tức và hoạt động của cộng đồng sẽ hiển thị ở đây.")).toBeVisible();
  // Checks visibility, not absence: a tab once visited stays mounted in a hidden panel.
  await expect.element(page.getByText("Danh sách gia phả của bạn sẽ hiển thị ở đây.")).not.toBeVisible();
  expect(find(PageController, NAV_BOTTOM_TAB_TAG).currentPage).toBe(2);
});

test("another screen can switch the tab through the registry's page controller", async () => {
  await expect.element(tab("Gia phả")).toHaveAttribute("aria-selected", "true");
  // The call comes from outside React; the page follows because it subscribes to the controller's
  // page value.
  find(PageController, NAV_BOTTOM_TAB_TAG).jumpToPage(3);
  await expect.element(tab("Tài khoản")).toHaveAttribute("aria-selected", "true");
  await expect.element(page.getByText("Thông tin tài khoản của bạn sẽ hiển thị ở đây.")).toBeVisible();
});

test("the home page registers its controller and badges the community tab with the friend requests", async () => {
  // Rendering is asynchronous, so this wait is what lets the plain expects below see a finished
  // page.
  await expect.element(tab("Cộng đồng")).toBeVisible();
  expect(isRegistered(HomeScreenController, "homeScreenController")).toBe(true);
  // An exact match, because a count of 0 draws no badge; with three requests the text would begin
  // with "3".
  expect(tab("Cộng đồng").element().textContent).toBe("Cộng đồng");
  friends.requests.assignAll([new Requesters(), new Requesters(), new Requesters()]);
  await expect.element(page.getByLabelText("3 lời mời kết bạn")).toHaveTextContent("3");
  friends.requests.assignAll([]);
  await expect.element(page.getByLabelText("3 lời mời kết bạn")).not.toBeInTheDocument();
});
