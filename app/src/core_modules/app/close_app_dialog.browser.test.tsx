/*
 * Drives the close question in a rendered overlay host, with an in-memory lifecycle in place of
 * the device. Each test gets its own overlay state and back-button chain from setup, presses back,
 * and then checks the dialog, the exit flag and the lower handler. Dialog changes are awaited
 * because they reach the page asynchronously.
 */
import { afterEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { MemoryAppLifecycle } from "../../platform/device";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { confirmCloseOnBack } from "./close_app_dialog";

/**
 * Starts as a no-op so the clean-up also works if setup failed before redirecting the overlays.
 */
let restore = () => {};
afterEach(() => {
  restore();
  unmountAll();
});

function setup(canGoBack: boolean) {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  render(<OverlayHost state={overlays} />);
  const lifecycle = new MemoryAppLifecycle();
  const popped = vi.fn();
  // Priority 0 is below CLOSE_APP_PRIORITY (10), so popped runs only when the close handler calls
  // next().
  lifecycle.onBackButton(0, popped);
  confirmCloseOnBack(lifecycle, () => canGoBack);
  return { lifecycle, popped };
}

const dialog = () => page.getByRole("alertdialog", { name: "Do you really want to close the app?" });

test("at the first screen, back asks; Bỏ qua stays, Đồng ý closes the app", async () => {
  const { lifecycle, popped } = setup(false);
  lifecycle.pressBack();
  await expect.element(dialog()).toBeVisible();
  await page.getByRole("button", { name: "Bỏ qua" }).click();
  await expect.element(dialog()).not.toBeInTheDocument();
  expect(lifecycle.exited).toBe(false);

  // The second press shows that a cancelled question leaves the handler in place to ask again.
  lifecycle.pressBack();
  await page.getByRole("button", { name: "Đồng ý" }).click();
  await vi.waitFor(() => expect(lifecycle.exited).toBe(true));
  expect(popped).not.toHaveBeenCalled();
});

test("with a page behind, back pops it without asking", async () => {
  const { lifecycle, popped } = setup(true);
  lifecycle.pressBack();
  expect(popped).toHaveBeenCalledTimes(1);
  await expect.element(dialog()).not.toBeInTheDocument();
});
