/*
 * Runs the date picker in a real browser and checks what a user sees, hears from a screen reader
 * and gets reported. Most cases render it inside a small holder that feeds each reported selection
 * back in, as a form would, and then read the header text, the page marked as visible and the live
 * region. Rendering, paging and scrolling settle after the action that starts them, so those
 * checks wait, while a callback is checked straight after the click. Each case starts from an
 * empty document, which the lookups across the whole document rely on.
 */
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render, unmountAll } from "../../widget/render_for_test";
import { DatePickerMode, getMonthFirstDayOffset, Tessaro, type TessaroConfig, TessaroType } from "./index";
import { dateOf } from "./src/utils/date_util";

// A picker left over from an earlier case would be found by the document-wide selectors too.
afterEach(unmountAll);

const thisYear = new Date().getFullYear();
/**
 * The range starts with year 0 and ends on the first day of a January, so the last month has a
 * single day that can be chosen. The weekday names start with Sunday, although the grid starts
 * with Monday.
 */
const config = (over: Partial<TessaroConfig> = {}): TessaroConfig => ({
  selectionType: TessaroType.single,
  earliestDate: dateOf(0, 1, 1),
  latestDate: dateOf(thisYear + 50, 1, 1),
  todayDate: new Date(),
  initialMode: DatePickerMode.day,
  weekdayNames: ["CN", "T2", "T3", "T4", "T5", "T6", "T7"],
  weekdayNameStyle: { fontWeight: 700 },
  headerHeight: 50,
  headerTextStyle: { fontWeight: 700, fontSize: 15 },
  highlightColor: "#FF6F00",
  ...over,
});

/** The picker as the event form holds it: the reported selection handed back. */
function Held({ start, onChange }: { start: (Date | null)[]; onChange?: (d: Date[]) => void }) {
  // Each report becomes a new array in this state, so the picker also goes through taking over the
  // caller's selection.
  const [selection, setSelection] = useState(start);
  return (
    <Tessaro
      config={config()}
      selection={selection}
      onSelectionChanged={(s) => {
        onChange?.(s);
        setSelection(s);
      }}
    />
  );
}

const label = () => page.getByRole("button", { name: "Select year" });
/**
 * Looks only at the page marked as not hidden, since the same day number can occur on a
 * neighbouring month's page.
 */
const shownPage = () => document.querySelector<HTMLElement>('.tessaro-page[aria-hidden="false"]')!;
/**
 * Gives null when the visible page has no button for that day, which lets a case wait for it to
 * appear.
 */
const dayButton = (d: number) => shownPage().querySelector<HTMLButtonElement>(`button[data-day="${d}"]`);

describe("the date picker", () => {
  it("opens on the selected day's month, reports another day once and the same day never", async () => {
    const onChange = vi.fn();
    render(<Held start={[dateOf(2025, 1, 15)]} onChange={onChange} />);
    await expect.element(label()).toHaveTextContent("Tháng 01 - 2025");
    expect(dayButton(15)!.getAttribute("aria-pressed")).toBe("true");
    dayButton(15)!.click();
    // No waiting is needed: click() runs the handlers before it returns, so a wrong report would
    // already be recorded.
    expect(onChange).not.toHaveBeenCalled();
    dayButton(20)!.click();
    expect(onChange).toHaveBeenCalledTimes(1);
    // The reported date must equal midnight of the tapped day, with no time of day left on it.
    expect(onChange.mock.calls[0]![0]).toEqual([dateOf(2025, 1, 20)]);
    await vi.waitFor(() => expect(dayButton(20)!.getAttribute("aria-pressed")).toBe("true"));
  });

  it("lays weeks from Monday with the event form's headings", async () => {
    render(<Held start={[dateOf(2024, 9, 10)]} />);
    await expect.element(label()).toHaveTextContent("Tháng 09 - 2024");
    const headings = [...shownPage().querySelectorAll(".tessaro-grid > [aria-hidden]")]
      .slice(0, 7)
      .map((h) => h.textContent);
    // The configured order with its first name, CN, moved to the end.
    expect(headings).toEqual(["T2", "T3", "T4", "T5", "T6", "T7", "CN"]);
    // 1 September 2024 is a Sunday: six blank cells before it.
    expect(getMonthFirstDayOffset(2024, 9)).toBe(6);
    // 1 July 2024 is a Monday, so no blank cells come before it.
    expect(getMonthFirstDayOffset(2024, 7)).toBe(0);
    // 1 January of year 0 falls on a Saturday. A two-digit year read as 19xx would give another
    // weekday.
    expect(getMonthFirstDayOffset(0, 1)).toBe(5);
  });

  it("pages by its arrows, announcing the month, and stops at year 0", async () => {
    // One month after the earliest one, so a single step back reaches the limit.
    render(<Held start={[dateOf(0, 2, 3)]} />);
    await expect.element(label()).toHaveTextContent("Tháng 02 - 0");
    await page.getByRole("button", { name: "Previous month" }).click();
    await expect.element(label()).toHaveTextContent("Tháng 01 - 0");
    // The same text stands in the header and in the live region. The live region comes later in
    // the document, hence the last match.
    await expect.element(page.getByText("Tháng 01 - 0", { exact: true }).last()).toBeInTheDocument();
    expect(document.querySelector(".tessaro-live")!.textContent).toBe("Tháng 01 - 0");
    const arrows = document.querySelectorAll<HTMLButtonElement>(".tessaro-arrow");
    // At the first month the back arrow is disabled and loses its title, while the other arrow
    // keeps its own.
    expect([arrows[0]!.disabled, arrows[0]!.title]).toEqual([true, ""]);
    expect(arrows[1]!.title).toBe("Next month");
  });

  it("opens the year grid on the selected year's row, returns to its month, and clamps to the last month", async () => {
    render(<Held start={[dateOf(2025, 6, 9)]} />);
    await label().click();
    const scroller = document.querySelector<HTMLElement>(".tessaro-years__scroll")!;
    // Year 2025 is row 675 of years from 0, shown third from the top.
    await vi.waitFor(() => expect(scroller.scrollTop).toBe((Math.floor(2025 / 3) - 2) * 52));
    expect(document.querySelector<HTMLElement>(".tessaro-toggle__arrow")!.style.transform).toBe(
      "rotate(180deg)",
    );
    // 2025 holds the selected day, so its month, June, comes back.
    await page.getByRole("button", { name: "2025", exact: true }).click();
    await expect.element(label()).toHaveTextContent("Tháng 06 - 2025");
    expect(document.querySelector<HTMLElement>(".tessaro-toggle__arrow")!.style.transform).toBe(
      "rotate(0deg)",
    );

    await label().click();
    // Nothing is selected in 2024, so June is simply carried over from the month on show.
    await page.getByRole("button", { name: "2024", exact: true }).click();
    await expect.element(label()).toHaveTextContent("Tháng 06 - 2024");

    await label().click();
    const last = String(thisYear + 50);
    // Only the rows in sight are drawn: the last year appears once scrolled to.
    const years = document.querySelector<HTMLElement>(".tessaro-years__scroll")!;
    // The browser limits this to the lowest possible position, and the scroll event it causes
    // makes the picker draw the last rows.
    years.scrollTop = years.scrollHeight;
    await page.getByRole("button", { name: last, exact: true }).click();
    // June of the last year lies after the latest date, 1 January, so the picker falls back to
    // January.
    await expect.element(label()).toHaveTextContent(`Tháng 01 - ${last}`);
    await vi.waitFor(() => expect(dayButton(1)).not.toBeNull());
    // The second day is already past the range, yet it is still shown, marked as out of range.
    expect(shownPage().querySelector('[data-day="2"][data-out-of-range]')).not.toBeNull();
    expect(document.querySelectorAll<HTMLButtonElement>(".tessaro-arrow")[1]!.disabled).toBe(true);
  });

  it("moves the keyboard focus by days and weeks and pages into the next month", async () => {
    render(<Held start={[dateOf(2025, 4, 28)]} />);
    await expect.element(label()).toHaveTextContent("Tháng 04 - 2025");
    // Focusing the container is enough: the focus must pass on to the selected day by itself.
    document.querySelector<HTMLElement>(".tessaro-pages")!.focus();
    await vi.waitFor(() => expect(document.activeElement?.getAttribute("data-day")).toBe("28"));
    await userEvent.keyboard("{ArrowRight}");
    await vi.waitFor(() => expect(document.activeElement?.getAttribute("data-day")).toBe("29"));
    // The left arrow returns from 29 to 28, so that the step down starts from there. 28 + 7 = 35
    // is five more than April's 30 days.
    await userEvent.keyboard("{ArrowLeft}{ArrowDown}");
    // 28 April + 7 days: 5 May, on the next page.
    await expect.element(label()).toHaveTextContent("Tháng 05 - 2025");
    await vi.waitFor(() => expect(document.activeElement?.getAttribute("data-day")).toBe("5"));
    // April has a 5 as well, so the day number alone would not prove that the focus moved to May's
    // page.
    expect(document.activeElement?.closest(".tessaro-page")?.getAttribute("data-month")).toBe(
      "Tháng 05 - 2025",
    );
  });

  it("opens on today's month with nothing selected and says nothing", async () => {
    render(<Held start={[]} />);
    const now = new Date();
    await expect
      .element(label())
      .toHaveTextContent(`Tháng ${String(now.getMonth() + 1).padStart(2, "0")} - ${now.getFullYear()}`);
    // Searches every page in the document, not just the visible one.
    expect(document.querySelectorAll('.tessaro-day[aria-pressed="true"]')).toHaveLength(0);
    // An empty selection must not trigger the opening announcement.
    expect(document.querySelector(".tessaro-live")!.textContent).toBe("");
  });
});
