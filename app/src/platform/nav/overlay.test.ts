/*
 * Checks the overlay state without drawing anything: the tests open dialogs, snackbars and busy
 * levels, act as the host would, then inspect the lists and await the promises. A dialog or
 * snackbar promise settles only when its entry leaves its list, so list lengths and awaited
 * results are checked together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayState } from "./overlay";

describe("OverlayState dialogs", () => {
  it("resolves with the chosen action's value, or undefined when dismissed", async () => {
    const o = new OverlayState();
    const answer = o.openDialog<boolean>({
      title: "Do you really want to close the app?",
      actions: [
        { text: "Bỏ qua", value: false, role: "cancel" },
        { text: "Đồng ý", value: true },
      ],
    });
    const entry = o.dialogs.at(0)!;
    await o.choose(entry, entry.spec.actions![1]!);
    expect(await answer).toBe(true);
    expect(o.isDialogOpen).toBe(false);

    const dismissed = o.openDialog({ content: "x" });
    expect(o.dismissTopDialog()).toBe(true);
    expect(await dismissed).toBeUndefined();
  });

  it("an action whose handler answers false keeps the dialog open", async () => {
    const o = new OverlayState();
    // Only an answer of exactly false keeps the dialog; undefined would let it close.
    const handler = vi.fn(() => false);
    o.openDialog({ actions: [{ text: "Cập nhật ngay", handler }] });
    const entry = o.dialogs.at(0)!;
    await o.choose(entry, entry.spec.actions![0]!);
    expect(handler).toHaveBeenCalled();
    expect(o.isDialogOpen).toBe(true);
  });

  it("closeDialog closes only the top one; a non-dismissible dialog takes the back press but stays", async () => {
    const o = new OverlayState();
    const lower = o.openDialog({ content: "a" });
    const upper = o.openDialog({ content: "b", barrierDismissible: false });
    // True means that the press was used up, not that something closed: the upper dialog refuses
    // dismissal, so both remain.
    expect(o.dismissTopDialog()).toBe(true);
    expect(o.dialogs.length).toBe(2);
    expect(o.closeDialog("r")).toBe(true);
    expect(await upper).toBe("r");
    o.closeDialog();
    expect(await lower).toBeUndefined();
    expect(o.closeDialog()).toBe(false);
    expect(o.dismissTopDialog()).toBe(false);
  });
});

describe("OverlayState snackbars and busy", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a snackbar leaves after its duration (3 s by default); a custom one waits for its own close", async () => {
    // Must come before the snackbars are shown, because each timed one starts its timer as it is
    // added.
    vi.useFakeTimers();
    const o = new OverlayState();
    const plain = o.showSnackbar({ text: "Đã lưu" });
    const long = o.showSnackbar({ text: "Tin nhắn", duration: 5000 });
    const custom = o.showSnackbar({ text: "", render: () => null });
    // Reaches the 3000 ms default exactly. The 5000 ms snackbar has 2000 left, and the custom one
    // has no timer, so two remain.
    vi.advanceTimersByTime(3000);
    await plain.closed;
    expect(o.snackbars.length).toBe(2);
    vi.advanceTimersByTime(2000);
    await long.closed;
    vi.advanceTimersByTime(60_000);
    expect(o.snackbars.length).toBe(1);
    custom.close();
    await custom.closed;
    expect(o.snackbars.length).toBe(0);
  });

  it("busy nests and whileBusy hides it even when the work fails", async () => {
    const o = new OverlayState();
    o.showBusy();
    await expect(
      o.whileBusy(async () => {
        // One level from the outer `showBusy` and one from `whileBusy` make 2; the failure takes
        // back only the inner one.
        expect(o.busy.value).toBe(2);
        throw new Error("mất mạng");
      }),
    ).rejects.toThrow("mất mạng");
    expect(o.busy.value).toBe(1);
    o.hideBusy();
    // The count is already 0 here and is held there, so a surplus hide cannot cancel a later show.
    o.hideBusy();
    expect(o.busy.value).toBe(0);
  });
});
