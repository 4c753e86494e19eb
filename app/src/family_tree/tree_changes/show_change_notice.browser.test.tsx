/*
 * Follows one clash from its notice to the user's answer, in a real browser page. `conflictNotice`
 * turns the conflict into text and an action, `showChangeNotice` opens a dialog because there is
 * an action, and the overlay host draws it. The overlays must be routed to the host's state before
 * the notice is shown.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { afterEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { conflictNotice } from "./change_notices";
import { showChangeNotice } from "./show_change_notice";

afterEach(unmountAll);

test("a clash asks in a dialog, showing the stored value, and applies the user's own again on request", async () => {
  const overlays = new OverlayState();
  const restore = routeOverlaysTo(overlays);
  try {
    render(<OverlayHost state={overlays} />);
    const member = MemberModel.fromJson({ id: "m1", fullName: "Nguyễn Văn Bình", father: "-1", mate: "0" });
    const tree = new FamilyTreeModel({ themeId: "free001", members: [member] });
    const reapply = vi.fn(async () => undefined);
    // A stored value together with `reapply` gives the notice its action, and leaves out the
    // closing line that asks the user to save.
    showChangeNotice(
      conflictNotice([{ member: "m1", key: "job", stored: "Thợ mộc", wanted: "Giáo viên" }], tree, reapply),
    );
    const dialog = page.getByRole("alertdialog", { name: "Có người vừa sửa cùng chỗ" });
    await expect
      .element(dialog)
      .toHaveAccessibleDescription(
        "Một người khác vừa sửa nghề nghiệp của Nguyễn Văn Bình. Giá trị hiện tại: Thợ mộc.",
      );
    await page.getByRole("button", { name: "Áp dụng lại" }).click();
    expect(reapply).toHaveBeenCalledOnce();
    await expect.element(dialog).not.toBeInTheDocument();
  } finally {
    // Undoes the routing even after a failed assertion, so later overlays do not go to this test's
    // state.
    restore();
  }
});
