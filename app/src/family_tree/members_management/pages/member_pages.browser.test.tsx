/*
 * Runs the page that groups members by generation in a real browser, with a fake tree controller
 * in the registry and an overlay host for dialogs, sheets and messages. The setup function builds
 * a tree from plain rows, chooses whether the account may edit, and renders; the tests then click
 * by accessible name and check the screen, the tree and the write count. Overlay routing, registry
 * and current account are global, so they are put back after each test. The last group checks the
 * action menu's geometry as plain numbers.
 */
import "@ionic/react/css/core.css";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../../platform/nav/overlay";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { registry } from "../../../platform/state/registry";
import { routeOverlaysTo } from "../../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../../share/widget/render_for_test";
import { FAMILY_TREE_CONTROLLER_TAG } from "../controller/members_management_controller";
import { actionButtonPlacement } from "../widgets/expandable_fab";
import { FamilyTreeMemberListByGenerationPage } from "./family_tree_member_list_by_generation_page";

/**
 * Takes the place of the registered tree controller. It only counts writes, and a test can make a
 * write wait, fail, or do both in that order.
 */
class Trees {
  writes = 0;
  fail: Error | null = null;
  /**
   * Set only once a held write has started, so a test must see the write counted before calling
   * it.
   */
  release: (() => void) | null = null;
  hold = false;
  async updateOne(): Promise<void> {
    // Counted before the wait, so a test can tell that a write has begun while it is still
    // pending.
    this.writes++;
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    if (this.fail) throw this.fail;
  }
}

/**
 * Does nothing until setup replaces it, so the cleanup can call it even if setup failed early.
 */
let restore: () => void = () => {};

function setup(rows: Record<string, unknown>[], { editor = true } = {}) {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  const trees = new Trees();
  // Registered before the render, under the tag the controller module exports, so it is in place
  // for the first write.
  registry.put(trees, { tag: FAMILY_TREE_CONTROLLER_TAG });
  const tree = new FamilyTreeModel({
    id: "t1",
    uid: "me",
    themeId: "x",
    members: rows.map((r) => MemberModel.fromJson(r)),
  });
  // The tree's uid is "me", so that account gets the editor's view and "someone" gets the
  // viewer's.
  FamilyTreeModel.currentAccountUid = () => (editor ? "me" : "someone");
  render(
    <>
      <FamilyTreeMemberListByGenerationPage familyTreeModel={tree} />
      <OverlayHost state={overlays} />
    </>,
  );
  return { tree, trees };
}

// Unmounts first, while the overlay route and the registry that the components use are still
// there.
afterEach(() => {
  unmountAll();
  restore();
  registry.reset();
  // A static function on the class outlives the test, so without this the next one would start
  // with the old account.
  FamilyTreeModel.currentAccountUid = () => null;
  vi.restoreAllMocks();
});

const founder = { id: "f", fullName: "Nguyễn Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" };
/**
 * The extra fields come last and can override the defaults or add to them, as { mother: "w" }
 * does.
 */
const child = (id: string, pos: number, extra = {}) => ({
  id,
  fullName: `Con ${id}`,
  father: "f",
  mate: "0",
  generation: 2,
  childPosition: pos,
  gender: "Nam",
  ...extra,
});
/**
 * Spouses are linked by the partner's id in mate and carry "0" as father, the reverse of a child
 * row.
 */
const wife = (id: string, mate: string, generation: number) => ({
  id,
  fullName: `Vợ ${id}`,
  father: "0",
  mate,
  generation,
  gender: "Nữ",
});

describe("members by generation", () => {
  test("adding a child confirms only after the write, then opens the form on the new child", async () => {
    const { trees, tree } = setup([founder]);
    trees.hold = true;
    await page.getByRole("button", { name: "Thêm thành viên" }).click();
    await page.getByRole("button", { name: "Thêm con" }).click();
    await expect.poll(() => trees.writes).toBe(1);
    // The write has started but is still held, so a confirmation here would have come too early.
    expect(document.body.textContent).not.toContain("Thêm thành viên mới thành công");
    // The release function exists by now: the count and the promise are made in the same
    // synchronous run, and the poll has already seen the count.
    trees.release!();
    await expect.element(page.getByText("Thêm thành viên mới thành công")).toBeVisible();
    await expect.element(page.getByText("Tạo mới")).toBeVisible();
    expect(tree.members).toHaveLength(2);
    // The buttons follow the new generation count.
    await expect.element(page.getByRole("button", { name: /ĐỜI THỨ\s*2/ })).toBeVisible();
  });

  test("a failed write after an add says so and opens no form", async () => {
    const { trees, tree } = setup([founder]);
    trees.fail = new Error("permission-denied");
    vi.spyOn(console, "error").mockImplementation(() => {});
    await page.getByRole("button", { name: "Thêm thành viên" }).click();
    await page.getByRole("button", { name: "Thêm vợ chồng" }).click();
    await expect.element(page.getByText("Thêm thành viên thất bại")).toBeVisible();
    expect(document.body.textContent).not.toContain("Tạo mới");
    expect(document.body.textContent).not.toContain("Thêm thành viên mới thành công");
    // The new spouse stays in the local tree although the write failed: the founder and one more
    // make 2.
    expect(tree.members).toHaveLength(2);
  });

  test("a child with a known mother shows under her and not again among the other children", async () => {
    setup([founder, wife("w", "f", 1), child("a", 1, { mother: "w" }), child("b", 2)]);
    const card = document.querySelector("[data-index='0']")!;
    // Cuts each row's text at "GT:", which leaves the tag and the name run together, as in "CON 1"
    // + "CON A".
    const rows = [...card.querySelectorAll(".mm-member-item")].map((e) => e.textContent!.split("GT:")[0]);
    // Tag, then name: the wife, her child, then the child without known mother.
    expect(rows).toEqual(["NGUYỄN VĂN TỔ", "VỢVỢ W", "CON 1CON A", "CON 2CON B"]);
  });

  // The last two columns say whether the confirm button is enabled and whether the founder is gone
  // afterwards. With two children the button can be pressed, yet the founder remains.
  test.each([
    ["one child with one spouse", [founder, child("a", 1), wife("aw", "a", 2)], true, true],
    ["two children without spouses", [founder, child("a", 1), child("b", 2)], true, false],
    [
      "one child with two spouses",
      [founder, child("a", 1), wife("aw", "a", 2), wife("aw2", "a", 2)],
      false,
      false,
    ],
  ])("'Xoá đời đầu' with %s", async (_, rows, enabled, removed) => {
    const { tree } = setup(rows);
    await page.getByRole("button", { name: "Mở menu" }).click();
    await page.getByRole("button", { name: "Xoá đời đầu" }).click();
    const ok = page.getByRole("button", { name: "Đồng ý" });
    if (!enabled) {
      await expect.element(ok).toBeDisabled();
      return;
    }
    await ok.click();
    // Waits for the dialog to close, so the members are read after the confirmation has been
    // handled.
    await expect.element(ok).not.toBeInTheDocument();
    expect(tree.members!.some((m) => m.id === "f")).toBe(!removed);
  });

  test("a viewer sees no add buttons and no menu", async () => {
    setup([founder, child("a", 1)], { editor: false });
    await expect.element(page.getByText("NGUYỄN VĂN TỔ")).toBeVisible();
    // The founder's name was seen first, so a missing button means it was left out and not that
    // the page had yet to render.
    expect(document.querySelector("[aria-label='Thêm thành viên']")).toBeNull();
    expect(document.querySelector("[aria-label='Mở menu']")).toBeNull();
  });
});

describe("expandable action menu", () => {
  // Arguments are index, count, distance and progress. Fully open, action 0 of 2 sits at 112 + 4 =
  // 116 from the right and action 1 at 116 from the bottom. At half progress the offset is 56 + 4
  // = 60 with an eighth of a turn left. A single action takes the left position.
  test("rests two actions 112 to the left and 112 above the corner, nearer and turned while opening", () => {
    expect(actionButtonPlacement(0, 2, 112, 1)).toMatchObject({
      right: 116,
      bottom: 4,
      rotate: 0,
      opacity: 1,
    });
    const up = actionButtonPlacement(1, 2, 112, 1);
    expect([up.right, up.bottom]).toEqual([expect.closeTo(4, 6), 116]);
    const half = actionButtonPlacement(1, 2, 112, 0.5);
    expect([half.right, half.bottom, half.rotate]).toEqual([expect.closeTo(4, 6), 60, Math.PI / 4]);
    expect(actionButtonPlacement(0, 1, 112, 1)).toMatchObject({ right: 116, bottom: 4 });
  });
});
