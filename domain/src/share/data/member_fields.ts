// The 54 stored keys of a member map, in the order they are written, with how each is read when
// missing (or unreadable) and what is written when the field is null.

export type MemberFieldKind = "id" | "text" | "gender" | "int" | "bool" | "real" | "longevity";

/**
 * One row of the table below. Reading and writing have separate null rules, so a value can be
 * filled in on reading and still be written as null when the field is cleared.
 */
export interface MemberField {
  /**
   * The name of the key in the stored map, so changing it loses the values already stored under
   * it.
   */
  key: string;
  kind: MemberFieldKind;
  /**
   * Nothing ties its type to `kind`; the compiler accepts a number for a text key, so the row
   * itself must match them.
   */
  readDefault: string | number | boolean | null;
  /**
   * Differs from `readDefault` for maritalStatus, isDeath and longevity: a null isDeath is written
   * as null, yet a missing one reads as false.
   */
  writeNull: string | number | boolean | null;
}

/**
 * With both defaults omitted, a missing key reads as null and null is written as null.
 */
const f = (
  key: string,
  kind: MemberFieldKind,
  readDefault: MemberField["readDefault"] = null,
  writeNull: MemberField["writeNull"] = null,
): MemberField => ({ key, kind, readDefault, writeNull });

/**
 * The order of the rows is the order of writing, so a new key's place matters. `readonly` guards
 * the list, not the fields of its rows.
 */
export const MEMBER_FIELDS: readonly MemberField[] = [
  f("id", "id"),
  f("fullName", "text"),
  f("displayName", "text"),
  f("deathDate", "text"),
  f("birthday", "text"),
  f("address", "text"),
  f("father", "id"),
  f("mother", "id"),
  f("shrine", "text"),
  f("generation", "int", 1, 1),
  f("groupFamily", "text"),
  f("phoneNumber", "text"),
  f("notes", "text"),
  f("maritalStatus", "text", "", null),
  f("labelPositionInTree", "text", "", ""),
  f("gender", "gender"),
  f("photoUrl", "text"),
  f("mate", "id"),
  f("borderColor", "int"),
  f("firstChildLeft", "real"),
  f("containerWidth", "real", 0, 0),
  f("mateCounts", "int"),
  f("lastChildLeft", "real", 0, 0),
  f("top", "real"),
  f("baseLeft", "real"),
  f("isHideDeathYear", "bool"),
  f("isDeath", "bool", false, null),
  f("isHideBirthYear", "bool"),
  f("left", "real"),
  f("width", "real", 0, 0),
  f("textColor", "int"),
  f("useSelfSetting", "bool", false, false),
  f("childCounts", "int"),
  f("backgroundColor", "int"),
  f("childrenWidth", "real", 0, 0),
  f("parentWidth", "real", 0, 0),
  f("matePosition", "int", 0, 0),
  f("childPosition", "int", 0, 0),
  f("shiftX", "real", 0, 0),
  f("shiftChildrenX", "real", 0, 0),
  f("shiftY", "real", 0, 0),
  f("linePathShiftY", "real", 0, 0),
  f("job", "text", "", ""),
  f("education", "text", "", ""),
  f("googleMap", "text", "", ""),
  f("email", "text", "", ""),
  f("cityId", "text", "", ""),
  f("districtId", "text", "", ""),
  f("wardId", "text", "", ""),
  f("longevity", "longevity", 0, null),
  f("ngayGio", "text", "", ""),
  f("ngayGioTenAmLich", "text", "", ""),
  f("diaChiThoCung", "text", "", ""),
  f("nguoiPhuTrachThoCung", "text", "", ""),
];
