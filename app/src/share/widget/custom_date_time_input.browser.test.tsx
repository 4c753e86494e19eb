/*
 * Types into the three date fields as a user would and checks two things apart: the text each
 * field shows, and the "d/m/y" string in the caller's map. They may differ, because a field keeps
 * what was typed even when the date does not take it.
 */
import { afterEach, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { CustomDateTimeInput } from "./custom_date_time_input";
import { render, unmountAll } from "./render_for_test";

afterEach(unmountAll);

/**
 * The hint alone is the accessible name here because no label is passed; with one, the name would
 * be "label: hint".
 */
const field = (hint: string) => page.getByRole("textbox", { name: hint });

test("edits the partial date in the caller's map in place", async () => {
  // The component gets this very object, so the checks below see its writes without any callback.
  const form: Record<string, unknown> = { birthDay: "5/3/1990", fullName: "An" };
  render(<CustomDateTimeInput data={form} dataKey="birthDay" />);
  await expect.element(field("Ngày")).toHaveValue("5");
  await expect.element(field("Tháng")).toHaveValue("3");
  await expect.element(field("Năm")).toHaveValue("1990");

  await field("Ngày").clear();
  // An emptied day is written as 0, while the field itself stays blank. If it showed "0", its
  // limit of 2 characters would turn the typed 17 into 01.
  expect(form.birthDay).toBe("0/3/1990");
  await userEvent.type(field("Ngày"), "17");
  expect(form.birthDay).toBe("17/3/1990");
  // Not a number: the field keeps the text but the date stays as it was.
  await userEvent.type(field("Tháng"), "x");
  await expect.element(field("Tháng")).toHaveValue("3x");
  expect(form.birthDay).toBe("17/3/1990");
  expect(form.fullName).toBe("An");
});

test("fields are limited to 2, 2 and 4 characters and share the row 2 : 2 : 3", async () => {
  // Two slashes with nothing around them make a date whose parts are all empty.
  render(<CustomDateTimeInput data={{ deathDate: "//" }} dataKey="deathDate" />);
  await userEvent.type(field("Năm"), "199012");
  await expect.element(field("Năm")).toHaveValue("1990");
  await userEvent.type(field("Ngày"), "123");
  await expect.element(field("Ngày")).toHaveValue("12");
  const w = (hint: string) => (field(hint).element() as HTMLElement).getBoundingClientRect().width;
  expect(w("Ngày")).toBeCloseTo(w("Tháng"), 0);
  // Flex 3 against 2 gives 1.5; the gaps between the fields take no part in it.
  expect(w("Năm") / w("Ngày")).toBeCloseTo(1.5, 1);
  expect(field("Ngày").element().getAttribute("inputmode")).toBe("numeric");
});

test.each<[string, Record<string, unknown>]>([
  ["lacks the key", {}],
  ["holds null", { ngayGio: null }],
])("typing changes nothing when the map %s", async (_name, form) => {
  // A copy is needed because an edit would change form itself, and comparing it with itself would
  // prove nothing.
  const before = { ...form };
  render(<CustomDateTimeInput data={form} dataKey="ngayGio" />);
  await expect.element(field("Ngày")).toHaveValue("");
  await userEvent.type(field("Ngày"), "9");
  await expect.element(field("Ngày")).toHaveValue("9");
  expect(form).toEqual(before);
});
