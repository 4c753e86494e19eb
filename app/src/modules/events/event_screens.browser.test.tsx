/*
 * Renders the calendar, the events tab and a tree's event page in a real browser and checks what
 * they draw. A test calls setup first, which registers a controller over a fake store, then fills
 * the store or sets its failure, renders, and reads the DOM. The pages get their controller from
 * the registry, so nothing can be rendered before setup. The dates are built from today's date,
 * because the calendar opens on it, except on the tree page, whose stored dates are fixed.
 * Registry, overlay routing and current account are shared by the whole module, so they are put
 * back after each test.
 */
import "@ionic/react/css/core.css";
import { CloudError } from "@tolvani/cloud/client";
import { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { dayKey } from "@tolvani/domain/modules/events/event_groups";
import { localDate } from "@tolvani/domain/modules/events/event_schedule";
import { lunarLabel } from "@tolvani/domain/modules/events/lunar_labels";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { registry } from "../../platform/state/registry";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { EventCalendar } from "./event_calendar";
import { EventController } from "./event_controller";
import { EventPage } from "./event_page";
import { GroupEventPage } from "./group_event_page";
import { FakeEventStore } from "./testing/fake_event_store";

/**
 * Starts as a no-op so that afterEach can call it even when a test fails before setup has replaced
 * it.
 */
let restore = () => {};

/**
 * The tag must be the one the pages look up, "eventController". The overlay state is returned
 * because an opened form is drawn only where a test also mounts an OverlayHost on that same state.
 */
function setup() {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  const store = new FakeEventStore();
  const controller = registry.put(new EventController(store), { tag: "eventController" });
  return { store, controller, overlays };
}

// Components are unmounted first, while the registry still holds the controller they observe. The
// account lookup is replaced by plain assignment, which restoreAllMocks does not undo, so it is
// set back to null by hand.
afterEach(() => {
  unmountAll();
  restore();
  registry.reset();
  FamilyTreeModel.currentAccountUid = () => null;
  vi.restoreAllMocks();
});

const today = new Date();
/**
 * The offset is added to the day of the month, so these tests rely on localDate carrying over a
 * month's end: in a 30-day month, day(2) on the 29th asks for day 31 and must give the 1st.
 */
const day = (offset: number, hour = 9, minute = 0) =>
  localDate(today.getFullYear(), today.getMonth() + 1, today.getDate() + offset, hour, minute);
/**
 * Queries the document on every call, since a change of format draws another number of cells.
 */
const cells = () => [...document.querySelectorAll<HTMLButtonElement>(".ev-cal__day")];

describe("the events calendar", () => {
  it("starts on today's week with today selected, selects another day once, and cycles its formats", async () => {
    const { controller } = setup();
    const picked = vi.fn();
    render(<EventCalendar controller={controller} onDaySelected={picked} />);
    expect(cells()).toHaveLength(7);
    // The slash keeps day 1 from matching 11 or 12, and the day number alone is enough because
    // seven days in a row never repeat one.
    const todayCell = () =>
      cells().find((c) => c.getAttribute("aria-label")!.startsWith(`${today.getDate()}/`))!;
    expect(todayCell().className).toContain("ev-cal__day--selected");
    const other = cells().find((c) => c !== todayCell())!;
    other.click();
    await vi.waitFor(() => expect(other.className).toContain("ev-cal__day--selected"));
    expect(todayCell().className).toContain("ev-cal__day--today");
    // A second click on the day already selected must not report it again, so the callback count
    // stays at one.
    other.click();
    expect(picked).toHaveBeenCalledTimes(1);

    // The button shows the format a click leads to, not the current one: the week offers "2 tuần",
    // two weeks offer "Tháng", and the month leads back to "Tuần".
    const format = page.getByRole("button", { name: /^Xem theo/ });
    await expect.element(format).toHaveTextContent("2 tuần");
    await format.click();
    expect(cells()).toHaveLength(14);
    await expect.element(format).toHaveTextContent("Tháng");
    await format.click();
    await expect.element(format).toHaveTextContent("Tuần");
  });

  it("draws each day's lunar text, orange on days 1 and 15, leaves other months empty, and marks event days of that year only", async () => {
    const { controller } = setup();
    // Same month, but the 10th of last year against the 12th of this one. If markers were matched
    // without the year, the 10th would be marked too and the last expectation would fail.
    const lastYear = localDate(today.getFullYear() - 1, today.getMonth() + 1, 10);
    const thisYear = localDate(today.getFullYear(), today.getMonth() + 1, 12);
    controller.eventsByDate.assignAll([
      [dayKey(lastYear), [new EventModel({ title: "cũ" })]],
      [dayKey(thisYear), [new EventModel({ title: "mới" })]],
    ]);
    render(<EventCalendar controller={controller} onDaySelected={() => {}} />);
    // Two clicks lead from the week through two weeks to the month.
    await page.getByRole("button", { name: /^Xem theo/ }).click();
    await page.getByRole("button", { name: /^Xem theo/ }).click();
    const days = cells();
    // Day 0 of a month is the last day of the one before: in February this asks for day 0 of March
    // and gives 28 or 29.
    const inMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    expect(days).toHaveLength(inMonth);
    expect(document.querySelector(".ev-cal__title")!.textContent).toBe(
      `${String(today.getMonth() + 1).padStart(2, "0")} / ${today.getFullYear()}`,
    );
    // Only days of this month are cells, so index i is day i + 1. The expected text and accent
    // come from lunarLabel, so the loop holds in whichever month the tests run.
    for (const [i, cell] of days.entries()) {
      const want = lunarLabel(i + 1, today.getMonth() + 1, today.getFullYear());
      const lunar = cell.querySelector(".ev-cal__lunar")!;
      expect(lunar.textContent).toBe(want.text);
      expect(lunar.classList.contains("ev-cal__lunar--accent")).toBe(want.accent);
    }
    const marked = days.filter((c) => c.querySelector("[data-marker]"));
    expect(marked.map((c) => c.querySelector(".ev-cal__solar")!.textContent)).toEqual(["12"]);
  });
});

describe("the events page", () => {
  it("shows ten placeholders in each list while the read runs", async () => {
    const { store } = setup();
    // The read never settles, which keeps both lists in their loading state: 2 lists of 10
    // placeholders make 20.
    store.readFailure = "hang";
    render(<EventPage />);
    await vi.waitFor(() => expect(document.querySelectorAll(".ev-item--placeholder")).toHaveLength(20));
  });

  it("lists the selected day and the coming 30 days with their times on the 24-hour clock", async () => {
    const { store } = setup();
    // The first event has a startAt of 23:00 but a time of "11:59", and the time field wins. The
    // second has no time, so its line falls back to the hour of startAt, 14:05.
    store.own = [
      new EventModel({
        title: "Hôm nay",
        startAt: day(0, 23),
        typeDate: "solar",
        time: "11:59",
        groupName: "Khác",
      }),
      new EventModel({ title: "Chiều mai", startAt: day(1, 14, 5), typeDate: "solar" }),
      new EventModel({ title: "Mai 2", startAt: day(1, 18), typeDate: "solar", time: "18:00" }),
      new EventModel({ title: "Mai 3", startAt: day(1, 19), typeDate: "solar", time: "19:00" }),
    ];
    render(<EventPage />);
    const todayList = page.getByRole("button", { name: /Hôm nay/ });
    await expect.element(todayList).toHaveTextContent("11:59 - Khác");
    await expect.element(page.getByRole("button", { name: /Chiều mai/ })).toHaveTextContent("14:05 -");
    // The first coming day is tomorrow, which holds the other three events; its line is expected
    // to be 150px high.
    const line = document.querySelector<HTMLElement>(".ev-upcoming__line")!;
    expect(line.style.height).toBe("150px");
  });

  it("draws a long month of coming days in parts, more as the list's end is scrolled to", async () => {
    const { store } = setup();
    // 145 events over offsets 1 to 29. As 29 and 5 share no factor, each day gets five events, one
    // at each hour from 8 to 12.
    store.own = Array.from(
      { length: 29 * 5 },
      (_, i) =>
        new EventModel({ title: `Giỗ ${i}`, startAt: day(1 + (i % 29), 8 + (i % 5)), typeDate: "solar" }),
    );
    // The fixed height makes the content overflow, so that the page has an end to scroll to.
    render(
      <div style={{ height: 700 }}>
        <EventPage />
      </div>,
    );
    await expect.element(page.getByRole("button", { name: /Giỗ 0$/ })).toBeVisible();
    const days = () => document.querySelectorAll(".ev-upcoming").length;
    expect(days()).toBeLessThan(29);
    const scroller = document.querySelector<HTMLElement>(".ev-page")!;
    // Each round scrolls to the current end and gives the next part 50 ms to be drawn. The limit
    // of 20 rounds lets a list that stops growing fail below instead of looping forever.
    for (let k = 0; k < 20 && days() < 29; k++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(days()).toBe(29);
  });

  it('says why the read failed and reads again on "Thử lại"', async () => {
    const { store } = setup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    store.readFailure = new CloudError("unavailable", "down");
    render(<EventPage />);
    await expect.element(page.getByText(/Không tải được danh sách sự kiện/)).toBeVisible();
    // Cleared before the click, because the retry reads the same store. That store is empty, so
    // both lists then show their own empty text.
    store.readFailure = null;
    await page.getByRole("button", { name: "Thử lại" }).click();
    await expect.element(page.getByText("Không có sự kiện nào diễn ra hôm nay")).toBeVisible();
    await expect.element(page.getByText("Không có sự kiện nào diễn ra trong 30 ngày tới")).toBeVisible();
  });

  it("headlines the selected day and hides and shows the calendar from the lunar panel", async () => {
    setup();
    render(<EventPage />);
    await expect.element(page.getByText("Sự kiện hôm nay")).toBeVisible();
    const tomorrow = day(1);
    // Day and month are both matched, and the click is left out when the week shown does not hold
    // tomorrow, as on its last day.
    const weekCell = cells().find((c) =>
      c.getAttribute("aria-label")!.startsWith(`${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/`),
    );
    // Tomorrow may lie in next week's page.
    if (weekCell) {
      weekCell.click();
      await expect
        .element(page.getByText(`Ngày ${tomorrow.getDate()}/${tomorrow.getMonth() + 1}`))
        .toBeVisible();
    }
    const panel = page.getByRole("button", { name: /Giờ/ });
    await panel.click();
    expect(document.querySelector(".ev-cal")).toBeNull();
    await panel.click();
    await vi.waitFor(() => expect(document.querySelector(".ev-cal")).not.toBeNull());
  });

  it("opens a stored tree event read-only for a viewer of the tree", async () => {
    const { store, overlays } = setup();
    store.own = [
      Object.assign(new EventModel({ id: "t1", title: "Giỗ tổ", startAt: day(2), typeDate: "solar" }), {
        familyTreeId: "treeX",
      }),
    ];
    // The form opens as an overlay, so the host has to be mounted next to the page for its fields
    // to exist.
    render(
      <>
        <EventPage />
        <OverlayHost state={overlays} />
      </>,
    );
    await page.getByRole("button", { name: /Giỗ tổ/ }).click();
    await expect.element(page.getByLabelText("Tên sự kiện*")).toHaveAttribute("readonly");
    // Checked after the read-only field has been found, so the missing button cannot just mean
    // that the form is not drawn yet.
    expect(page.getByRole("button", { name: "Lưu" }).elements()).toHaveLength(0);
  });
});

describe("the tree events page", () => {
  // The argument only fills the list of viewers. Who is looking is decided by currentAccountUid,
  // which each test sets before rendering.
  const tree = (uid: string) =>
    new FamilyTreeModel({ id: "tree1", title: "Họ Lê", uid: "owner", themeId: "free001", viewerWith: [uid] });

  it("lists the tree's events by their stored date and offers no creation to a viewer", async () => {
    const { store } = setup();
    FamilyTreeModel.currentAccountUid = () => "viewer";
    store.tree = [
      new EventModel({ id: "a", title: "Họp họ", startAt: localDate(2025, 3, 5, 9, 30), typeDate: "solar" }),
      new EventModel({
        id: "b",
        title: "Giỗ cụ",
        startAt: localDate(2025, 8, 15),
        typeDate: "lunar",
        time: "10:00",
      }),
    ];
    render(<GroupEventPage familyTree={tree("viewer")} />);
    // A solar event shows its full date with the hour of startAt. The lunar one below leaves out
    // the year and takes its hour from the time field.
    await expect
      .element(page.getByRole("button", { name: /Họp họ/ }))
      .toHaveTextContent("05/03/2025 09:30 - Dương lịch");
    await expect
      .element(page.getByRole("button", { name: /Giỗ cụ/ }))
      .toHaveTextContent("15/08 10:00 - Âm lịch");
    expect(document.body.textContent).not.toContain("Tạo mới");
  });

  it("shows the owner its empty list with the create button, and a refused read with a retry", async () => {
    const { store } = setup();
    FamilyTreeModel.currentAccountUid = () => "owner";
    render(<GroupEventPage familyTree={tree("x")} />);
    await expect.element(page.getByText("Không có sự kiện nào diễn ra hôm nay")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Tạo mới" })).toBeVisible();
    vi.spyOn(console, "error").mockImplementation(() => {});
    store.readFailure = new CloudError("permission-denied", "no");
    // The page reads by itself only when it mounts, so the second read is started on the
    // registered controller, and the mounted page follows its state.
    await registry.find(EventController, "eventController").fetchAllEventsOfGroups("tree1");
    await expect.element(page.getByText(/Bạn không có quyền/)).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Thử lại" })).toBeVisible();
  });
});
