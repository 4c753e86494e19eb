// Kinds of administrative units, in their fixed order (the compact table stores the position).

export const unitTypes = ["huyen", "quan", "phuong", "thiTran", "thiXa", "tinh", "tp", "tptw", "xa"] as const;

export type Type = (typeof unitTypes)[number];

/** The enum-style text of a kind: "Type.quan". */
export function typeText(type: Type): string {
  return "Type." + type;
}

/** The word a unit's full name starts with. */
export const typeLabel: Record<Type, string> = {
  huyen: "Huyện",
  quan: "Quận",
  phuong: "Phường",
  thiTran: "Thị trấn",
  thiXa: "Thị xã",
  tinh: "Tỉnh",
  tp: "Thành phố",
  tptw: "Thành phố",
  xa: "Xã",
};
