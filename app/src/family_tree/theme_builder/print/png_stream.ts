// A PNG written band by band: rows go through the filter and a streaming deflate as they come,
// and only the compressed chunks are kept, so an image of tens of millions of pixels never has
// to be held whole.

const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const p of parts) for (let i = 0; i < p.length; i++) c = CRC_TABLE[(c ^ p[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  const typeBytes = new TextEncoder().encode(type);
  out.set(typeBytes, 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32([typeBytes, data]));
  return out;
}

export class PngStreamEncoder {
  private readonly parts: Uint8Array<ArrayBuffer>[] = [];
  private readonly writer: WritableStreamDefaultWriter<BufferSource>;
  private readonly pump: Promise<void>;
  private rowsWritten = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!(width > 0 && height > 0 && Number.isInteger(width) && Number.isInteger(height)))
      throw new RangeError(`Kích thước ảnh không hợp lệ: ${width} × ${height}`);
    const header = new Uint8Array(13);
    const v = new DataView(header.buffer);
    v.setUint32(0, width);
    v.setUint32(4, height);
    header[8] = 8; // bits per channel
    header[9] = 6; // RGBA
    this.parts.push(new Uint8Array(SIGNATURE), chunk("IHDR", header));
    const deflate = new CompressionStream("deflate");
    this.writer = deflate.writable.getWriter();
    const reader = deflate.readable.getReader();
    this.pump = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (value.length) this.parts.push(chunk("IDAT", value));
      }
    })();
  }

  /** Adds `rows` rows of RGBA pixels (top to bottom), each filtered by its left neighbour. */
  async writeRows(rgba: Uint8ClampedArray | Uint8Array, rows: number): Promise<void> {
    const stride = this.width * 4;
    if (rgba.length < rows * stride) throw new RangeError("Thiếu điểm ảnh cho các hàng");
    if (this.rowsWritten + rows > this.height) throw new RangeError("Quá nhiều hàng cho ảnh");
    const out = new Uint8Array(rows * (stride + 1));
    for (let r = 0; r < rows; r++) {
      const src = r * stride;
      const dst = r * (stride + 1);
      out[dst] = 1; // "Sub": each byte minus the same channel of the pixel on its left
      for (let i = 0; i < 4 && i < stride; i++) out[dst + 1 + i] = rgba[src + i]!;
      for (let i = 4; i < stride; i++) out[dst + 1 + i] = (rgba[src + i]! - rgba[src + i - 4]!) & 0xff;
    }
    this.rowsWritten += rows;
    await this.writer.write(out);
  }

  /** The finished file; every row must have been written. */
  async finish(): Promise<Blob> {
    if (this.rowsWritten !== this.height)
      throw new RangeError(`Ảnh còn thiếu ${this.height - this.rowsWritten} hàng`);
    await this.writer.close();
    await this.pump;
    this.parts.push(chunk("IEND", new Uint8Array(0)));
    return new Blob(this.parts, { type: "image/png" });
  }

  /** Stops a file that will not be finished. */
  async abort(): Promise<void> {
    await this.writer.abort().catch(() => undefined);
    await this.pump.catch(() => undefined);
  }
}
