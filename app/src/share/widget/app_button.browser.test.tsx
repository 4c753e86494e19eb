/*
 * Renders the two button widgets in a browser and checks computed colours, laid-out sizes and
 * press behaviour. The tables pair each style or type with its expected fill and lettering, given
 * as the rgb text that computed styles use. Presses are counted with mock callbacks, and whatever
 * a test rendered is unmounted after it.
 */
import { addOutline } from "ionicons/icons";
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { AppButton, AppButtonStyle } from "./app_button";
import { CustomButtonStyle } from "./custom_button_style";
import { render, unmountAll } from "./render_for_test";

afterEach(unmountAll);

describe("AppButton.materialButton", () => {
  // The columns are case name, style, fill and text colour. The last row leaves the style out and
  // expects the neutral look, cream with 54 percent black lettering.
  test.each<[string, AppButtonStyle | undefined, string, string]>([
    ["primaryDark", AppButtonStyle.primaryDark, "rgb(221, 93, 0)", "rgb(255, 255, 255)"],
    ["secondaryDark", AppButtonStyle.secondaryDark, "rgb(247, 188, 19)", "rgb(41, 56, 88)"],
    ["onBackgroud", AppButtonStyle.onBackgroud, "rgba(242, 241, 211, 0.2)", "rgb(242, 241, 211)"],
    ["primaryLight", AppButtonStyle.primaryLight, "rgb(255, 255, 255)", "rgb(41, 56, 88)"],
    ["no style", undefined, "rgb(242, 241, 211)", "rgba(0, 0, 0, 0.54)"],
  ])("%s is filled and lettered by its style", async (_name, style, fill, text) => {
    const onPressed = vi.fn();
    render(AppButton.materialButton(onPressed, "Lưu", { style }));
    const button = page.getByRole("button", { name: "Lưu" });
    await expect.element(button).toHaveStyle({ backgroundColor: fill, height: "34px", borderRadius: "22px" });
    // Looked up by text rather than by role, because the size and weight are set on the label's
    // span and not on the button.
    await expect
      .element(page.getByText("Lưu"))
      .toHaveStyle({ color: text, fontSize: "14px", fontWeight: "700" });
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test("without a press callback it is grey and disabled whatever its style", async () => {
    for (const style of [...AppButtonStyle.values, undefined]) {
      // All five buttons stay on the page together, so each needs its own name. The style's
      // toString() supplies it, as in "Nút AppButtonStyle.primaryDark".
      render(AppButton.materialButton(null, `Nút ${style ?? "none"}`, { style }));
      const button = page.getByRole("button", { name: `Nút ${style ?? "none"}` });
      await expect.element(button).toBeDisabled();
      await expect.element(button).toHaveStyle({ backgroundColor: "rgb(158, 158, 158)" });
    }
  });

  test("an empty text shows an empty button of the normal size; an icon keeps its gap of 3", async () => {
    const host = render(
      <>
        {AppButton.materialButton(() => {}, "")}
        {AppButton.materialButton(() => {}, "", { icon: addOutline, style: AppButtonStyle.primaryDark })}
      </>,
    );
    const [plain, withIcon] = [...host.querySelectorAll("button")];
    expect(plain!.textContent).toBe("");
    expect(plain!.getBoundingClientRect().height).toBe(34);
    // An empty text renders no label span at all, so the fixed height alone keeps the button at
    // 34.
    expect(plain!.children).toHaveLength(0);
    const icon = withIcon!.querySelector("ion-icon")!;
    expect(getComputedStyle(icon).fontSize).toBe("18px");
    expect(getComputedStyle(icon).color).toBe("rgb(255, 255, 255)");
    // The gap is the element right after the glyph. Measuring its laid-out width proves the 3
    // pixels really take up space.
    expect((icon.nextElementSibling as HTMLElement).getBoundingClientRect().width).toBe(3);
    // Glyph and gap only; the empty text adds no third child.
    expect(withIcon!.children).toHaveLength(2);
  });

  test("its style names read as AppButtonStyle.<name>, in their order", () => {
    // String() goes through the class's toString(), so this fixes the printed form as well as the
    // order of the list.
    expect(AppButtonStyle.values.map(String)).toEqual([
      "AppButtonStyle.primaryDark",
      "AppButtonStyle.secondaryDark",
      "AppButtonStyle.onBackgroud",
      "AppButtonStyle.primaryLight",
    ]);
    // Each index must equal the position in values; a style added in the middle has to renumber
    // those after it.
    expect(AppButtonStyle.values.map((s) => s.index)).toEqual([0, 1, 2, 3]);
  });
});

describe("CustomButtonStyle", () => {
  // Type names are matched with their exact case: "Dark" and "LIGHT" fall back to primary just as
  // a missing type does. The second column is the look expected in the data-look attribute.
  test.each<[string | undefined, string, string, string]>([
    ["primary", "primary", "rgb(221, 93, 0)", "rgb(255, 255, 255)"],
    ["dark", "dark", "rgb(242, 241, 211)", "rgb(0, 0, 0)"],
    ["light", "light", "rgba(242, 241, 211, 0.2)", "rgb(242, 241, 211)"],
    ["Dark", "primary", "rgb(221, 93, 0)", "rgb(255, 255, 255)"],
    ["LIGHT", "primary", "rgb(221, 93, 0)", "rgb(255, 255, 255)"],
    [undefined, "primary", "rgb(221, 93, 0)", "rgb(255, 255, 255)"],
  ])("type %j gives the %s look", async (type, look, fill, text) => {
    const onPressed = vi.fn();
    render(<CustomButtonStyle text="Tiếp tục" type={type} onPressed={onPressed} />);
    const button = page.getByRole("button", { name: "Tiếp tục" });
    await expect.element(button).toHaveAttribute("data-look", look);
    await expect.element(button).toHaveStyle({ backgroundColor: fill, height: "34px" });
    await expect.element(page.getByText("Tiếp tục")).toHaveStyle({ color: text });
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test("without a press callback a press does nothing", async () => {
    render(<CustomButtonStyle text="Bấm" type="light" />);
    // Passes when the click goes through without a callback to run and the button is still there
    // afterwards.
    await page.getByRole("button", { name: "Bấm" }).click();
    await expect.element(page.getByRole("button", { name: "Bấm" })).toBeVisible();
  });
});
