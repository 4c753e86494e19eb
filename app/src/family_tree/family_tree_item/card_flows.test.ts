/*
 * Checks the flows behind the card's branch and clone buttons without a view or a server: the list
 * and the server call are vi.fn mocks passed in as arguments. Each flow is judged by the result it
 * returns and by which mocks it called, including the cases where it must stop before calling one.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { describe, expect, it, vi } from "vitest";
import { cloneTreeAsAdmin, REMOVE_BRANCH_FAILED, removeBranch, syncBranch } from "./card_flows";

const tree = (json: Record<string, unknown>) => FamilyTreeModel.fromJson(json);
/**
 * The smallest member list the clone accepts; its first entry alone gives the refused case.
 */
const two = [
  { id: "1", father: "-1", mate: "0" },
  { id: "2", father: "0", mate: "1" },
];

describe("branch actions", () => {
  it("synchronises only a linked branch and reports the text after the root's write", async () => {
    // Set by the mock after an await, so it proves that syncBranch waited for the list's work
    // before answering.
    let written = false;
    const list = {
      syncBranchToRoot: vi.fn(async () => {
        await Promise.resolve();
        written = true;
        return "Thành công!\nĐồng bộ dữ liệu đã hoàn tất";
      }),
      removeOne: vi.fn(async () => {}),
    };
    expect(await syncBranch(tree({ id: "r", isBranch: false }), list)).toBeNull();
    // A branch without a linked root id is turned away just like a root tree.
    expect(await syncBranch(tree({ id: "b", isBranch: true }), list)).toBeNull();
    expect(list.syncBranchToRoot).not.toHaveBeenCalled();
    const text = await syncBranch(tree({ id: "b", isBranch: true, linkedRootFamilyTreeId: "r" }), list);
    expect([text, written]).toEqual(["Thành công!\nĐồng bộ dữ liệu đã hoàn tất", true]);
  });

  it("never removes a root tree and reports a failed removal", async () => {
    const list = { syncBranchToRoot: vi.fn(), removeOne: vi.fn(async () => {}) };
    expect(await removeBranch(tree({ id: "r", isBranch: false }), list)).toBeNull();
    expect(list.removeOne).not.toHaveBeenCalled();
    expect(await removeBranch(tree({ id: "b", isBranch: true }), list)).toBeNull();
    expect(list.removeOne).toHaveBeenCalledWith("b", expect.anything());
    // Rejects one call; the flow must turn the error into a text instead of rejecting itself.
    list.removeOne.mockRejectedValueOnce(new Error("offline"));
    expect(await removeBranch(tree({ id: "b", isBranch: true }), list)).toBe(REMOVE_BRANCH_FAILED);
  });
});

describe("administrator's clone from the card", () => {
  // The refusal depends on the member count, which is checked before the request.
  it("refuses a tree under two members without calling the server", async () => {
    const call = vi.fn();
    const out = await cloneTreeAsAdmin(
      tree({ id: "t", members: [two[0]] }),
      { trees: { insert: vi.fn() } },
      call,
    );
    expect(out).toEqual({ ok: false, reason: "too-small" });
    expect(call).not.toHaveBeenCalled();
  });

  // One insert mock serves both halves, so its call count covers the success and the refusal
  // together.
  it("lists the written copy at the head, and nothing when the server refuses", async () => {
    const insert = vi.fn();
    const source = tree({ id: "t", title: "Họ Lê", members: two });
    const ok = vi.fn(
      async () =>
        new Response(
          JSON.stringify({ id: "c1", tree: { id: "c1", title: "ADMIN CLONED: Họ Lê", members: two } }),
        ),
    );
    const out = await cloneTreeAsAdmin(source, { trees: { insert } }, ok);
    expect(ok).toHaveBeenCalledWith("/v1/family_tree/t/clone", "POST");
    expect(out.ok).toBe(true);
    expect(insert.mock.calls[0]![0]).toBe(0);
    // The title comes from the server's answer, while the source tree must stay as it was.
    expect(insert.mock.calls[0]![1].title).toBe("ADMIN CLONED: Họ Lê");
    expect(source.title).toBe("Họ Lê");

    // A 403 with a JSON body: its message must reach the outcome in place of the generic server
    // error text.
    const refused = vi.fn(
      async () => new Response(JSON.stringify({ message: "Chỉ quản trị viên" }), { status: 403 }),
    );
    expect(await cloneTreeAsAdmin(source, { trees: { insert } }, refused)).toEqual({
      ok: false,
      reason: "failed",
      message: "Chỉ quản trị viên",
    });
    // Still the one call from the successful copy; the refusal added nothing.
    expect(insert).toHaveBeenCalledTimes(1);
  });
});
