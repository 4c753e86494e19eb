// The member-count checks of a tree's doors and the typed confirmation of a removal.
import { typedText } from "@tolvani/domain/share/ultis/typed_text";

export const TREE_NOT_READY_TITLE = "Gia phả chưa phù hợp";
export const ALERT_A2 = "Gia phả tối thiểu từ 2 thành viên trở lên mới sử dụng được tính năng này";
export const ALERT_A3 = "Gia phả tối thiểu từ 3 thành viên trở lên mới sử dụng được tính năng này";

export type CheckedDoor = "memberList" | "branches" | "design" | "adminClone";

/** Go ahead; stay closed silently; or stay closed with an alert (its content, maybe empty). */
export type DoorVerdict = { open: true } | { open: false; alert: string | null };

const RULES: Record<CheckedDoor, { min: number; alert: string | null }> = {
  memberList: { min: 1, alert: null },
  branches: { min: 3, alert: ALERT_A3 },
  design: { min: 2, alert: ALERT_A2 },
  adminClone: { min: 2, alert: "" },
};

export function checkDoor(door: CheckedDoor, memberCount: number): DoorVerdict {
  const rule = RULES[door];
  return memberCount >= rule.min ? { open: true } : { open: false, alert: rule.alert };
}

export const CONFIRM_PHRASE = "tôi đồng ý";

/**
 * The typed phrase that confirms a removal: blanks around it and capitals do not matter,
 * its diacritics do. Composed and decomposed input read alike.
 */
export function isConfirmPhrase(text: string): boolean {
  return typedText(text).trim().toLocaleLowerCase("vi") === CONFIRM_PHRASE;
}
