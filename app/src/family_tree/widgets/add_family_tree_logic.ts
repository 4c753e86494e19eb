// The tree form's rules: required fields, the new tree with its founder, the edited information,
// and what the signed-in user may do with the tree.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";

export interface TreeFormValues {
  title: string;
  subTitle: string;
  creator: string;
  address: string;
  cityId: string | null;
  districtId: string | null;
  wardId: string | null;
}

export const TITLE_REQUIRED = "Vui lòng nhập tên gia phả.";
export const CREATOR_REQUIRED = "Vui lòng nhập tên người tạo.";

export function emptyValues(): TreeFormValues {
  return { title: "", subTitle: "", creator: "", address: "", cityId: null, districtId: null, wardId: null };
}

export function valuesOf(tree: FamilyTreeModel): TreeFormValues {
  return {
    title: tree.title ?? "",
    subTitle: tree.subTitle ?? "",
    creator: tree.creator ?? "",
    address: tree.address ?? "",
    cityId: tree.cityId ?? "",
    districtId: tree.districtId ?? "",
    wardId: tree.wardId ?? "",
  };
}

export interface FieldErrors {
  title?: string;
  creator?: string;
}

/** A required field is empty when it holds no character (a blank counts); hidden until the first save. */
export function fieldErrors(values: TreeFormValues, hideErrors: boolean): FieldErrors {
  if (hideErrors) return {};
  const errors: FieldErrors = {};
  if (values.title.length === 0) errors.title = TITLE_REQUIRED;
  if (values.creator.length === 0) errors.creator = CREATOR_REQUIRED;
  return errors;
}

export function isValid(values: TreeFormValues): boolean {
  return Object.keys(fieldErrors(values, false)).length === 0;
}

/** A new tree owned by `uid`, holding exactly one founding member with id "1". */
export function newFamilyTree(values: TreeFormValues, uid: string, now: Date = new Date()): FamilyTreeModel {
  return FamilyTreeModel.fromJson({
    title: values.title,
    subTitle: values.subTitle,
    address: values.address,
    creator: values.creator,
    id: "",
    uid,
    createAt: now,
    updateAt: now,
    published: false,
    cityId: values.cityId,
    districtId: values.districtId,
    wardId: values.wardId,
    members: [
      {
        id: "1",
        fullName: "",
        displayName: "",
        deathDate: "",
        birthday: "",
        shrine: "",
        father: "-1",
        generation: 1,
        gender: "Nam",
        mate: "0",
      },
    ],
  });
}

/** Writes the edited information into the tree; its note and every other field stay. */
/**
 * Puts the form's values into the tree. With `opened`, the values the form opened with, a value
 * the user left alone is not written, so that another editor's change of it made meanwhile stays.
 */
export function applyInformation(
  tree: FamilyTreeModel,
  values: TreeFormValues,
  opened?: TreeFormValues,
): void {
  const keys = ["title", "creator", "address", "subTitle", "cityId", "districtId", "wardId"] as const;
  for (const k of keys) if (!opened || values[k] !== opened[k]) tree[k] = values[k];
}

export interface FormAccess {
  canSave: boolean;
  /** The owner deletes the tree, an editor leaves it, anyone else neither. */
  extra: "delete" | "leave" | null;
}

export function formAccess(tree: FamilyTreeModel | null, isEdit: boolean, uid: string | null): FormAccess {
  if (!isEdit || !tree) return { canSave: true, extra: null };
  const owner = !!uid && tree.uid === uid;
  const editor = !!uid && tree.isUIDisEditor(uid);
  if (owner) return { canSave: true, extra: "delete" };
  if (editor) return { canSave: true, extra: "leave" };
  return { canSave: false, extra: null };
}

/** A failed write as the user reads it. */
export function writeFailureText(e: unknown): string {
  const code = (e as { code?: string } | null)?.code;
  if (code === "permission-denied") return "Bạn không có quyền thực hiện thao tác này.";
  if (code === "unavailable") return "Không kết nối được máy chủ, vui lòng thử lại.";
  const message = e instanceof Error ? e.message : "";
  return message ? `Đã có lỗi xảy ra: ${message}` : "Đã có lỗi xảy ra, vui lòng thử lại.";
}
