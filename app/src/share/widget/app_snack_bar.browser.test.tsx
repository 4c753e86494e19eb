import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { AppSnackBar } from "./app_snack_bar";
import { type OverlayHost, registerOverlayHost } from "./overlay_bridge";
import { render, unmountAll } from "./render_for_test";
import type { SnackbarSpec } from "./snackbar_spec";
import { SnackbarView } from "./snackbar_view";

afterEach(unmountAll);

function fakeHost() {
  const shown: SnackbarSpec[] = [];
  const host: OverlayHost = {
    showDialog: async () => {},
    closeDialog: () => {},
    showSnackbar: (s) => shown.push(s),
  };
  return { shown, unregister: registerOverlayHost(host) };
}

/** The same snackbar with short timings, so its life runs within the test. */
const quick = (spec: SnackbarSpec): SnackbarSpec => ({ ...spec, duration: 150, animationDuration: 50 });

describe("AppSnackBar.snackBar", () => {
  test("shows itself at once through the host: top, 3 seconds, dark with white text", () => {
    const { shown, unregister } = fakeHost();
    try {
      AppSnackBar.snackBar("Đã lưu", "Gia phả đã được cập nhật");
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject({
        title: "Đã lưu",
        message: "Gia phả đã được cập nhật",
        duration: 3000,
        position: "top",
        backgroundColor: "rgba(0, 0, 0, 0.541)",
        colorText: "#ffffff",
      });
      expect(shown[0]!.onTap).toBeUndefined();
      AppSnackBar.snackBar("a", "b", { duration: 5000 });
      expect(shown[1]!.duration).toBe(5000);
    } finally {
      unregister();
    }
  });

  test("a tap runs onTap; it closes itself once its time is up", async () => {
    const onTap = vi.fn();
    const onClosed = vi.fn();
    const { shown, unregister } = fakeHost();
    AppSnackBar.snackBar("Tin nhắn mới", "Bấm để xem", { onTap });
    unregister();
    render(<SnackbarView spec={quick(shown[0]!)} onClosed={onClosed} />);
    await expect.element(page.getByRole("status")).toHaveAttribute("data-phase", "shown");
    // A plain DOM click: the bar slides, and a pointer click would wait for it to settle.
    (page.getByText("Bấm để xem").element() as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onClosed).not.toHaveBeenCalled();
    await expect.poll(() => onClosed.mock.calls.length, { timeout: 2000 }).toBe(1);
  });

  test("without onTap a tap does nothing and the bar stays", async () => {
    const onClosed = vi.fn();
    const { shown, unregister } = fakeHost();
    AppSnackBar.snackBar("Thông báo", "Không có hành động");
    unregister();
    render(<SnackbarView spec={{ ...shown[0]!, animationDuration: 10 }} onClosed={onClosed} />);
    (page.getByText("Không có hành động").element() as HTMLElement).click();
    await expect.element(page.getByRole("status")).toHaveAttribute("data-phase", "shown");
    expect(onClosed).not.toHaveBeenCalled();
  });
});

describe("AppSnackBar.successAddedMember", () => {
  test("is returned without being shown, green for 4 seconds with a pulsing person icon", () => {
    const { shown, unregister } = fakeHost();
    try {
      const spec = AppSnackBar.successAddedMember();
      expect(shown).toHaveLength(0);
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
    } finally {
      unregister();
    }
  });

  test("draws its look and is dismissed by a swipe up", async () => {
    const onClosed = vi.fn();
    const host = render(
      <SnackbarView
        spec={{ ...AppSnackBar.successAddedMember(), animationDuration: 30 }}
        onClosed={onClosed}
      />,
    );
    const bar = page.getByRole("status");
    await expect.element(bar).toHaveAttribute("data-phase", "shown");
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
    at("pointerdown", r.top + 30);
    at("pointermove", r.top - 30);
    at("pointerup", r.top - 30);
    await expect.poll(() => onClosed.mock.calls.length, { timeout: 1000 }).toBe(1);
  });
});
