/**
 * Just enough of the TrueType container to unpack WOFF (v1) files, read their
 * character maps and join the per-script subsets of one face into a single
 * TrueType file for the PDF writer, which cannot switch fonts per character.
 */
import { inflateSync } from "node:zlib";

/**
 * Table contents keyed by their four-character tag, trailing spaces included.
 */
export type Tables = Map<string, Buffer>;

/**
 * The same shape serves both containers: readWoff and readSfnt produce it, joinSubsets combines it
 * and writeSfnt turns it back into bytes.
 */
export interface Font {
  flavor: number;
  tables: Tables;
}

export function readWoff(data: Buffer): Font {
  if (data.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const flavor = data.readUInt32BE(4);
  const count = data.readUInt16BE(12);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20: tag, offset, compressed length,
    // original length and checksum. The checksum is not compared.
    const at = 44 + i * 20;
    const tag = data.toString("latin1", at, at + 4);
    const offset = data.readUInt32BE(at + 4);
    const compLength = data.readUInt32BE(at + 8);
    const origLength = data.readUInt32BE(at + 12);
    const raw = data.subarray(offset, offset + compLength);
    // WOFF stores a table as it is when compression does not make it smaller, so equal lengths
    // mean there is nothing to inflate. Either way the table gets memory of its own.
    const table = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (table.length !== origLength)
      throw new Error(`table ${tag} has ${table.length} bytes, not ${origLength}`);
    tables.set(tag, table);
  }
  return { flavor, tables };
}

export function readSfnt(data: Buffer): Font {
  const flavor = data.readUInt32BE(0);
  const count = data.readUInt16BE(4);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = data.toString("latin1", at, at + 4);
    const offset = data.readUInt32BE(at + 8);
    const length = data.readUInt32BE(at + 12);
    // Copied, because writeSfnt writes into the head table and would otherwise change the caller's
    // file buffer.
    tables.set(tag, Buffer.from(data.subarray(offset, offset + length)));
  }
  return { flavor, tables };
}

/**
 * Decides by the first four bytes, not by a file name. Anything that is not WOFF is read as a
 * plain sfnt without further checks.
 */
export function readFontFile(data: Buffer): Font {
  return data.toString("latin1", 0, 4) === "wOFF" ? readWoff(data) : readSfnt(data);
}

/**
 * Adds the table up as big-endian 32-bit words, modulo 2^32. Zero bytes fill the last word: 5
 * bytes are summed as 8, and a length divisible by 4 gets no padding.
 */
function checksum(buf: Buffer): number {
  let sum = 0;
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

export function writeSfnt(font: Font): Buffer {
  // Directory entries must be in ascending tag order, since readers may search them by halving.
  const tags = [...font.tables.keys()].sort();
  const count = tags.length;
  let pow = 1;
  let log = 0;
  // Finds the largest power of two not above the table count, for the binary search fields. Ten
  // tables give pow 8 and log 3, so the header gets 128, 3 and 160 - 128 = 32.
  while (pow * 2 <= count) {
    pow *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(font.flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(count * 16 - pow * 16, 10);
  const head = font.tables.get("head");
  // The adjustment field has to be zero while the checksums are taken. This writes into the font's
  // own head buffer, so the passed font keeps the zero; the final value goes only into the output.
  if (head) head.writeUInt32BE(0, 8);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const table = font.tables.get(tag)!;
    const at = 12 + i * 16;
    header.write(tag, at, "latin1");
    header.writeUInt32BE(checksum(table), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.length, at + 12);
    // Each table starts on a 4-byte boundary, but the directory keeps the unpadded length.
    const padded = Buffer.concat([table, Buffer.alloc((4 - (table.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const out = Buffer.concat([header, ...bodies]);
  if (head) {
    const headAt = header.readUInt32BE(12 + tags.indexOf("head") * 16 + 8);
    // The adjustment is chosen so that the whole file sums to the constant. It depends on every
    // other byte and therefore has to be the last write.
    out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  }
  return out;
}

/** Code point to glyph id, from the best Unicode subtable (format 12 or 4). */
export function readCmap(tables: Tables): Map<number, number> {
  const cmap = tables.get("cmap");
  if (!cmap) throw new Error("font has no cmap");
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  const subtables: { format: number; offset: number; score: number }[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    // Platform 0 is Unicode, and platform 3 is Unicode for encodings 1 (basic plane) and 10 (full
    // range); other subtables use other character codes.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = cmap.readUInt16BE(offset);
    subtables.push({ format, offset, score: format === 12 ? 2 : format === 4 ? 1 : 0 });
  }
  // Format 12 is preferred because format 4 cannot reach code points above 0xffff. Among equals
  // the first in the file stays ahead, as the sort is stable.
  const best = subtables.sort((a, b) => b.score - a.score)[0];
  if (!best || best.score === 0) throw new Error("font has no Unicode cmap of format 4 or 12");
  const at = best.offset;
  if (best.format === 12) {
    const groups = cmap.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const start = cmap.readUInt32BE(at + 16 + g * 12);
      const end = cmap.readUInt32BE(at + 20 + g * 12);
      const glyph = cmap.readUInt32BE(at + 24 + g * 12);
      // A group maps a run of codes to a run of glyphs: start 65, end 67 and glyph 10 give 65 to
      // 10, 66 to 11 and 67 to 12.
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  // The field holds twice the segment count. Four parallel arrays follow, with 2 bytes of padding
  // between the ends and the starts.
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const range = cmap.readUInt16BE(ranges + s * 2);
    // 0xffff is left out because it belongs to the closing segment, not to a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts from the position of its own word, hence ranges + s * 2 in the
        // sum. A 0 found there means no glyph, and the delta must not be added to it.
        const g = cmap.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/**
 * Three parallel arrays indexed by glyph id; whoever adds a glyph must push to all three.
 */
interface Glyphs {
  data: Buffer[];
  advance: number[];
  lsb: number[];
}

function readGlyphs(tables: Tables): Glyphs {
  const head = tables.get("head")!;
  const maxp = tables.get("maxp")!;
  const hhea = tables.get("hhea")!;
  const hmtx = tables.get("hmtx")!;
  const loca = tables.get("loca")!;
  const glyf = tables.get("glyf");
  if (!glyf) throw new Error("only TrueType outlines can be joined");
  const long = head.readInt16BE(50) === 1;
  const numGlyphs = maxp.readUInt16BE(4);
  const metrics = hhea.readUInt16BE(34);
  const out: Glyphs = { data: [], advance: [], lsb: [] };
  for (let g = 0; g < numGlyphs; g++) {
    // The short form of loca stores half the offset, so it is doubled. A glyph ends where the next
    // begins; equal offsets mean an empty outline, such as a space.
    const from = long ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2;
    const to = long ? loca.readUInt32BE(g * 4 + 4) : loca.readUInt16BE(g * 2 + 2) * 2;
    out.data.push(Buffer.from(glyf.subarray(from, to)));
    // Glyphs from index metrics on share the last advance width and have only a side bearing,
    // stored after the full 4-byte entries.
    const m = Math.min(g, metrics - 1);
    out.advance.push(hmtx.readUInt16BE(m * 4));
    out.lsb.push(
      g < metrics ? hmtx.readInt16BE(g * 4 + 2) : hmtx.readInt16BE(metrics * 4 + (g - metrics) * 2),
    );
  }
  return out;
}

const ARG_WORDS = 0x0001;
const HAVE_SCALE = 0x0008;
const MORE = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_2X2 = 0x0080;

/** Calls `visit` on each component reference of a composite glyph (offset of its glyph index). */
function eachComponent(glyph: Buffer, visit: (indexAt: number) => void): void {
  // A contour count of zero or more marks a simple glyph, and an empty one has no header to read
  // at all.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return;
  // Skips the contour count and the bounding box, 10 bytes together.
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    visit(at + 2);
    // Flags and glyph index take 4 bytes, the two arguments 4 as words or 2 as bytes, and a
    // transform may follow. Word arguments with a single scale make 10 bytes.
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAVE_SCALE) at += 2;
    else if (flags & HAVE_XY_SCALE) at += 4;
    else if (flags & HAVE_2X2) at += 8;
    if (!(flags & MORE)) return;
  }
}

function encodeCmap(map: Map<number, number>): Buffer {
  // Both formats need ascending codes, and the grouping below only looks at the group before.
  const codes = [...map.keys()].sort((a, b) => a - b);
  // format 12 groups of consecutive code points with consecutive glyphs
  const groups: [number, number, number][] = [];
  for (const c of codes) {
    const g = map.get(c)!;
    const last = groups[groups.length - 1];
    // The glyph must continue the run too: after [65, 66, 10], code 67 joins with glyph 12 but
    // opens a new group with any other.
    if (last && last[1] === c - 1 && last[2] + (c - last[0]) === g) last[1] = c;
    else groups.push([c, c, g]);
  }
  const f12 = Buffer.alloc(16 + groups.length * 12);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(groups.length, 12);
  groups.forEach(([s, e, g], i) => {
    f12.writeUInt32BE(s, 16 + i * 12);
    f12.writeUInt32BE(e, 20 + i * 12);
    f12.writeUInt32BE(g, 24 + i * 12);
  });
  // format 4: one segment per BMP group, each with its own delta
  const bmp = groups.filter(([s]) => s < 0xffff).map(([s, e, g]) => [s, Math.min(e, 0xfffe), g] as const);
  // Format 4 has to finish with a segment ending at 0xffff, so groups are cut at 0xfffe to keep
  // the segments from overlapping.
  const segs = [...bmp, [0xffff, 0xffff, 1] as const];
  const n = segs.length;
  // Fourteen header bytes, 2 of padding and 8 per segment. The range offsets are never written and
  // stay 0, which selects plain delta mapping. The length field has 16 bits, so more than 8189
  // segments throw.
  const f4 = Buffer.alloc(16 + n * 8);
  let pow = 1;
  let log = 0;
  while (pow * 2 <= n) {
    pow *= 2;
    log++;
  }
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(n * 2, 6);
  f4.writeUInt16BE(pow * 2, 8);
  f4.writeUInt16BE(log, 10);
  f4.writeUInt16BE(n * 2 - pow * 2, 12);
  segs.forEach(([s, e, g], i) => {
    f4.writeUInt16BE(e, 14 + i * 2);
    f4.writeUInt16BE(s, 16 + n * 2 + i * 2);
    // Code 65 with glyph 10 stores (10 - 65) & 0xffff = 65481; adding 65 again wraps round to 10.
    f4.writeUInt16BE((g - s) & 0xffff, 16 + n * 4 + i * 2);
  });
  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(2, 2);
  // Two Windows records, in ascending encoding order: encoding 1 points to format 4 and encoding
  // 10 to format 12.
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + f4.length, 16);
  return Buffer.concat([header, f4, f12]);
}

/**
 * Joins subsets of one face: the first keeps its tables (its layout tables
 * stay valid because its glyph ids do not move); the others add the glyphs of
 * the characters it lacks, with their composite components, after its own.
 */
export function joinSubsets(fonts: Font[]): Font {
  const [base, ...rest] = fonts;
  if (!base) throw new Error("nothing to join");
  const glyphs = readGlyphs(base.tables);
  const cmap = readCmap(base.tables);
  let maxp = Buffer.from(base.tables.get("maxp")!);
  for (const font of rest) {
    const theirs = readGlyphs(font.tables);
    const theirMap = readCmap(font.tables);
    const moved = new Map<number, number>();
    // Copies a glyph of the other font to the end and returns its new id; a glyph already moved is
    // not copied twice.
    const take = (g: number): number => {
      const known = moved.get(g);
      if (known !== undefined) return known;
      const data = Buffer.from(theirs.data[g]!);
      const id = glyphs.data.length;
      // Recorded before the components are visited, so a repeated reference finds its id instead
      // of copying again.
      moved.set(g, id);
      glyphs.data.push(data);
      glyphs.advance.push(theirs.advance[g]!);
      glyphs.lsb.push(theirs.lsb[g]!);
      // References inside a composite still carry the old font's ids. Each is replaced by the id
      // of the moved component, in the copy only.
      eachComponent(data, (at) => data.writeUInt16BE(take(data.readUInt16BE(at)), at));
      return id;
    };
    // The earliest font that has a character supplies its glyph, so the order of the fonts
    // matters.
    for (const [code, g] of theirMap) if (!cmap.has(code)) cmap.set(code, take(g));
    const other = font.tables.get("maxp")!;
    if (other.length >= 32 && maxp.length >= 32)
      for (let at = 6; at < 32; at += 2)
        maxp.writeUInt16BE(Math.max(maxp.readUInt16BE(at), other.readUInt16BE(at)), at);
  }
  if (glyphs.data.length > 0xffff) throw new Error("too many glyphs to join");
  const tables: Tables = new Map(base.tables);
  // Glyphs are padded to an even length, and the offsets count the padding: lengths 5 and 8 give
  // 0, 6 and 14.
  const padded = glyphs.data.map((d) => Buffer.concat([d, Buffer.alloc(d.length % 2)]));
  const loca = Buffer.alloc((padded.length + 1) * 4);
  let offset = 0;
  padded.forEach((d, i) => {
    loca.writeUInt32BE(offset, i * 4);
    offset += d.length;
  });
  loca.writeUInt32BE(offset, padded.length * 4);
  const hmtx = Buffer.alloc(padded.length * 4);
  glyphs.advance.forEach((a, i) => {
    hmtx.writeUInt16BE(a, i * 4);
    hmtx.writeInt16BE(glyphs.lsb[i]!, i * 4 + 2);
  });
  const head = Buffer.from(base.tables.get("head")!);
  // Announces the 4-byte loca written above; readers would take the offsets for 2-byte ones
  // otherwise.
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(base.tables.get("hhea")!);
  // Every glyph now has a full hmtx entry, so the metrics count equals the glyph count.
  hhea.writeUInt16BE(padded.length, 34);
  hhea.writeUInt16BE(Math.max(hhea.readUInt16BE(10), ...glyphs.advance), 10);
  maxp = Buffer.from(maxp);
  maxp.writeUInt16BE(padded.length, 4);
  // glyph names of the base no longer cover every glyph: keep the post header only
  const post = Buffer.from(base.tables.get("post")!.subarray(0, 32));
  // Version 3 of post says that the font carries no glyph names.
  post.writeUInt32BE(0x00030000, 0);
  tables.set("glyf", Buffer.concat(padded));
  tables.set("loca", loca);
  tables.set("hmtx", hmtx);
  tables.set("head", head);
  tables.set("hhea", hhea);
  tables.set("maxp", maxp);
  tables.set("post", post);
  tables.set("cmap", encodeCmap(cmap));
  // The first three hold device metrics made for the base's own glyphs, and a signature cannot
  // match the changed file.
  for (const tag of ["hdmx", "LTSH", "VDMX", "DSIG"]) tables.delete(tag);
  return { flavor: 0x00010000, tables };
}
