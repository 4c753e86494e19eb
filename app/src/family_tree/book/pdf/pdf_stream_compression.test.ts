/*
 * Builds tiny PDFs by hand, in the layout the compressor expects, and runs them through
 * compressPdfStreams. The first test follows the answer's own pointers, from the declared length
 * to the data and from startxref through the table to the object; the others expect the input back
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { compressPdfStreams } from "./pdf_stream_compression";

const bytes = (s: string) => new TextEncoder().encode(s);

/** A file laid out as the writer lays it out: one stream of `content`, declared `length` long. */
function pdf(content: string, length = bytes(content).length, filter = ""): Uint8Array {
  const head = "%PDF-1.3\n";
  const object = `1 0 obj\n<<\n/Length ${length}\n${filter}>>\nstream\n${content}\nendstream\nendobj\n`;
  // Offsets count bytes, not characters: the ễ in the content below takes three bytes in UTF-8, so
  // a string length would point too low.
  const table = head.length + bytes(object).length;
  return bytes(
    `${head}${object}xref\n0 2\n0000000000 65535 f \n${String(head.length).padStart(10, "0")} 00000 n \ntrailer\n<<\n/Size 2\n>>\nstartxref\n${table}\n%%EOF\n`,
  );
}

describe("compressing a PDF's streams", () => {
  it("deflates an unfiltered stream, declares it and points the table at the objects", async () => {
    const content = "BT /F1 12 Tf (Nguyễn) Tj ET\n".repeat(50);
    const out = await compressPdfStreams(pdf(content));
    const text = new TextDecoder("latin1").decode(out);
    // The pattern ties the new length to the filter line right after it, so a missing filter gives
    // NaN here.
    const length = Number(/\/Length (\d+)\n\/Filter \/FlateDecode\n>>\nstream\n/.exec(text)?.[1]);
    const start = text.indexOf(">>\nstream\n") + 10;
    expect(text.slice(start + length, start + length + 11)).toBe("\nendstream\n");
    const inflated = new Response(
      new Blob([out.slice(start, start + length)]).stream().pipeThrough(new DecompressionStream("deflate")),
    );
    expect(await inflated.text()).toBe(content);
    const table = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.startsWith("xref\n0 2\n", table)).toBe(true);
    // "xref\n0 2\n" is 9 characters and the free entry 20, so the object's ten-digit offset runs
    // from 29 to 39.
    const objectAt = Number(text.slice(table + 29, table + 39));
    expect(text.startsWith("1 0 obj\n", objectAt)).toBe(true);
  });

  it.each([
    ["a stream that has a filter of its own", pdf("JPEGDATA", 8, "/Filter /DCTDecode\n")],
    ["a stream whose length is not its own", pdf("0123456789", 4)],
    ["a file without a cross-reference table at its end", bytes("%PDF-1.3\n1 0 obj\n<<\n>>\nendobj\n")],
  ])("answers %s as it is", async (_, input) => {
    expect(await compressPdfStreams(input)).toEqual(input);
  });
});
