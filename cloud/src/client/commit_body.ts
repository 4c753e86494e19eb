// The body of a commit request: a JSON line naming the writes, then each written document's JSON
// text as UTF-8, its length given in the line. The server can then keep a document's bytes as they
// arrived instead of serialising the parsed document again.
import { COMMIT_CONTENT_TYPE, type Write } from "../protocol";

/** A write whose document (for set and update) is already JSON text. */
export type PreparedWrite =
  | { op: "set"; path: string; merge: boolean; text: string }
  | { op: "update"; path: string; text: string }
  | { op: "delete"; path: string };

export function commitBody(writes: PreparedWrite[]): { data: Uint8Array<ArrayBuffer>; contentType: string } {
  const encoder = new TextEncoder();
  let most = 0;
  for (const w of writes) if (w.op !== "delete") most += w.text.length * 3;
  // Every UTF-16 unit takes at most three bytes, so one buffer holds all documents.
  const docs = new Uint8Array(most);
  let at = 0;
  const head = writes.map((w): Omit<Write, "data"> & { size?: number } => {
    if (w.op === "delete") return w;
    const { text, ...rest } = w;
    const { written } = encoder.encodeInto(text, docs.subarray(at));
    at += written;
    return { ...rest, size: written };
  });
  const line = encoder.encode(`${JSON.stringify({ writes: head })}\n`);
  const data = new Uint8Array(line.length + at);
  data.set(line);
  data.set(docs.subarray(0, at), line.length);
  return { data, contentType: COMMIT_CONTENT_TYPE };
}
