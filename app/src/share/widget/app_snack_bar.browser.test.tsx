/*
 * Exercises the snackbars in a real browser, both through the overlay host and as a bare view. A
 * fresh OverlayState is put behind the bridge before each test, so a bar shown by AppSnackBar
 * lands in the same state that the test draws with OverlayHost and can be counted there. Checks on
 * the state are immediate, while those on the drawn bar retry until it has slid in. Cleanup
 * unmounts what was drawn and points the bridge back at its former state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { AppSnackBar } from "./app_snack_bar";
import { routeOverlaysTo } from "./overlay_bridge";
import { render, unmountAll } from "./render_for_test";
import { SnackbarView } from "./snackbar_view";

let overlays: OverlayState;
let restore: () => void;
beforeEach(() => {
  // A new state for each test keeps a bar that is still open at the end of one from being counted
  // in the next.
  overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
});
afterEach(() => {
  unmountAll();
  restore();
});

describe("AppSnackBar.snackBar", () => {
  test("shows at once through the app's host: top, 3 seconds, dark with white text", async () => {
    render(<OverlayHost state={overlays} />);
    AppSnackBar.snackBar("Đã lưu", "Gia phả đã được cập nhật");
    // No await is needed here: the entry is in the state as soon as snackBar returns, before the
    // bar has finished sliding in.
    expect(overlays.snackbars.length).toBe(1);
    expect(overlays.snackbars.at(0)!.options).toMatchObject({ duration: 3000, position: "top" });
    const bar = page.getByRole("status");
    // Title and message sit in the bar with no space between them, so their texts run together.
    await expect.element(bar).toHaveTextContent("Đã lưuGia phả đã được cập nhật");
    await expect.element(bar).toHaveAttribute("data-phase", "shown");
    await expect
      .element(bar)
      .toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0.54)", color: "rgb(255, 255, 255)" });
    // Measured once without retrying, so it has to follow the wait for the "shown" phase; earlier
    // the bar could still be sliding.
    expect(bar.element().getBoundingClientRect().top).toBeLessThan(100);
  });

  test("a tap runs onTap, and it leaves once its duration is up", async () => {
    const onTap = vi.fn();
    render(<OverlayHost state={overlays} />);
    const handle = AppSnackBar.snackBar("Tin nhắn mới", "Bấm để xem", { duration: 100, onTap });
    await expect.element(page.getByRole("status")).toHaveAttribute("data-phase", "shown");
    // A plain DOM click: the bar slides, and a pointer click would wait for it to settle.
    (page.getByText("Bấm để xem").element() as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // With 100 ms in place of the default 3000, this resolves soon after the bar appears.
    await handle.closed;
    expect(overlays.snackbars.length).toBe(0);
    await expect.element(page.getByRole("status")).not.toBeInTheDocument();
  });

  test("without onTap a tap does nothing and the bar stays", async () => {
    render(<OverlayHost state={overlays} />);
    AppSnackBar.snackBar("Thông báo", "Không có hành động");
    await expect.element(page.getByRole("status")).toHaveAttribute("data-phase", "shown");
    (page.getByText("Không có hành động").element() as HTMLElement).click();
    // Long enough for a close caused by the tap to show, yet far below the default 3000 ms, so the
    // timer cannot be what removes the bar.
    await new Promise((r) => setTimeout(r, 200));
    await expect.element(page.getByRole("status")).toHaveAttribute("data-phase", "shown");
    expect(overlays.snackbars.length).toBe(1);
  });
});

test("a new snackbar replaces the one on screen", async () => {
  render(<OverlayHost state={overlays} />);
  const first = AppSnackBar.snackBar("Một", "Thứ nhất");
  AppSnackBar.snackBar("Hai", "Thứ hai");
  // The second call closes the first bar before it opens its own, so this promise resolves without
  // waiting out the 3 seconds, and the single entry left is "Hai".
  await first.closed;
  expect(overlays.snackbars.length).toBe(1);
  await expect.element(page.getByRole("status")).toHaveTextContent("HaiThứ hai");
});

describe("AppSnackBar.successAddedMember", () => {
  test("is returned without being shown, green for 4 seconds with a pulsing person icon", () => {
    const spec = AppSnackBar.successAddedMember();
    // Building the spec leaves the overlay state alone; a caller has to pass it on for anything to
    // appear.
    expect(overlays.snackbars.length).toBe(0);
    expect(spec).toMatchObject({
      title: "Thêm thành viên mới thành công",
      message: "Hãy nhập thông tin để hoàn thiện thành viên nhé!",
      backgroundColor: "#4caf50",
      duration: 4000,
      position: "top",
      margin: 15,
      padding: 16,
      borderRadius: 20,
      isDismissible: true,
      showProgressIndicator: false,
      shouldIconPulse: true,
      animationDuration: 1000,
      barBlur: 0,
      overlayColor: "transparent",
    });
    expect(spec.icon).toBeTruthy();
  });

  test("draws its look and is dismissed by a swipe up", async () => {
    const onClosed = vi.fn();
    // Drawn without the host, so onClosed is the only sign that the bar wants to go. The spread
    // shortens the 1000 ms animation to 30 and keeps the rest of the look.
    const host = render(
      <SnackbarView
        spec={{ ...AppSnackBar.successAddedMember(), animationDuration: 30 }}
        onClosed={onClosed}
      />,
    );
    const bar = page.getByRole("status");
    await expect.element(bar).toHaveAttribute("data-phase", "shown");
    // The browser reports computed colours in decimal: #4caf50 is 76, 175, 80.
    await expect.element(bar).toHaveStyle({
      backgroundColor: "rgb(76, 175, 80)",
      borderRadius: "20px",
      padding: "16px",
      margin: "15px",
    });
    expect(host.querySelector(".app-snackbar__icon--pulse ion-icon")).not.toBeNull();
    const el = bar.element() as HTMLElement;
    const r = el.getBoundingClientRect();
    const at = (type: string, y: number) =>
      el.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: r.left + 20, clientY: y, pointerId: 1 }),
      );
    // The three events share one pointerId and one x, so they read as a single straight drag: from
    // 30 px below the bar's top edge to 30 px above it, 60 px upward.
    at("pointerdown", r.top + 30);
    at("pointermove", r.top - 30);
    at("pointerup", r.top - 30);
    // Polled because the close may come some time after the pointer is lifted; exactly one call is
    // expected.
    await expect.poll(() => onClosed.mock.calls.length).toBe(1);
  });
});
