import { describe, expect, it } from "vitest";
import { MemberModel } from "../../share/data/MemberModel";
import { FamilyTreeVersionControlService } from "./family_tree_version_control_service";

const member = (id: string, extra: Record<string, unknown> = {}) =>
  MemberModel.fromJson({ id, father: "-1", mate: "0", fullName: id, generation: 1, left: 10.5, ...extra });

/** Every field of a record but the runtime links. */
function state(m: MemberModel): Record<string, unknown> {
  const { parent, motherMember, mates, children, isFirst, totalShiftX, ...rest } = m;
  void [parent, motherMember, mates, children, isFirst, totalShiftX];
  return rest;
}

/** Gives every stored field of the record a value it did not have. */
function scribble(m: MemberModel): void {
  const self = m as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(state(m))) {
    if (k === "storedUnread") continue;
    self[k] = typeof v === "number" ? v + 1 : typeof v === "boolean" ? !v : `${String(v)}!`;
  }
}

describe("undo history", () => {
  it("keeps each state as it was, whatever later edits change, and gives back fresh records", () => {
    const h = new FamilyTreeVersionControlService();
    const list = [member("a", { isDeath: true, longevity: "sáu mươi" }), member("b", { notes: null })];
    expect(list[0]!.storedUnread).not.toBeNull();
    const first = list.map(state);
    h.add(list);
    // Whoever changes the records settles first, as the page's controller does.
    h.settle();
    for (const m of list) scribble(m);
    const second = list.map(state);
    h.add(list);
    h.settle();
    for (const m of list) scribble(m);
    h.add(list);
    expect(h.histories.map((e) => e.map(state))).toEqual([list.map(state), second, first]);
    expect(h.histories[1]!.every(Object.isFrozen)).toBe(true);

    const back = h.undo()!;
    expect(back.map(state)).toEqual(second);
    expect(back.some((m, i) => m === list[i] || m === h.histories[0]![i])).toBe(false);
    // The records given back are the tree's own from then on: changing them leaves the state be.
    scribble(back[0]!);
    expect(h.undo()!.map(state)).toEqual(first);
    expect(h.undo()).toBeNull();
  });

  it("holds ten states at most, the newest first", () => {
    const h = new FamilyTreeVersionControlService();
    const m = member("a");
    for (let i = 0; i < 12; i++) {
      h.settle();
      m.fullName = `v${i}`;
      h.add([m]);
    }
    expect(h.histories.map((e) => e[0]!.fullName)).toEqual([
      "v11",
      "v10",
      "v9",
      "v8",
      "v7",
      "v6",
      "v5",
      "v4",
      "v3",
      "v2",
    ]);
    expect(h.length).toBe(10);
  });
});
