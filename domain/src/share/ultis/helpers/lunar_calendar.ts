// Vietnamese lunisolar calendar, computed astronomically for UTC+7 (no year tables, so any year works).
// INT below is always Math.floor: truncation would shift every date before 1900 or before year 0.

export const PI = Math.PI;
const TIME_ZONE = 7 / 24;
const DEGREE = PI / 180;
const GREGORIAN_SWITCH = 2299161;
const NEW_MOON_0 = 2415021.076998695;
const SYNODIC_MONTH = 29.530588853;

export const heavenlyStems = ["Giáp", "Ất", "Bính", "Đinh", "Mậu", "Kỷ", "Canh", "Tân", "Nhâm", "Quý"];
export const earthlyBranches = [
  "Tý",
  "Sửu",
  "Dần",
  "Mão",
  "Thìn",
  "Tỵ",
  "Ngọ",
  "Mùi",
  "Thân",
  "Dậu",
  "Tuất",
  "Hợi",
];
export const auspiciousHourPatterns = [
  "110100101100",
  "001101001011",
  "110011010010",
  "101100110100",
  "001011001101",
  "010010110011",
];
export const solarTerms = [
  "Xuân phân",
  "Thanh minh",
  "Cốc vũ",
  "Lập hạ",
  "Tiểu mãn",
  "Mang chủng",
  "Hạ chí",
  "Tiểu thử",
  "Đại thử",
  "Lập thu",
  "Xử thử",
  "Bạch lộ",
  "Thu phân",
  "Hàn lộ",
  "Sương giáng",
  "Lập đông",
  "Tiểu tuyết",
  "Đại tuyết",
  "Đông chí",
  "Tiểu hàn",
  "Đại hàn",
  "Lập xuân",
  "Vũ thủy",
  "Kinh trập",
];

const INT = Math.floor;
/** Remainder in 0..n-1, also for negative a. */
const mod = (a: number, n: number) => ((a % n) + n) % n;

function gregorianJd(dd: number, mm: number, yy: number): number {
  const a = INT((14 - mm) / 12);
  const y = yy + 4800 - a;
  const m = mm + 12 * a - 3;
  return dd + INT((153 * m + 2) / 5) + 365 * y + INT(y / 4) - INT(y / 100) + INT(y / 400) - 32045;
}

/** Julian day number; dates before 15 October 1582 are read in the Julian calendar. */
export function jdFromDate(dd: number, mm: number, yy: number): number {
  const jd = gregorianJd(dd, mm, yy);
  if (jd >= GREGORIAN_SWITCH) return jd;
  const a = INT((14 - mm) / 12);
  const y = yy + 4800 - a;
  const m = mm + 12 * a - 3;
  return dd + INT((153 * m + 2) / 5) + 365 * y + INT(y / 4) - 32083;
}

/** Julian day number by the Gregorian rule alone. */
export function jdn(dd: number, mm: number, yy: number): number {
  return gregorianJd(dd, mm, yy);
}

export function jdToDate(jd: number): [number, number, number] {
  let b: number;
  let c: number;
  if (jd >= GREGORIAN_SWITCH) {
    b = INT((4 * jd + 128179) / 146097);
    c = jd + 32044 - INT((146097 * b) / 4);
  } else {
    b = 0;
    c = jd + 32082;
  }
  const d = INT((4 * c + 3) / 1461);
  const e = c - INT((1461 * d) / 4);
  const m = INT((5 * e + 2) / 153);
  const day = e - INT((153 * m + 2) / 5) + 1;
  const month = m + 3 - 12 * INT(m / 10);
  const year = 100 * b + d - 4800 + INT(m / 10);
  return [day, month, year];
}

/** Julian date of the k-th new moon after the one of 1 January 1900. */
export function NewMoon(k: number): number {
  const T = k / 1236.85;
  const T2 = T * T;
  const T3 = T2 * T;
  const dr = DEGREE;
  let Jd1 = 2415020.75933 + 29.53058868 * k + 0.0001178 * T2 - 0.000000155 * T3;
  Jd1 += 0.00033 * Math.sin((166.56 + 132.87 * T - 0.009173 * T2) * dr);
  const M = 359.2242 + 29.10535608 * k - 0.0000333 * T2 - 0.00000347 * T3;
  const Mpr = 306.0253 + 385.81691806 * k + 0.0107306 * T2 + 0.00001236 * T3;
  const F = 21.2964 + 390.67050646 * k - 0.0016528 * T2 - 0.00000239 * T3;
  let C1 = (0.1734 - 0.000393 * T) * Math.sin(M * dr) + 0.0021 * Math.sin(2 * dr * M);
  C1 = C1 - 0.4068 * Math.sin(Mpr * dr) + 0.0161 * Math.sin(dr * 2 * Mpr);
  C1 = C1 - 0.0004 * Math.sin(dr * 3 * Mpr);
  C1 = C1 + 0.0104 * Math.sin(dr * 2 * F) - 0.0051 * Math.sin(dr * (M + Mpr));
  C1 = C1 - 0.0074 * Math.sin(dr * (M - Mpr)) + 0.0004 * Math.sin(dr * (2 * F + M));
  C1 = C1 - 0.0004 * Math.sin(dr * (2 * F - M)) - 0.0006 * Math.sin(dr * (2 * F + Mpr));
  C1 = C1 + 0.001 * Math.sin(dr * (2 * F - Mpr)) + 0.0005 * Math.sin(dr * (2 * Mpr + M));
  const deltat =
    T < -11
      ? 0.001 + 0.000839 * T + 0.0002261 * T2 - 0.00000845 * T3 - 0.000000081 * T * T3
      : -0.000278 + 0.000265 * T + 0.000262 * T2;
  return Jd1 + C1 - deltat;
}

/** Day number of the k-th new moon in Vietnam's time zone. */
export function getNewMoonDay(k: number): number {
  return INT(NewMoon(k) + 0.5 + TIME_ZONE);
}

/** Sun's longitude in radians, in 0..2·PI. */
export function SunLongitude(jdn: number): number {
  const T = (jdn - 2451545.0) / 36525;
  const T2 = T * T;
  const dr = DEGREE;
  const M = 357.5291 + 35999.0503 * T - 0.0001559 * T2 - 0.00000048 * T * T2;
  const L0 = 280.46645 + 36000.76983 * T + 0.0003032 * T2;
  let DL = (1.9146 - 0.004817 * T - 0.000014 * T2) * Math.sin(dr * M);
  DL = DL + (0.019993 - 0.000101 * T) * Math.sin(dr * 2 * M) + 0.00029 * Math.sin(dr * 3 * M);
  const L = (L0 + DL) * dr;
  return L - 2 * PI * INT(L / (2 * PI));
}

/** The 30-degree sector (0..11) of the sun at the local midnight that starts the day. */
export function getSunLongitude(dayNumber: number): number {
  return INT((SunLongitude(dayNumber - 0.5 - TIME_ZONE) / PI) * 6);
}

/** Day number on which the lunar month holding the winter solstice of that year begins. */
export function getLunarMonth11(yy: number): number {
  const off = jdFromDate(31, 12, yy) - 2415021;
  const k = INT(off / SYNODIC_MONTH);
  let nm = getNewMoonDay(k);
  if (getSunLongitude(nm) >= 9) nm = getNewMoonDay(k - 1);
  return nm;
}

/** Position after month 11 of the month in which the sun enters no new sector. */
export function getLeapMonthOffset(a11: number): number {
  const k = INT((a11 - NEW_MOON_0) / SYNODIC_MONTH + 0.5);
  let last: number;
  let i = 1;
  let arc = getSunLongitude(getNewMoonDay(k + i));
  do {
    last = arc;
    i++;
    arc = getSunLongitude(getNewMoonDay(k + i));
  } while (arc !== last && i < 14);
  return i - 1;
}

/** [lunar day, lunar month, lunar year, leap flag] of a solar date. */
export function convertSolar2Lunar(dd: number, mm: number, yy: number): [number, number, number, number] {
  const dayNumber = jdFromDate(dd, mm, yy);
  const k = INT((dayNumber - NEW_MOON_0) / SYNODIC_MONTH);
  let monthStart = getNewMoonDay(k + 1);
  if (monthStart > dayNumber) monthStart = getNewMoonDay(k);
  let a11 = getLunarMonth11(yy);
  let b11: number;
  let lunarYear: number;
  if (a11 >= monthStart) {
    lunarYear = yy;
    b11 = a11;
    a11 = getLunarMonth11(yy - 1);
  } else {
    lunarYear = yy + 1;
    b11 = getLunarMonth11(yy + 1);
  }
  const lunarDay = dayNumber - monthStart + 1;
  const diff = INT((monthStart - a11) / 29);
  let lunarLeap = 0;
  let lunarMonth = diff + 11;
  if (b11 - a11 > 365) {
    const leapMonthDiff = getLeapMonthOffset(a11);
    if (diff >= leapMonthDiff) {
      lunarMonth = diff + 10;
      if (diff === leapMonthDiff) lunarLeap = 1;
    }
  }
  if (lunarMonth > 12) lunarMonth -= 12;
  if (lunarMonth >= 11 && diff < 4) lunarYear -= 1;
  return [lunarDay, lunarMonth, lunarYear, lunarLeap];
}

/** The month (1..12) that is repeated in that lunar year, or 0 when the year has none. */
export function getLeapMonth(lunarMonth: number, lunarYear: number): number {
  const [a11, b11] = month11Bounds(lunarMonth, lunarYear);
  if (b11 - a11 <= 365) return 0;
  return mod(getLeapMonthOffset(a11) - 2, 12) || 12;
}

// The two months 11 around a lunar month: months 11 and 12 count from the month 11 of their own year.
function month11Bounds(lunarMonth: number, lunarYear: number): [number, number] {
  return lunarMonth < 11
    ? [getLunarMonth11(lunarYear - 1), getLunarMonth11(lunarYear)]
    : [getLunarMonth11(lunarYear), getLunarMonth11(lunarYear + 1)];
}

/**
 * [day, month, year] of a lunar date, or [0, 0, 0] when a year with a leap month is asked for a leap
 * flag on another month. In a year without a leap month the flag is not looked at.
 */
export function convertLunar2Solar(
  lunarDay: number,
  lunarMonth: number,
  lunarYear: number,
  lunarLeap: number,
): [number, number, number] {
  const [a11, b11] = month11Bounds(lunarMonth, lunarYear);
  const k = INT(0.5 + (a11 - NEW_MOON_0) / SYNODIC_MONTH);
  let off = lunarMonth - 11;
  if (off < 0) off += 12;
  if (b11 - a11 > 365) {
    const leapOff = getLeapMonthOffset(a11);
    let leapMonth = leapOff - 2;
    if (leapMonth < 0) leapMonth += 12;
    if (lunarLeap !== 0 && lunarMonth !== leapMonth) return [0, 0, 0];
    if (lunarLeap !== 0 || off >= leapOff) off += 1;
  }
  const monthStart = getNewMoonDay(k + off);
  return jdToDate(monthStart + lunarDay - 1);
}

const canChi = (stem: number, branch: number) =>
  `${heavenlyStems[mod(stem, 10)]} ${earthlyBranches[mod(branch, 12)]}`;

export function getYearCanChi(lunarYear: number): string {
  return canChi(lunarYear + 6, lunarYear + 8);
}

export function getCanChiMonth(lunarMonth: number, lunarYear: number): string {
  return canChi(lunarYear * 12 + lunarMonth + 3, lunarMonth + 1);
}

export function getCanDay(jd: number): string {
  return canChi(jd + 9, jd + 1);
}

/** Can-chi of a clock hour (0..23) on a day; 23:00 already belongs to the next day's Tý hour. */
export function getGioCanChi(jd: number, hour: number): string {
  const n = INT((hour + 1) / 2);
  return canChi(2 * jd + n - 2, hour === 23 ? 0 : n);
}

/** Can-chi of the current local clock hour on a day. */
export function getGioCanChiHienTai(jd: number): string {
  return getGioCanChi(jd, new Date().getHours());
}

/** The day's six auspicious hours, three to a line. */
export function getGioHoangDao(jd: number): string {
  const pattern = auspiciousHourPatterns[mod(jd + 1, 12) % 6];
  let text = "";
  let count = 0;
  for (let j = 0; j < 12; j++) {
    if (pattern.charAt(j) !== "1") continue;
    text += `${earthlyBranches[j]} (${(2 * j + 23) % 24}-${(2 * j + 1) % 24})`;
    count++;
    if (count < 6) text += ", ";
    if (count === 3) text += "\n";
  }
  return text;
}

export function getTietKhi(jd: number): string {
  return solarTerms[INT((SunLongitude(jd - 0.5 - TIME_ZONE) / PI) * 12)];
}

/** One day in both calendars with its can-chi names. */
export class LunarDate {
  solarDay = 0;
  solarMonth = 0;
  solarYear = 0;
  lunarDay = 0;
  lunarMonth = 0;
  lunarYear = 0;
  lunarLeap = 0;
  hour?: number;
  minute?: number;
  yearCanChi = "";
  monthCanChi = "";
  dayCanChi = "";
  hourCanChi = "";

  /**
   * From a lunar date. Without a leap flag the ordinary month is meant; a leap flag for a month that
   * is not repeated that year also gives the ordinary month, so the solar date is always a real day.
   */
  constructor(
    lunarDay: number,
    lunarMonth: number,
    lunarYear: number,
    hour?: number,
    minute?: number,
    lunarLeap = 0,
  ) {
    this.lunarDay = lunarDay;
    this.lunarMonth = lunarMonth;
    this.lunarYear = lunarYear;
    this.hour = hour;
    this.minute = minute;
    this.lunarLeap = lunarLeap !== 0 && getLeapMonth(lunarMonth, lunarYear) === lunarMonth ? 1 : 0;
    [this.solarDay, this.solarMonth, this.solarYear] = convertLunar2Solar(
      lunarDay,
      lunarMonth,
      lunarYear,
      this.lunarLeap,
    );
    this.getDateInfor();
  }

  static fromSolar(
    day: number,
    month: number,
    year: number,
    opts: { hour?: number; minute?: number } = {},
  ): LunarDate {
    const [lunarDay, lunarMonth, lunarYear, lunarLeap] = convertSolar2Lunar(day, month, year);
    const date = new LunarDate(lunarDay, lunarMonth, lunarYear, opts.hour, opts.minute, lunarLeap);
    // Keep the date as given (an overflowing day such as 31/2 is converted, not rewritten).
    date.solarDay = day;
    date.solarMonth = month;
    date.solarYear = year;
    date.getDateInfor();
    return date;
  }

  static now(): LunarDate {
    const today = new Date();
    return LunarDate.fromSolar(today.getDate(), today.getMonth() + 1, today.getFullYear());
  }

  getDateInfor(): void {
    const jd = jdFromDate(this.solarDay, this.solarMonth, this.solarYear);
    this.yearCanChi = getYearCanChi(this.lunarYear);
    this.monthCanChi = getCanChiMonth(this.lunarMonth, this.lunarYear);
    this.dayCanChi = getCanDay(jd);
    // The hour given with the date names its hour; a date without one shows the hour of the clock.
    this.hourCanChi = this.hour === undefined ? getGioCanChiHienTai(jd) : getGioCanChi(jd, this.hour);
  }

  get getSolarDate(): Date {
    const date = new Date(2000, 0, 1, this.hour ?? 12, this.minute ?? 0, 0, 0);
    // setFullYear keeps years 0..99 as they are (the Date constructor would move them to the 1900s).
    date.setFullYear(this.solarYear, this.solarMonth - 1, this.solarDay);
    return date;
  }
}
