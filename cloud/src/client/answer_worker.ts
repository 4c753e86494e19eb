// The page's helper thread for large answers: reads the bytes as JSON and hands the value back in
// parts (answer_parts.ts), so that the page never spends one long task on a large answer.
import { splitAnswer } from "./answer_parts";
import type { AnswerJob, AnswerReply } from "./answers";

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<AnswerJob>) => void) | null;
  postMessage(m: AnswerReply): void;
};

scope.onmessage = (e) => {
  const { id, bytes } = e.data;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch (err) {
    scope.postMessage({ id, kind: "error", message: err instanceof Error ? err.message : String(err) });
    return;
  }
  for (const part of splitAnswer(value)) scope.postMessage({ id, ...part });
  scope.postMessage({ id, kind: "end" });
};
