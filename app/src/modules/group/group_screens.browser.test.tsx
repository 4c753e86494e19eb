/*
 * Mounts the groups page and the group form in a real browser and checks them through what a
 * person sees, types and taps. A real GroupController runs over a provider made of two plain
 * functions, so each test decides which groups are listed and how a creation ends. The setup has
 * to come before the page or the form is rendered, because it routes the overlays and registers
 * the account they work with. What it puts in place is global to the run, so the clean-up after
 * each test takes it away again.
 */
import "@ionic/react/css/core.css";
import { GroupModel } from "@tolvani/domain/modules/group/GroupModel";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AccountController } from "../../core_modules/account/account_controller";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { Rx } from "../../platform/state";
import { registry } from "../../platform/state/registry";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { CreateGroup, FORM_INVALID_CONTENT, NAME_REQUIRED } from "./create_group";
import { GroupController } from "./group_controller";
import { GroupDetailProvider } from "./group_detail_provider";
import { GroupPage, NO_GROUPS_TEXT } from "./group_page";
import type { GroupProvider } from "./group_provider";

/**
 * Does nothing until setup replaces it, so the clean-up can call it even when a test fails before
 * its setup.
 */
let restore = () => {};
/**
 * Keeps whole seconds only: ts(5_000) gives { seconds: 5, nanoseconds: 0 }, and ts(5_900) gives
 * the same.
 */
const ts = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0 });

/**
 * The given fields are spread last, so a test can override the title or the members, even with
 * null. The id is set after parsing, as GroupProvider does with the id of a document.
 */
function group(id: string, json: Record<string, unknown> = {}): GroupModel {
  const g = GroupModel.fromJson({ title: `Hội ${id}`, members: [], ...json });
  g.id = id;
  return g;
}

/**
 * By default a creation succeeds and gives back the group it was handed. A test passes its own
 * function to hold the creation open or to let it end with null, which is how the provider reports
 * a failed write.
 */
function setup(groups: GroupModel[], create: (g: GroupModel) => Promise<GroupModel | null> = async (g) => g) {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  // Only these two methods exist, and the cast below hides that from the type check: a controller
  // that starts calling another provider method fails here at run time, not when compiling. The
  // creation is wrapped in a mock so that its calls and arguments can be read.
  const provider = { fetchJoinedGroups: async () => groups, createGroup: vi.fn(create) };
  const controller = new GroupController(provider as unknown as GroupProvider);
  // The account has a first name only, which is why the creation test expects the owner's name
  // with two leading blanks, "  Tôi".
  registry.put(
    { user: new Rx(UserResponseModel.fromJson({ uid: "me", firstName: "Tôi" })) },
    { tag: "accountController", as: AccountController },
  );
  render(<OverlayHost state={overlays} />);
  return { controller, provider };
}

// The components go first, while the overlay route and the registry they use still stand. The
// account lookup is put back by hand because it is replaced by plain assignment, which restoring
// the mocks does not undo. The sync session is reset because the ids "a" and "b" return in several
// tests.
afterEach(() => {
  unmountAll();
  restore();
  registry.reset();
  GroupDetailProvider.resetSession();
  GroupModel.currentAccountUid = () => null;
  vi.restoreAllMocks();
});

/**
 * Reads the document anew on each call, so it can be polled, and in document order, so comparing
 * the list also checks the order of the cards.
 */
const titles = () => [...document.querySelectorAll(".group-card__title")].map((e) => e.textContent);

describe("the groups page", () => {
  it("shows a ring while loading and the invitation when there is no group", async () => {
    const { controller } = setup([]);
    render(<GroupPage controller={controller} />);
    // Looked for before loadData is called below: the stubbed list resolves at once, so the ring
    // would soon be gone.
    await expect.element(page.getByLabelText("Đang tải")).toBeInTheDocument();
    await controller.loadData();
    await expect.element(page.getByText(NO_GROUPS_TEXT)).toBeVisible();
  });

  it("shows each card's title, members, address and news mark", async () => {
    GroupModel.currentAccountUid = () => "me";
    // Group "a" has three member uids, hence "3 Thành viên", and its capitals come out as "Hội Họ
    // Lê". Group "b" lacks a name, members and an address, so each fallback text shows; it alone
    // has a time for its posts, and it alone carries the mark.
    const { controller } = setup([
      group("a", { title: "HỘI HỌ LÊ", memberUids: ["me", "x", "y"], address: "Huế" }),
      group("b", { title: "", members: null, postsUpdatedAt: ts(5_000) }),
    ]);
    render(<GroupPage controller={controller} />);
    await controller.loadData();
    await vi.waitFor(() => expect(titles()).toEqual(["Hội Họ Lê", "Chưa có tên"]));
    const [a, b] = [...document.querySelectorAll(".group-card")];
    expect(a!.textContent).toContain("3 Thành viên");
    expect(a!.textContent).toContain("Huế");
    expect(a!.querySelector(".group-card__badge")).toBeNull();
    expect(b!.textContent).toContain("Chưa có thành viên nào");
    expect(b!.textContent).toContain("(Chưa cập nhật địa chỉ)");
    expect(b!.querySelector(".group-card__badge")?.textContent).toBe("!");
  });

  it("filters by name after a pause, keeping the cards, so each group syncs once", async () => {
    // The spy sits on the prototype so that it also sees instances made inside the page, and it
    // must be in place before the page renders. The real method still runs.
    const sync = vi.spyOn(GroupDetailProvider.prototype, "updateGroupMember");
    const { controller } = setup([
      group("a", { title: "Hội họ Lê Hà Nội" }),
      group("b", { title: "Hội họ Trần" }),
    ]);
    render(<GroupPage controller={controller} />);
    await controller.loadData();
    await vi.waitFor(() => expect(titles()).toHaveLength(2));
    const field = page.getByLabelText("Tìm kiếm bằng tên hội tộc");
    await userEvent.type(field, "họ LÊ");
    // Nothing changes before the pause is over.
    expect(titles()).toHaveLength(2);
    // The search ignores case: "họ LÊ" keeps "Hội họ Lê Hà Nội" and drops "Hội họ Trần".
    await vi.waitFor(() => expect(titles()).toEqual(["Hội Họ Lê Hà Nội"]));
    await userEvent.clear(field);
    await vi.waitFor(() => expect(titles()).toHaveLength(2));
    // Group "a" matched all along, so a card rebuilt by the filtering or the clearing would show
    // up as a second call for it.
    const calls = sync.mock.calls.map(([g]) => g.id);
    expect(calls.filter((id) => id === "a")).toHaveLength(1);
  });
});

describe("the group form", () => {
  const open = (controller: GroupController) => render(<CreateGroup controller={controller} />);

  it("asks for a name and writes nothing without one", async () => {
    const { controller, provider } = setup([]);
    open(controller);
    await expect.element(page.getByText(NAME_REQUIRED)).not.toBeInTheDocument();
    await userEvent.click(page.getByRole("button", { name: "Lưu" }));
    await expect.element(page.getByText(NAME_REQUIRED)).toBeVisible();
    await expect.element(page.getByText(FORM_INVALID_CONTENT)).toBeVisible();
    expect(provider.createGroup).not.toHaveBeenCalled();
  });

  it("creates one group for taps made while busy, with the creator as owner and member", async () => {
    // The creation stays pending until the test calls finish, which keeps the form busy. The
    // resolver exists only once createGroup has been called, so an empty function stands in until
    // then.
    let finish: (g: GroupModel) => void = () => {};
    const { controller, provider } = setup([], (g) => new Promise((ok) => (finish = () => ok(g))));
    open(controller);
    // Three blanks pass as a name and are stored unchanged, while the empty field of the test
    // above is refused.
    await userEvent.fill(page.getByLabelText("Tên hội"), "   ");
    const save = page.getByRole("button", { name: "Lưu" });
    await userEvent.click(save);
    // Taps on the busy button, which a person can still make.
    (save.element() as HTMLElement).click();
    (save.element() as HTMLElement).click();
    // Counted while the first creation is still pending; after it has ended, another tap would be
    // a new request.
    expect(provider.createGroup).toHaveBeenCalledOnce();
    const made = provider.createGroup.mock.calls[0]![0];
    expect(made).toMatchObject({ title: "   ", clanLastName: "", ownerUids: [expect.any(String)] });
    expect(made.memberUids).toEqual(made.ownerUids);
    expect(made.members).toEqual([
      expect.objectContaining({ uid: made.ownerUids[0], role: "owner", name: "  Tôi" }),
    ]);
    // Only now does the creation resolve, and the controller's list goes from no group to one.
    finish(made);
    await vi.waitFor(() => expect(controller.groups.value).toHaveLength(1));
  });

  it("says so when the group cannot be created, and can save again", async () => {
    const { controller, provider } = setup([], async () => null);
    open(controller);
    await userEvent.fill(page.getByLabelText("Tên hội"), "Hội họ Lê");
    await userEvent.click(page.getByRole("button", { name: "Lưu" }));
    // The match is exact, so a longer text that merely contains these words does not count.
    await expect.element(page.getByText("Không tạo được hội nhóm", { exact: true })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Ok" }));
    await userEvent.click(page.getByRole("button", { name: "Lưu" }));
    // The second call shows that the failure released the form, and the empty list below that
    // neither try left a group behind.
    expect(provider.createGroup).toHaveBeenCalledTimes(2);
    expect(controller.groups.value).toEqual([]);
  });
});
