/*
 * Mounts the tree page in a real browser on a three-member tree and checks what a user sees and
 * does: card buttons, adding with undo, confirmed deletion, and the plain drawing at small scale.
 * Each test begins with setup, which registers a recording writer and renders the page with its
 * overlays, then acts through the DOM and polls, because layout, drawing and saves finish later.
 * Tests that need real cards must call zoomIn first. The overlay route and the registry are shared
 * between tests, so they are put back after each one.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { put, registry } from "../../platform/state/registry";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { FamilyTreeBuilderPage } from "./family_tree_builder_page";

let restore = () => {};
afterEach(() => {
  // Unmounting comes first, so the page goes away while its overlay route and registered writer
  // are still in place.
  unmountAll();
  restore();
  registry.reset();
});

function setup({ edit = true, editor = true, title = "Họ Nguyễn" as string | null } = {}) {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  const writes: FamilyTreeModel[] = [];
  // The controller's constructor looks its writer up under this tag when no option supplies one.
  // Saves therefore land in this array, and its length counts them.
  put({ updateOne: async (t: FamilyTreeModel) => void writes.push(t) }, { tag: "familyTreeController" });
  const tree = new FamilyTreeModel({
    id: "t1",
    uid: "me",
    title,
    themeId: "free001",
    members: [
      {
        id: "f",
        father: "-1",
        mate: "0",
        gender: "Nam",
        fullName: "Nguyễn Văn Tổ",
        birthday: "",
        deathDate: "",
      },
      { id: "w", father: "0", mate: "f", gender: "Nữ", fullName: "Trần Thị Bà" },
      {
        id: "c",
        father: "f",
        mate: "0",
        gender: "Khác",
        fullName: "Nguyễn Văn Con",
        generation: 2,
        childPosition: 1,
      },
    ].map((j) => MemberModel.fromJson(j)),
  });
  FamilyTreeModel.currentAccountUid = () => (editor ? "me" : "someone");
  const host = render(
    <MemoryRouter initialEntries={["/gia-pha/t1/chinh-sua-voi-cay-gia-pha"]}>
      <div style={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column" }}>
        <FamilyTreeBuilderPage familyTreeItem={tree} isEditMode={edit} />
      </div>
      <OverlayHost state={overlays} />
    </MemoryRouter>,
  );
  // The assertion hides that the query gives null until the card is drawn, so tests poll on
  // card(id) before reading from it.
  const card = (id: string) => host.querySelector<HTMLElement>(`[data-member-id="${id}"]`)!;
  const buttons = (id: string) =>
    [...card(id).querySelectorAll(".tb-node__btn")].map((b) => b.getAttribute("aria-label"));
  return { host, tree, writes, card, buttons };
}

/** The first view of a phone-wide window draws the cards too small to read: zoom in with the wheel. */
async function zoomIn(host: HTMLElement) {
  await expect.poll(() => host.querySelector("[data-testid=tree-viewer]")).toBeTruthy();
  const viewer = host.querySelector<HTMLElement>("[data-testid=tree-viewer]")!;
  const r = viewer.getBoundingClientRect();
  for (let i = 0; i < 4; i++)
    viewer.dispatchEvent(
      new WheelEvent("wheel", { deltaY: -120, clientX: r.width / 2, clientY: r.height / 3, bubbles: true }),
    );
}

describe("tree page", () => {
  test("shows each card's buttons by kind in edit mode, and none in view mode", async () => {
    const { buttons, card, host } = setup();
    await zoomIn(host);
    await expect.poll(() => card("f")).toBeTruthy();
    expect(buttons("f")).toEqual(["Thêm vợ/chồng", "Thêm con"]);
    // The spouse can't be given a child from her own card, and the root above has no delete
    // button; only the child by blood has all three.
    expect(buttons("w")).toEqual(["Thêm vợ/chồng", "Xoá"]);
    expect(buttons("c")).toEqual(["Thêm vợ/chồng", "Thêm con", "Xoá"]);
    expect(card("f").textContent).toContain("_/_ - _/_");
    // The child's gender is "Khác", neither "Nam" nor "Nữ", and it is expected to get the women's
    // picture.
    expect(card("c").querySelector("img")!.getAttribute("src")).toContain("img_user_women.jpg");
    expect(card("f").querySelector("img")!.getAttribute("src")).toContain("img_user_men.jpg");
    unmountAll();
    // The edit flag stays true here; the buttons go because the account "someone" is not the
    // tree's uid "me". The null title brings out the fallback checked last.
    const view = setup({ editor: false, title: null });
    await zoomIn(view.host);
    await expect.poll(() => view.card("f")).toBeTruthy();
    expect(view.host.querySelectorAll(".tb-node__btn")).toHaveLength(0);
    expect(view.host.querySelector(".tb-appbar__title")!.textContent).toBe("Gia phả");
  });

  test("adds a child from a card, undoes it, and stores no hidden-year default", async () => {
    const { host, tree, writes, card } = setup();
    await zoomIn(host);
    await expect.poll(() => card("f")).toBeTruthy();
    await page.getByRole("button", { name: "Mở thao tác" }).click();
    const undo = page.getByRole("button", { name: "Hoàn tác" });
    await expect.element(undo).toHaveAttribute("data-dim", "true");
    card("f").querySelector<HTMLElement>('[aria-label="Thêm con"]')!.click();
    await expect.poll(() => host.querySelectorAll(".tb-node").length).toBe(4);
    await expect.poll(() => writes.length).toBe(1);
    expect(tree.members!.every((m) => m.isHideBirthYear === null && m.isHideDeathYear === null)).toBe(true);
    // The controller commits the history entry before it requests the write, so once a write is
    // recorded there is a step to undo.
    await expect.element(undo).toHaveAttribute("data-dim", "false");
    await undo.click();
    await expect.poll(() => host.querySelectorAll(".tb-node").length).toBe(3);
  });

  test("deletes a branch only after the typed confirmation", async () => {
    const { host, card } = setup();
    await zoomIn(host);
    await expect.poll(() => card("c")).toBeTruthy();
    const ask = () => card("c").querySelector<HTMLElement>('[aria-label="Xoá"]')!.click();
    ask();
    const field = page.getByPlaceholder("Nhập dòng chữ TÔI ĐỒNG Ý");
    const ok = page.getByRole("button", { name: "Đồng ý" });
    // A leading space, missing diacritics and a trailing space must each keep the button disabled;
    // the mixed-case text further down shows that only case is ignored.
    for (const wrong of [" tôi đồng ý", "toi dong y", "tôi đồng ý "]) {
      await field.fill(wrong);
      await expect.element(ok).toBeDisabled();
    }
    await field.fill("Tôi ĐỒNG ý");
    await ok.click();
    // The child has no children of its own, so the root and his spouse remain: 3 - 1 = 2.
    await expect.poll(() => host.querySelectorAll(".tb-node").length).toBe(2);
  });

  test("draws cards too small to read plain, and a tap on one opens its member", async () => {
    const { host, tree } = setup();
    const frame = () => host.querySelector<HTMLElement>("[data-testid=tree-frame]");
    await expect.poll(() => frame()?.getAttribute("data-drawing")).toBe("done");
    expect(host.querySelectorAll(".tb-node")).toHaveLength(0);
    // Plain boxes instead, one path per look: three cards in all.
    const boxes = [...host.querySelectorAll(".tb-lines g path")].map(
      (p) => p.getAttribute("d")!.split("M").length - 1,
    );
    expect(boxes.reduce((a, b) => a + b, 0)).toBe(3);
    const r = frame()!.getBoundingClientRect();
    // offsetWidth ignores CSS transforms, so the ratio is the scale on screen: a frame 1000 wide
    // shown 250 wide gives 0.25, and x = 60 is clicked 15 pixels from its left edge.
    const s = r.width / frame()!.offsetWidth;
    const tap = (x: number, y: number) =>
      frame()!.dispatchEvent(
        new MouseEvent("click", { bubbles: true, clientX: r.left + x * s, clientY: r.top + y * s }),
      );
    tap(5, 5);
    const c = tree.members!.find((m) => m.id === "c")!;
    // The layout has set left and top by now; 60 and 85 are the offsets searchByMemberName uses to
    // centre a card. The click goes to the frame itself, as no card element exists at this scale.
    tap(c.left! + 60, c.top! + 85);
    await expect.element(page.getByText("Nguyễn Văn Con").first()).toBeVisible();
  });
});
