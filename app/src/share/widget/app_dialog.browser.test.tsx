/*
 * Tests the ready-made dialogs in two setups. Most cases render the dialog under a stub close
 * function and count how often it is called. Two others send it through a real overlay state and
 * host, where the promise from showDialog shows when the dialog ended and with what result. The
 * rule checked throughout is that cancel and close buttons close the dialog, while action buttons
 * only run their callback.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { AppButton } from "./app_button";
import { AppDialog } from "./app_dialog";
import { closeDialog, DialogCloseContext, routeOverlaysTo, showDialog } from "./overlay_bridge";
import { render, unmountAll } from "./render_for_test";

afterEach(unmountAll);

/**
 * Supplies a mock as the close function that the dialog's own buttons pick up from context. The
 * mock only counts, so the dialog stays on the page after a "close" and a test can go on pressing
 * other buttons.
 */
function withClose(dialog: React.ReactElement) {
  const close = vi.fn();
  return { close, node: <DialogCloseContext.Provider value={close}>{dialog}</DialogCloseContext.Provider> };
}

/**
 * Laid-out width in CSS pixels, which may be fractional; callers therefore compare with a
 * tolerance.
 */
function widthOf(name: string): number {
  return page.getByRole("button", { name, exact: true }).element().getBoundingClientRect().width;
}

describe("alertDialog", () => {
  test("shows title and message; Đóng closes it", async () => {
    const { close, node } = withClose(AppDialog.alertDialog("Không thể lưu gia phả.", "Lỗi"));
    render(node);
    const dialog = page.getByRole("alertdialog", { name: "Lỗi" });
    // The message reaches assistive technology as the dialog's description, through
    // aria-describedby on the card.
    await expect.element(dialog).toHaveAccessibleDescription("Không thể lưu gia phả.");
    await page.getByRole("button", { name: "Đóng" }).click();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test("shown through the app's host, Đóng closes it and the wait ends", async () => {
    const overlays = new OverlayState();
    // Keep the returned function: calling it in the finally block undoes the routing even if an
    // expectation fails, so the next test doesn't show dialogs in this test's state.
    const restore = routeOverlaysTo(overlays);
    try {
      render(<OverlayHost state={overlays} />);
      // Not awaited here, because the promise settles only once the dialog closes; waiting at this
      // point would block before the button could be pressed.
      const closed = showDialog(AppDialog.alertDialog("Không có kết nối mạng.", "Thông báo"));
      await expect.element(page.getByRole("alertdialog", { name: "Thông báo" })).toBeVisible();
      await page.getByRole("button", { name: "Đóng" }).click();
      // The close button passes no result, so the wait ends with undefined.
      expect(await closed).toBeUndefined();
      await expect.element(page.getByRole("alertdialog")).not.toBeInTheDocument();
    } finally {
      restore();
    }
  });
});

describe("confirmDialog", () => {
  test("confirm runs the callback and leaves the dialog open; Bỏ qua closes", async () => {
    const onConfirm = vi.fn();
    const { close, node } = withClose(AppDialog.confirmDialog(onConfirm, "Xoá thành viên này?", "Xác nhận"));
    render(node);
    await expect.element(page.getByRole("alertdialog", { name: "Xác nhận" })).toBeVisible();
    await page.getByRole("button", { name: "Đồng ý" }).click();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // Zero digits in toBeCloseTo means a difference below 0.5 pixel, enough to absorb fractional
    // layout.
    expect(widthOf("Đồng ý")).toBeCloseTo(widthOf("Bỏ qua"), 0);
    await page.getByRole("button", { name: "Bỏ qua" }).click();
    expect(close).toHaveBeenCalledTimes(1);
    // Still one call, so cancelling didn't run the confirm callback.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test("through the host it stays open until the callback closes it with a result", async () => {
    const overlays = new OverlayState();
    const restore = routeOverlaysTo(overlays);
    try {
      render(<OverlayHost state={overlays} />);
      // Lets the callback act differently per press: the first press only counts, which shows that
      // confirming alone leaves the dialog open, and the second closes it with true.
      let presses = 0;
      const answer = showDialog<boolean>(
        AppDialog.confirmDialog(
          () => {
            presses += 1;
            if (presses === 2) closeDialog(true);
          },
          "Đăng xuất khỏi tài khoản?",
          "Đăng xuất",
        ),
      );
      await page.getByRole("button", { name: "Đồng ý" }).click();
      await expect.element(page.getByRole("alertdialog", { name: "Đăng xuất" })).toBeVisible();
      await page.getByRole("button", { name: "Đồng ý" }).click();
      // The value given to closeDialog comes back as the result of showDialog.
      expect(await answer).toBe(true);
      await expect.element(page.getByRole("alertdialog")).not.toBeInTheDocument();
    } finally {
      restore();
    }
  });

  test("shows its own confirm caption and extra content after the message", async () => {
    const { node } = withClose(
      AppDialog.confirmDialog(() => {}, "Chia sẻ cho", "Chia sẻ", {
        confirmText: "Gửi lời mời",
        contentWidget: <b>Trần Thị B</b>,
      }),
    );
    render(node);
    await expect.element(page.getByRole("button", { name: "Gửi lời mời" })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Đồng ý" })).not.toBeInTheDocument();
    // The pattern is anchored at both ends to prove that the extra content follows the message
    // with nothing else around them. The \s* accepts the two elements being joined with or without
    // a space.
    await expect
      .element(page.getByRole("alertdialog"))
      .toHaveAccessibleDescription(expect.stringMatching(/^Chia sẻ cho\s*Trần Thị B$/));
  });
});

test("customDialog shows the sign-in prompt with the caller's actions unchanged", async () => {
  const onLogin = vi.fn();
  const { close, node } = withClose(AppDialog.customDialog([AppButton.materialButton(onLogin, "Đăng nhập")]));
  render(node);
  await expect
    .element(page.getByRole("alertdialog", { name: "Bạn cần đăng nhập để sử dụng tính năng" }))
    .toHaveAccessibleDescription(
      "Hãy là người khởi đầu một kỷ nguyên mới trong việc lưu giữ lịch sử gia đình bạn! Đăng nhập hoặc đăng ký để sử dụng tính năng Tạo Gia Phả và xây dựng cây gia đình tuyệt vời của bạn.",
    );
  await page.getByRole("button", { name: "Đăng nhập" }).click();
  expect(onLogin).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
  // Exactly one button on the page: the sign-in prompt adds no close button, so the caller's
  // actions must offer any way out.
  expect(page.getByRole("button").elements()).toHaveLength(1);
});

test("reportDialog lists the reasons; Gửi submits without closing, Bỏ qua closes", async () => {
  const onSubmit = vi.fn();
  const { close, node } = withClose(AppDialog.reportDialog(onSubmit));
  const host = render(node);
  // The spans of the content also include the empty spacer and the closing notice; keeping those
  // that start with "- " leaves the reasons in display order.
  const lines = [...host.querySelectorAll(".app-alert-dialog__content span")].map((s) => s.textContent);
  expect(lines.filter((l) => l?.startsWith("- "))).toEqual([
    "- Xúc phạm cá nhân người khác",
    "- Thô tục, không chính thống",
    "- Cố ý gây hiểu nhầm, nội dung rác",
    "- Hình ảnh bạo lực",
    "- Hình ảnh phản cảm, 18+",
    "- Khác",
  ]);
  const notice = page.getByText(/^Thông tin này sẽ được gửi tới ban quản trị/);
  await expect.element(notice).toHaveStyle({ fontStyle: "italic" });
  await page.getByRole("button", { name: "Gửi" }).click();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
  await page.getByRole("button", { name: "Bỏ qua" }).click();
  expect(close).toHaveBeenCalledTimes(1);
});

test("choiceTypeNewMemberDialog names the member and runs each choice without closing", async () => {
  const addChild = vi.fn();
  const addSpouse = vi.fn();
  const { close, node } = withClose(
    AppDialog.choiceTypeNewMemberDialog({ fullName: "Nguyễn Văn An" }, addChild, addSpouse),
  );
  render(node);
  const title = page.getByText('Thêm thành viên cho "Nguyễn Văn An":');
  await expect.element(title).toHaveStyle({ color: "rgb(60, 58, 39)", fontSize: "18px", fontWeight: "700" });
  await page.getByRole("button", { name: "Thêm con" }).click();
  expect(addChild).toHaveBeenCalledTimes(1);
  expect(addSpouse).not.toHaveBeenCalled();
  await page.getByRole("button", { name: "Thêm vợ chồng" }).click();
  expect(addSpouse).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
  // The two tiles have different padding, 15 and 10, yet must come out equally wide, since each
  // fills an equal share of the row.
  expect(widthOf("Thêm con")).toBeCloseTo(widthOf("Thêm vợ chồng"), 0);
  // The tile's border and padding are counted inside the 90, not added to it.
  expect(page.getByRole("button", { name: "Thêm con" }).element().getBoundingClientRect().height).toBe(90);
});
