// The server's answers read into values. A large one (a tree of thousands of members) is read on a
// helper thread and handed back in parts that the page reads in tasks of their own, so that
// reading it never holds the page for long; where there is no helper thread (node, a test) or it
// cannot start, the answer is read on the page as before.
import { AnswerAssembly, type AnswerPart } from "./answer_parts";

export interface AnswerJob {
  id: number;
  bytes: ArrayBuffer;
}

export type AnswerReply = { id: number } & (
  | AnswerPart
  | { kind: "end" }
  | { kind: "error"; message: string }
);

/** Answers from this size on are read on the helper thread; smaller ones take less than a frame. */
export const HELPER_MIN_BYTES = 256 * 1024;

interface Pending {
  /** Kept until the answer is whole: read here should the helper fail. */
  bytes: ArrayBuffer;
  assembly: AnswerAssembly;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

let helper: Worker | null = null;
let helperFailed = typeof Worker === "undefined";
let nextId = 1;
const pending = new Map<number, Pending>();

function readHere(bytes: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder().decode(bytes));
}

function settleHere(p: Pending): void {
  try {
    p.resolve(readHere(p.bytes));
  } catch (e) {
    p.reject(e);
  }
}

/** The helper could not start or broke down: what it holds is read here, and so is all that follows. */
function giveUp(): void {
  helperFailed = true;
  helper?.terminate();
  helper = null;
  const left = [...pending.values()];
  pending.clear();
  for (const p of left) settleHere(p);
}

function received(m: AnswerReply): void {
  const p = pending.get(m.id);
  if (!p) return;
  if (m.kind === "end") {
    pending.delete(m.id);
    p.resolve(p.assembly.result());
  } else if (m.kind === "error") {
    pending.delete(m.id);
    p.reject(new SyntaxError(m.message));
  } else {
    try {
      p.assembly.add(m);
    } catch {
      pending.delete(m.id);
      settleHere(p);
    }
  }
}

function startHelper(): Worker | null {
  if (helper || helperFailed) return helper;
  try {
    helper = new Worker(new URL("./answer_worker.ts", import.meta.url), { type: "module" });
  } catch {
    helperFailed = true;
    return null;
  }
  helper.onmessage = (e: MessageEvent<AnswerReply>) => received(e.data);
  helper.onerror = () => giveUp();
  helper.onmessageerror = () => giveUp();
  return helper;
}

/** The JSON value of an answer's body, as `res.json()` gives it. */
export async function readAnswer(res: Response): Promise<unknown> {
  if (helperFailed) return res.json();
  const bytes = await res.arrayBuffer();
  const w = bytes.byteLength >= HELPER_MIN_BYTES ? startHelper() : null;
  if (!w) return readHere(bytes);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { bytes, assembly: new AnswerAssembly(), resolve, reject });
    // A copy, not a transfer: the bytes stay here in case the helper fails.
    w.postMessage({ id, bytes } satisfies AnswerJob);
  });
}
