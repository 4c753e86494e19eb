/*
 * Renders the trees tab in a real browser over a hand-filled list controller and checks what the
 * user sees. Before each test the registry is emptied and a new controller with a stub repository
 * is registered; `show` then puts trees and a loading state into it and mounts the page. Tests act
 * as a guest unless they set `user` before clicking.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { overlay } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { put, registry } from "../../platform/state/registry";
import { FetchingState } from "../../share/constants/fetching_state";
import { overrideSettings, resetSettings } from "../../share/constants/settings";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { workspaceAuth } from "../family_tree_item/workspace_services";
import { ListFamilyController } from "../list_family_controller";
import { FamilyTreeListPage } from "./family_tree_list_page";

setupIonicReact({ mode: "md" });

const demo = FamilyTreeModel.fromJson({ id: "demo", title: "Gia phả mẫu", members: [] });
const root = (id: string) => FamilyTreeModel.fromJson({ id, title: `Họ ${id}`, uid: "me" });
const branch = FamilyTreeModel.fromJson({ id: "br", title: "Nhánh Hai", isBranch: true, uid: "me" });

let list: ListFamilyController;
let user: { uid: string; isAnonymous: boolean } | null;

/**
 * The controller is filled before the render, so the first paint already has its final state. The
 * demo tree is set every time, which means its absence in a test is the page's own choice.
 */
function show(trees: FamilyTreeModel[], state = FetchingState.onCompleted) {
  list.trees.assignAll(trees);
  list.publicDemoTree.value = demo;
  list.fetchingState.value = state;
  return render(
    <IonApp>
      <FamilyTreeListPage />
    </IonApp>,
  );
}

beforeEach(() => {
  registry.reset();
  user = null;
  // The closure reads `user` at each call, so a test can sign in after this setup has run.
  workspaceAuth.currentUser = () => user;
  // The tree fetch never settles, so a load started by the controller cannot replace the trees a
  // test has assigned.
  const repo = {
    fetchAllFamilyTreesOfUser: () => new Promise(() => {}),
    getOneByPublicIdMode: async () => ({ value: null }),
    getListEditorsByFamilyTreeId: async () => ({ value: [] }),
  };
  list = new ListFamilyController(repo as never, { currentUid: () => null, currentUser: () => null });
  // Must come before the page renders: without a registered controller the page shows just its
  // spinner.
  put(list, { tag: "familyTreeController" });
  render(<OverlayHost />);
});

afterEach(() => {
  // `closeDialog` returns a truthy value as long as it had something to close, so the loop also
  // clears stacked dialogs.
  while (overlay.closeDialog()) {
    // Nothing stays open for the next test.
  }
  resetSettings();
  unmountAll();
  document.body.replaceChildren();
});

describe("trees tab", () => {
  it("shows a user whose trees are all branches the demo card and the invitation, not the branch", async () => {
    const host = show([branch]);
    await expect.element(page.getByRole("article", { name: "Gia phả mẫu" })).toBeVisible();
    expect(host.textContent).toContain("Bạn chưa tạo cây gia phả nào");
    expect(host.textContent).not.toContain("Nhánh Hai");
  });

  it("hides the demo card once the user has a root tree", async () => {
    const host = show([root("A"), branch]);
    await expect.element(page.getByRole("article", { name: "Họ A" })).toBeVisible();
    expect(host.querySelectorAll("article")).toHaveLength(1);
    expect(host.textContent).not.toContain("Gia phả mẫu");
  });

  it("shows only the spinner while loading, even with an older list held", async () => {
    // An old tree is held on purpose: the loading state has to win over a list that could be
    // drawn.
    const host = show([root("A")], FetchingState.onLoading);
    await expect.element(page.getByLabelText("Đang tải")).toBeVisible();
    expect(host.querySelectorAll("article")).toHaveLength(0);
  });

  it("asks a guest to sign in before creating, and tells anyone at the limit so first", async () => {
    show([root("A")]);
    await page.getByRole("button", { name: "Tạo mới" }).click();
    await expect.element(page.getByText("Bạn cần đăng nhập để sử dụng tính năng")).toBeVisible();
    overlay.closeDialog();

    // With the limit at 1 and one root tree held, the same click now ends in the limit message
    // although nobody is signed in, which proves the limit is checked before the sign-in.
    overrideSettings({ familyTreeLimit: "1" });
    await page.getByRole("button", { name: "Tạo mới" }).click();
    await expect.element(page.getByText("Quá số lượng sở hữu!")).toBeVisible();
    await expect
      .element(page.getByText("Mỗi tài khoản chỉ được cùng lúc sở hữu và chỉnh sửa tối đa 1 gia phả"))
      .toBeVisible();
  });

  it("opens the form for a signed-in user under the limit", async () => {
    user = { uid: "me", isAnonymous: false };
    show([]);
    await page.getByRole("button", { name: "Tạo mới" }).click();
    await expect.element(page.getByText("Tạo gia phả mới")).toBeVisible();
  });
});
