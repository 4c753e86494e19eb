// The address pickers as people meet them: inside the tree form and the member form, which are
// themselves pages of the overlay host. The lists must open above the form and Escape must close
// the list alone, keeping what was typed in the form.
import "@ionic/react/css/core.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { workspaceAuth } from "../../../family_tree/family_tree_item/workspace_services";
import { MembersManagementController } from "../../../family_tree/members_management/controller/members_management_controller";
import { openMemberForm } from "../../../family_tree/members_management/form/open_member_form";
import { pushPage } from "../../../family_tree/members_management/widgets/page_stack";
import { AddFamilyTree } from "../../../family_tree/widgets/add_family_tree";
import { OverlayState } from "../../../platform/nav/overlay";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { routeOverlaysTo } from "../../widget/overlay_bridge";
import { render, unmountAll } from "../../widget/render_for_test";

beforeAll(() => setupIonicReact({ mode: "md", animated: false }));

/**
 * This starts as a no-op, so the cleanup can call it even when a test fails before `host` has run.
 */
let restore: () => void = () => {};
/**
 * Read while the module loads, before a test swaps in its own user. `workspaceAuth` is one shared
 * object, so the cleanup has to put this function back.
 */
const signedIn = workspaceAuth.currentUser;
afterEach(() => {
  unmountAll();
  restore();
  workspaceAuth.currentUser = signedIn;
  FamilyTreeModel.currentAccountUid = () => null;
});

function host(): OverlayState {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  render(
    <IonApp>
      <OverlayHost state={overlays} />
    </IonApp>,
  );
  return overlays;
}

/**
 * A field's accessible name is its title alone, or the title, a colon and the chosen unit. The
 * pattern accepts both "Quận/Huyện" and "Quận/Huyện: Huyện Quỳnh Phụ", so the same locator works
 * before and after a choice.
 */
const field = (name: string) => page.getByRole("button", { name: new RegExp(`^${name}(: |$)`) });
const sheet = (name: string) => page.getByRole("dialog", { name });

/** Opens a picker of the form, searches and taps a unit, as a person would. */
async function choose(title: string, search: string, name: string) {
  // Fields stay disabled until the units table has loaded. This check retries, so the first pick
  // of a test also waits for that load.
  await expect.element(field(title)).toBeEnabled();
  await field(title).click();
  await sheet(title).getByPlaceholder("Tìm kiếm").fill(search);
  // A plain click lands on whatever is on top at that point, so a list drawn under the form fails here.
  await sheet(title).getByRole("option", { name, exact: true }).click();
  // The sheet must be gone before the field is read. The field changes only after the dialog has
  // closed with a code, and the next check retries until the name appears.
  await expect.element(sheet(title)).not.toBeInTheDocument();
  await expect.element(field(title)).toHaveTextContent(name);
}

/** Escape with a list open closes the list and nothing else. */
async function escapeClosesOnlyTheList(title: string) {
  await field(title).click();
  // Wait for the list to be on screen before pressing the key. An earlier Escape could reach the
  // form instead and close that.
  await expect.element(sheet(title).getByRole("listbox")).toBeVisible();
  await userEvent.keyboard("{Escape}");
  await expect.element(sheet(title)).not.toBeInTheDocument();
}

describe("address pickers inside the forms", () => {
  test("the tree form takes a province, district and ward and saves them with what was typed", async () => {
    const overlays = host();
    workspaceAuth.currentUser = () => ({ uid: "me", isAnonymous: false });
    const tree = new FamilyTreeModel({
      id: "t1",
      uid: "me",
      themeId: "x",
      title: "Họ Lê",
      creator: "Lê Văn Tổ",
    });
    // Stays null until the stub below receives the tree, so the later identity check also proves
    // that saving took place.
    let saved: FamilyTreeModel | null = null;
    // The promise is kept rather than awaited here, because the page must stay open while the test
    // fills it in. It is awaited after the save button is pressed.
    const closed = pushPage(
      <AddFamilyTree
        familyTree={tree}
        isEdit
        listController={{
          addOne: async (t: FamilyTreeModel) => t,
          updateOneFamilyTreeInfor: async (t: FamilyTreeModel) => {
            saved = t;
          },
          removeOne: async () => undefined,
          removeEditor: async () => undefined,
        }}
      />,
    );
    const title = page.getByRole("textbox", { name: "Tên gia phả" });
    await title.fill("Họ Lê làng Thượng");

    // Picks run from the top level down, because choosing a province or district replaces the
    // levels below it with their first units. A ward picked earlier would be lost. The searches
    // are typed without accents, while the option names must match exactly.
    await choose("Tỉnh/Thành phố", "thai binh", "Tỉnh Thái Bình");
    await choose("Quận/Huyện", "quynh phu", "Huyện Quỳnh Phụ");
    await choose("Phường/Xã", "quynh hong", "Xã Quỳnh Hồng");
    // The middle level is used on purpose: had Escape reported a district, the ward would have
    // been reset, and the check for "Xã Quỳnh Hồng" below would fail.
    await escapeClosesOnlyTheList("Quận/Huyện");
    await expect.element(title).toHaveValue("Họ Lê làng Thượng");
    await expect.element(field("Phường/Xã")).toHaveTextContent("Xã Quỳnh Hồng");
    // The one dialog left is the form itself. Zero would mean Escape closed the form too, two that
    // the list is still open.
    expect(overlays.dialogs.length).toBe(1);

    await page.getByRole("button", { name: "Lưu" }).click();
    await closed;
    expect(saved).toBe(tree);
    expect([tree.title, tree.cityId, tree.districtId, tree.wardId]).toEqual([
      "Họ Lê làng Thượng",
      "34",
      "338",
      "12505",
    ]);
  });

  test("the member form takes a home town, and Escape in a list keeps the form and its typed name", async () => {
    const overlays = host();
    FamilyTreeModel.currentAccountUid = () => "me";
    const tree = new FamilyTreeModel({
      id: "t1",
      uid: "me",
      themeId: "x",
      members: [
        MemberModel.fromJson({ id: "f", fullName: "Tổ", father: "-1", mate: "0", generation: 1 }),
        MemberModel.fromJson({ id: "a", fullName: "Con", father: "f", mate: "0", generation: 2 }),
      ],
    });
    // The stubbed `updateOne` does nothing, so the test watches the member object in memory and no
    // store is involved.
    const controller = new MembersManagementController(tree, { updateOne: async () => undefined });
    const member = controller.getMemberById("a")!;
    // Not awaited, since this test leaves the form open to the end and the cleanup unmounts it.
    void openMemberForm(member, controller);
    const name = page.getByRole("textbox", { name: "Họ và tên*" });
    await name.fill("Nguyễn Văn An");

    // Codes are text with leading zeros, such as "01" for this province, so the check after these
    // three picks compares strings, not numbers.
    await choose("Tỉnh/Thành phố", "ha noi", "Thành phố Hà Nội");
    await choose("Quận/Huyện", "hoan kiem", "Quận Hoàn Kiếm");
    await choose("Phường/Xã", "hang bac", "Phường Hàng Bạc");
    // The pickers change the record at once.
    expect([member.cityId, member.districtId, member.wardId]).toEqual(["01", "002", "00061"]);

    await escapeClosesOnlyTheList("Tỉnh/Thành phố");
    await expect.element(name).toHaveValue("Nguyễn Văn An");
    await expect.element(field("Tỉnh/Thành phố")).toHaveTextContent("Thành phố Hà Nội");
    expect(overlays.dialogs.length).toBe(1);
  });
});
