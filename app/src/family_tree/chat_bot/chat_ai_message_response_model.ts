// The answer to one question, read strictly: a key of the wrong type makes it no answer.

const TEXT_KEYS = ["content", "platform", "model"] as const;
const INTEGER_KEYS = ["outputTiktoken", "inputTiktoken", "cachedContentTokencount"] as const;

export class ChatAiMessageResponseModel {
  /** The answer in Markdown; null when no answer was obtained. */
  content: string | null = null;
  outputTiktoken: number | null = null;
  inputTiktoken: number | null = null;
  cachedContentTokencount: number | null = null;
  platform: string | null = null;
  model: string | null = null;
  /** Why there is no answer, in Vietnamese, when the function said so. */
  error: string | null = null;

  static failure(error: string | null = null): ChatAiMessageResponseModel {
    const r = new ChatAiMessageResponseModel();
    r.error = error;
    return r;
  }

  /** The answer object of a successful request; a failure for anything that is not one. */
  static fromJson(json: unknown): ChatAiMessageResponseModel {
    if (!json || typeof json !== "object" || Array.isArray(json)) return ChatAiMessageResponseModel.failure();
    const map = json as Record<string, unknown>;
    const r = new ChatAiMessageResponseModel();
    for (const k of TEXT_KEYS) {
      const v = map[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== "string") return ChatAiMessageResponseModel.failure();
      r[k] = v;
    }
    for (const k of INTEGER_KEYS) {
      const v = map[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== "number" || !Number.isInteger(v)) return ChatAiMessageResponseModel.failure();
      r[k] = v;
    }
    // An answer object without "content" is an empty answer, not a failure.
    r.content ??= "";
    return r;
  }
}
