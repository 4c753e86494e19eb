/*
 * Drives the whole designer page in a browser with synthetic pointer and wheel events and with
 * clicks on named buttons, then compares what is drawn with the controller's design and the tree's
 * members. Each test opens its own page through open(), and the teardown below clears the page,
 * the overlay routing and the registry. Values in the models are mostly read straight after the
 * events, while drawn places and sheets are polled for, because they follow later.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FirebaseAuthController } from "../../core_modules/auth/firebase_auth_controller";
import { Rx } from "../../platform/state";
import { put, registry } from "../../platform/state/registry";
import { unmountAll } from "../../share/widget/render_for_test";
import { LONG_PRESS_MS } from "./card_gestures";
import { DOUBLE_TAP_MS } from "./resizeble_widget";
import { centre, closeSheet, open, pointer, restoreDesignerOverlays, sheet } from "./testing/open_designer";

// Unmounting comes first, so the page's cleanups run while the overlays and the registered
// controllers it was opened with are still in place.
afterEach(() => {
  unmountAll();
  restoreDesignerOverlays();
  registry.reset();
});

describe("the designed tree", () => {
  it("draws every row at its node, as wide as the layout measured it", async () => {
    const { ctl, row } = await open();
    for (const node of ctl.graph.nodes) {
      const el = row(String(node.keyValue));
      // The offset sizes are whole layout pixels that ignore CSS transforms, so they compare with
      // the node's chart units at any zoom once those are rounded.
      expect([el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight]).toEqual([
        Math.round(node.x),
        Math.round(node.y),
        Math.round(node.width),
        Math.round(node.height),
      ]);
    }
  });

  it("moves the whole row when a spouse's card is dragged across, in whole units with the fractions kept", async () => {
    const { ctl, tree, card, row } = await open();
    const blood = tree.members!.find((m) => m.id === "4")!;
    const spouse = tree.members!.find((m) => m.id === "4b")!;
    const viewer = ctl.transformationController.value;
    const left = row("4").offsetLeft;
    const p = centre(card("4b"));
    pointer(card("4b"), "pointerdown", p.x, p.y);
    // The steps add up to 18.9 px; the three small ones are there to show that fractions of a unit
    // are carried over and not dropped at each move.
    const steps = [8, 0.3, 0.3, 0.3, 10];
    let x = p.x;
    for (const dx of steps) {
      x += dx;
      // Sent to the body and not to the card, so the drag has to be followed after the pointer has
      // left the card it began on.
      pointer(window.document.body, "pointermove", x, p.y + 1);
    }
    pointer(window.document.body, "pointerup", x, p.y + 1);
    // The whole movement in chart units, added in whole units as it went.
    expect(Number.isInteger(blood.shiftX)).toBe(true);
    // At a viewScale of 2 the 18.9 px are 37.8 chart units, so a shift of 37 or 38 passes.
    expect(Math.abs(blood.shiftX! - (x - p.x) * ctl.viewScale.value)).toBeLessThan(1);
    // The shift belongs to member 4, whose row this is; the dragged spouse keeps none of her own.
    expect(spouse.shiftX ?? 0).toBe(0);
    // The viewer did not pan; the row moved after one relayout in the next frame.
    expect(ctl.transformationController.value).toEqual(viewer);
    await expect.poll(() => row("4").offsetLeft).toBe(left + blood.shiftX!);
  });

  it("opens the generations panel at the row's generation, with the member, on a tap; without one on the tree area", async () => {
    const { card, host, overlays } = await open();
    const p = centre(card("4a"));
    pointer(card("4a"), "pointerdown", p.x, p.y);
    pointer(card("4a"), "pointerup", p.x, p.y);
    await expect.poll(() => sheet()).toBeTruthy();
    // The panel counts generations from 0, so "1" is the second generation. The tap was on spouse
    // 4a, yet the member named is number 4, to whom the row belongs.
    expect(sheet()!.querySelector<HTMLSelectElement>("select")!.value).toBe("1");
    expect(sheet()!.textContent).toContain("Cấu hình riêng thành viên: Vũ Văn Con");
    closeSheet(overlays);
    const tree = host.querySelector<HTMLElement>("[data-testid=designed-tree]")!;
    const r = tree.getBoundingClientRect();
    // One pixel inside the bottom left corner of the tree area, where no row stands, so the panel
    // opens at the first generation and names nobody.
    pointer(tree, "pointerdown", r.left + 1, r.bottom - 1);
    pointer(tree, "pointerup", r.left + 1, r.bottom - 1);
    await expect.poll(() => sheet()).toBeTruthy();
    expect(sheet()!.querySelector<HTMLSelectElement>("select")!.value).toBe("0");
    expect(sheet()!.textContent).not.toContain("Cấu hình riêng thành viên");
  });

  it("draws rows too small to read on the canvas, and finds the row under a tap there", async () => {
    const { ctl, host, card } = await open();
    const tree = host.querySelector<HTMLElement>("[data-testid=designed-tree]")!;
    // Zoomed out until a card is a few pixels high: no card is drawn as elements.
    const t = ctl.transformationController.value;
    // Only the scale changes; the pan stays as it was.
    ctl.transformationController.value = { ...t, s: t.s / 8 };
    await expect.poll(() => card("4")).toBeNull();
    expect(host.querySelector("canvas.td-tree__canvas")).toBeTruthy();
    // The middle of the second spouse's card, from the node of its row.
    const node = ctl.graph.nodes.find((n) => n.keyValue === "4")!;
    const w = ctl.design.generations[1]!.width;
    const r = tree.getBoundingClientRect();
    // Screen pixels per chart unit, taken from the drawn width, so the current zoom is already in
    // it.
    const k = r.width / ctl.treeWidth.value;
    // The row holds member 4, then spouses 4a and 4b, each one card wide. The third card spans 2w
    // to 3w and its middle is at 2.5w: with cards 200 units wide, 500 units from the row's left
    // edge.
    const x = r.left + (node.x + 2.5 * w) * k;
    const y = r.top + (node.y + node.height / 2) * k;
    pointer(tree, "pointerdown", x, y);
    pointer(tree, "pointerup", x, y);
    await expect.poll(() => sheet()).toBeTruthy();
    expect(sheet()!.querySelector<HTMLSelectElement>("select")!.value).toBe("1");
    expect(sheet()!.textContent).toContain("Cấu hình riêng thành viên: Vũ Văn Con");
  });

  it("opens the member form of the pressed card's own member on a long press", async () => {
    const { card } = await open();
    const p = centre(card("1s"));
    pointer(card("1s"), "pointerdown", p.x, p.y);
    // Held 50 ms beyond the limit, so the long press has taken effect before the finger lifts.
    await new Promise((r) => setTimeout(r, LONG_PRESS_MS + 50));
    pointer(card("1s"), "pointerup", p.x, p.y);
    await expect.element(page.getByRole("textbox", { name: "Họ và tên*" })).toHaveValue("Lê Thị Bà");
    // The lift that ends a long press must not count as a tap as well, which would open the
    // generations panel over the form.
    expect(sheet()).toBeNull();
  });

  it("offers no saving, exporting or menu to an account that does not edit the tree, and drags nothing", async () => {
    const { card, host, tree } = await open({ owner: false });
    expect(host.textContent).not.toContain("Lưu");
    expect(host.textContent).not.toContain("Xuất ảnh");
    // The menu is drawn for editors and administrators. No auth controller is registered in this
    // test, so the page takes the account for no administrator.
    expect(host.querySelector("[aria-label='Mở menu']")).toBeNull();
    const p = centre(card("4"));
    pointer(card("4"), "pointerdown", p.x, p.y);
    pointer(card("4"), "pointerup", p.x, p.y);
    expect(sheet()).toBeNull();
    expect(tree.members!.find((m) => m.id === "4")!.shiftX ?? 0).toBe(0);
  });
});

describe("the viewer", () => {
  it("zooms from a thousandth up to three times, and tells the inverse zoom to the objects", async () => {
    const { host, ctl } = await open();
    const viewer = host.querySelector<HTMLElement>("[data-testid=tree-viewer]")!;
    // Forty turns at a time push the zoom well past its limit, so the scale read afterwards is the
    // limit itself and can be compared exactly.
    const wheel = (deltaY: number) => {
      for (let i = 0; i < 40; i++)
        viewer.dispatchEvent(
          new WheelEvent("wheel", { deltaY, clientX: 200, clientY: 400, bubbles: true, cancelable: true }),
        );
    };
    wheel(-500);
    expect(ctl.transformationController.value.s).toBe(3);
    // At a zoom of 3 one screen pixel is a third of a chart unit, so a finger movement of 30 px
    // moves an object by 10 units.
    await expect.poll(() => ctl.viewScale.value).toBeCloseTo(1 / 3, 9);
    wheel(1000);
    expect(ctl.transformationController.value.s).toBe(0.001);
  });
});

describe("the decorations", () => {
  it("move a dragon from where the design holds it at each drag start, so a size set in its panel stays", async () => {
    const { ctl, host } = await open();
    const dragon = ctl.design.images[2]!;
    // The touch area is the sibling right after the object's own element, hence the "+" in the
    // selector.
    const touch = host.querySelector<HTMLElement>("[data-object='image-2'] + .td-object__touch")!;
    // The image panel has changed its size since the object was first drawn.
    dragon.width = 700;
    dragon.height = 1234;
    const { left, top } = dragon;
    const p = centre(touch);
    pointer(touch, "pointerdown", p.x, p.y);
    pointer(touch, "pointermove", p.x + 10, p.y);
    pointer(touch, "pointermove", p.x + 20, p.y);
    pointer(touch, "pointerup", p.x + 20, p.y);
    expect([dragon.width, dragon.height]).toEqual([700, 1234]);
    // All 20 px count, including those that passed the slop, because the last position stays at
    // the press until the drag begins. At a viewScale of 2 the dragon moves 40 units.
    expect(dragon.left).toBeCloseTo(left + 20 * ctl.viewScale.value, 6);
    expect(dragon.top).toBe(top);
  });
});

describe("the title board", () => {
  it("holds a long title inside its lettering box, in the lines the print breaks it into", async () => {
    const { host, ctl } = await open({ title: "Gia phả dòng họ Nguyễn Văn làng Phú Thượng" });
    const box = host.querySelector<HTMLElement>(".td-board__lettering")!;
    const L = ctl.design.texts[0]!;
    // The checks below mean something only once the title has been broken into several lines.
    await expect.poll(() => host.querySelectorAll(".td-board__line").length).toBeGreaterThan(1);
    const inner = box.getBoundingClientRect();
    const column = [box.querySelector(".td-board__heading")!, ...box.querySelectorAll(".td-board__line")];
    for (const el of column) {
      const r = el.getBoundingClientRect();
      const text = el.firstChild as Text;
      // A range around the text measures the lettering itself. The element's own box can be wider
      // than its text, so its sides would not show where the letters end.
      const range = document.createRange();
      range.selectNodeContents(text);
      const ink = range.getBoundingClientRect();
      expect(r.top).toBeGreaterThanOrEqual(inner.top - 0.5);
      expect(r.bottom).toBeLessThanOrEqual(inner.bottom + 0.5);
      expect(ink.left).toBeGreaterThanOrEqual(inner.left - 0.5);
      expect(ink.right).toBeLessThanOrEqual(inner.right + 0.5);
    }
    const lines = [...box.querySelectorAll(".td-board__line")].map((l) => l.textContent);
    // Joined with single spaces the lines give the title back, so no word was lost, repeated or
    // split.
    expect(lines.join(" ")).toBe("Gia phả dòng họ Nguyễn Văn làng Phú Thượng");
    expect(lines.length).toBeLessThanOrEqual(L.textLines);
  });
});

describe("taps on the decorations", () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const tapAt = (el: Element, id: number) => {
    const p = centre(el);
    pointer(el, "pointerdown", p.x, p.y, id);
    pointer(el, "pointerup", p.x, p.y, id);
  };
  const touchOf = (host: HTMLElement, object: string) =>
    host.querySelector<HTMLElement>(`[data-object='${object}'] + .td-object__touch`)!;

  // The second tap comes 100 ms after the first, inside the 300 ms window, and the 600 ms wait
  // that follows would let any delayed tap show itself. The third tap then starts afresh as a
  // single one.
  it.each([
    ["a couplet", "text-1", "Câu đối 01"],
    ["a dragon", "image-2", "Rồng 01"],
  ])("open nothing on a double tap on %s, and its panel once on a single tap", async (_, object, label) => {
    const { host, settled } = await open();
    // The placement passes move the objects: a pass between the two taps would part them.
    await settled();
    const touch = touchOf(host, object);
    tapAt(touch, 1);
    await wait(DOUBLE_TAP_MS / 3);
    tapAt(touch, 2);
    await wait(DOUBLE_TAP_MS * 2);
    expect(sheet()).toBeNull();
    tapAt(touch, 3);
    // Still nothing straight after the lift: a single tap is held back for DOUBLE_TAP_MS, in case
    // a second one follows.
    expect(sheet()).toBeNull();
    await expect.element(page.getByRole("dialog", { name: label })).toBeInTheDocument();
    expect(document.querySelectorAll(".td-sheet")).toHaveLength(1);
  });

  it("take quick taps on two decorations as a tap on each", async () => {
    const { host, overlays, settled } = await open();
    await settled();
    // Each decoration keeps its own waiting tap, so the quick tap on the second is not paired with
    // the one on the first, and both panels open.
    tapAt(touchOf(host, "text-1"), 1);
    tapAt(touchOf(host, "text-2"), 2);
    await expect.element(page.getByRole("dialog", { name: "Câu đối 02" })).toBeInTheDocument();
    await expect.poll(() => document.querySelectorAll(".td-sheet").length).toBe(2);
    closeSheet(overlays);
  });
});

describe("the capture preview", () => {
  it("shows the paper alone for the administrator, centres it again, and goes back to the designer", async () => {
    // Registered before the page opens, since the page looks this controller up by class and tag
    // while it renders.
    put({ admin: new Rx(true) }, { tag: "firebaseAuthController", as: FirebaseAuthController });
    const { host, ctl } = await open();
    await userEvent.click(page.getByRole("button", { name: "Xuất ảnh in" }));
    await expect.element(page.getByRole("button", { name: "Căn giữa" })).toBeVisible();
    expect(host.textContent).not.toContain("Lưu");
    const outer = host.querySelector<HTMLElement>("[data-testid=chart-paper-outer]")!;
    // No ruler band around the paper.
    expect(outer.offsetWidth).toBe(Math.round(ctl.paperWidth.value));
    // Moves the view away first, so that a scale below 1 can only come from the button.
    ctl.transformationController.value = { s: 1, x: 5, y: 5 };
    await userEvent.click(page.getByRole("button", { name: "Căn giữa" }));
    expect(ctl.transformationController.value.s).toBeLessThan(1);
    // The match must be exact: the arrow beside this button is labelled "Quay lại trang trước",
    // which a loose match would find too.
    await userEvent.click(page.getByRole("button", { name: "Quay lại", exact: true }));
    await expect.element(page.getByRole("button", { name: "Lưu" })).toBeVisible();
    // Back in the designer the outer box is wider than the paper again, by the band that holds the
    // rulers.
    expect(host.querySelector<HTMLElement>("[data-testid=chart-paper-outer]")!.offsetWidth).toBeGreaterThan(
      Math.round(ctl.paperWidth.value),
    );
  });
});
