// The "geminiai" platform through the official client: generate content and count tokens.
import { ApiError, GoogleGenAI } from "@google/genai";
import {
  type AssistantAnswer,
  type AssistantProvider,
  type AssistantQuestion,
  count,
  failureOfStatus,
} from "./assistant_provider";
import type { AssistantProviderSettings } from "./assistant_settings";

/**
 * One instance serves all requests: it holds only the model name and the client, and each question
 * carries its own prompt, data and photo.
 */
export class GeminiProvider implements AssistantProvider {
  readonly platform = "geminiai" as const;
  readonly model: string;
  private readonly client: GoogleGenAI;

  constructor(settings: AssistantProviderSettings & { apiKey: string }, timeoutMs: number) {
    this.model = settings.model;
    this.client = new GoogleGenAI({
      apiKey: settings.apiKey,
      // Named always, so the library never turns to a cloud project from the environment.
      vertexai: false,
      httpOptions: {
        ...(settings.baseUrl ? { baseUrl: settings.baseUrl } : {}),
        timeout: timeoutMs,
        retryOptions: { attempts: 2 },
      },
    });
  }

  /**
   * Turns the client's HTTP errors into a ProviderFailure by status, so a 429 becomes "busy". Any
   * other error passes unchanged, and the question route answers it as "failed". It takes a
   * function, not a promise, so that an error thrown while the call is being made is caught too.
   */
  private async call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof ApiError) throw failureOfStatus(e.status, e.message);
      throw e;
    }
  }

  async ask(q: AssistantQuestion): Promise<AssistantAnswer> {
    // Prompt and tree data share one system instruction, split by a blank line. Missing parts are
    // dropped first, and with neither the instruction is left out of the request.
    const system = [q.systemPrompt, q.treeData].filter((s): s is string => !!s).join("\n\n");
    const parts: { text?: string; inlineData?: { mimeType: string; data: string } }[] = [
      { text: q.question },
    ];
    if (q.image) parts.push({ inlineData: { mimeType: q.image.mimeType, data: q.image.base64 } });
    const r = await this.call(() =>
      this.client.models.generateContent({
        model: this.model,
        contents: [{ role: "user", parts }],
        config: {
          ...(system ? { systemInstruction: system } : {}),
          temperature: q.temperature,
          topP: q.topP,
        },
      }),
    );
    const content = r.text;
    // An answer may hold no text at all. Status 502 is sorted as "failed", so the user gets an
    // error instead of an empty reply.
    if (typeof content !== "string") throw failureOfStatus(502, "no content in the answer");
    // Usage may be absent; count then turns each missing number into 0.
    const usage = r.usageMetadata;
    return {
      content,
      inputTiktoken: count(usage?.promptTokenCount),
      outputTiktoken: count(usage?.candidatesTokenCount),
      cachedContentTokencount: count(usage?.cachedContentTokenCount),
      platform: this.platform,
      model: typeof r.modelVersion === "string" && r.modelVersion ? r.modelVersion : this.model,
    };
  }

  /**
   * When this rejects, countOf in the assistant function falls back to the character estimate.
   */
  async countTokens(text: string): Promise<number> {
    const r = await this.call(() =>
      this.client.models.countTokens({ model: this.model, contents: [{ role: "user", parts: [{ text }] }] }),
    );
    return count(r.totalTokens);
  }
}
