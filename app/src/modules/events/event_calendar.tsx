// The events page's calendar: a week, two-week or month page of solar days, each with its lunar
// day, today and the selected day highlighted, and a dot on the days that hold events.
import { IonIcon } from "@ionic/react";
import { dayKey } from "@tolvani/domain/modules/events/event_groups";
import { lunarLabel } from "@tolvani/domain/modules/events/lunar_labels";
import { chevronBack, chevronForward } from "ionicons/icons";
import { type PointerEvent, useMemo, useRef, useState } from "react";
import { useRx } from "../../platform/state";
import { isSameDay } from "../../share/custom_lib/tessaro/src/utils/date_util";
import {
  type CalendarFormat,
  calendarRange,
  calendarTitle,
  FORMAT_LABELS,
  nextFormat,
  pageOf,
  swipedFormat,
  turnedPage,
  weekdayLabel,
} from "./calendar_pages";
import type { EventController } from "./event_controller";

/**
 * Pixels a finger must exceed; a move of exactly 40 is still no swipe.
 */
const SWIPE_PX = 40;

function DayCell({
  day,
  kind,
  marked,
  onTap,
}: {
  day: Date;
  kind: "ordinary" | "today" | "selected";
  marked: boolean;
  onTap: () => void;
}) {
  // `getMonth()` counts from 0, while the lunar conversion is given months from 1, hence the `+
  // 1`.
  const lunar = lunarLabel(day.getDate(), day.getMonth() + 1, day.getFullYear());
  return (
    <button
      type="button"
      className={`ev-cal__day ev-cal__day--${kind}`}
      aria-pressed={kind === "selected"}
      aria-label={`${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}, âm lịch ${lunar.text.replace(" / ", "/")}`}
      onClick={onTap}
    >
      <span className="ev-cal__face">
        <span className="ev-cal__solar">{day.getDate()}</span>
        <span className={lunar.accent ? "ev-cal__lunar ev-cal__lunar--accent" : "ev-cal__lunar"}>
          {lunar.text}
        </span>
      </span>
      {marked && <span className="ev-cal__marker" data-marker="" />}
    </button>
  );
}

/**
 * Keeps two days apart: the focused day decides which page is shown, the selected day is the
 * highlighted one. Arrows and swipes move only the focus, so the selection may lie outside the
 * visible page; tapping a day moves both and informs the parent.
 */
export function EventCalendar({
  controller,
  onDaySelected,
}: {
  controller: EventController;
  onDaySelected: (day: Date) => void;
}) {
  const eventsByDate = useRx(controller.eventsByDate);
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>("week");
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Computed from the clock on each render, like `today`, so both follow the date whenever the
  // calendar is redrawn.
  const range = calendarRange();
  const today = new Date();
  const page = useMemo(() => pageOf(focusedDay, calendarFormat), [focusedDay, calendarFormat]);
  // Null at the edge of the range; that disables the arrow and also makes the matching swipe do
  // nothing.
  const previous = turnedPage(focusedDay, calendarFormat, -1, range);
  const next = turnedPage(focusedDay, calendarFormat, 1, range);

  // Tapping the day already selected changes nothing and does not call `onDaySelected`. As today
  // is selected at the start, a first tap on today is such a case.
  const select = (day: Date) => {
    if (isSameDay(day, selectedDay)) return;
    setSelectedDay(day);
    // Moving the focus can shift the page: in the two-week format, tapping a day in the second row
    // makes its week the first row.
    setFocusedDay(day);
    onDaySelected(day);
  };

  // The start point lives in a ref, since a redraw for it would serve nothing.
  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    // Cleared before anything is decided, so each press counts for one gesture at most and a
    // release without a press is ignored.
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Vertical wins only when it is strictly the longer way. A move of (30, -60) goes up and
    // switches to the next format; (-60, 50) counts as horizontal and turns to the next page, as
    // does (-50, 50).
    if (Math.abs(dy) > SWIPE_PX && Math.abs(dy) > Math.abs(dx))
      setCalendarFormat((f) => swipedFormat(f, dy < 0));
    else if (Math.abs(dx) > SWIPE_PX) {
      // Dragging left brings in the following page, dragging right the one before.
      const turned = dx < 0 ? next : previous;
      if (turned) setFocusedDay(turned);
    }
  };

  // Pages start on a Sunday and hold whole weeks, so the first seven days supply the column
  // headings in any format.
  const weekdays = page.days.slice(0, 7);
  return (
    <section className="ev-cal" aria-label="Lịch">
      <div className="ev-cal__header">
        <button
          type="button"
          className="ev-cal__arrow"
          aria-label="Trang trước"
          disabled={!previous}
          onClick={() => previous && setFocusedDay(previous)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <span className="ev-cal__title">{calendarTitle(focusedDay)}</span>
        <button
          type="button"
          className="ev-cal__format"
          aria-label={`Xem theo ${FORMAT_LABELS[nextFormat(calendarFormat)].toLowerCase()}`}
          onClick={() => setCalendarFormat(nextFormat(calendarFormat))}
        >
          {FORMAT_LABELS[nextFormat(calendarFormat)]}
        </button>
        <button
          type="button"
          className="ev-cal__arrow"
          aria-label="Trang sau"
          disabled={!next}
          onClick={() => next && setFocusedDay(next)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="ev-cal__weekdays" aria-hidden="true">
        {weekdays.map((d) => (
          <span
            key={d.getDay()}
            className={d.getDay() === 0 || d.getDay() === 6 ? "ev-cal__weekend" : undefined}
          >
            {weekdayLabel(d)}
          </span>
        ))}
      </div>
      <div
        className="ev-cal__days"
        data-format={calendarFormat}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for scrolling for
          // instance; dropping the start keeps that from turning a page.
          swipe.current = null;
        }}
      >
        {page.days.map((day) => {
          // Days of the neighbouring months keep an empty cell, so the others stay under their
          // weekday: a month starting on a Wednesday begins with three of them.
          if (page.month !== null && day.getMonth() !== page.month)
            return <span key={day.getTime()} className="ev-cal__empty" />;
          // The selection takes precedence over today, so today loses its own look while it is
          // selected.
          const kind = isSameDay(day, selectedDay)
            ? "selected"
            : isSameDay(day, today)
              ? "today"
              : "ordinary";
          return (
            <DayCell
              key={day.getTime()}
              day={day}
              kind={kind}
              marked={eventsByDate.has(dayKey(day))}
              onTap={() => select(day)}
            />
          );
        })}
      </div>
    </section>
  );
}
