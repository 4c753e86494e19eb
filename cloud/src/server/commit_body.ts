// Reading request bodies: UTF-8 decoding, and the commit body that carries each document's JSON
// text apart (see COMMIT_CONTENT_TYPE), whose bytes can then be stored as they arrived. Bytes that
// are not UTF-8 and texts holding NUL characters are refused rather than stored in another form.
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
export const NOT_UTF8 = "Nội dung yêu cầu không phải văn bản UTF-8 hợp lệ";
export const HOLDS_NUL = "Văn bản không được chứa ký tự NUL";

function holdsNul(v: unknown): boolean {
  if (typeof v === "string") return v.includes("\0");
  if (!v || typeof v !== "object") return false;
  if (Array.isArray(v)) return v.some(holdsNul);
  for (const k in v) if (k.includes("\0") || holdsNul((v as Record<string, unknown>)[k])) return true;
  return false;
}

/**
 * The JSON value of a request body. JSON can only carry a NUL as the escape "\u0000", so the
 * parsed value is searched for one only when the bytes hold that escape.
 */
export function parseJsonBody(buf: Buffer): unknown {
  if (!isUtf8(buf)) throw fault("invalid-argument", NOT_UTF8);
  let value: unknown;
  try {
    value = JSON.parse(utf8Text(buf, true));
  } catch {
    throw notJson();
  }
  if (buf.includes("\\u0000") && holdsNul(value)) throw fault("invalid-argument", HOLDS_NUL);
  return value;
}

const parse = parseJsonBody;

export class FramedCommit {
  constructor(
    readonly writes: unknown[],
    /** For each write, the bytes its document arrived in, when they can be stored as they are. */
    readonly raws: (Buffer | undefined)[],
  ) {}
}

/**
 * The writes of a framed commit. `checkSize`, given a write's path and its document's length,
 * refuses a document too large for its collection before it is parsed.
 */
export function parseFramedCommit(
  buf: Buffer,
  checkSize?: (path: string, bytes: number) => void,
): FramedCommit {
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
    const { size, ...rest } = w as { size: unknown; path?: unknown };
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0 || at + size > buf.length)
      throw fault("invalid-argument", "Độ dài tài liệu trong yêu cầu không hợp lệ");
    if (checkSize && typeof rest.path === "string") checkSize(rest.path, size);
    const raw = buf.subarray(at, at + size);
    at += size;
    raws.push(raw);
    return { ...rest, data: parse(raw) };
  });
  if (at !== buf.length) throw fault("invalid-argument", "Độ dài tài liệu trong yêu cầu không hợp lệ");
  return new FramedCommit(writes, raws);
}
