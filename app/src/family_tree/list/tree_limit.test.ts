/*
 * Checks the rules for creating a tree: who may create, where the limit comes from and which trees
 * count towards it. The decision table passes its limit in directly, while the settings test goes
 * through overrides.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, describe, expect, it } from "vitest";
import { overrideSettings, resetSettings } from "../../share/constants/settings";
import { decideCreate, familyTreeLimit, rootTrees, treeLimitMessage } from "./tree_limit";

/**
 * Ids follow list order, roots first: `trees(2, 2)` gives r0, r1, b0, b1.
 */
const trees = (roots: number, branches = 0) => [
  ...Array.from({ length: roots }, (_, i) => FamilyTreeModel.fromJson({ id: `r${i}` })),
  ...Array.from({ length: branches }, (_, i) => FamilyTreeModel.fromJson({ id: `b${i}`, isBranch: true })),
];
const member = { isAnonymous: false };
const guest = { isAnonymous: true };

// Overrides outlive a test, so a limit of 5 would otherwise leak into the next one.
afterEach(resetSettings);

describe("creating a tree from the tab", () => {
  it.each([
    ["a member under the limit", trees(2, 5), member, "create"],
    ["a member at the limit", trees(3), member, "limit"],
    ["a guest under the limit", trees(0), guest, "sign-in"],
    ["nobody signed in", trees(0), null, "sign-in"],
    ["a guest at the limit", trees(3), guest, "limit"],
    ["branches do not count", trees(2, 9), member, "create"],
  ] as const)("%s", (_name, list, user, decision) => {
    // The fixed limit of 3 is reached at three roots, and it outranks the sign-in: a guest holding
    // three gets "limit".
    expect(decideCreate(list, user, 3)).toBe(decision);
  });

  it("takes its limit from the setting, and the message states it", () => {
    expect(familyTreeLimit()).toBe(20);
    overrideSettings({ familyTreeLimit: "5" });
    expect(familyTreeLimit()).toBe(5);
    expect(treeLimitMessage()).toBe("Mỗi tài khoản chỉ được cùng lúc sở hữu và chỉnh sửa tối đa 5 gia phả");
    // A setting that is no number falls back to the default of 20.
    overrideSettings({ familyTreeLimit: "nonsense" });
    expect(familyTreeLimit()).toBe(20);
  });

  it("lists root trees only, in list order", () => {
    expect(rootTrees(trees(2, 2)).map((t) => t.id)).toEqual(["r0", "r1"]);
  });
});
