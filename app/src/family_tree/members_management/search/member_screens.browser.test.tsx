/*
 * Tests the contacts and deceased lists, both member searches and the member page in a real
 * browser on one small family. Setup registers a fake list of trees, attaches a fake navigation
 * driver whose location supplies the route, and mounts only the overlay host; each test then
 * renders or opens the screen it needs. Pages rendered without a tree find theirs through the id
 * in that route. The cleanup undoes the global changes, so no test depends on an earlier one.
 */
import "@ionic/react/css/core.css";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import jsQR from "jsqr";
import { afterEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { nav } from "../../../platform/nav/nav";
import type { NavDriver } from "../../../platform/nav/nav_core";
import { OverlayState } from "../../../platform/nav/overlay";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { registry } from "../../../platform/state/registry";
import { routeOverlaysTo } from "../../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../../share/widget/render_for_test";
import {
  FAMILY_TREE_CONTROLLER_TAG,
  MembersManagementController,
} from "../controller/members_management_controller";
import { MemberDetailPage } from "../detail/member_detail_page";
import { MemberContactsPage } from "../pages/member_contacts_page";
import { MemberDeathListPage } from "../pages/member_death_list_page";
import { pushPage } from "../widgets/page_stack";
import { openMemberSearch } from "./open_member_search";
import { builderSuggestions, openTreeBuilderSearch } from "./search_family_tree_member_builder";

/**
 * One deceased founder with two spouses and two sons. The first son's phone number has 9
 * characters and the second's has spaces in it, which puts them on either side of the calling
 * rule. Only the second son has a map link.
 */
const rows: Record<string, unknown>[] = [
  {
    id: "f",
    fullName: "Nguyễn Văn Tổ",
    father: "-1",
    mate: "0",
    generation: 1,
    gender: "Nam",
    isDeath: true,
    shrine: "Đồi thông",
  },
  { id: "w1", fullName: "Lê Thị Một", father: "0", mate: "f", generation: 1, gender: "Nữ" },
  {
    id: "w2",
    fullName: "Trần Thị Hai",
    father: "0",
    mate: "f",
    generation: 1,
    gender: "Nữ",
    matePosition: 1,
  },
  {
    id: "a",
    fullName: "NGUYỄN Văn An",
    father: "f",
    mate: "0",
    generation: 2,
    gender: "Nam",
    phoneNumber: "091234567",
  },
  {
    id: "b",
    fullName: "Nguyễn Văn Bình",
    father: "f",
    mate: "0",
    generation: 2,
    childPosition: 2,
    gender: "Nam",
    phoneNumber: "0912 345 678",
    googleMap: "https://www.google.com/maps/@21,105,12z",
  },
];

/**
 * This and the next variable start as functions that do nothing, so the cleanup can run even when
 * setup stopped before assigning them.
 */
let restoreOverlays: () => void = () => {};
let detach: () => void = () => {};

/**
 * With withTree false the fake list finds nothing, although the tree is still built and returned.
 * The path decides which tree id a page reads from the route.
 */
function setup({ path = "/gia-pha/t1/danh-ba", withTree = true } = {}) {
  const overlays = new OverlayState();
  restoreOverlays = routeOverlaysTo(overlays);
  const tree = new FamilyTreeModel({
    id: "t1",
    uid: "me",
    themeId: "x",
    members: rows.map((r) => MemberModel.fromJson(r)),
  });
  // Has no fetchFamilyTreeById, so useTreeArgument does not ask a server for a tree it cannot find
  // but takes its branch with the one second timer.
  const trees = {
    writes: 0,
    updateOne: async () => void trees.writes++,
    getOneByIdFromList: (id: string) => (withTree && id === "t1" ? tree : null),
  };
  registry.put(trees, { tag: FAMILY_TREE_CONTROLLER_TAG });
  const driver: NavDriver = {
    push: vi.fn(),
    replace: vi.fn(),
    root: vi.fn(),
    back: vi.fn(),
    canGoBack: () => false,
    entryKey: () => "k1",
    // The route the pages see. useTreeArgument takes the tree id from it, "t1" for the default
    // path.
    location: () => path,
  };
  // Attaching returns the function that removes the driver again, kept for the cleanup.
  detach = nav.attach(driver);
  FamilyTreeModel.currentAccountUid = () => "me";
  render(<OverlayHost state={overlays} />);
  return { tree, trees, driver };
}

afterEach(() => {
  unmountAll();
  restoreOverlays();
  detach();
  registry.reset();
  FamilyTreeModel.currentAccountUid = () => null;
  // One test fakes the clock. Restoring it here, even after a failure, keeps timers running in the
  // tests that follow.
  vi.useRealTimers();
});

const byId = (tree: FamilyTreeModel, id: string) => tree.members!.find((m) => m.id === id)!;

describe("contacts and deceased lists", () => {
  test("calls and messages only numbers of 10 characters or more, from their digits", async () => {
    setup();
    render(<MemberContactsPage />);
    await expect.element(page.getByText("NGUYỄN VĂN BÌNH")).toBeVisible();
    // Collects call links and disabled buttons in document order. Three members with two disabled
    // buttons each give 6 entries; Bình's message link matches neither selector, so he adds only
    // his call link.
    const calls = [...document.querySelectorAll<HTMLElement>("a[href^='tel:'], [aria-disabled='true']")].map(
      (e) => e.getAttribute("href") ?? "disabled",
    );
    // The wives have no number and An's has 9 characters: both buttons disabled; Bình's are
    // enabled, with digits only. The founder is deceased and not listed.
    expect(calls).toEqual([...Array(6).fill("disabled"), "tel:0912345678"]);
    expect(document.querySelector("a[href^='sms:']")!.getAttribute("href")).toBe("sms:0912345678");
    // The one link that opens a new tab comes from Bình's googleMap, the only one in the rows.
    expect(document.querySelectorAll("a[target='_blank']")).toHaveLength(1);
  });

  test("filters living members by name in any letter case, diacritics as typed", async () => {
    setup();
    render(<MemberContactsPage />);
    const field = page.getByRole("textbox", { name: "Tìm kiếm theo tên" });
    // The stored name is "NGUYỄN Văn An", so a lower case query shows that case is ignored on both
    // sides.
    await field.fill("nguyễn văn an");
    await expect.element(page.getByText("NGUYỄN VĂN AN")).toBeVisible();
    expect(document.body.textContent).not.toContain("NGUYỄN VĂN BÌNH");
    // Without its diacritics the same word matches nobody, and the empty message appears.
    await field.fill("nguyen");
    await expect.element(page.getByText("Chưa có thành viên phù hợp")).toBeVisible();
  });

  test("the deceased list shows the dead with their worship data; marking a member deceased moves it", async () => {
    const { tree } = setup({ path: "/gia-pha/t1/tu-duong" });
    // Set on the model before the page is rendered, so An joins the founder, who is already
    // deceased in the rows.
    byId(tree, "a").isDeath = true;
    render(<MemberDeathListPage />);
    await expect.element(page.getByText("Mộ táng: Đồi thông")).toBeVisible();
    await expect.element(page.getByText("NGUYỄN VĂN AN")).toBeVisible();
    expect(document.body.textContent).not.toContain("NGUYỄN VĂN BÌNH");
  });

  test("without a tree the page shows nothing and returns to the tree's path after 1 second", async () => {
    // Must come before the render, because the page starts its timer when it mounts and would
    // otherwise use the real clock.
    vi.useFakeTimers();
    const { driver } = setup({ path: "/gia-pha/t9/danh-ba", withTree: false });
    render(<MemberContactsPage />);
    expect(document.body.textContent).not.toContain("Danh bạ");
    // Stops one millisecond short of the 1000 to show that the page does not leave early.
    vi.advanceTimersByTime(999);
    expect(driver.replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The fallback removes the page's own suffix: "/gia-pha/t9/danh-ba" becomes "/gia-pha/t9".
    expect(driver.replace).toHaveBeenCalledWith("/gia-pha/t9");
  });
});

describe("member search", () => {
  test("in select mode hands the tapped member over and stays open", async () => {
    const { tree } = setup();
    const picked: string[] = [];
    // Not awaited, since the search stays open while the test works in it.
    void openMemberSearch(tree, true, { onSelectedItem: (m) => picked.push(m.id!) });
    await page.getByRole("searchbox", { name: "Tìm kiếm" }).fill("bình");
    await page.getByText("NGUYỄN VĂN BÌNH", { exact: true }).click();
    expect(picked).toEqual(["b"]);
    await expect.element(page.getByRole("searchbox")).toBeVisible();
  });

  test("deleting by swiping asks a plain confirmation through the opener's controller; the query is cleared", async () => {
    const { tree } = setup();
    // Created by the test and handed to the search, so the last check reads the same controller
    // the deletion went through.
    const controller = new MembersManagementController(tree);
    void openMemberSearch(tree, false, { membersManagementController: controller });
    const search = page.getByRole("searchbox", { name: "Tìm kiếm" });
    await search.fill("bình");
    // The query has narrowed the list to Bình, so the test id matches a single row.
    const row = page.getByTestId("swipe-row").element() as HTMLElement;
    const box = row.getBoundingClientRect();
    // Sends one pointer event with a fixed id and height, so the four calls below form a single,
    // purely horizontal drag.
    const at = (type: string, x: number) =>
      row.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: box.top + 10 }),
      );
    // Presses near the right edge, moves 30 pixels left, then on to 10 pixels from the left edge
    // and releases there, nearly the full width of the row.
    at("pointerdown", box.right - 10);
    at("pointermove", box.right - 40);
    at("pointermove", box.left + 10);
    at("pointerup", box.left + 10);
    await page.getByRole("button", { name: "Đồng ý" }).click();
    // The field empties only after the delete question has been settled, so waiting for it also
    // waits for the deletion.
    await expect.element(search).toHaveValue("");
    expect(controller.getMemberById("b")).toBeNull();
  });

  test("the tree editor's search matches letter case exactly", () => {
    const members = rows.map((r) => MemberModel.fromJson(r));
    // Only An's surname is stored in capitals; the founder and Bình have "Nguyễn" and match the
    // next query instead.
    expect(builderSuggestions(members, "NGUYỄN").map((m) => m.id)).toEqual(["a"]);
    expect(builderSuggestions(members, "Nguyễn").map((m) => m.id)).toEqual(["f", "b"]);
    // An empty query filters nothing: all 5 rows come back, spouses included.
    expect(builderSuggestions(members, "")).toHaveLength(5);
  });

  test("the tree editor's search says so when no member matches, typed or submitted", async () => {
    const { tree } = setup();
    const chosen: string[] = [];
    void openTreeBuilderSearch({
      familyTreeUltis: { familyTreeItem: tree },
      searchByMemberName: (m) => void chosen.push(m.id!),
    });
    const field = page.getByRole("searchbox", { name: "Tìm kiếm" });
    await field.fill("hung");
    await expect.element(page.getByText("Chưa có thành viên phù hợp")).toBeVisible();
    // Submitting must not replace the message with an empty screen, so the same text is expected
    // again after Enter.
    await userEvent.keyboard("{Enter}");
    await expect.element(page.getByText("Chưa có thành viên phù hợp")).toBeVisible();
    await field.fill("Bình");
    await page.getByText("Nguyễn Văn Bình").click();
    expect(chosen).toEqual(["b"]);
  });
});

describe("member page", () => {
  test("shows the father's first spouse as mother without setting it, and a QR code of the id", async () => {
    const { tree } = setup();
    const controller = new MembersManagementController(tree);
    const a = byId(tree, "a");
    void pushPage(<MemberDetailPage member={a} controller={controller} />);
    await page.getByRole("tab", { name: "Quan hệ" }).click();
    await expect.element(page.getByText("LÊ THỊ MỘT")).toBeVisible();
    // The page shows a mother that it works out from the father's spouses; the member must not
    // gain one from being displayed. The fallback treats undefined and null alike.
    expect(a.mother ?? null).toBeNull();
    const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-qr]")!;
    // Decodes the canvas again and again until the code has been drawn; before that jsQR finds
    // nothing and the value is undefined.
    await expect
      .poll(() => {
        const img = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
        return jsQR(img.data, img.width, img.height)?.data;
      })
      .toBe("a");
  });

  test("its gender sheet changes only what the page shows", async () => {
    const { tree, trees } = setup();
    const a = byId(tree, "a");
    void pushPage(<MemberDetailPage member={a} controller={new MembersManagementController(tree)} />);
    await page.getByRole("button", { name: "Giới tính" }).click();
    await page.getByRole("menuitem", { name: "Nữ" }).click();
    await expect.element(page.getByRole("button", { name: "Giới tính" })).toHaveTextContent("Nữ");
    // The page now reads "Nữ", yet the model keeps "Nam" and no write was counted, so the choice
    // lives in the page alone.
    expect([a.gender, trees.writes]).toEqual(["Nam", 0]);
  });
});
