// The lunar text under each solar day of the events calendar.
import { convertSolar2Lunar } from "../../share/ultis/helpers/lunar_calendar";

export interface LunarLabel {
  /** "1 / 8" on the first day of a lunar month, else the lunar day alone. */
  text: string;
  /** The first and the fifteenth of a lunar month are drawn in the accent colour. */
  accent: boolean;
}

export function lunarLabel(day: number, month: number, year: number): LunarLabel {
  const [lunarDay, lunarMonth] = convertSolar2Lunar(day, month, year);
  return {
    text: lunarDay === 1 ? `${lunarDay} / ${lunarMonth}` : String(lunarDay),
    accent: lunarDay === 1 || lunarDay === 15,
  };
}

/** Days in a solar month (month 1..12), the Gregorian rule for leap years. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The labels of every day of a solar month, the 1st first. */
export function monthLunarLabels(year: number, month: number): LunarLabel[] {
  const out: LunarLabel[] = [];
  for (let d = 1, n = daysInMonth(year, month); d <= n; d++) out.push(lunarLabel(d, month, year));
  return out;
}
