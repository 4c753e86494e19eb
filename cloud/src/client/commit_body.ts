// The body of a commit request: a JSON line naming the writes, then each written document's JSON
// text as UTF-8, its length given in the line. The server can then keep a document's bytes as they
// arrived instead of serialising the parsed document again.
import { COMMIT_CONTENT_TYPE, type DocData, type Write } from "../protocol";

/** A write whose document (for set and update) is already JSON text. */
export type PreparedWrite =
  | { op: "set"; path: string; merge: boolean; text: string }
  | { op: "update"; path: string; text: string; expect?: DocData }
  | { op: "delete"; path: string };

export function commitBody(writes: PreparedWrite[]): {
  data: Uint8Array<ArrayBuffer>;
  contentType: string;
  compressible: true;
} {
  const encoder = new TextEncoder();
  const docs: Uint8Array[] = [];
  let total = 0;
  const head = writes.map((w): Omit<Write, "data"> & { size?: number } => {
    if (w.op === "delete") return w;
    const { text, ...rest } = w;
    const bytes = encoder.encode(text);
    docs.push(bytes);
    total += bytes.length;
    return { ...rest, size: bytes.length };
  });
  const line = encoder.encode(`${JSON.stringify({ writes: head })}\n`);
  const data = new Uint8Array(line.length + total);
  data.set(line);
  let at = line.length;
  for (const d of docs) {
    data.set(d, at);
    at += d.length;
  }
  // Large commits (a whole tree) are sent compressed by the transport.
  return { data, contentType: COMMIT_CONTENT_TYPE, compressible: true };
}
