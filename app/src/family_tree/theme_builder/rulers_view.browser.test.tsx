/*
 * Mounts the ruler labels of a 1400 × 1200 canvas in a browser and checks their text, order and
 * inline styles, then measures the boxes of a label's two parts to see which way they are laid
 * out. A last case checks that rulers switched off leave no label at all.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { RulersView } from "./rulers_view";

afterEach(unmountAll);

describe("the rulers view", () => {
  it("labels the top with columns and the left with rows, at their canvas places", () => {
    const host = render(
      <div style={{ position: "relative", width: 1400, height: 1200 }}>
        <RulersView width={1400} height={1200} show />
      </div>,
    );
    // Document order, on which the indexes below rely: the origin is 0, the top labels are 1 to 3
    // and the left ones 4 to 6, so 3 and 6 are the labels at the far ends.
    const labels = [...host.querySelectorAll<HTMLElement>("[data-ruler-label]")];
    expect(labels.map((l) => [l.dataset.rulerLabel, l.textContent])).toEqual([
      ["origin", "0|"],
      ["top", "500|"],
      ["top", "1000|"],
      ["top", "1400.0|"],
      ["left", "500---"],
      ["left", "1000---"],
      ["left", "1200.0---"],
    ]);
    const at = (l: HTMLElement) => [l.style.left, l.style.top, l.style.fontSize];
    expect(at(labels[3]!)).toEqual(["1400px", "-100px", "60px"]);
    expect(at(labels[6]!)).toEqual(["-100px", "1200px", "48px"]);
    // A column centres the "|" under its number; a row puts the dashes after it.
    const [num, bar] = [...labels[1]!.children].map((c) => c.getBoundingClientRect());
    // The pixel of tolerance absorbs fractional box edges.
    expect(bar!.top).toBeGreaterThanOrEqual(num!.bottom - 1);
    expect(Math.abs(bar!.left + bar!.width / 2 - (num!.left + num!.width / 2))).toBeLessThan(1);
    const [n2, dashes] = [...labels[4]!.children].map((c) => c.getBoundingClientRect());
    expect(dashes!.left).toBeGreaterThanOrEqual(n2!.right - 1);
  });

  it("draws nothing while the rulers are off", () => {
    const host = render(
      <div>
        <RulersView width={1400} height={1200} show={false} />
      </div>,
    );
    expect(host.querySelectorAll("[data-ruler-label]").length).toBe(0);
  });
});
