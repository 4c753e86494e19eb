const MONTH_NAMES = [
  "Tháng 01",
  "Tháng 02",
  "Tháng 03",
  "Tháng 04",
  "Tháng 05",
  "Tháng 06",
  "Tháng 07",
  "Tháng 08",
  "Tháng 09",
  "Tháng 10",
  "Tháng 11",
  "Tháng 12",
];

/** "Tháng 03 - 2024": the month's name, then the year without leading zeros. */
export function customFormatMonthYearVietnam(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} - ${date.getFullYear()}`;
}
