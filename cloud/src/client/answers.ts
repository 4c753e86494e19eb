// The server's answers read into values. A large one (a tree of thousands of members) is read on a
// helper thread and handed back in parts that the page reads in tasks of their own, so that
// reading it never holds the page for long; a read of documents is even sent from the helper, so
// that the page does not receive the bytes at all. Where there is no helper thread (node, a test)
// or it cannot start, the answer is read on the page as before.
import { AnswerAssembly, type AnswerPart } from "./answer_parts";
import { CloudError } from "./errors";

/** A request the helper sends itself, with everything the page prepared for it. */
export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: BodyInit;
}

export type AnswerJob = { id: number } & (
  | { kind: "bytes"; bytes: ArrayBuffer }
  | { kind: "fetch"; url: string; init: FetchInit }
);

export type AnswerReply = { id: number } & (
  | AnswerPart
  | { kind: "end" }
  | { kind: "error"; message: string }
  /** The request was answered without a value to read (a refusal, no content): what the server said. */
  | { kind: "status"; status: number; text: string }
  | { kind: "unreachable" }
);

export const UNREACHABLE = "Không kết nối được máy chủ, vui lòng kiểm tra mạng";

/** Answers from this size on are read on the helper thread; smaller ones take less than a frame. */
export const HELPER_MIN_BYTES = 256 * 1024;

interface Pending {
  assembly: AnswerAssembly;
  /** The whole answer's value. */
  end(value: unknown): void;
  /** What the server said when it gave no value to read. */
  said(res: Response): void;
  reject(e: unknown): void;
  /** What is done instead should the helper fail: the bytes read here, or the request sent from here. */
  instead(): void;
}

let helper: Worker | null = null;
let helperFailed = typeof Worker === "undefined";
let nextId = 1;
const pending = new Map<number, Pending>();

function readHere(bytes: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The helper could not start or broke down: what it holds is done here, and so is all that follows. */
function giveUp(): void {
  helperFailed = true;
  helper?.terminate();
  helper = null;
  const left = [...pending.values()];
  pending.clear();
  for (const p of left) p.instead();
}

function received(m: AnswerReply): void {
  const p = pending.get(m.id);
  if (!p) return;
  if (m.kind === "root" || m.kind === "items") {
    try {
      p.assembly.add(m);
    } catch {
      pending.delete(m.id);
      p.instead();
    }
    return;
  }
  pending.delete(m.id);
  if (m.kind === "end") p.end(p.assembly.result());
  else if (m.kind === "error") p.reject(new SyntaxError(m.message));
  else if (m.kind === "unreachable") p.reject(new CloudError("unavailable", UNREACHABLE));
  else {
    const empty = m.status === 204 || m.status === 205 || m.status === 304;
    p.said(new Response(empty ? null : m.text, { status: m.status }));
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

type HelperOutcome = { value: unknown } | Response;

/** Hands a job to the helper; null when there is none. */
function onHelper(job: AnswerJob, instead: () => Promise<HelperOutcome>): Promise<HelperOutcome> | null {
  const w = startHelper();
  if (!w) return null;
  return new Promise<HelperOutcome>((resolve, reject) => {
    pending.set(job.id, {
      assembly: new AnswerAssembly(),
      end: (value) => resolve({ value }),
      said: resolve,
      reject,
      instead: () => void instead().then(resolve, reject),
    });
    w.postMessage(job);
  });
}

/** The JSON value of an answer's body, as `res.json()` gives it. */
export async function readAnswer(res: Response): Promise<unknown> {
  if (helperFailed) return res.json();
  const bytes = await res.arrayBuffer();
  if (bytes.byteLength < HELPER_MIN_BYTES) return readHere(bytes);
  // A copy, not a transfer: the bytes stay here in case the helper fails.
  const off = onHelper({ id: nextId++, kind: "bytes", bytes }, async () => ({ value: readHere(bytes) }));
  if (!off) return readHere(bytes);
  return ((await off) as { value: unknown }).value;
}

/**
 * Sends a read whose answer may be large from the helper: resolves with the answer's value, or
 * with the server's answer when it holds none to read (a refusal, no content). Null where there
 * is no helper; `instead` sends it from the page should the helper fail on the way (reads only,
 * which may be sent twice).
 */
export function fetchOnHelper(
  url: string,
  init: FetchInit,
  instead: () => Promise<HelperOutcome>,
): Promise<HelperOutcome> | null {
  if (helperFailed) return null;
  return onHelper({ id: nextId++, kind: "fetch", url, init }, instead);
}
