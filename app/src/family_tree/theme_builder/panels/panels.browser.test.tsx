/*
 * Drives the designer's panels in a real browser and checks what reaches the design, the member
 * and the drawn chart. Each test opens a fresh designer with `open`, reaches a panel by tapping
 * the chart or calling its opener, and finds fields by dialog name and label. Models are changed
 * in place, so a `style` or `canvas` taken before the typing shows the later writes. Plain
 * `expect` marks values that must be written at once, while `expect.poll` marks those that come
 * after a delay or a render.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { registry } from "../../../platform/state/registry";
import { unmountAll } from "../../../share/widget/render_for_test";
import { openFramePanel, openPaperPanel, openTreePanel } from "../panel_openers";
import { centre, closeSheet, open, pointer, restoreDesignerOverlays, sheet } from "../testing/open_designer";

// Components go first, while the controllers they use are still registered. The registry is
// emptied last, so the next test starts with its own.
afterEach(() => {
  unmountAll();
  restoreDesignerOverlays();
  registry.reset();
});

/**
 * Real time, used to look at the state at a moment when a write should not have come yet.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Taps an element of the canvas as a finger would. */
function tap(el: Element) {
  // Down and up at the same point, so that the gesture counts as a tap and not as a drag.
  const p = centre(el);
  pointer(el, "pointerdown", p.x, p.y);
  pointer(el, "pointerup", p.x, p.y);
}

/**
 * Types into several fields in one task, as fast typing within the delay would, so that a slow
 * machine cannot let the delay run out between them.
 */
function typeAtOnce(entries: [Element, string][]) {
  // React puts its own `value` property on the input to track changes. Setting through the
  // prototype's setter goes round it, so the event below is seen as a real change and `onChange`
  // runs.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  for (const [el, value] of entries) {
    setValue.call(el, value);
    // It has to bubble, because React listens at the root and not on the input.
    el.dispatchEvent(new Event("input", { bubbles: true }));
  }
}

const panel = (name: string) => page.getByRole("dialog", { name });
/**
 * Exact, as labels can contain one another.
 */
const field = (name: string, label: string) => panel(name).getByLabelText(label, { exact: true });

/**
 * Opens the panel by tapping a member's card. `style` is the second generation's whichever id is
 * passed, so `memberId` must belong to that generation for the two to match.
 */
async function generationPanelOf(memberId = "4") {
  const d = await open();
  tap(d.card(memberId));
  await expect.element(panel("Các thế hệ")).toBeInTheDocument();
  const style = d.ctl.design.generations[1]!;
  return { ...d, style };
}

describe("the generations panel", () => {
  it("writes every field typed within the delay together, 500 ms after the last one, and lays the chart out", async () => {
    const { style, ctl, row } = await generationPanelOf();
    // Taken before the typing, to prove afterwards that a new layout ran.
    const layouts = ctl.layoutVersion.value;
    typeAtOnce([
      [field("Các thế hệ", "Chiều rộng:").element(), "300"],
      [field("Các thế hệ", "Chiều cao:").element(), "200"],
      [field("Các thế hệ", "Dịch sang phải:").element(), "40"],
    ]);
    // Well inside the 500 ms delay, so the old size of 720 by 270 must still stand.
    await wait(300);
    expect([style.width, style.height]).toEqual([720, 270]);
    await expect
      .poll(() => [style.width, style.height, style.moveToRight], { timeout: 2000 })
      .toEqual([300, 200, 40]);
    expect(ctl.layoutVersion.value).toBeGreaterThan(layouts);
    // The row is drawn at three pixels to one stored unit: a width of 300 gives 900.
    await expect.poll(() => row("4").offsetWidth).toBe(300 * 3);
  });

  it("writes nothing while one field is invalid, and says why under it", async () => {
    const { style } = await generationPanelOf();
    // 90 is under the minimum of 120. The 50 typed next is valid by itself but must be held back
    // with it.
    await userEvent.fill(field("Các thế hệ", "Chiều rộng:"), "90");
    await userEvent.fill(field("Các thế hệ", "Dịch sang trái:"), "50");
    await expect.element(panel("Các thế hệ").getByText("Không được nhỏ hơn 120")).toBeVisible();
    await wait(100);
    expect([style.width, style.moveToLeft]).toEqual([720, 0]);
  });

  it("writes what was typed when the sheet closes within the delay", async () => {
    const { style, overlays, tree } = await generationPanelOf();
    await userEvent.fill(field("Các thế hệ", "Chiều rộng:"), "400");
    await userEvent.fill(field("Các thế hệ", "Dịch trái phải (nhỏ hơn 0 sẽ sang trái):"), "-50");
    // Closes before the delay has run out, so the pending values can only arrive if closing writes
    // them.
    closeSheet(overlays);
    await expect.poll(() => sheet()).toBeNull();
    expect(style.width).toBe(400);
    // This field belongs to the member and not to the generation, and it takes negative values.
    expect(tree.members!.find((m) => m.id === "4")!.shiftX).toBe(-50);
  });

  it("writes the lines at once as whole numbers only, and swaps the size when the cards turn upright", async () => {
    const { style } = await generationPanelOf();
    await userEvent.fill(field("Các thế hệ", "Số dòng:"), "3");
    // No polling here: the line count skips the delay that the sizes have.
    expect(style.textLines).toBe(3);
    await userEvent.fill(field("Các thế hệ", "Số dòng:"), "2.5");
    // 2.5 is refused, so the 3 from before stays.
    expect(style.textLines).toBe(3);
    await userEvent.click(field("Các thế hệ", "Nằm dọc:"));
    // Turning the cards upright exchanges the sides, 720 by 270 becoming 270 by 720, and the open
    // fields must follow.
    expect([style.isVertical, style.width, style.height]).toEqual([true, 270, 720]);
    await expect.element(field("Các thế hệ", "Chiều rộng:")).toHaveValue("270.0");
  });

  it("writes each colour picked at once and keeps the dialog open for the next; the member's own only for the member", async () => {
    const { style, card, tree } = await generationPanelOf();
    // Two boxes carry this name: the first sets the generation's colour, the last the member's
    // own.
    const background = panel("Các thế hệ").getByRole("button", { name: "Màu nền:", exact: true });
    await userEvent.click(background.first());
    // A primary colour picks its middle shade.
    await userEvent.click(page.getByRole("button", { name: "Lam", exact: true }));
    expect(style.backgroundColor).toBe(0xff2196f3);
    // The name is unique because only the chosen primary's shades are rendered. The primary above
    // needs the exact match, since "Lam nhạt" and "Xám lam" contain it too.
    await userEvent.click(page.getByRole("button", { name: "Lam 900" }));
    expect(style.backgroundColor).toBe(0xff0d47a1);
    // 0x0d47a1 is 13, 71, 161. The card is repainted by a later render, hence the polling.
    await expect
      .poll(() => getComputedStyle(card("4").querySelector(".td-card__frame")!).backgroundColor)
      .toBe("rgb(13, 71, 161)");
    // Closes the colour dialog only; the panel under it is used again below.
    await userEvent.keyboard("{Escape}");
    const member = tree.members!.find((m) => m.id === "4")!;
    await userEvent.click(background.last());
    await userEvent.click(page.getByRole("button", { name: "Đỏ", exact: true }));
    expect(member.backgroundColor).toBe(0xfff44336);
    // The member's pick must not leak into the generation's colour.
    expect(style.backgroundColor).toBe(0xff0d47a1);
    await userEvent.keyboard("{Escape}");
    // Only once the member asks for its own colours does its card show them.
    expect(getComputedStyle(card("4").querySelector(".td-card__frame")!).backgroundColor).toBe(
      "rgb(13, 71, 161)",
    );
    // The member's colour was stored already; this switch only decides which of the two the card
    // shows.
    await userEvent.click(panel("Các thế hệ").getByRole("switch", { name: "Áp dụng màu riêng" }));
    expect(member.useSelfSetting).toBe(true);
    await expect
      .poll(() => getComputedStyle(card("4").querySelector(".td-card__frame")!).backgroundColor)
      .toBe("rgb(244, 67, 54)");
  });
});

describe("the text panel", () => {
  it("writes the size at once when valid, the face picked, and the words when the sheet closes", async () => {
    const { host, ctl, overlays } = await open();
    const couplet = ctl.design.texts[1]!;
    // The touch area is the sibling right after the drawn object, and it is what takes the taps.
    tap(host.querySelector("[data-object='text-1'] + .td-object__touch")!);
    const name = couplet.label;
    await expect.element(panel(name)).toBeInTheDocument();
    await userEvent.fill(field(name, "Cỡ chữ:"), "9");
    await expect.element(panel(name).getByText("Không được nhỏ hơn 10")).toBeVisible();
    // A refused size never reaches the model.
    expect(couplet.fontSize).not.toBe(9);
    await userEvent.fill(field(name, "Cỡ chữ:"), "96");
    expect(couplet.fontSize).toBe(96);
    await userEvent.click(panel(name).getByRole("button", { name: /^Font chữ:/ }));
    await userEvent.click(page.getByRole("menuitem", { name: "HL Ong Do" }));
    // The menu shows the label, and the design stores the family behind it.
    expect(couplet.fontFamily).toBe("ThuPhap01");
    await userEvent.fill(field(name, "Nội dung"), "Uống nước nhớ nguồn");
    // The words, unlike the size and the face, are written on closing, so they are checked only
    // once the sheet is gone.
    closeSheet(overlays);
    await expect.poll(() => sheet()).toBeNull();
    expect(couplet.text).toBe("Uống nước nhớ nguồn");
    // The chart capitalises each word for display, while the stored text above keeps the letters
    // as typed.
    await expect
      .poll(() =>
        [...host.querySelectorAll("[data-object='text-1'] .td-couplet__word")].map((w) => w.textContent),
      )
      .toEqual(["Uống", "Nước", "Nhớ", "Nguồn"]);
  });

  it("has no words box for the title board's lettering", async () => {
    const { host } = await open();
    // The lettering opens the text panel as a couplet does, but under its own name and without the
    // box for words.
    tap(host.querySelector(".td-board__lines")!);
    await expect.element(panel("Chữ trên hoành phi")).toBeInTheDocument();
    await expect.element(field("Chữ trên hoành phi", "Nội dung")).not.toBeInTheDocument();
  });
});

describe("the image panel", () => {
  it("waits for the picture, then keeps its own proportions and bounds a dragon by a third of the paper", async () => {
    const { host, ctl } = await open();
    const dragon = ctl.design.images[2]!;
    // Served where the browser tests find the app's pictures.
    dragon.imgUrl = "app/public/assets/themes/free001/Dragon_680x1200.png";
    // A square on purpose: it differs from the picture's 680 by 1200, so the height can only come
    // out right if the panel uses the picture's own proportions.
    dragon.width = 500;
    dragon.height = 500;
    tap(host.querySelector("[data-object='image-2'] + .td-object__touch")!);
    const name = dragon.label;
    // The fields stay disabled until the picture has loaded and its proportions are known.
    await expect.element(field(name, "Chiều rộng:")).toBeEnabled();
    await userEvent.fill(field(name, "Chiều rộng:"), "800");
    expect(dragon.width).toBe(800);
    // 800 * 1200 / 680 is about 1411.76. The design keeps the fraction, and the field shows 1411.
    expect(dragon.height).toBeCloseTo((800 * 1200) / 680, 6);
    await expect.element(field(name, "Chiều cao:")).toHaveValue("1411");
    const limit = Math.trunc(ctl.paperWidth.value / 3);
    // One above the limit, the smallest whole number that must be refused.
    await userEvent.fill(field(name, "Chiều rộng:"), String(limit + 1));
    await expect.element(panel(name).getByText(`Không được lớn hơn ${limit}`)).toBeVisible();
    expect(dragon.width).toBe(800);
  });
});

describe("the canvas panels", () => {
  // Each row gives a panel, one of its fields, a value just outside the range and the message
  // expected for it.
  it.each([
    ["frame", openFramePanel, "Khung gia phả", "Khoảng cách trên", "99", "Phải lớn hơn 100"],
    [
      "tree",
      openTreePanel,
      "Cấu hình cung cây gia phả",
      "Độ dày của đường nối các đời",
      "15001",
      "Không được lớn hơn 15000",
    ],
    ["paper", openPaperPanel, "Khổ giấy", "Chiều rộng", "1001", "Không được lớn hơn 10m"],
  ])(
    "the %s panel shows why a value is refused and writes nothing",
    async (_, openPanel, name, label, text, message) => {
      const { ctl } = await open();
      // A plain copy of the whole canvas, so a stray write to any of its serialised fields would
      // show, not only to the one typed in.
      const before = ctl.design.canvas.toJson();
      // Not awaited: the field lookup on the next line waits for the sheet to appear.
      void openPanel();
      await userEvent.fill(field(name, label), text);
      await expect.element(panel(name).getByText(message)).toBeVisible();
      expect(ctl.design.canvas.toJson()).toEqual(before);
    },
  );

  it("writes the left space to both sides, a decimal distance between generations as 600, and the page size", async () => {
    const { ctl, overlays } = await open();
    const c = ctl.design.canvas;
    void openFramePanel();
    await userEvent.fill(field("Khung gia phả", "Khoảng cách trái"), "9000");
    // Both sides are written from the one field, and the read-only right field repeats it.
    expect([c.paddingLeft, c.paddingRight]).toEqual([9000, 9000]);
    await expect.element(field("Khung gia phả", "Khoảng cách phải")).toHaveValue("9000");
    closeSheet(overlays);
    void openTreePanel();
    await userEvent.fill(field("Cấu hình cung cây gia phả", "Khoảng cách giữa các đời"), "650.5");
    // 650.5 is within range but not all digits, so the fallback of 600 is stored.
    expect(c.spaceBetweenTwoGeneration).toBe(600);
    await userEvent.fill(field("Cấu hình cung cây gia phả", "Khoảng cách giữa các đời"), "800");
    // Read from the layout's configuration, which shows that the value went past the canvas into
    // the layout.
    expect(ctl.layoutConfiguration.levelSeparation).toBe(800);
    closeSheet(overlays);
    void openPaperPanel();
    await userEvent.fill(field("Khổ giấy", "Chiều cao"), "59.4");
    // Page sizes keep their decimals.
    expect(c.pageHeight).toBe(59.4);
  });
});

describe("the drawer and the theme store", () => {
  it("lists the design's parts in order and applies a built-in theme from the store", async () => {
    const { ctl, tree } = await open();
    await userEvent.click(page.getByRole("button", { name: "Mở menu" }));
    await userEvent.click(page.getByRole("button", { name: "Các phần của phả đồ" }));
    const entries = [...document.querySelectorAll(".td-drawer__entry")].map((e) => e.textContent);
    // The first entry also shows the page size, so it is checked by itself below.
    expect(entries.slice(1)).toEqual([
      "Khoảng không khung",
      "Cây gia phả",
      "Các thế hệ",
      "Hình nền",
      "Hoành phi",
      "Rồng 01",
      "Rồng 02",
      "Chữ trên hoành phi",
      "Câu đối 01",
      "Câu đối 02",
    ]);
    expect(entries[0]).toContain("Khổ giấy: 84.1 x 118.9 cm");
    await userEvent.keyboard("{Escape}");
    await userEvent.click(page.getByRole("button", { name: "Kho giao diện" }));
    const store = page.getByRole("dialog", { name: "Kho giao diện" });
    // The theme in use cannot be applied again: its button is disabled and says so.
    await expect
      .element(store.getByRole("article", { name: "Cổ điển" }).getByRole("button", { name: "Đã áp dụng" }))
      .toBeDisabled();
    await userEvent.click(
      store.getByRole("article", { name: "Truyền thống" }).getByRole("button", { name: "Áp dụng" }),
    );
    // Applying a theme closes the store by itself.
    await expect.element(store).not.toBeInTheDocument();
    // The choice must reach both the controller and the tree.
    expect([ctl.selectedThemeId.value, tree.themeId]).toEqual(["ads001", "ads001"]);
    expect(ctl.design.images[1]!.imgUrl).toBe("assets/themes/ads001/Hoanh_Phi_1200x600.png");
    await userEvent.click(page.getByRole("button", { name: "Kho giao diện" }));
    // Opened again, the store must mark the new theme as the one applied.
    await expect
      .element(
        store.getByRole("article", { name: "Truyền thống" }).getByRole("button", { name: "Đã áp dụng" }),
      )
      .toBeVisible();
  });
});
