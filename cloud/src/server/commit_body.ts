// Reading request bodies: UTF-8 decoding, and the commit body that carries each document's JSON
// text apart (see COMMIT_CONTENT_TYPE), whose bytes can then be stored as they arrived.
import { isAscii, isUtf8, transcode } from "node:buffer";
import { fault } from "./errors";

/**
 * The text of UTF-8 bytes. For text that is not ASCII, the ICU transcoder is much faster than the
 * plain decoder; on valid input both give the same text, and invalid input keeps the plain
 * decoder's replacement characters. `valid` tells, when the caller has checked, whether the bytes
 * are valid UTF-8.
 */
export function utf8Text(buf: Buffer, valid = buf.length >= 4096 && isUtf8(buf)): string {
  if (!valid || buf.length < 4096 || isAscii(buf)) return buf.toString("utf8");
  return transcode(buf, "utf8", "ucs2").toString("ucs2");
}

const notJson = () => fault("invalid-argument", "Nội dung yêu cầu không phải JSON hợp lệ");

function parse(buf: Buffer, valid?: boolean): unknown {
  try {
    return JSON.parse(utf8Text(buf, valid));
  } catch {
    throw notJson();
  }
}

export class FramedCommit {
  constructor(
    readonly writes: unknown[],
    /** For each write, the bytes its document arrived in, when they can be stored as they are. */
    readonly raws: (Buffer | undefined)[],
  ) {}
}

export function parseFramedCommit(buf: Buffer): FramedCommit {
  const nl = buf.indexOf(10);
  if (nl < 0) throw notJson();
  const head = parse(buf.subarray(0, nl)) as { writes?: unknown };
  if (!head || typeof head !== "object" || !Array.isArray(head.writes))
    throw fault("invalid-argument", "Nội dung yêu cầu không hợp lệ");
  let at = nl + 1;
  const raws: (Buffer | undefined)[] = [];
  const writes = head.writes.map((w: unknown) => {
    if (!w || typeof w !== "object" || !("size" in w)) {
      raws.push(undefined);
      return w;
    }
    const { size, ...rest } = w as { size: unknown };
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0 || at + size > buf.length)
      throw fault("invalid-argument", "Độ dài tài liệu trong yêu cầu không hợp lệ");
    const raw = buf.subarray(at, at + size);
    at += size;
    // Bytes that are not valid UTF-8 are stored as their decoded (and re-encoded) text instead.
    const valid = isUtf8(raw);
    raws.push(valid ? raw : undefined);
    return { ...rest, data: parse(raw, valid) };
  });
  if (at !== buf.length) throw fault("invalid-argument", "Độ dài tài liệu trong yêu cầu không hợp lệ");
  return new FramedCommit(writes, raws);
}
