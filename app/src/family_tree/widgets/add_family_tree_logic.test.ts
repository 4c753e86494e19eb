/*
 * Exercises the tree form's rules as plain functions, without rendering the form. Blank or
 * existing values go through the required-field checks, then either build a new tree or are
 * written into an existing one. The trees are real models built by the form code or from JSON, so
 * the model's own derived values are covered as well. The last cases settle who may save, delete
 * or leave a tree and which text a failed write gives.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { describe, expect, it } from "vitest";
import {
  applyInformation,
  CREATOR_REQUIRED,
  emptyValues,
  fieldErrors,
  formAccess,
  isValid,
  newFamilyTree,
  TITLE_REQUIRED,
  valuesOf,
  writeFailureText,
} from "./add_family_tree_logic";

describe("tree form validation", () => {
  it("hides messages before the first save, then names both missing fields; a blank counts as text", () => {
    const empty = emptyValues();
    expect(fieldErrors(empty, true)).toEqual({});
    expect(fieldErrors(empty, false)).toEqual({ title: TITLE_REQUIRED, creator: CREATOR_REQUIRED });
    expect(isValid(empty)).toBe(false);
    // Only the length is tested, without trimming: " " has length 1, so it passes as a title.
    expect(isValid({ ...empty, title: " ", creator: "Ông Ba" })).toBe(true);
    expect(fieldErrors({ ...empty, title: "Họ Lê" }, false)).toEqual({ creator: CREATOR_REQUIRED });
  });
});

describe("new tree", () => {
  it("is owned by the user, unpublished, without units, holding one founder", () => {
    // Months count from zero, so this is 5 March 2024. Passing the time in lets the creation time
    // be compared exactly.
    const now = new Date(2024, 2, 5, 9, 0, 0);
    const tree = newFamilyTree({ ...emptyValues(), title: "Họ Lê", creator: "Lê Văn A" }, "u1", now);
    const json = tree.toJson();
    // The form code sets neither totalMember nor note: the model counts the one founder and gives
    // null for the absent note.
    expect(json).toMatchObject({
      title: "Họ Lê",
      creator: "Lê Văn A",
      subTitle: "",
      address: "",
      id: "",
      uid: "u1",
      published: false,
      cityId: null,
      districtId: null,
      wardId: null,
      note: null,
      isBranch: false,
      totalMember: 1,
    });
    expect(tree.createAt?.getTime()).toBe(now.getTime());
    expect(tree.members).toHaveLength(1);
    const founder = tree.members![0]!;
    expect([founder.id, founder.father, founder.mate, founder.generation, founder.gender]).toEqual([
      "1",
      "-1",
      "0",
      1,
      "Nam",
    ]);
    expect(founder.isFirstMember).toBe(true);
    expect(tree.generationCount).toBe(1);
  });
});

describe("editing", () => {
  it("writes the form's fields and keeps the note and the members", () => {
    const tree = FamilyTreeModel.fromJson({
      id: "t",
      title: "Cũ",
      note: "Ghi chú đặt nơi khác",
      uid: "o",
      members: [{ id: "1", father: "-1", mate: "0" }],
    });
    const values = { ...valuesOf(tree), title: "Mới", subTitle: "Chi 2", cityId: "01" };
    // Without the opened values all seven form fields are written, changed or not; the note is not
    // among them.
    applyInformation(tree, values);
    expect([tree.title, tree.subTitle, tree.cityId, tree.note, tree.members?.length]).toEqual([
      "Mới",
      "Chi 2",
      "01",
      "Ghi chú đặt nơi khác",
      1,
    ]);
  });

  it("leaves a field the user did not touch as another editor changed it meanwhile", () => {
    const tree = FamilyTreeModel.fromJson({ id: "t", title: "Cũ", address: "Huế", uid: "o" });
    // This must be taken before the address changes. It holds "Huế", equal to the submitted value,
    // so the address is skipped and "Đà Nẵng" stays, while "Mới" differs from "Cũ" and is written.
    const opened = valuesOf(tree);
    tree.address = "Đà Nẵng";
    applyInformation(tree, { ...opened, title: "Mới" }, opened);
    expect([tree.title, tree.address]).toEqual(["Mới", "Đà Nẵng"]);
  });

  it.each([
    ["owner", "o", { canSave: true, extra: "delete" }],
    ["editor", "e", { canSave: true, extra: "leave" }],
    ["viewer", "v", { canSave: false, extra: null }],
    ["guest", null, { canSave: false, extra: null }],
  ])("%s of the tree", (_who, uid, access) => {
    const tree = FamilyTreeModel.fromJson({ id: "t", uid: "o", sharedWith: ["e"], viewerWith: ["v"] });
    expect(formAccess(tree, true, uid)).toEqual(access);
  });

  it("lets anyone fill the create form and words failures in Vietnamese", () => {
    // With no tree to edit, the user id is not looked at, so even null may save.
    expect(formAccess(null, false, null)).toEqual({ canSave: true, extra: null });
    // The code is read before any check for an Error, so a plain object carrying one is enough.
    expect(writeFailureText({ code: "permission-denied" })).toBe(
      "Bạn không có quyền thực hiện thao tác này.",
    );
    expect(writeFailureText(new Error("x"))).toBe("Đã có lỗi xảy ra: x");
  });
});
