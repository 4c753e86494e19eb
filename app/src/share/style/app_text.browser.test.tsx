/*
 * Mounts the decorated fields in a real browser and reads their computed styles, so inline values
 * and style sheet rules are checked together. The padding comes from the spread object. That
 * object carries no border, which must come from the rules behind its class name and changes with
 * focus and `aria-invalid`.
 */
import { afterEach, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render, unmountAll } from "../widget/render_for_test";
import { AppText } from "./app_text";

afterEach(unmountAll);

test("a decorated field: padding 12 (multi-line alike), grey border, darker when focused, orange on error", async () => {
  const single = AppText.inputDecoration({ hintText: "Họ và tên" });
  const multi = AppText.inputDecoration({ hintText: "Tiểu sử", isMultilines: true });
  render(
    <>
      <input {...single} />
      <textarea {...multi} />
      <input {...AppText.inputDecoration()} aria-invalid="true" aria-label="Lỗi" />
    </>,
  );
  const name = page.getByPlaceholder("Họ và tên");
  const bio = page.getByPlaceholder("Tiểu sử");
  for (const f of [name, bio]) {
    await expect.element(f).toHaveStyle({
      padding: "12px",
      borderTopColor: "rgb(228, 228, 228)",
      borderRadius: "8px",
    });
  }
  // 0.5 wide; a screen of pixel ratio 1 draws it as one pixel.
  expect(Number.parseFloat(getComputedStyle(name.element()).borderTopWidth)).toBeLessThanOrEqual(1);
  // The resting colour has to be checked before this click, because focus turns the border from
  // 228 to 171.
  await userEvent.click(name);
  await expect.element(name).toHaveStyle({ borderTopColor: "rgb(171, 171, 171)" });
  await expect.element(page.getByLabelText("Lỗi")).toHaveStyle({ borderTopColor: "rgb(221, 93, 0)" });
  // With no argument the `= {}` default keeps the destructuring from throwing, and the hint
  // becomes an empty string, not undefined.
  expect(AppText.inputDecoration().placeholder).toBe("");
});

test("dropdownBoxContainer is 48 high with side padding 15 and a light grey border of radius 10", async () => {
  const host = render(AppText.dropdownBoxContainer(<select aria-label="Giới tính" />));
  const box = host.firstElementChild as HTMLElement;
  const s = getComputedStyle(box);
  // The height stays 48 with a 1px border on each side because the box is sized by `border-box`.
  expect([s.height, s.paddingLeft, s.paddingRight, s.paddingTop]).toEqual(["48px", "15px", "15px", "0px"]);
  expect([s.borderTopWidth, s.borderTopColor, s.borderRadius]).toEqual(["1px", "rgb(228, 228, 228)", "10px"]);
  await expect.element(page.getByRole("combobox", { name: "Giới tính" })).toBeInTheDocument();
});
