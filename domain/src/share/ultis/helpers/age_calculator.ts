// Whole years, months and days between two dates; only their calendar days count.

export class DateDuration {
  constructor(
    public days: number,
    public months: number,
    public years: number,
  ) {}

  toString(): string {
    return "Years: " + this.years + ", Months: " + this.months + ", Days: " + this.days;
  }
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// biome-ignore lint/complexity/noStaticOnlyClass: callers use the helpers under this one name.
export class AgeCalculator {
  /** From the birth date to now (local time). */
  static age(birthDate: Date): DateDuration {
    return AgeCalculator.dateDifference(birthDate, new Date());
  }

  static daysInMonth(year: number, month: number): number {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
  }

  static dateDifference(fromDate: Date, toDate: Date): DateDuration {
    const fy = fromDate.getFullYear();
    const fm = fromDate.getMonth() + 1;
    const fd = fromDate.getDate();
    const ty = toDate.getFullYear();
    const tm = toDate.getMonth() + 1;
    const td = toDate.getDate();

    let years = ty - fy;
    let months = tm - fm;
    let days = td - fd;
    if (days < 0) {
      // Borrow the month before the target month, in its own year. A start day beyond that month's
      // length counts from its last day (31 January + 1 month is 28 or 29 February), so days never go negative.
      const prevYear = tm === 1 ? ty - 1 : ty;
      const prevMonth = tm === 1 ? 12 : tm - 1;
      const prevLength = AgeCalculator.daysInMonth(prevYear, prevMonth);
      days = td + Math.max(0, prevLength - fd);
      months -= 1;
    }
    if (months < 0) {
      months += 12;
      years -= 1;
    }
    return new DateDuration(days, months, years);
  }
}
