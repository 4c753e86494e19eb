// The application's calendar date picker: one month at a time under a header that names it in
// Vietnamese, paging between months, a grid of years, and the tapped day reported to the caller.
import { Capacitor } from "@capacitor/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { DatePickerMode, type TessaroConfig } from "../models/tessaro_config";
import { dateOf, dateOnly, firstOfMonth, isSameDay, isSameMonth } from "../utils/date_util";
import { fullDateLabel } from "./day_picker";
import { CaretDownIcon } from "./icons";
import { customFormatMonthYearVietnam } from "./month_label";
import { MonthPicker } from "./month_picker";
import { YearPicker } from "./year_picker";
import "../../tessaro.css";

export { customFormatMonthYearVietnam };

export interface TessaroProps {
  config: TessaroConfig;
  /** The selection as the caller holds it; entries may be absent. */
  selection: readonly (Date | null | undefined)[];
  /** Called only when the selected day changes, with the tapped day at midnight. */
  onSelectionChanged: (selection: Date[]) => void;
}

const ROW_HEIGHT = 42;
/**
 * One row of headings and the six weeks a month can need: 31 days after six blank cells take 37
 * cells, which is more than five weeks.
 */
const ROWS = 7;
/**
 * In day mode the header ends this far from the right edge, so that its toggle does not lie over
 * the paging arrows. In year mode it takes the full width.
 */
const DAY_MODE_ARROWS_WIDTH = 108;

/** A short haptic tick, except where the system does not offer one (iOS and macOS). */
function vibrate(): void {
  const platform = Capacitor.getPlatform();
  if (platform === "ios") return;
  // In a browser Capacitor reports "web" even on Apple systems, so the user agent is looked at as
  // well.
  if (typeof navigator === "undefined" || /Mac|iPhone|iPad|iPod/.test(navigator.userAgent)) return;
  try {
    navigator.vibrate?.(10);
  } catch {
    // Vibration is a nicety.
  }
}

/**
 * Drops null, undefined and invalid dates and keeps the order of the rest, so [null, d] becomes
 * [d].
 */
function present(selection: readonly (Date | null | undefined)[]): Date[] {
  return selection.filter((d): d is Date => d instanceof Date && !Number.isNaN(d.getTime()));
}

export function Tessaro({ config, selection, onSelectionChanged }: TessaroProps) {
  const [mode, setMode] = useState<DatePickerMode>(config.initialMode);
  // Our own copy lets a tapped day show at once, before the caller hands its selection back.
  const [selectedDates, setSelectedDates] = useState<Date[]>(() => present(selection));
  const [given, setGiven] = useState(selection);
  // Worked out on mounting only: a selection handed in later changes the marked days but leaves
  // the month on show where it is. Only the first entry counts, and a null there means today's
  // month.
  const [displayedMonth, setDisplayedMonth] = useState<Date>(() => {
    const firstSelected = selection[0];
    return firstOfMonth(firstSelected instanceof Date ? firstSelected : config.todayDate);
  });
  // The count is the key of the live region, so each announcement gets a fresh element even when
  // its text equals the one before.
  const [announcement, setAnnouncement] = useState({ text: "", n: 0 });
  const announced = useRef(false);

  // The caller's selection replaces ours every time it hands one.
  if (given !== selection) {
    // Runs while rendering, so React renders again before the old selection reaches the screen.
    // Recording the array ends the repetition, because the next pass finds it equal. The
    // comparison is by reference: a new array with the same dates is taken over too.
    setGiven(selection);
    setSelectedDates(present(selection));
  }

  const announce = useCallback((text: string) => setAnnouncement((a) => ({ text, n: a.n + 1 })), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: announced once, for the first selection
  useEffect(() => {
    if (announced.current) return;
    // The flag outlives a second run of the effect, as React's strict mode makes in development,
    // so the opening text is spoken once.
    announced.current = true;
    const dates = present(selection);
    if (dates.length > 0) announce(dates.map(fullDateLabel).join(", "));
  }, []);

  const handleDayChanged = (day: Date) => {
    vibrate();
    // The new selection is the tapped day alone, whatever number of dates was held before.
    const next = [dateOnly(day)];
    // A tap on the selected day still ticks but goes no further, which keeps the promise made for
    // onSelectionChanged.
    if (isSameDay(selectedDates[0], day)) return;
    setSelectedDates(next);
    onSelectionChanged(next);
  };

  const handleMonthChanged = useCallback(
    (date: Date, fromYearPicker = false) => {
      let target = firstOfMonth(date);
      if (fromYearPicker) {
        // Returning from the year grid prefers the month of the earliest selected day in that
        // year. With 9 June 2025 selected and August on show, choosing 2025 leads to June 2025,
        // while 2024 keeps August. The filter makes a new array, so sorting leaves the state
        // untouched.
        const inYear = selectedDates
          .filter((d) => d.getFullYear() === date.getFullYear())
          .sort((a, b) => a.getTime() - b.getTime());
        if (inYear[0]) target = dateOf(date.getFullYear(), inYear[0].getMonth() + 1, 1);
      }
      // Handing back the same Date object for an unchanged month lets React skip the update.
      setDisplayedMonth((shown) => (isSameMonth(shown, target) ? shown : target));
    },
    [selectedDates],
  );

  // The flag must stay false for paging. With a day in June 2025 selected, a page turn to July
  // 2025 would otherwise be sent back to June.
  const onPagedMonth = useCallback((month: Date) => handleMonthChanged(month, false), [handleMonthChanged]);

  // Keeps the month on show and moves it to the chosen year, then pulls it into the allowed range.
  // If the range ends on 1 January and June is on show, choosing the last year gives 1 June, which
  // is too late and becomes 1 January.
  const handleYearChanged = (year: number) => {
    vibrate();
    let date = dateOf(year, displayedMonth.getMonth() + 1, 1);
    if (date.getTime() < config.earliestDate.getTime()) date = dateOnly(config.earliestDate);
    else if (date.getTime() > config.latestDate.getTime()) date = dateOnly(config.latestDate);
    // Both updates land in one render, so the month view mounts with the new month as its
    // initialMonth.
    setMode(DatePickerMode.day);
    handleMonthChanged(date, true);
  };

  const handleModeChanged = () => {
    vibrate();
    // The mode variable keeps its old value until the next render, so the text below must be
    // chosen by next: month and year on entering day mode, the bare year on entering year mode.
    const next = mode === DatePickerMode.day ? DatePickerMode.year : DatePickerMode.day;
    setMode(next);
    if (selectedDates.length > 0)
      announce(
        selectedDates
          .map((d) =>
            next === DatePickerMode.day ? customFormatMonthYearVietnam(d) : String(d.getFullYear()),
          )
          .join(", "),
      );
  };

  const header = config.headerHeight;
  // The same in both modes, so switching does not change the picker's size: a header of 50 gives
  // 50 + 294 = 344 pixels.
  const gridHeight = ROW_HEIGHT * ROWS;
  const inYearMode = mode === DatePickerMode.year;

  return (
    <div className="tessaro" style={{ height: header + gridHeight }}>
      <div className="tessaro-area">
        {inYearMode ? (
          <>
            <div style={{ height: header }} />
            <YearPicker
              key="years"
              config={config}
              selectedDates={selectedDates}
              onChanged={handleYearChanged}
              height={gridHeight}
            />
          </>
        ) : (
          <MonthPicker
            key="months"
            config={config}
            initialMonth={displayedMonth}
            selectedDates={selectedDates}
            onChanged={handleDayChanged}
            onDisplayedMonthChanged={onPagedMonth}
            announce={announce}
            gridHeight={gridHeight}
          />
        )}
      </div>
      <div
        className="tessaro-header"
        style={{
          height: header,
          right: inYearMode ? 0 : DAY_MODE_ARROWS_WIDTH,
          paddingRight: inYearMode ? 4 : 0,
        }}
      >
        <button
          type="button"
          className="tessaro-toggle"
          aria-label="Select year"
          style={{ height: header }}
          onClick={handleModeChanged}
        >
          <span className="tessaro-toggle__label" style={config.headerTextStyle}>
            {customFormatMonthYearVietnam(displayedMonth)}
          </span>
          <CaretDownIcon style={{ transform: inYearMode ? "rotate(180deg)" : "rotate(0deg)" }} />
        </button>
      </div>
      <div className="tessaro-live" aria-live="polite" key={announcement.n}>
        {announcement.text}
      </div>
    </div>
  );
}
