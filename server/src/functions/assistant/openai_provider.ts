// The "openai" platform through the official client: chat completions.
import OpenAI from "openai";
import {
  type AssistantAnswer,
  type AssistantProvider,
  type AssistantQuestion,
  count,
  failureOfStatus,
} from "./assistant_provider";
import type { AssistantProviderSettings } from "./assistant_settings";
import type { TokenCounter } from "./token_count";

/**
 * The token counter is passed in and shared. The function that registers the routes creates it and
 * closes it with the app, so this class must not close it.
 */
export class OpenAiProvider implements AssistantProvider {
  readonly platform = "openai" as const;
  readonly model: string;
  private readonly client: OpenAI;

  constructor(
    settings: AssistantProviderSettings & { apiKey: string },
    timeoutMs: number,
    private readonly counter: TokenCounter,
  ) {
    this.model = settings.model;
    // The time limit holds for each attempt, so with one retry a call can last about twice
    // timeoutMs.
    this.client = new OpenAI({
      apiKey: settings.apiKey,
      // Named always, so the library never falls back on other environment variables.
      baseURL: settings.baseUrl ?? "https://api.openai.com/v1",
      timeout: timeoutMs,
      maxRetries: 1,
    });
  }

  async ask(q: AssistantQuestion): Promise<AssistantAnswer> {
    const messages: OpenAI.Chat.Completions.ChatCompletionMessageParam[] = [];
    // Prompt and tree data go as separate system messages, both ahead of the user's message;
    // either one is left out when it is empty or null.
    if (q.systemPrompt) messages.push({ role: "system", content: q.systemPrompt });
    if (q.treeData) messages.push({ role: "system", content: q.treeData });
    const parts: OpenAI.Chat.Completions.ChatCompletionContentPart[] = [{ type: "text", text: q.question }];
    // Rebuilds the data URL that readQuestionBody had split into type and base64, since this API
    // takes the photo as a URL.
    if (q.image)
      parts.push({
        type: "image_url",
        image_url: { url: `data:${q.image.mimeType};base64,${q.image.base64}` },
      });
    messages.push({ role: "user", content: parts });
    try {
      const r = await this.client.chat.completions.create({
        model: this.model,
        messages,
        temperature: q.temperature,
        top_p: q.topP,
      });
      const content = r.choices[0]?.message?.content;
      // Thrown inside the try, but a ProviderFailure is not an APIError, so the catch below passes
      // it on unchanged.
      if (typeof content !== "string") throw failureOfStatus(502, "no content in the answer");
      return {
        content,
        inputTiktoken: count(r.usage?.prompt_tokens),
        outputTiktoken: count(r.usage?.completion_tokens),
        cachedContentTokencount: count(r.usage?.prompt_tokens_details?.cached_tokens),
        platform: this.platform,
        model: typeof r.model === "string" && r.model ? r.model : this.model,
      };
    } catch (e) {
      // Connection failures and timeouts are APIErrors too, with no status, so they come out as
      // "busy". A 400 becomes "too-large" only when its message speaks of context, length or
      // tokens.
      if (e instanceof OpenAI.APIError) throw failureOfStatus(e.status, e.message);
      throw e;
    }
  }

  /**
   * Counted in the local worker with no call to the provider, so it can reject with CountTimeLimit
   * but not with a ProviderFailure.
   */
  countTokens(text: string): Promise<number> {
    return this.counter.count(text);
  }
}
