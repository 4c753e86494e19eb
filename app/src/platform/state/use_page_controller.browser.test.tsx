/*
 * Renders a page and its child in a real browser to follow a controller from the first render to
 * unmount. The page hook puts the controller into a registry private to the test, the child looks
 * it up there and shows its count, and the controller's log records init and close.
 */
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { page } from "vitest/browser";
import { Registry } from "./registry";
import { Rx } from "./rx";
import { usePageController } from "./use_page_controller";
import { useRx } from "./use_rx";

class HomeScreenController {
  readonly log: string[] = [];
  readonly count = new Rx(0);
  onInit() {
    this.log.push("init");
  }
  onClose() {
    this.log.push("close");
  }
}

const registry = new Registry();

function Child() {
  // Found during the page's first render, as the tree cards find theirs.
  const c = registry.find(HomeScreenController, "homeScreenController");
  // Subscribes to the count, so an assignment made outside React still redraws the text.
  const count = useRx(c.count);
  return <p>đếm {count}</p>;
}

function Page() {
  usePageController(() => new HomeScreenController(), { tag: "homeScreenController" }, registry);
  return <Child />;
}

test("a page's controller lives exactly as long as the page", async () => {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(<Page />);
  await expect.element(page.getByText("đếm 0")).toBeVisible();
  const controller = registry.find(HomeScreenController, "homeScreenController");
  controller.count.value = 2;
  await expect.element(page.getByText("đếm 2")).toBeVisible();
  expect(controller.log).toEqual(["init"]);

  root.unmount();
  // Checked without waiting, so the hook's cleanup must have run by the time unmount returns.
  expect(controller.log).toEqual(["init", "close"]);
  expect(registry.isRegistered(HomeScreenController, "homeScreenController")).toBe(false);
  host.remove();
});
