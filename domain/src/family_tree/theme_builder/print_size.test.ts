/*
 * Checks the pixel size, the point size and the image bands of a print, using an A0 page given in
 * centimetres. The second argument's numbers never enter the result: only whether it is wider than
 * high decides which side is the long one.
 */
import { describe, expect, it } from "vitest";
import { printBands, printPixelSize, printPointSize } from "./print_size";

const A0 = { pageWidth: 118.9, pageHeight: 84.1 };

describe("the print size", () => {
  it("is A0 at 150 dpi, lying as the chart's paper lies", () => {
    expect(printPixelSize(A0, { width: 3060, height: 2164 })).toEqual({ width: 7022, height: 4967 });
    expect(printPixelSize(A0, { width: 2164, height: 3060 })).toEqual({ width: 4967, height: 7022 });
    // Not twice 7022: rounding comes after the resolution is applied, so 118.9 / 2.54 × 300 =
    // 14043.3 gives 14043.
    expect(printPixelSize(A0, { width: 3060, height: 2164 }, 300)).toEqual({ width: 14043, height: 9933 });
  });

  it("is the same page in PDF points", () => {
    const pt = printPointSize(A0, { width: 3060, height: 2164 });
    expect(pt.width).toBeCloseTo(3370.39, 2);
    expect(pt.height).toBeCloseTo(2383.94, 2);
  });

  it("is drawn in bands that cover every row once within the memory given", () => {
    const size = { width: 7022, height: 4967 };
    // A row takes 7022 × 4 = 28088 bytes, so 597 rows fit in 16 MiB: eight full bands and a last
    // one of 191 rows.
    const bands = printBands(size, 16 * 1024 * 1024);
    expect(bands.every((b) => b.rows * size.width * 4 <= 16 * 1024 * 1024)).toBe(true);
    expect(bands.reduce((n, b) => n + b.rows, 0)).toBe(size.height);
    expect(bands.map((b) => b.top)).toEqual(
      bands.map((_, i) => (i === 0 ? 0 : bands[i - 1]!.top + bands[i - 1]!.rows)),
    );
  });
});
