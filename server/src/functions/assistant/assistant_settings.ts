// The assistant's deployment settings: provider keys, base addresses and models, and its limits.
// Keys stay on the server; they are never logged or sent to a client.

export interface AssistantProviderSettings {
  apiKey: string | undefined;
  /** The provider's API address; the client library's own default when unset. */
  baseUrl: string | undefined;
  model: string;
}

export interface AssistantSettings {
  assistantOpenAi: AssistantProviderSettings;
  assistantGemini: AssistantProviderSettings;
  /** Questions and counts allowed per account in each window. */
  assistantLimitPerAccount: number;
  assistantWindowMs: number;
  /** How long one provider call may take. */
  assistantTimeoutMs: number;
  /** How long one token count may take, and the longest text it takes (what a question can hold). */
  tokenCountTimeoutMs: number;
  tokenCountMaxChars: number;
}

function int(v: string | undefined, fallback: number, min = 1): number {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isInteger(n) && n >= min ? n : fallback;
}

function address(v: string | undefined): string | undefined {
  if (!v) return undefined;
  try {
    const u = new URL(v);
    return u.protocol === "http:" || u.protocol === "https:" ? v.replace(/\/+$/, "") : undefined;
  } catch {
    return undefined;
  }
}

const MODEL = /^[A-Za-z0-9._:/-]{1,100}$/;

function model(v: string | undefined, fallback: string): string {
  return v && MODEL.test(v) ? v : fallback;
}

export function readAssistantSettings(env: NodeJS.ProcessEnv = process.env): AssistantSettings {
  return {
    assistantOpenAi: {
      apiKey: env.OPENAI_API_KEY || undefined,
      baseUrl: address(env.OPENAI_BASE_URL),
      model: model(env.OPENAI_MODEL, "gpt-4o"),
    },
    assistantGemini: {
      apiKey: env.GEMINI_API_KEY || undefined,
      baseUrl: address(env.GEMINI_BASE_URL),
      model: model(env.GEMINI_MODEL, "gemini-1.5-flash"),
    },
    assistantLimitPerAccount: int(env.ASSISTANT_LIMIT_PER_ACCOUNT, 30),
    assistantWindowMs: int(env.ASSISTANT_WINDOW_SECONDS, 600) * 1000,
    assistantTimeoutMs: int(env.ASSISTANT_TIMEOUT_SECONDS, 120) * 1000,
    tokenCountTimeoutMs: int(env.TOKEN_COUNT_TIMEOUT_SECONDS, 30) * 1000,
    // The largest context of the models here is about a million tokens of four characters.
    tokenCountMaxChars: int(env.TOKEN_COUNT_MAX_CHARS, 4_000_000),
  };
}
