/*
 * Checks the hand-move and couplet arithmetic on plain boxes and strings. Each move starts from
 * its own literal box on one shared 3000 × 1500 canvas, which moveObject only reads, so the cases
 * don't depend on order.
 */
import { describe, expect, it } from "vitest";
import { capitalizeWords, coupletSize, coupletWords, moveObject } from "./object_move";

const canvas = { width: 3000, height: 1500 };

describe("moving an object by hand", () => {
  it("turns screen pixels into chart units with the inverse zoom", () => {
    const box = { width: 400, height: 300, top: 100, left: 100 };
    expect(moveObject(box, 10, 0, 4, canvas)).toMatchObject({ left: 140, top: 100 });
  });

  it("drops the move of one axis that would leave the canvas, and keeps the other", () => {
    const box = { width: 400, height: 300, top: 100, left: 10 };
    expect(moveObject(box, -30, 20, 1, canvas)).toMatchObject({ left: 10, top: 120 });
  });

  it("lets a tall couplet hang half its height below the canvas, no further", () => {
    // The limit is inclusive: 516 + 1968 / 2 is exactly 1500, the canvas height, so the move to
    // 516 is taken. One unit more gives 1501 and top keeps its value.
    const box = { width: 532, height: 1968, top: 500, left: 100 };
    expect(moveObject(box, 0, 16, 1, canvas).top).toBe(516);
    expect(moveObject({ ...box, top: 516 }, 0, 1, 1, canvas).top).toBe(516);
  });

  it("brings an object found off the canvas back before moving it", () => {
    const box = { width: 100, height: 100, top: 2000, left: 5000 };
    expect(moveObject(box, 0, 0, 1, canvas)).toMatchObject({ top: 0, left: 2800 });
  });
});

describe("a couplet", () => {
  it("is 3.5 font sizes wide and 1.85 font sizes high per word", () => {
    // Seven words at size 152 give 152 × 1.85 × 7 = 1968.4, compared loosely because the product
    // is floating point.
    const s = coupletSize({ text: "Ngày tháng yên vui nhờ phúc ấm", fontSize: 152 });
    expect(s.width).toBeCloseTo(532, 9);
    expect(s.height).toBeCloseTo(1968.4, 9);
  });

  it("capitalises each word and keeps a blank line where a double space stands", () => {
    expect(capitalizeWords("ÂN ĐỨC  tổ tiên")).toBe("Ân Đức  Tổ Tiên");
    expect(coupletWords("Cần kiệm  sớm hôm")).toEqual(["Cần", "Kiệm", "", "Sớm", "Hôm"]);
  });
});
