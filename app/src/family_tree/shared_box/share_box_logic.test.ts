/*
 * Checks the share box's rules without drawing anything: the QR code's side, the shared text and
 * the completion of a tree's sharing data. The completion runs on a real tree model, with mock
 * functions as writer and link maker, so that call counts show what was started.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { describe, expect, it, vi } from "vitest";
import { checkFamilyTreeData } from "./check_family_tree_data";
import { qrSide, shareMessage } from "./share_box_logic";

describe("the share box", () => {
  // At 800 × 400 the height is below 0.65 × 800 = 520, so the side is 400 / 3. 1000 × 650 sits on
  // the limit: 650 is not below 650, so the width still decides.
  it.each([
    [800, 400, 400 / 3],
    [400, 800, 260],
    [1000, 650, 650],
  ])("draws the QR code of a %i × %i screen with a side of %d", (w, h, side) => {
    expect(qrSide(w, h)).toBeCloseTo(side);
  });

  it("shares the title and the link on lines of their own", () => {
    expect(shareMessage("Họ Vũ", "https://x/gia-pha/t1")).toBe(
      "Gia Phả: Họ Vũ\nLink Web:\nhttps://x/gia-pha/t1",
    );
  });

  it("completes a tree's sharing data once, and not at all when no link can be made", async () => {
    const tree = FamilyTreeModel.fromJson({ id: "t1", title: "Họ Vũ", members: [] });
    const list = { updateOne: vi.fn(async () => undefined) };
    const link = vi.fn(async (id: string) => `https://l.test/${id}`);
    expect(await checkFamilyTreeData(tree, list, link)).toBe(true);
    expect([tree.dynamicLink, tree.published]).toEqual(["https://l.test/t1", false]);
    expect(await checkFamilyTreeData(tree, list, link)).toBe(false);
    expect([list.updateOne.mock.calls.length, link.mock.calls.length]).toEqual([1, 1]);

    const offline = FamilyTreeModel.fromJson({ id: "t2", members: [] });
    const failing = vi.fn(async () => {
      throw new Error("offline");
    });
    expect(await checkFamilyTreeData(offline, list, failing)).toBe(false);
    // A failed link returns before the flag is looked at, so both stay null; the 1 is the first
    // tree's write.
    expect([offline.dynamicLink, offline.published, list.updateOne.mock.calls.length]).toEqual([
      null,
      null,
      1,
    ]);
    // A tree that has its link only lacks the flag.
    const linked = FamilyTreeModel.fromJson({ id: "t3", dynamicLink: "https://l.test/t3", members: [] });
    // True also shows that the failing link maker was not called.
    expect(await checkFamilyTreeData(linked, list, failing)).toBe(true);
    expect(linked.published).toBe(false);
  });
});
