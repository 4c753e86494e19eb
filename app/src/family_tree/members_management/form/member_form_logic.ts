// What the member form reads from and writes into a member record, free of the screen.
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";

export type DateMap = { birthDay: string; deathDate: string; ngayGio: string };

export function initialDateMap(m: MemberModel): DateMap {
  return { birthDay: m.birthday ?? "", deathDate: m.deathDate ?? "", ngayGio: m.ngayGio ?? "" };
}

export interface NodeColours {
  borderColor: number;
  backgroundColor: number;
  textColor: number;
}

/** The member's node colours, each defaulted where the member has none. */
export function initialColours(m: MemberModel): NodeColours {
  return {
    borderColor: m.borderColor ?? (m.gender === "Nam" ? 0xff9b000c : 0xffeac205),
    backgroundColor: m.backgroundColor ?? 0xfffeef65,
    textColor: m.textColor ?? 0xff293858,
  };
}

type TextKey =
  | "labelPositionInTree"
  | "fullName"
  | "displayName"
  | "maritalStatus"
  | "phoneNumber"
  | "education"
  | "job"
  | "address"
  | "googleMap"
  | "ngayGioTenAmLich"
  | "diaChiThoCung"
  | "nguoiPhuTrachThoCung"
  | "shrine";

export type PersonalTexts = Record<TextKey | "longevity", string>;

const TEXT_KEYS: TextKey[] = [
  "labelPositionInTree",
  "fullName",
  "displayName",
  "maritalStatus",
  "phoneNumber",
  "education",
  "job",
  "address",
  "googleMap",
  "ngayGioTenAmLich",
  "diaChiThoCung",
  "nguoiPhuTrachThoCung",
  "shrine",
];

/** The name a parent added on the tree page carries until it is named. */
export const PLACEHOLDER_NAME = "Thành viên #";

export function initialTexts(m: MemberModel): PersonalTexts {
  const out = {} as PersonalTexts;
  for (const k of TEXT_KEYS) out[k] = (m[k] as string | null) ?? "";
  if (out.fullName.includes(PLACEHOLDER_NAME)) out.fullName = "";
  out.longevity = m.longevity === null ? "" : String(m.longevity);
  return out;
}

/** A whole number typed in a field, or null when the text is not one. */
export function readWholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The personal form's fields written into the member: every text, the empty one included. */
export function applyPersonalTexts(m: MemberModel, texts: PersonalTexts): void {
  for (const k of TEXT_KEYS) m[k] = texts[k];
  m.longevity = readWholeNumber(texts.longevity);
}

export interface PersonalState {
  isDeath: boolean;
  useSelfSetting: boolean;
  dates: DateMap;
  colours: NodeColours;
}

/** What a save of the personal tab sets after its texts (and the photo, when one was picked). */
export function applyPersonalState(m: MemberModel, s: PersonalState): void {
  m.isDeath = s.isDeath;
  m.useSelfSetting = s.useSelfSetting;
  if (s.isDeath) m.deathDate = s.dates.deathDate;
  m.birthday = s.dates.birthDay;
  m.ngayGio = s.dates.ngayGio;
  m.backgroundColor = s.colours.backgroundColor;
  m.textColor = s.colours.textColor;
  m.borderColor = s.colours.borderColor;
}

/**
 * The form's state with every value the user left as the form opened with replaced by the record's
 * value now: another editor may have changed it meanwhile, and a save must not take that back.
 */
export function keepUntouched(m: MemberModel, opened: PersonalState, now: PersonalState): PersonalState {
  const dates = initialDateMap(m);
  // A colour the record does not hold keeps the default the form opened with.
  const colours: NodeColours = {
    borderColor: m.borderColor ?? now.colours.borderColor,
    backgroundColor: m.backgroundColor ?? now.colours.backgroundColor,
    textColor: m.textColor ?? now.colours.textColor,
  };
  const pick = <T extends object>(mine: T, start: T, current: T): T => {
    const out = { ...mine };
    for (const k of Object.keys(out) as (keyof T)[]) if (mine[k] === start[k]) out[k] = current[k];
    return out;
  };
  return {
    isDeath: now.isDeath === opened.isDeath ? m.isDeath === true : now.isDeath,
    useSelfSetting:
      now.useSelfSetting === opened.useSelfSetting ? (m.useSelfSetting ?? false) : now.useSelfSetting,
    dates: pick(now.dates, opened.dates, dates),
    colours: pick(now.colours, opened.colours, colours),
  };
}

/** The first and last day a stored "d/m/y" date may mean, as yyyymmdd; null without a year. */
function dayRange(text: string): { first: number; last: number } | null {
  const [d, m, y] = text.split("/").map((p) => (/^\s*\d+\s*$/.test(p) ? Number(p) : 0));
  if (!y) return null;
  const month = m && m <= 12 ? m : 0;
  const day = month && d && d <= 31 ? d : 0;
  const key = (mm: number, dd: number) => y * 10_000 + mm * 100 + dd;
  if (!month) return { first: key(1, 1), last: key(12, 31) };
  if (!day) return { first: key(month, 1), last: key(month, 31) };
  return { first: key(month, day), last: key(month, day) };
}

export const BIRTH_IN_FUTURE_MESSAGE = "Ngày sinh không được sau ngày hôm nay";
export const DEATH_BEFORE_BIRTH_MESSAGE = "Ngày mất không được trước ngày sinh";

/**
 * What is wrong with the form's dates, or null when nothing is. A date known only in part counts
 * as wrong only when every day it may mean is wrong; the death date counts only for the deceased.
 */
export function datesProblem(dates: DateMap, isDeath: boolean, today = new Date()): string | null {
  const birth = dayRange(dates.birthDay);
  const now = today.getFullYear() * 10_000 + (today.getMonth() + 1) * 100 + today.getDate();
  if (birth && birth.first > now) return BIRTH_IN_FUTURE_MESSAGE;
  const death = isDeath ? dayRange(dates.deathDate) : null;
  if (birth && death && death.last < birth.first) return DEATH_BEFORE_BIRTH_MESSAGE;
  return null;
}

/** An order field's value: empty is 0; a text that is no whole number keeps the former position. */
export function orderFieldValue(text: string, previous: number): number {
  if (text.trim() === "") return 0;
  const n = readWholeNumber(text);
  return n === null || n < 0 ? previous : n;
}
