/*
 * Checks that undo history holds only the user's own edits, stays within its depth and skips empty
 * changes.
 */
import { describe, expect, it } from "vitest";
import { MemberModel } from "../../share/data/MemberModel";
import { FamilyTreeVersionControlService } from "./family_tree_version_control_service";

const member = (id: string, extra: Record<string, unknown> = {}) =>
  MemberModel.fromJson({ id, father: "-1", mate: "0", fullName: id, generation: 1, ...extra });

describe("undo history", () => {
  it("keeps the user's own change as a step, not another editor's that arrived meanwhile", () => {
    const h = new FamilyTreeVersionControlService();
    const list = [member("a"), member("b")];
    h.begin(list);
    list[0]!.fullName = "Mine";
    // Another editor's change, applied to the records while the user's form was open.
    list[1]!.job = "Thợ";
    // Moves the same edit into the noted start, so commit finds no difference in b's job.
    h.follow({ changed: { b: { job: ["", "Thợ"] } } });
    const removed = list.pop()!;
    h.commit(list);
    // The removed member comes back with the other editor's job, since its record was followed
    // too.
    expect(h.undo()).toEqual({
      changed: { a: { fullName: ["Mine", "a"] } },
      added: [{ ...removed.toJson() }],
    });
    expect([h.length, h.undo()]).toEqual([0, null]);
  });

  it("keeps the ten newest steps and records nothing for a change that changed nothing", () => {
    const h = new FamilyTreeVersionControlService();
    const list = [member("a")];
    for (let i = 0; i < 12; i++) {
      h.begin(list);
      list[0]!.notes = `n${i}`;
      h.commit(list);
    }
    h.begin(list);
    expect([h.commit(list), h.length]).toEqual([null, 10]);
    // Twelve commits leave n2 to n11 as steps; the newest went from n10 to n11, so its inverse
    // swaps them.
    expect(h.undo()).toEqual({ changed: { a: { notes: ["n11", "n10"] } } });
  });
});
