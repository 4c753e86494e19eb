// The PDF writer compresses its streams with a deflate written in JavaScript, a sixth of a big
// book's time. The book is written uncompressed and its streams compressed here with the runtime's
// own deflate, as the writer would have: every stream without a filter of its own, but metadata,
// is given /FlateDecode; the objects keep their order and the cross-reference table is written
// anew. A file not laid out as the writer lays it out is answered as it is (whole, only larger).

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  // Written straight to the compressor: through a Blob's stream it takes several times longer.
  const compressor = new CompressionStream("deflate");
  const writer = compressor.writable.getWriter();
  void writer.write(bytes as Uint8Array<ArrayBuffer>);
  void writer.close();
  return new Uint8Array(await new Response(compressor.readable).arrayBuffer());
}

/** An object of the file: its number and where it starts and ends. */
interface PdfObject {
  number: number;
  start: number;
  end: number;
}

/** A stream to compress: where its `/Length n` line and its bytes are. */
interface PdfStream {
  lengthAt: number;
  lengthEnd: number;
  dataStart: number;
  dataEnd: number;
}

interface XrefSection {
  first: number;
  entries: string[];
}

const SECTION = /^(\d+) (\d+)\n/;

/** The classic cross-reference table at the end of the file, or null. */
function readXref(text: string): { table: number; trailer: number; sections: XrefSection[] } | null {
  const tail = /startxref\n(\d+)\n%%EOF\n?$/.exec(text.slice(-64));
  if (!tail) return null;
  const table = Number(tail[1]);
  if (!text.startsWith("xref\n", table)) return null;
  const sections: XrefSection[] = [];
  let at = table + 5;
  for (let head = SECTION.exec(text.slice(at, at + 32)); head; head = SECTION.exec(text.slice(at, at + 32))) {
    at += head[0].length;
    const entries: string[] = [];
    for (let i = 0; i < Number(head[2]); i++, at += 20) entries.push(text.slice(at, at + 20));
    sections.push({ first: Number(head[1]), entries });
  }
  return text.startsWith("trailer\n", at) ? { table, trailer: at, sections } : null;
}

/** The unfiltered stream of `o`, null when it has none; undefined when it is not as expected. */
function streamOf(text: string, o: PdfObject): PdfStream | null | undefined {
  const dictEnd = text.indexOf(">>\nstream\n", o.start);
  if (dictEnd < 0 || dictEnd >= o.end) return null;
  const dict = text.slice(o.start, dictEnd + 2);
  if (dict.includes("/Filter") || dict.includes("/Type /Metadata")) return null;
  const length = /\n\/Length (\d+)\n/.exec(dict);
  if (!length) return undefined;
  const dataStart = dictEnd + ">>\nstream\n".length;
  const dataEnd = dataStart + Number(length[1]);
  if (!text.startsWith("\nendstream\nendobj\n", dataEnd)) return undefined;
  const lengthAt = o.start + length.index + 1;
  return { lengthAt, lengthEnd: lengthAt + length[0].length - 1, dataStart, dataEnd };
}

/** The PDF `pdf` with its unfiltered streams compressed. */
export async function compressPdfStreams(pdf: Uint8Array): Promise<Uint8Array> {
  const text = new TextDecoder("latin1").decode(pdf);
  const xref = readXref(text);
  if (!xref) return pdf;
  const objects: PdfObject[] = [];
  for (const { first, entries } of xref.sections)
    entries.forEach((e, i) => {
      if (e[17] === "n") objects.push({ number: first + i, start: Number(e.slice(0, 10)), end: 0 });
    });
  objects.sort((a, b) => a.start - b.start);
  objects.forEach((o, i) => {
    o.end = objects[i + 1]?.start ?? xref.table;
  });
  const streams = objects.map((o) => streamOf(text, o));
  if (streams.includes(undefined)) return pdf;
  const packed = await Promise.all(streams.map((s) => s && deflate(pdf.subarray(s.dataStart, s.dataEnd))));

  const ascii = new TextEncoder();
  const parts: Uint8Array[] = [];
  const offsets = new Map<number, number>();
  let size = 0;
  const add = (bytes: Uint8Array) => {
    parts.push(bytes);
    size += bytes.length;
  };
  add(pdf.subarray(0, objects[0]?.start ?? xref.table));
  for (const [i, o] of objects.entries()) {
    offsets.set(o.number, size);
    const s = streams[i];
    const p = packed[i];
    if (!s || !p) {
      add(pdf.subarray(o.start, o.end));
      continue;
    }
    add(pdf.subarray(o.start, s.lengthAt));
    add(ascii.encode(`/Length ${p.length}\n/Filter /FlateDecode\n`));
    add(pdf.subarray(s.lengthEnd, s.dataStart));
    add(p);
    add(pdf.subarray(s.dataEnd, o.end));
  }
  // The table again, each entry pointing where its object now starts.
  const table = size;
  let entries = "xref\n";
  for (const { first, entries: old } of xref.sections) {
    entries += `${first} ${old.length}\n`;
    old.forEach((e, i) => {
      const at = e[17] === "n" ? offsets.get(first + i) : undefined;
      entries += at === undefined ? e : `${String(at).padStart(10, "0")}${e.slice(10)}`;
    });
  }
  add(ascii.encode(entries));
  add(pdf.subarray(xref.trailer, text.lastIndexOf("startxref\n")));
  add(ascii.encode(`startxref\n${table}\n%%EOF\n`));
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
