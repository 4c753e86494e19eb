/*
 * Checks the lunar calendar from the bottom up: day numbers and the sun's longitude, conversion in
 * both directions, names and solar terms, and finally the class that combines them. Day numbers
 * link the two calendars, so most checks pass through them. Expected dates hold for UTC+7, and
 * leap months get the most attention because the same day and month number then occur twice in one
 * lunar year. Tests that depend on the present moment freeze the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  convertLunar2Solar,
  convertSolar2Lunar,
  getCanChiMonth,
  getCanDay,
  getGioHoangDao,
  getLeapMonth,
  getTietKhi,
  getYearCanChi,
  jdFromDate,
  jdToDate,
  LunarDate,
  SunLongitude,
} from "./lunar_calendar";

describe("day numbers", () => {
  // The two day numbers are consecutive although the dates are 4 and 15 October: the ten dates
  // between do not exist, and a formula for one calendar alone would miss this.
  it("switches from the Julian to the Gregorian calendar on 15 October 1582 and inverts", () => {
    expect(jdFromDate(1, 1, 2000)).toBe(2451545);
    expect(jdFromDate(15, 10, 1582)).toBe(2299161);
    expect(jdFromDate(4, 10, 1582)).toBe(2299160);
    expect(jdToDate(2299161)).toEqual([15, 10, 1582]);
    expect(jdToDate(2299160)).toEqual([4, 10, 1582]);
    expect(jdToDate(2451545)).toEqual([1, 1, 2000]);
  });

  // Before 2000 the raw longitude is a large negative angle; rounding its turns down, not towards
  // zero, brings it into the range.
  it("keeps the sun's longitude in 0..2π for dates far before 2000", () => {
    for (const jd of [2299161.3, 2378497.7, 2415020.5, 2451545, 2488069.2]) {
      const l = SunLongitude(jd);
      expect(l).toBeGreaterThanOrEqual(0);
      expect(l).toBeLessThan(2 * Math.PI);
    }
  });
});

describe("solar to lunar", () => {
  it.each([
    // [solar d, m, y] → [lunar d, m, y, leap]
    [
      [10, 2, 2024],
      [1, 1, 2024, 0],
    ],
    [
      [9, 2, 2024],
      [30, 12, 2023, 0],
    ],
    [
      [22, 3, 2023],
      [1, 2, 2023, 1],
    ],
    [
      [19, 4, 2023],
      [29, 2, 2023, 1],
    ],
    [
      [20, 4, 2023],
      [1, 3, 2023, 0],
    ],
    [
      [25, 7, 2025],
      [1, 6, 2025, 1],
    ],
    [
      [25, 6, 2025],
      [1, 6, 2025, 0],
    ],
    [
      [1, 12, 2024],
      [1, 11, 2024, 0],
    ],
    // UTC+7 puts this new year a month before the one of UTC+8
    [
      [21, 1, 1985],
      [1, 1, 1985, 0],
    ],
    [
      [31, 1, 1900],
      [1, 1, 1900, 0],
    ],
    [
      [25, 1, 1800],
      [1, 1, 1800, 0],
    ],
  ])("%j is %j", (solar, lunar) => {
    const [d, m, y] = solar;
    expect(convertSolar2Lunar(d, m, y)).toEqual(lunar);
  });

  it.each([
    ["every day from 1800 to 2199", [1, 1, 1800], [31, 12, 2199]],
    // across the switch from the Julian to the Gregorian calendar
    ["the years 1581 to 1583", [1, 1, 1581], [31, 12, 1583]],
  ])("round-trips %s", (_name, [fd, fm, fy], [td, tm, ty]) => {
    const failures: string[] = [];
    // Stepping by day number skips dates that do not exist. The leap flag must be passed back, or
    // days of a repeated month would return as days of the ordinary one.
    for (let jd = jdFromDate(fd, fm, fy); jd <= jdFromDate(td, tm, ty); jd++) {
      const [d, m, y] = jdToDate(jd);
      const [ld, lm, ly, leap] = convertSolar2Lunar(d, m, y);
      const back = convertLunar2Solar(ld, lm, ly, leap);
      if (back[0] !== d || back[1] !== m || back[2] !== y)
        failures.push(`${d}/${m}/${y} → ${back.join("/")}`);
      // Stops at the sixth failure to keep the report short.
      if (failures.length > 5) break;
    }
    expect(failures).toEqual([]);
  });
});

describe("lunar to solar", () => {
  it("tells the leap month from the ordinary one and refuses a leap flag on another month", () => {
    // In 2025 the leap month lies 8 months after month 11, and the ordinary month 6 lies 7 after
    // it. The flag adds the one month between 25 June and 25 July.
    expect(convertLunar2Solar(1, 6, 2025, 1)).toEqual([25, 7, 2025]);
    expect(convertLunar2Solar(1, 6, 2025, 0)).toEqual([25, 6, 2025]);
    expect(convertLunar2Solar(1, 5, 2025, 1)).toEqual([0, 0, 0]);
    // a year with no leap month reads the flag as the ordinary month
    expect(convertLunar2Solar(1, 1, 2024, 1)).toEqual([10, 2, 2024]);
  });

  it("names the repeated month of a year", () => {
    // The month argument only selects the pair of months 11 to measure between: below 11 it is
    // those of the previous and the given year. More than 365 days between them means a leap
    // month.
    expect(getLeapMonth(1, 2023)).toBe(2);
    expect(getLeapMonth(1, 2025)).toBe(6);
    expect(getLeapMonth(1, 2024)).toBe(0);
  });
});

describe("can-chi names, auspicious hours and solar terms", () => {
  it("names years, months and days", () => {
    // The stem is (2024 + 6) mod 10 = 0, Giáp, and the branch (2024 + 8) mod 12 = 4, Thìn.
    expect(getYearCanChi(2024)).toBe("Giáp Thìn");
    expect(getYearCanChi(1985)).toBe("Ất Sửu");
    expect(getCanChiMonth(1, 2024)).toBe("Bính Dần");
    expect(jdFromDate(10, 2, 2024)).toBe(2460351);
    expect(getCanDay(2460351)).toBe("Giáp Thìn");
    expect(getCanDay(jdFromDate(1, 1, 2000))).toBe("Mậu Ngọ");
  });

  it("lists the six auspicious hours of a Tý day, three to a line", () => {
    // jd + 1 ≡ 0 (mod 12) is a Tý day
    const jd = 2460351 + 8;
    // 2460351 is a Thìn day, branch 4, so eight days later the branch is 12 mod 12 = 0, Tý.
    expect(getCanDay(jd).endsWith("Tý")).toBe(true);
    // The comma and space come before the line break, so the first line ends in a space.
    expect(getGioHoangDao(jd)).toBe(
      "Tý (23-1), Sửu (1-3), Mão (5-7), \nNgọ (11-13), Thân (15-17), Dậu (17-19)",
    );
  });

  // Each term spans 15 degrees, counted from Xuân phân at 0. Lập xuân is number 21, from 315
  // degrees, which the sun has not yet reached at the midnight starting 4 February 2024.
  it.each([
    [[21, 3, 2024], "Xuân phân"],
    // the solstice falls at 03:51 on 21 June local time; a day takes the term of its midnight
    [[21, 6, 2024], "Mang chủng"],
    [[22, 6, 2024], "Hạ chí"],
    [[22, 12, 2024], "Đông chí"],
    [[5, 2, 2024], "Lập xuân"],
    [[4, 2, 2024], "Đại hàn"],
  ])("the solar term of %j is %s", ([d, m, y], term) => {
    expect(getTietKhi(jdFromDate(d, m, y))).toBe(term);
  });
});

describe("LunarDate", () => {
  afterEach(() => vi.useRealTimers());

  it("builds from a solar date with its names", () => {
    const date = LunarDate.fromSolar(10, 2, 2024, { hour: 8, minute: 30 });
    expect(date).toMatchObject({
      lunarDay: 1,
      lunarMonth: 1,
      lunarYear: 2024,
      lunarLeap: 0,
      yearCanChi: "Giáp Thìn",
      monthCanChi: "Bính Dần",
      dayCanChi: "Giáp Thìn",
      hour: 8,
      minute: 30,
    });
    // hour 8 is the Thìn hour; on a Giáp day it is Mậu Thìn
    expect(date.hourCanChi).toBe("Mậu Thìn");
    // getSolarDate is a getter, so it is read without a call; its Date has the month counted from
    // 0 again.
    expect(date.getSolarDate).toEqual(new Date(2024, 1, 10, 8, 30, 0));
  });

  it("names the previous lunar year before the new year", () => {
    const date = LunarDate.fromSolar(5, 1, 2024);
    // The year's name follows the lunar year, not the solar one: 5 January 2024 comes before the
    // new year of 10 February.
    expect(date.lunarYear).toBe(2023);
    expect(date.yearCanChi).toBe("Quý Mão");
  });

  it("converts a lunar date as the ordinary month, whatever today's month is", () => {
    // today inside the leap month 6 of 2025
    vi.useFakeTimers({ now: new Date(2025, 6, 30, 10, 0) });
    // Confirms that the frozen day really lies in the leap month, as otherwise the checks below
    // would prove nothing about it.
    expect(LunarDate.now().lunarLeap).toBe(1);
    const anniversary = new LunarDate(15, 3, 2025, 9, 0);
    expect([anniversary.solarDay, anniversary.solarMonth, anniversary.solarYear]).toEqual([12, 4, 2025]);
    expect(anniversary.lunarLeap).toBe(0);
    const inSixth = new LunarDate(1, 6, 2025);
    expect([inSixth.solarDay, inSixth.solarMonth, inSixth.solarYear]).toEqual([25, 6, 2025]);
  });

  it("takes an asked-for leap month only when the year repeats that month", () => {
    // The leap flag is the sixth argument, so hour and minute are left undefined before it.
    const leap = new LunarDate(1, 6, 2025, undefined, undefined, 1);
    expect([leap.solarDay, leap.solarMonth, leap.lunarLeap]).toEqual([25, 7, 1]);
    const notLeap = new LunarDate(1, 5, 2025, undefined, undefined, 1);
    // The flag is dropped before the conversion, which would otherwise answer [0, 0, 0] for month
    // 5 in a year that repeats month 6.
    expect([notLeap.solarDay, notLeap.solarMonth, notLeap.lunarLeap]).toEqual([27, 5, 0]);
  });

  it("now is today at noon and names the clock's hour", () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 10, 23, 15) });
    const today = LunarDate.now();
    // No hour is stored for today: the date falls back to 12:00, while the hour's name is taken
    // from the clock at 23:15.
    expect(today.hour).toBeUndefined();
    expect(today.getSolarDate).toEqual(new Date(2024, 1, 10, 12, 0, 0));
    // 23:00 is already the next day's Tý hour: Giáp day → next day Ất → Bính Tý
    expect(today.hourCanChi).toBe("Bính Tý");
  });
});
