import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { encodeGif, encodeJpeg } from "./encode";

/** A picture with flat areas, a gradient and sharp edges, sized off the 8-pixel grid. */
function fixture(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const left = x < w / 2;
      px[i] = left ? 200 : Math.round((x / w) * 255);
      px[i + 1] = y < h / 3 ? 30 : 160;
      px[i + 2] = left ? 40 : 220;
      px[i + 3] = 255;
    }
  return px;
}

/** Decodes a picture by letting the SVG renderer draw it at its own size. */
function decode(data: Buffer, mime: string, w: number, h: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><image width="${w}" height="${h}" href="data:${mime};base64,${data.toString("base64")}"/></svg>`;
  return new Uint8Array(new Resvg(svg).render().pixels);
}

function meanError(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) sum += Math.abs(a[i]! - b[i]!);
  return sum / ((a.length / 4) * 3);
}

describe("picture writers", () => {
  it.each([
    [37, 21],
    [64, 64],
  ])("JPEG of %i × %i decodes close to its source", (w, h) => {
    const src = fixture(w, h);
    const jpg = encodeJpeg(src, w, h, 90);
    expect([jpg[0], jpg[1], jpg[jpg.length - 2], jpg[jpg.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(meanError(decode(jpg, "image/jpeg", w, h), src)).toBeLessThan(6);
  });

  it("GIF keeps colours within the palette's step and loops its frames", () => {
    const w = 300;
    const h = 40;
    // wide enough that the code table fills and is cleared
    const frames = [fixture(w, h), fixture(w, h).map((v, i) => (i % 4 === 3 ? 255 : 255 - v))];
    const gif = encodeGif(frames, w, h, 50);
    expect(gif.toString("latin1", 0, 6)).toBe("GIF89a");
    expect(gif.includes(Buffer.from("NETSCAPE2.0"))).toBe(true);
    expect(meanError(decode(gif, "image/gif", w, h), frames[0]!)).toBeLessThan(14);
  });
});
