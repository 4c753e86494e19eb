// One month page of the date picker: the weekday headings and the grid of the month's days.
import { type CSSProperties, useEffect, useRef } from "react";
import { highlightOf, type TessaroConfig } from "../models/tessaro_config";
import { dateOf, getDaysInMonth, getMonthFirstDayOffset, isSameDay } from "../utils/date_util";

// Made at first use: the first formatter of a locale costs a phone a noticeable moment, and the
// module loads with every page that may open the picker.
let fullDate: Intl.DateTimeFormat | null = null;

/** A date as the accessibility label reads it: weekday, day, month name and year. */
export function fullDateLabel(date: Date): string {
  try {
    fullDate ??= new Intl.DateTimeFormat("vi-VN", { dateStyle: "full" });
    return fullDate.format(date);
  } catch {
    return date.toDateString();
  }
}

export interface DayPickerProps {
  config: TessaroConfig;
  /** The first day of the month shown. */
  month: Date;
  selectedDates: readonly Date[];
  /** The day to give the input focus (only while the grid has focus). */
  focusedDate: Date | null;
  rowHeight: number;
  onChanged: (day: Date) => void;
}

const ON_SURFACE_87 = "rgba(0, 0, 0, 0.87)";
const ON_SURFACE_38 = "rgba(0, 0, 0, 0.38)";

export function DayPicker({
  config,
  month,
  selectedDates,
  focusedDate,
  rowHeight,
  onChanged,
}: DayPickerProps) {
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  const days = getDaysInMonth(year, monthNumber);
  const cells = useRef<(HTMLButtonElement | null)[]>([]);
  const highlight = highlightOf(config);
  const earliest = config.earliestDate.getTime();
  const latest = config.latestDate.getTime();

  useEffect(() => {
    if (!focusedDate || focusedDate.getFullYear() !== year || focusedDate.getMonth() + 1 !== monthNumber)
      return;
    cells.current[focusedDate.getDate() - 1]?.focus();
  }, [focusedDate, year, monthNumber]);

  const headings = [1, 2, 3, 4, 5, 6, 0].map((i) => config.weekdayNames[i] ?? "");
  const blanks = getMonthFirstDayOffset(year, monthNumber);
  const cell: CSSProperties = {
    height: rowHeight,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  const square = rowHeight - 2;

  const items = [];
  for (let d = 1; d <= days; d++) {
    const day = dateOf(year, monthNumber, d);
    const t = day.getTime();
    const selected = selectedDates.some((s) => isSameDay(s, day));
    const outOfRange = t > latest || t < earliest;
    const today = isSameDay(config.todayDate, day);
    const look: CSSProperties = {
      width: square,
      height: square,
      borderRadius: "50%",
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      fontSize: 14,
      color: ON_SURFACE_87,
    };
    if (selected) Object.assign(look, { background: highlight, color: "#fff" });
    else if (outOfRange) look.color = ON_SURFACE_38;
    else if (today) Object.assign(look, { border: `1px solid ${highlight}`, color: highlight });
    if (outOfRange) {
      items.push(
        <div key={d} style={cell} aria-hidden="true" data-day={d} data-out-of-range="">
          <span style={look}>{d}</span>
        </div>,
      );
      continue;
    }
    items.push(
      <div key={d} style={cell}>
        <button
          type="button"
          ref={(el) => {
            cells.current[d - 1] = el;
          }}
          className="tessaro-day"
          tabIndex={-1}
          data-day={d}
          aria-label={`${d}, ${fullDateLabel(day)}`}
          aria-pressed={selected}
          onClick={() => onChanged(day)}
          style={look}
        >
          {d}
        </button>
      </div>,
    );
  }

  return (
    <div
      className="tessaro-grid"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(7, 1fr)",
        padding: "0 8px",
        overscrollBehavior: "none",
      }}
    >
      {headings.map((h, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns are fixed
          key={`h${i}`}
          aria-hidden="true"
          style={{ ...cell, ...config.weekdayNameStyle }}
        >
          {h}
        </div>
      ))}
      {Array.from({ length: blanks }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have no identity
        <div key={`b${i}`} style={cell} />
      ))}
      {items}
    </div>
  );
}
