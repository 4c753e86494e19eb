/*
 * Renders a tree's home screen and its information page in a real browser, with an in-memory list
 * controller in place of stored data. Before each test the registry is reset, a fresh controller
 * is registered under the tag "familyTreeController" and an overlay host is mounted; afterwards
 * dialogs, components and leftover DOM are removed in that order. The tests then cover the summary
 * with its doors, and the choice between the tree passed in and the copy held by the list.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { overlay } from "../../../platform/nav/overlay";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { put, registry } from "../../../platform/state/registry";
import { render, unmountAll } from "../../../share/widget/render_for_test";
import { ListFamilyController } from "../../list_family_controller";
import { FamilyTreeDetail, NO_NOTE } from "./family_tree_detail";
import { FamilyTreeDetailPage } from "./family_tree_detail_page";

setupIonicReact({ mode: "md" });

let list: ListFamilyController;

beforeEach(() => {
  // The reset comes before put, so the controller registered below is the one the pages find and
  // nothing carries over from the previous test.
  registry.reset();
  // Just the repository methods these tests need, each answering with an empty result. The cast to
  // never lets this partial object stand in for the full type.
  const repo = {
    fetchAllFamilyTreesOfUser: async () => ({ value: [] }),
    getOneByPublicIdMode: async () => ({ value: null }),
    getListEditorsByFamilyTreeId: async () => ({ value: [] }),
  };
  list = new ListFamilyController(repo as never, { currentUid: () => null, currentUser: () => null });
  put(list, { tag: "familyTreeController" });
  render(<OverlayHost />);
});

afterEach(() => {
  // closeDialog reports whether it closed something, so the loop ends once no dialog is left.
  while (overlay.closeDialog()) {
    // Nothing stays open for the next test.
  }
  unmountAll();
  document.body.replaceChildren();
});

/**
 * Builds a new model on each call: one founder in generation 1 and six children in generation 2,
 * hence the "2 Đời" and "7 Thành viên" expected below.
 */
const scanned = () =>
  FamilyTreeModel.fromJson({
    id: "abc",
    title: "Họ Phạm",
    subTitle: "",
    creator: "",
    createAt: "2024-03-05T08:00:00.000",
    members: Array.from({ length: 7 }, (_, i) =>
      i === 0
        ? { id: "1", fullName: "Tổ", father: "-1", mate: "0", generation: 1 }
        : {
            id: String(i + 1),
            fullName: `Con ${i}`,
            father: "1",
            mate: "0",
            generation: 2,
            childPosition: i,
          },
    ),
  });

describe("tree page", () => {
  it("shows a tree given directly, with its summary and every door, to anyone", async () => {
    const host = render(
      <IonApp>
        <FamilyTreeDetailPage familyTreeItem={scanned()} />
      </IonApp>,
    );
    await expect.element(page.getByText("Họ Phạm", { exact: true }).first()).toBeVisible();
    const text = host.textContent ?? "";
    // The subtitle is empty, so the title must stand without the " - " that would join the two.
    expect(text).not.toContain("Họ Phạm - ");
    expect(text).toContain(" 2 Đời");
    expect(text).toContain(" 7 Thành viên");
    expect(text).toContain(" 05/03/24");
    expect(text).toContain("Tolvani");
    const labels = [...host.querySelectorAll(".ft-tile__label")].map((e) => e.textContent?.trim());
    // Nobody is signed in, yet all seven doors show, in this order. The first two come from the
    // single memberMagementActions row.
    expect(labels).toEqual([
      "Phả Hệ",
      "Nhánh",
      "THIẾT KẾ PHẢ ĐỒ",
      "PHẢ KÝ",
      "TỪ ĐƯỜNG",
      "Sự kiện",
      "Trò chơi",
    ]);
  });

  it("opens the information page, which shows the listed copy of the tree after an edit", async () => {
    const tree = scanned();
    render(<FamilyTreeDetail tree={tree} />);
    await expect.element(page.getByText("Thành viên Tolvani")).toBeVisible();
    await expect.element(page.getByText(NO_NOTE)).toBeVisible();
    unmountAll();

    // The edited copy keeps the id "abc", which is what the page looks up in the list. The page
    // still receives the old tree below, so the new title can come only from the list.
    const edited = FamilyTreeModel.fromJson({ ...tree.toJson(), title: "Họ Phạm Văn", note: "Gốc ở Hà Nam" });
    list.trees.assignAll([edited]);
    render(<FamilyTreeDetail tree={tree} />);
    await expect.element(page.getByRole("heading", { name: "Họ Phạm Văn" })).toBeVisible();
    await expect.element(page.getByText("Gốc ở Hà Nam")).toBeVisible();
  });
});
