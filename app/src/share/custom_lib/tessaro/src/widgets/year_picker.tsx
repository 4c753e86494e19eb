// The year mode of the date picker: three years to a row, only the rows in sight drawn.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { highlightOf, type TessaroConfig } from "../models/tessaro_config";

export interface YearPickerProps {
  config: TessaroConfig;
  selectedDates: readonly Date[];
  onChanged: (year: number) => void;
  /** Height of the grid's scrolling area. */
  height: number;
}

export const YEAR_ROW_HEIGHT = 52;
const PER_ROW = 3;
/**
 * Six full rows, 312 pixels high, which is enough to fill the 294 pixels the date picker gives
 * this grid.
 */
const MIN_CELLS = 18;
/**
 * Rows drawn beyond each edge of the visible area, so that a small scroll meets finished rows
 * before the next render.
 */
const EXTRA_ROWS = 2;

/** The years of the cells: the range, padded to 18 cells and centred when shorter. */
export function yearCells(firstYear: number, lastYear: number): { start: number; count: number } {
  const count = lastYear - firstYear + 1;
  if (count >= MIN_CELLS) return { start: firstYear, count };
  // For 2020 to 2024 there are 5 years and 13 cells to add. Six go in front, so the cells run from
  // 2014 to 2031, with seven after the range.
  return { start: firstYear - Math.floor((MIN_CELLS - count) / 2), count: MIN_CELLS };
}

/** The scroll position that puts the year's row third from the top; 0 for a short range. */
export function initialYearScroll(year: number, firstYear: number, lastYear: number): number {
  // A padded grid does not begin at firstYear, so the row sum below would not fit it.
  if (lastYear - firstYear + 1 < MIN_CELLS) return 0;
  // The first three rows give zero or less and stay at the top. For 2025 in a range from year 0
  // the row is 675, and 673 * 52 = 34996.
  return Math.max(0, (Math.floor((year - firstYear) / PER_ROW) - 2) * YEAR_ROW_HEIGHT);
}

/**
 * The scroll position is mirrored in state, and every render works out from it which rows to
 * build. The inner box has the height of all the rows, so the scrollbar behaves as if the whole
 * range were there.
 */
export function YearPicker({ config, selectedDates, onChanged, height }: YearPickerProps) {
  const firstYear = config.earliestDate.getFullYear();
  const lastYear = config.latestDate.getFullYear();
  const { start, count } = yearCells(firstYear, lastYear);
  const rows = Math.ceil(count / PER_ROW);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const highlight = highlightOf(config);
  const selectedYears = new Set(selectedDates.map((d) => d.getFullYear()));
  const focusYear = selectedDates[0]?.getFullYear() ?? config.todayDate.getFullYear();
  // The parent may build a new array holding the same dates. Comparing their times keeps such a
  // render from throwing the user's scrolling away.
  const selectionKey = selectedDates.map((d) => d.getTime()).join(",");

  // On opening, and whenever another selection is given, the chosen year's row is third from the top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection's content is what counts
  useLayoutEffect(() => {
    const top = initialYearScroll(focusYear, firstYear, lastYear);
    if (scroller.current) scroller.current.scrollTop = top;
    // Set together with the element's own position, before the browser paints, so the first
    // picture already has the rows around the chosen year.
    setScrollTop(top);
  }, [selectionKey, firstYear, lastYear]);

  // With scrollTop 34996 and height 294 the rows run from 673 - 2 = 671 to 679 + 2 = 681, eleven
  // in all, held within the grid's first and last row.
  const firstRow = Math.max(0, Math.floor(scrollTop / YEAR_ROW_HEIGHT) - EXTRA_ROWS);
  const lastRow = Math.min(rows - 1, Math.ceil((scrollTop + height) / YEAR_ROW_HEIGHT) + EXTRA_ROWS);
  const cells = [];
  for (let r = firstRow; r <= lastRow; r++)
    for (let c = 0; c < PER_ROW; c++) {
      const i = r * PER_ROW + c;
      // The last row may be short: 20 years make 7 rows, and the seventh stops after two cells.
      if (i >= count) break;
      const year = start + i;
      // True only for padding cells. They show a year but are no buttons, so onChanged never gets
      // a year beyond the range.
      const outside = year < firstYear || year > lastYear;
      const selected = selectedYears.has(year);
      const today = year === config.todayDate.getFullYear();
      const box: CSSProperties = {
        width: 72,
        height: 36,
        borderRadius: 18,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 16,
        color: "rgba(0, 0, 0, 0.87)",
        background: "transparent",
        border: "none",
      };
      // The order decides: a selected year is filled even when it is also this year or lies
      // outside the range.
      if (selected) Object.assign(box, { background: highlight, color: "#fff" });
      else if (outside) box.color = "rgba(0, 0, 0, 0.38)";
      else if (today) Object.assign(box, { border: `1px solid ${highlight}`, color: highlight });
      // The 48 pixels are two side margins of 16 and two gaps of 8. At a width of 360 each cell is
      // 104 wide, starting at 16, 128 and 240.
      const place: CSSProperties = {
        position: "absolute",
        top: r * YEAR_ROW_HEIGHT,
        height: YEAR_ROW_HEIGHT,
        left: `calc(16px + ${c} * ((100% - 48px) / 3 + 8px))`,
        width: "calc((100% - 48px) / 3)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      };
      // Keyed by year, so a cell keeps its element while the drawn window slides past it.
      cells.push(
        <div key={year} style={place} aria-hidden={outside || undefined}>
          {outside ? (
            <span style={box}>{year}</span>
          ) : (
            <button
              type="button"
              className="tessaro-year"
              style={box}
              aria-pressed={selected}
              onClick={() => onChanged(year)}
            >
              {year}
            </button>
          )}
        </div>,
      );
    }

  return (
    <div className="tessaro-years" style={{ height }}>
      <div
        ref={scroller}
        className="tessaro-years__scroll"
        onScroll={(e) => setScrollTop((e.target as HTMLElement).scrollTop)}
      >
        <div style={{ position: "relative", height: rows * YEAR_ROW_HEIGHT }}>{cells}</div>
      </div>
    </div>
  );
}
