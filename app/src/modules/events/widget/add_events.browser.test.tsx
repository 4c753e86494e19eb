/*
 * Runs the event form in a real browser against an in-memory store and checks what the user sees
 * and which writes reach the store. Each test opens the form through its public entry point, acts
 * on it by its accessible names, then reads the store's list of writes or waits for the page to
 * close. The overlay routing and the controller registry are shared by the whole page, so they are
 * set before the form opens and put back after each test.
 */
import "@ionic/react/css/core.css";
import { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { localDate, lunarMonthDays } from "@tolvani/domain/modules/events/event_schedule";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../../platform/nav/overlay";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { registry } from "../../../platform/state/registry";
import { routeOverlaysTo } from "../../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../../share/widget/render_for_test";
import { EventController } from "../event_controller";
import { FakeEventStore } from "../testing/fake_event_store";
import type { AddEventArgs } from "./add_event_logic";
import { openAddEventScreen } from "./add_events";

/**
 * Does nothing until a test opens the form, so the cleanup can call it even when opening failed
 * early.
 */
let restore = () => {};

/**
 * The controller has to be registered before the form is opened, because opening without it
 * resolves at once and shows no page. The returned promise settles when the form closes, which the
 * tests await as proof of a finished save, delete or leave.
 */
function open(args: AddEventArgs = {}) {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  const store = new FakeEventStore();
  registry.put(new EventController(store), { tag: "eventController" });
  render(<OverlayHost state={overlays} />);
  const closed = openAddEventScreen(args);
  return { store, closed, overlays };
}

// Unmounting comes first, so no form is still on the page when the overlay routing and the
// registered controller are taken away.
afterEach(() => {
  unmountAll();
  restore();
  registry.reset();
  vi.restoreAllMocks();
});

const save = () => page.getByRole("button", { name: "Lưu" });
/**
 * A box's accessible name is its label, a colon and its present value. Matching only the start
 * finds "Ngày: 15/07/2024" and still finds it after the date changes.
 */
const box = (label: string) => page.getByRole("button", { name: new RegExp(`^${label}: `) });
/**
 * Looks only in the calendar page on show, since a hidden page may hold the same day number. The
 * result can be null despite its type, and the loop that pages to a 31st relies on that.
 */
const dayOnShow = (d: number) =>
  document.querySelector<HTMLButtonElement>(`.tessaro-page[aria-hidden="false"] button[data-day="${d}"]`)!;

describe("the event form", () => {
  it("saves a new tree event with its defaults and the tree's title, waiting for the write", async () => {
    const { store, closed } = open({ familyTreeId: "tree1", defaultGroupName: "Họ Lê" });
    await expect.element(page.getByText("Tạo sự kiện mới")).toBeVisible();
    await page.getByLabelText("Tên sự kiện*").fill("Họp họ");
    // The store records a write first and then waits for this promise, which keeps the save
    // running for as long as the test needs.
    let release!: () => void;
    store.hold = new Promise<void>((r) => {
      release = r;
    });
    await save().click();
    // The button is only marked as disabled and still receives clicks, so the second tap below
    // tests the form's own check and not the browser's.
    await expect.element(save()).toHaveAttribute("aria-disabled", "true");
    // A second tap while the write runs does nothing.
    (save().element() as HTMLElement).click();
    release();
    await closed;
    // One entry shows that the second tap was dropped, because the store would have recorded a
    // repeated write even while held.
    expect(store.writes).toHaveLength(1);
    const [w] = store.writes;
    const e = w!.event!;
    expect([w!.op, w!.treeId]).toEqual(["add", "tree1"]);
    const now = new Date();
    // A new event is stored at 11:00 of the current day, while its separate time text stays
    // "11:59".
    expect(e.startAt).toEqual(localDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), 11));
    expect([e.title, e.time, e.typeDate, e.typeName, e.groupName, e.reminderBefore]).toEqual([
      "Họp họ",
      "11:59",
      "solar",
      "Khác",
      "Họ Lê",
      0,
    ]);
    expect(e.address?.toJson()).toEqual({ province: "", district: "", address: "" });
  });

  it("asks for a title and writes nothing without one", async () => {
    const { store } = open();
    // The default date is today in the solar calendar, which passes the date check, so the missing
    // title is the only reason to refuse.
    await save().click();
    await expect.element(page.getByText("Vui lòng nhập tên sự kiện.")).toBeVisible();
    expect(store.writes).toEqual([]);
  });

  it("stays open and says so when the write fails", async () => {
    const { store } = open();
    store.writeFailure = "permission-denied";
    await page.getByLabelText("Tên sự kiện*").fill("Sinh nhật");
    await save().click();
    await expect.element(page.getByText("Không lưu được sự kiện")).toBeVisible();
    await expect.element(page.getByText("Bạn không có quyền với sự kiện của gia phả này.")).toBeVisible();
    await page.getByRole("button", { name: "Đóng" }).click();
    // The typed text outlives the failed write, so the user can try again without typing it anew.
    await expect.element(page.getByLabelText("Tên sự kiện*")).toHaveValue("Sinh nhật");
    // The store records a write before refusing it, so the failed attempt counts as one entry.
    expect(store.writes).toHaveLength(1);
  });

  it("refuses a lunar day that the lunar month lacks", async () => {
    const { store } = open();
    await page.getByLabelText("Tên sự kiện*").fill("Giỗ");
    // Solar months of 31 days exist, lunar ones never do: page to one and tap the 31st.
    for (let i = 0; i < 2 && !dayOnShow(31); i++)
      await page.getByRole("button", { name: "Next month" }).click();
    // No two neighbouring months both lack a 31st, so paging forward meets one. The wait lets that
    // page come on show before the tap.
    await vi.waitFor(() => expect(dayOnShow(31)).toBeTruthy());
    dayOnShow(31).click();
    // Changing the calendar type keeps the picked numbers, so solar day 31 is now read as lunar
    // day 31, which no lunar month has.
    await box("Loại lịch").click();
    await page.getByRole("button", { name: "Âm lịch" }).click();
    await expect.element(box("Loại lịch")).toHaveTextContent("Âm");
    await save().click();
    // The year is left open in the pattern because it depends on the day the test runs.
    await expect.element(page.getByText(/âm lịch năm \d+ không có ngày 31/)).toBeVisible();
    expect(store.writes).toEqual([]);
  });

  it("offers a lunar event only the days of its lunar month on the day wheel", async () => {
    const event = new EventModel({
      id: "e1",
      title: "Giỗ",
      typeDate: "lunar",
      startAt: localDate(2025, 1, 15),
    });
    open({ event, isEdit: true });
    await box("Ngày").click();
    await vi.waitFor(() => {
      const options = document.querySelectorAll(
        'ion-picker-column[aria-label="Ngày"] ion-picker-column-option',
      );
      // Solar January would give 31 options, so the lunar count shows that the event's calendar
      // type reached the wheel.
      expect(options.length).toBe(lunarMonthDays(2025, 1));
    });
  });

  it("edits a copy: leaving without saving changes nothing, and the stored reminder shows as it is", async () => {
    const event = new EventModel({
      id: "e1",
      title: "Giỗ ông",
      startAt: localDate(2024, 7, 15),
      time: "08:30",
      typeDate: "solar",
      reminderBefore: 3,
    });
    const { closed } = open({ event, isEdit: true });
    await expect.element(page.getByText("Giỗ ông").first()).toBeVisible();
    // The reminder sheet offers only 0 and 1 day, yet a stored 3 must be shown and not replaced by
    // one of the choices.
    await expect.element(box("Nhắc trước")).toHaveTextContent("3 ngày");
    // The calendar opens on the event's own month, not on today's.
    await expect
      .element(page.getByRole("button", { name: "Select year" }))
      .toHaveTextContent("Tháng 07 - 2024");
    await box("Loại lịch").click();
    // "Huỷ" leaves the record as it was.
    await page.getByRole("button", { name: "Huỷ" }).click();
    await expect.element(box("Loại lịch")).toHaveTextContent("Dương");
    await box("Loại lịch").click();
    await page.getByRole("button", { name: "Âm lịch" }).click();
    dayOnShow(20).click();
    await expect.element(box("Ngày")).toHaveTextContent("20/07/2024");
    await page.getByRole("button", { name: "Quay lại" }).click();
    await closed;
    // The form held a lunar 20 July when it was left, while the event passed in is still solar and
    // on the 15th.
    expect([event.typeDate, event.startAt!.getDate()]).toEqual(["solar", 15]);
  });

  it("deletes a tree event after the confirmation", async () => {
    const event = new EventModel({
      id: "e9",
      title: "Họp",
      startAt: localDate(2025, 1, 2),
      typeDate: "solar",
    });
    const { store, closed } = open({ event, isEdit: true, familyTreeId: "tree1" });
    await page.getByRole("button", { name: "Xoá" }).click();
    await expect.element(page.getByText("Bạn có chắc muốn xoá này?")).toBeVisible();
    await page.getByRole("button", { name: "Đồng ý" }).click();
    await closed;
    // The exact match also proves that the tree's delete was used and not the one for own events,
    // whose entry would have no tree id.
    expect(store.writes).toEqual([{ op: "delete", treeId: "tree1", id: "e9" }]);
  });

  it("shows an event read-only: no save, no delete, no choices", async () => {
    const event = new EventModel({
      id: "e2",
      title: "Giỗ cụ",
      startAt: localDate(2025, 1, 2),
      typeDate: "lunar",
    });
    open({ event, isEdit: true, familyTreeId: "tree1", readOnly: true });
    await expect.element(page.getByLabelText("Tên sự kiện*")).toHaveAttribute("readonly");
    expect(document.body.textContent).not.toContain("Lưu");
    expect(document.body.textContent).not.toContain("Xoá");
    // The boxes stay visible in read-only mode so that their values can be read, but they cannot
    // be tapped.
    await expect.element(box("Loại lịch")).toBeDisabled();
  });
});
