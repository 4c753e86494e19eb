// The page's helper thread for large answers: sends a read or takes the bytes of an answer, reads
// them as JSON and hands the value back in parts (answer_parts.ts), so that the page never spends
// one long task on a large answer.
import { splitAnswer } from "./answer_parts";
import type { AnswerJob, AnswerReply } from "./answers";

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<AnswerJob>) => void) | null;
  postMessage(m: AnswerReply): void;
};

function answer(id: number, bytes: ArrayBuffer): void {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch (err) {
    scope.postMessage({ id, kind: "error", message: err instanceof Error ? err.message : String(err) });
    return;
  }
  for (const part of splitAnswer(value)) scope.postMessage({ id, ...part });
  scope.postMessage({ id, kind: "end" });
}

async function send(id: number, url: string, init: RequestInit): Promise<void> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch {
    scope.postMessage({ id, kind: "unreachable" });
    return;
  }
  if (!res.ok || res.status === 204) {
    const text = await res.text().catch(() => "");
    scope.postMessage({ id, kind: "status", status: res.status, text });
    return;
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await res.arrayBuffer();
  } catch {
    scope.postMessage({ id, kind: "unreachable" });
    return;
  }
  answer(id, bytes);
}

scope.onmessage = (e) => {
  const job = e.data;
  if (job.kind === "bytes") answer(job.id, job.bytes);
  else void send(job.id, job.url, job.init);
};
