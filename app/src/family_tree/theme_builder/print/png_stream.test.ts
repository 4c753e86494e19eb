/*
 * Checks the streaming PNG encoder against an independent decoder and against wrong row counts. A
 * formula gives the pixels of any band, so bands encoded one after another can be compared with
 * the same image generated whole.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { PngStreamEncoder } from "./png_stream";

const { PNG } = createRequire(import.meta.url)("pngjs") as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

function pixels(width: number, rows: number, top: number): Uint8Array {
  const out = new Uint8Array(width * rows * 4);
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The row's place in the full image, y + top, enters the formula, so a band matches its part
      // of the whole. At x = 3, y = 0, top = 25 the red value is (111 + 275) & 0xff = 130.
      out.set(
        [(x * 37 + (y + top) * 11) & 0xff, (x * 5) & 0xff, (y + top) & 0xff, x % 3 === 0 ? 128 : 255],
        i,
      );
    }
  return out;
}

describe("the print image's encoder", () => {
  it("writes a PNG band by band that reads back pixel for pixel", async () => {
    const width = 97;
    const height = 61;
    const png = new PngStreamEncoder(width, height);
    for (const [top, rows] of [
      [0, 25],
      [25, 25],
      [50, 11],
    ] as const)
      await png.writeRows(pixels(width, rows, top), rows);
    const blob = await png.finish();
    const read = PNG.sync.read(Buffer.from(await blob.arrayBuffer()));
    expect([read.width, read.height]).toEqual([width, height]);
    expect(Buffer.compare(read.data, Buffer.from(pixels(width, height, 0)))).toBe(0);
  });

  it("refuses an unfinished image and rows past its end", async () => {
    const png = new PngStreamEncoder(4, 2);
    await png.writeRows(pixels(4, 1, 0), 1);
    // One row plus two exceeds the height of two. The refused call adds nothing to the count, so
    // finish still reports one row missing.
    await expect(png.writeRows(pixels(4, 2, 0), 2)).rejects.toThrow("Quá nhiều hàng");
    await expect(png.finish()).rejects.toThrow("còn thiếu 1 hàng");
    expect(() => new PngStreamEncoder(0, 2)).toThrow("Kích thước ảnh không hợp lệ");
  });
});
