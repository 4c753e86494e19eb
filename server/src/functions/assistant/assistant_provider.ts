// What the assistant function asks of a language-model provider, whichever one answers.

export type AssistantPlatform = "openai" | "geminiai";

export interface AssistantQuestion {
  systemPrompt: string;
  /** The tree's compact data, built by the server, when the question goes with it. */
  treeData: string | null;
  question: string;
  /** The photo: its type and standard base64 bytes. */
  image: { mimeType: string; base64: string } | null;
  temperature: number;
  topP: number;
}

export interface AssistantAnswer {
  content: string;
  inputTiktoken: number;
  outputTiktoken: number;
  cachedContentTokencount: number;
  platform: AssistantPlatform;
  model: string;
}

export interface AssistantProvider {
  readonly platform: AssistantPlatform;
  readonly model: string;
  ask(q: AssistantQuestion): Promise<AssistantAnswer>;
  /** The provider's own count of a text's tokens. */
  countTokens(text: string): Promise<number>;
}

/**
 * A provider failure, sorted by what the user can do about it: "busy" (try later), "too-large"
 * (ask without the tree's data or shorten), "misconfigured" (the deployment's key or model is
 * wrong) or "failed" (anything else).
 */
export class ProviderFailure extends Error {
  constructor(
    readonly kind: "busy" | "too-large" | "misconfigured" | "failed",
    detail: string,
  ) {
    super(detail);
  }
}

/** Sorts an HTTP status of a provider's answer (undefined: no answer at all). */
export function failureOfStatus(status: number | undefined, detail: string): ProviderFailure {
  if (status === 429 || status === 503 || status === 529) return new ProviderFailure("busy", detail);
  if (status === 413) return new ProviderFailure("too-large", detail);
  if (status === 401 || status === 403 || status === 404) return new ProviderFailure("misconfigured", detail);
  if (status === 400 && /context|too long|too large|token/i.test(detail))
    return new ProviderFailure("too-large", detail);
  if (status === undefined) return new ProviderFailure("busy", detail);
  return new ProviderFailure("failed", detail);
}

export const count = (v: unknown): number => (typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : 0);
