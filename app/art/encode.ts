/**
 * Small encoders for the two raster formats the renderer does not write:
 * baseline JPEG (photos and page backgrounds, which the PDF writer embeds as
 * JPEG) and GIF (a short looping picture). Input is RGBA, row by row.
 */

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Divisors are stored row by row; encodeJpeg picks them through ZIGZAG both when quantising and
 * when writing the table, so the order here must stay as it is.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];
// standard Huffman tables: counts per code length 1..16, then the symbols
const DC_L = [
  [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
] as const;
const DC_C = [
  [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
] as const;
/**
 * Each symbol packs a run of zeros in the high half and a value's bit size in the low half. The
 * counts must add up to the number of symbols, 162 here.
 */
const AC_L = [
  [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
] as const;
const AC_C = [
  [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
] as const;

type Codes = Map<number, [code: number, length: number]>;

/**
 * Codes of one length are consecutive, and the counter doubles on the way to the next length, so
 * no code is the start of another. In DC_L symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and
 * symbol 6 gets 1110.
 */
function huffmanCodes([counts, symbols]: readonly [readonly number[], readonly number[]]): Codes {
  const codes: Codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < counts[len - 1]!; i++) codes.set(symbols[k++]!, [code++, len]);
    code <<= 1;
  }
  return codes;
}

function scaledTable(base: number[], quality: number): number[] {
  // Quality 50 leaves the base unchanged. Quality 90 gives s = 20, so 16 becomes floor(370 / 100)
  // = 3. At 100 s is 0, and the lower clamp keeps the divisor at 1 instead of 0.
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * s + 50) / 100))));
}

class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;
  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // Inside JPEG scan data 0xff starts a marker, so a zero byte follows it to mark it as
        // plain data.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  /**
   * Pads the last partial byte with ones, through write so that a resulting 0xff is stuffed too.
   * It must run before `bytes` is read, or up to seven bits are lost.
   */
  flush(): void {
    while (this.n !== 0) this.write(1, 1);
  }
}

// cosines of the 8-point DCT, computed once
const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

/**
 * Works in two passes, rows into `tmp` and then columns of `tmp`, which costs far less than
 * summing 64 products per coefficient. A flat block of 100 gives 800 at index 0 and practically
 * zero elsewhere.
 */
function fdct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x]! * COS[x]![u]!;
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u]! * COS[y]![v]!;
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  return out;
}

/**
 * Size is the bit length of |v|, and negatives are shifted so that their top bit is 0, which is
 * how a decoder tells the sign. 5 gives 101 in 3 bits, -5 gives 2, or 010, and 0 needs no bits.
 */
function magnitude(v: number): [bits: number, size: number] {
  const a = Math.abs(v);
  let size = 0;
  while (a >> size) size++;
  return [v < 0 ? v + (1 << size) - 1 : v, size];
}

/** Baseline JPEG, 4:4:4, standard tables; transparent pixels are laid on white. */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 90): Buffer {
  const qt = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const dc = [huffmanCodes(DC_L), huffmanCodes(DC_C)];
  const ac = [huffmanCodes(AC_L), huffmanCodes(AC_C)];
  const bits = new BitWriter();
  // Last quantised DC value of each component; it carries over from block to block across the
  // whole picture, as the decoder's does.
  const prev = [0, 0, 0];
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let j = 0; j < 64; j++) {
        // Blocks that stick out past the picture repeat its last column and row. At width 37 the
        // block at 32 reads columns 32 to 36, then 36 three more times.
        const x = Math.min(bx + (j & 7), width - 1);
        const y = Math.min(by + (j >> 3), height - 1);
        const i = (y * width + x) * 4;
        const a = rgba[i + 3]! / 255;
        const r = rgba[i]! * a + 255 * (1 - a);
        const g = rgba[i + 1]! * a + 255 * (1 - a);
        const b = rgba[i + 2]! * a + 255 * (1 - a);
        // Only luma needs the shift by 128; the chroma sums are already centred on zero.
        planes[0]![j] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        planes[1]![j] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        planes[2]![j] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      for (let c = 0; c < 3; c++) {
        const t = c === 0 ? 0 : 1;
        const coef = fdct(planes[c]!);
        // From here on `q` is in zigzag order, which gathers the high frequencies at the end,
        // where zeros form long runs.
        const q = ZIGZAG.map((z) => Math.round(coef[z]! / qt[t]![z]!));
        const diff = q[0]! - prev[c]!;
        prev[c] = q[0]!;
        const [dbits, dsize] = magnitude(diff);
        const dcode = dc[t]!.get(dsize)!;
        bits.write(dcode[0], dcode[1]);
        if (dsize) bits.write(dbits, dsize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (q[k] === 0) {
            run++;
            continue;
          }
          // A symbol can state at most 15 zeros, so 0xf0 stands for sixteen. A run of 20 before a
          // value of size 3 is written as 0xf0 and then 0x43.
          while (run > 15) {
            const zrl = ac[t]!.get(0xf0)!;
            bits.write(zrl[0], zrl[1]);
            run -= 16;
          }
          const [abits, asize] = magnitude(q[k]!);
          const code = ac[t]!.get((run << 4) | asize)!;
          bits.write(code[0], code[1]);
          bits.write(abits, asize);
          run = 0;
        }
        // Trailing zeros collapse into one end-of-block code. When coefficient 63 is nonzero the
        // block is already full and no such code may follow.
        if (run > 0) {
          const eob = ac[t]!.get(0)!;
          bits.write(eob[0], eob[1]);
        }
      }
    }
  bits.flush();
  // The stated length counts its own two bytes but not the marker: the 130 bytes of `dqt` are
  // announced as 132.
  const seg = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // Tables are sent in zigzag order, each after its id; `sof` refers to those ids, 0 for luma and
  // 1 for both chroma components.
  const dqt = [0, ...ZIGZAG.map((z) => qt[0]![z]!), 1, ...ZIGZAG.map((z) => qt[1]![z]!)];
  const sof = [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  // The byte before each table holds its class in the high half (0 DC, 1 AC) and its id in the low
  // half. `sos` selects the tables by the same ids, so the two must agree.
  const dht = [
    0x00,
    ...DC_L[0],
    ...DC_L[1],
    0x10,
    ...AC_L[0],
    ...AC_L[1],
    0x01,
    ...DC_C[0],
    ...DC_C[1],
    0x11,
    ...AC_C[0],
    ...AC_C[1],
  ];
  const sos = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...seg(0xe0, jfif),
    ...seg(0xdb, dqt),
    ...seg(0xc0, sof),
    ...seg(0xc4, dht),
    ...seg(0xda, sos),
    ...bits.bytes,
    0xff,
    0xd9,
  ]);
}

/** 6 × 7 × 6 colour cube plus one transparent entry: enough for flat vector art. */
function paletteIndex(r: number, g: number, b: number, a: number): number {
  // GIF has no partial transparency, so alpha is cut at one half. Opaque colours end at 5 * 42 + 6
  // * 6 + 5 = 251 and cannot collide with 255.
  if (a < 128) return 255;
  return Math.round((r / 255) * 5) * 42 + Math.round((g / 255) * 6) * 6 + Math.round((b / 255) * 5);
}

function lzw(indices: Uint8Array): number[] {
  const out: number[] = [];
  let acc = 0;
  let n = 0;
  let size = 9;
  const emit = (code: number) => {
    // GIF packs codes from the lowest bit up, the reverse of BitWriter. At most 7 bits wait here,
    // so adding a 12-bit code stays well within 32 bits.
    acc |= code << n;
    n += size;
    while (n >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      n -= 8;
    }
  };
  const CLEAR = 256;
  const END = 257;
  let dict = new Map<number, number>();
  let next = 258;
  emit(CLEAR);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    // The pixel fills the low 8 bits and the prefix code the bits above, so each pair has its own
    // key.
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // Codes have at most 12 bits, so at 4096 the table is full. CLEAR still goes out at the old
    // width, before the reset to 9 bits.
    if (next === 4096) {
      emit(CLEAR);
      dict = new Map();
      next = 258;
      size = 9;
    } else {
      dict.set(key, next++);
      // The decoder adds each entry one code later than this loop, so the width grows when `next`
      // reaches 513, not 512.
      if (next > 1 << size && size < 12) size++;
    }
    prefix = k;
  }
  emit(prefix);
  emit(END);
  if (n > 0) out.push(acc & 0xff);
  return out;
}

/** Looping GIF of equally sized RGBA frames, `delay` in hundredths of a second. */
export function encodeGif(frames: Uint8Array[], width: number, height: number, delay: number): Buffer {
  const palette: number[] = [];
  for (let i = 0; i < 256; i++) {
    // Entries 252 to 255 only fill the table up to 256. The others invert paletteIndex: 175 is red
    // 4, green 1, blue 1, giving 204, 43, 51.
    if (i >= 252) palette.push(255, 255, 255);
    else
      palette.push(
        Math.round((Math.floor(i / 42) * 255) / 5),
        Math.round(((Math.floor(i / 6) % 7) * 255) / 6),
        Math.round(((i % 6) * 255) / 5),
      );
  }
  const le = (v: number) => [v & 0xff, v >> 8];
  // 0xf7 announces a shared table of 256 colours, so frames carry none of their own. The zero loop
  // count in the NETSCAPE block means repeat forever.
  const bytes: number[] = [
    ...Buffer.from("GIF89a"),
    ...le(width),
    ...le(height),
    0xf7,
    0,
    0,
    ...palette,
    0x21,
    0xff,
    11,
    ...Buffer.from("NETSCAPE2.0"),
    3,
    1,
    0,
    0,
    0,
  ];
  for (const rgba of frames) {
    const idx = new Uint8Array(width * height);
    for (let p = 0; p < idx.length; p++)
      idx[p] = paletteIndex(rgba[p * 4]!, rgba[p * 4 + 1]!, rgba[p * 4 + 2]!, rgba[p * 4 + 3]!);
    // 0x09 marks 255 as transparent and clears the frame's area before the next one, so earlier
    // pictures don't show through transparent pixels.
    bytes.push(0x21, 0xf9, 4, 0x09, ...le(delay), 255, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...le(width), ...le(height), 0, 8);
    const data = lzw(idx);
    // Data travels in blocks of at most 255 bytes, each led by its length; a zero length ends the
    // frame.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
