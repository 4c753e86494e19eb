// The day mode of the date picker: the month arrows over a paged view of month grids. Only the
// month on show and its neighbours are drawn, however long the range (year 0 to decades ahead).
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { TessaroConfig } from "../models/tessaro_config";
import {
  addDays,
  addMonthsToMonthDate,
  dateOf,
  firstOfMonth,
  getDaysInMonth,
  isSameMonth,
  monthDelta,
} from "../utils/date_util";
import { DayPicker } from "./day_picker";
import { ChevronIcon } from "./icons";
import { customFormatMonthYearVietnam } from "./month_label";

export interface MonthPickerProps {
  config: TessaroConfig;
  /** The picker's displayed month. */
  initialMonth: Date;
  selectedDates: readonly Date[];
  onChanged: (day: Date) => void;
  onDisplayedMonthChanged: (month: Date) => void;
  announce: (text: string) => void;
  /** Height of the area under the arrows' line. */
  gridHeight: number;
}

const PAGE_MS = 200;
const EASE = "cubic-bezier(0.4, 0, 0.2, 1)";
const SWIPE_SHARE = 0.2;
const DRAG_SLOP = 8;

const KEY_OFFSETS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The same day number in another month, or its 1st when that month is shorter. */
export function focusableDayForMonth(month: Date, preferredDay: number): Date {
  const days = getDaysInMonth(month.getFullYear(), month.getMonth() + 1);
  return dateOf(month.getFullYear(), month.getMonth() + 1, preferredDay <= days ? preferredDay : 1);
}

interface Paging {
  /** The page of the month on show. */
  page: number;
  /** Shift of the pages in pixels: the drag, or the start of a slide towards `page`. */
  offset: number;
  sliding: boolean;
}

export function MonthPicker({
  config,
  initialMonth,
  selectedDates,
  onChanged,
  onDisplayedMonthChanged,
  announce,
  gridHeight,
}: MonthPickerProps) {
  const first = useMemo(() => firstOfMonth(config.earliestDate), [config.earliestDate]);
  const pageCount = monthDelta(first, config.latestDate) + 1;
  const pageOf = useCallback(
    (date: Date) => Math.min(Math.max(monthDelta(first, date), 0), pageCount - 1),
    [first, pageCount],
  );
  const monthOf = useCallback((page: number) => addMonthsToMonthDate(first, page), [first]);

  const [paging, setPaging] = useState<Paging>(() => ({
    page: pageOf(initialMonth),
    offset: 0,
    sliding: false,
  }));
  const [focusedDay, setFocusedDay] = useState<Date | null>(null);
  const [gridHasFocus, setGridHasFocus] = useState(false);
  const [width, setWidth] = useState(0);
  // The first frame draws the month on show alone; its neighbours follow, ready for a swipe.
  const [neighbours, setNeighbours] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const currentMonth = monthOf(paging.page);
  const current = useRef(currentMonth);

  useEffect(() => {
    const id = requestAnimationFrame(() => setNeighbours(true));
    return () => cancelAnimationFrame(id);
  }, []);

  // Pages are placed by percentage; the width in pixels only serves drags and slides, so it is read
  // from the observer after layout rather than by forcing a layout while the picker opens.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const ro = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 0));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A slide starts from where the old page stood and runs to 0 on the next frame.
  useEffect(() => {
    if (paging.offset === 0 || drag.current || paging.sliding) return;
    const id = requestAnimationFrame(() => setPaging((p) => ({ ...p, offset: 0, sliding: true })));
    return () => cancelAnimationFrame(id);
  }, [paging]);

  const goToPage = useCallback(
    (target: number, jump: boolean, fromOffset = 0) => {
      setPaging((p) => {
        const t = Math.min(Math.max(target, 0), pageCount - 1);
        if (jump || width === 0) return { page: t, offset: 0, sliding: false };
        if (t === p.page && fromOffset === 0) return p;
        return { page: t, offset: fromOffset + (t - p.page) * width, sliding: false };
      });
    },
    [pageCount, width],
  );

  const showMonth = useCallback(
    (month: Date, jump: boolean) => goToPage(pageOf(month), jump),
    [goToPage, pageOf],
  );

  // Page change: the picker hears of the new month, the focus follows, the month is announced.
  useEffect(() => {
    const month = monthOf(paging.page);
    if (isSameMonth(month, current.current)) return;
    current.current = month;
    onDisplayedMonthChanged(month);
    setFocusedDay((f) => (f && !isSameMonth(f, month) ? focusableDayForMonth(month, f.getDate()) : f));
    announce(customFormatMonthYearVietnam(month));
  }, [paging.page, monthOf, onDisplayedMonthChanged, announce]);

  // A month handed down by the picker (a year was chosen) is shown at once, after the next frame.
  const initialTime = initialMonth.getTime();
  useEffect(() => {
    const month = firstOfMonth(new Date(initialTime));
    if (isSameMonth(month, current.current)) return;
    const id = requestAnimationFrame(() => showMonth(month, true));
    return () => cancelAnimationFrame(id);
  }, [initialTime, showMonth]);

  const isFirst = paging.page <= 0;
  const isLast = paging.page >= pageCount - 1;
  const handlePreviousMonth = () => {
    if (!isFirst) goToPage(paging.page - 1, false);
  };
  const handleNextMonth = () => {
    if (!isLast) goToPage(paging.page + 1, false);
  };

  const handleDateSelected = (day: Date) => {
    if (suppressClick.current) return;
    setFocusedDay(day);
    onChanged(day);
  };

  const inRange = (d: Date) =>
    d.getTime() >= config.earliestDate.getTime() && d.getTime() <= config.latestDate.getTime();

  const onGridFocus = () => {
    setGridHasFocus(true);
    if (focusedDay) return;
    const firstSelected = selectedDates[0];
    if (!firstSelected) return;
    const month = current.current;
    if (isSameMonth(firstSelected, month)) setFocusedDay(firstSelected);
    else if (isSameMonth(config.todayDate, month))
      setFocusedDay(focusableDayForMonth(month, config.todayDate.getDate()));
    else setFocusedDay(focusableDayForMonth(month, 1));
  };

  const onGridBlur = (e: React.FocusEvent) => {
    if (!grid.current?.contains(e.relatedTarget as Node | null)) setGridHasFocus(false);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    let offset = KEY_OFFSETS[e.key];
    if (offset === undefined) return;
    e.preventDefault();
    if (!focusedDay) {
      setFocusedDay(firstOfMonth(initialMonth));
      return;
    }
    const rtl = grid.current ? getComputedStyle(grid.current).direction === "rtl" : false;
    if (rtl && Math.abs(offset) === 1) offset = -offset;
    const next = addDays(focusedDay, offset);
    if (!inRange(next)) return;
    setFocusedDay(next);
    if (!isSameMonth(next, current.current)) showMonth(next, false);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    drag.current = { x: e.clientX, id: e.pointerId, moved: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    let dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < DRAG_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    // The view stops at its first and last month.
    if ((isFirst && dx > 0) || (isLast && dx < 0)) dx = 0;
    setPaging((p) => ({ ...p, offset: dx, sliding: false }));
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.moved) return;
    suppressClick.current = true;
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    const dx = paging.offset;
    if (dx < -width * SWIPE_SHARE && !isLast) goToPage(paging.page + 1, false, dx);
    else if (dx > width * SWIPE_SHARE && !isFirst) goToPage(paging.page - 1, false, dx);
    else setPaging((p) => ({ ...p, offset: 0, sliding: true }));
  };

  // The month on show, the one a slide comes from, and a neighbour on each side.
  const shown = width > 0 ? paging.page - Math.round(paging.offset / width) : paging.page;
  const around = neighbours ? 1 : 0;
  const from = Math.max(0, Math.min(paging.page, shown) - around);
  const to = Math.min(pageCount - 1, Math.max(paging.page, shown) + around);
  const pages: number[] = [];
  for (let i = from; i <= to; i++) pages.push(i);
  const rowHeight = Math.min(42, gridHeight / 7);
  const focused = gridHasFocus ? focusedDay : null;
  const arrow = (enabled: boolean, label: string, back: boolean, onTap: () => void) => (
    <button
      type="button"
      className="tessaro-arrow"
      disabled={!enabled}
      title={enabled ? label : undefined}
      aria-label={enabled ? label : undefined}
      onClick={onTap}
    >
      <ChevronIcon back={back} />
    </button>
  );

  return (
    <div className="tessaro-month-picker">
      <div className="tessaro-arrows" style={{ height: config.headerHeight }}>
        {arrow(!isFirst, "Previous month", true, handlePreviousMonth)}
        {arrow(!isLast, "Next month", false, handleNextMonth)}
      </div>
      <div
        ref={grid}
        className="tessaro-pages"
        role="group"
        aria-label="Day Grid"
        tabIndex={0}
        style={{ height: gridHeight }}
        onFocus={onGridFocus}
        onBlur={onGridBlur}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(e) => {
          if (suppressClick.current) e.stopPropagation();
        }}
      >
        <div ref={viewport} className="tessaro-viewport">
          <div
            className="tessaro-track"
            style={{
              transform: `translate3d(${paging.offset}px, 0, 0)`,
              transition: paging.sliding ? `transform ${PAGE_MS}ms ${EASE}` : "none",
            }}
            onTransitionEnd={() => setPaging((p) => (p.sliding ? { ...p, sliding: false } : p))}
          >
            {pages.map((i) => {
              const month = monthOf(i);
              return (
                <div
                  key={month.getTime()}
                  className="tessaro-page"
                  data-month={customFormatMonthYearVietnam(month)}
                  aria-hidden={i !== paging.page}
                  style={{ transform: `translate3d(${(i - paging.page) * 100}%, 0, 0)` }}
                >
                  <DayPicker
                    config={config}
                    month={month}
                    selectedDates={selectedDates}
                    focusedDate={focused && isSameMonth(focused, month) ? focused : null}
                    rowHeight={rowHeight}
                    onChanged={handleDateSelected}
                  />
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
