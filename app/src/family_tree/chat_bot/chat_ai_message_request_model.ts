// The assistant's settings record, which is also the body of a question.

export const DEFAULT_ASSISTANT_LABEL = "Trợ lý gia phả";
export const DEFAULT_SYSTEM_PROMPT =
  "Bạn là trợ lý gia phả giúp trả lời các câu hỏi liên quan đến cây phả hệ. Hãy giữ câu trả lời chi tiết và dễ hiểu.";

export type ChatPlatform = "openai" | "geminiai";

/** The stored settings' keys with the type each must have. */
const STORED_TYPES = {
  temperature: "number",
  topP: "number",
  assistantLabel: "string",
  assistantSystemPrompt: "string",
  savedCustomAssistantSystemPrompt: "string",
  usedFamilyTreeData: "boolean",
} as const;

type StoredKey = keyof typeof STORED_TYPES;

export class ChatAiMessageRequestModel {
  question = "";
  temperature = 0.7;
  topP = 1.0;
  assistantLabel = DEFAULT_ASSISTANT_LABEL;
  assistantSystemPrompt = DEFAULT_SYSTEM_PROMPT;
  savedCustomAssistantSystemPrompt = "";
  usedFamilyTreeData = false;
  platform: ChatPlatform = "openai";
  familyTreeData: string | null = null;
  image: string | null = null;

  /** The body of a question: these eight keys in this order, nulls written as null. */
  toRequestJson(): Record<string, unknown> {
    return {
      question: this.question,
      temperature: this.temperature,
      topP: this.topP,
      assistantSystemPrompt: this.assistantSystemPrompt,
      usedFamilyTreeData: this.usedFamilyTreeData,
      platform: this.platform,
      familyTreeData: this.familyTreeData,
      image: this.image,
    };
  }

  /** The stored form: the six settings only. */
  toJson(): Record<string, unknown> {
    return {
      temperature: this.temperature,
      topP: this.topP,
      assistantLabel: this.assistantLabel,
      assistantSystemPrompt: this.assistantSystemPrompt,
      savedCustomAssistantSystemPrompt: this.savedCustomAssistantSystemPrompt,
      usedFamilyTreeData: this.usedFamilyTreeData,
    };
  }

  /**
   * Reads the stored form over the defaults: absent and null keys keep their defaults, other keys
   * are ignored, and a value of the wrong type makes the whole record unreadable (throws).
   */
  static fromJson(json: unknown): ChatAiMessageRequestModel {
    if (!json || typeof json !== "object" || Array.isArray(json))
      throw new TypeError("Cấu hình trợ lý không phải một bản ghi");
    const map = json as Record<string, unknown>;
    const model = new ChatAiMessageRequestModel();
    for (const key of Object.keys(STORED_TYPES) as StoredKey[]) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== STORED_TYPES[key] || (typeof v === "number" && !Number.isFinite(v)))
        throw new TypeError(`Cấu hình trợ lý: "${key}" sai kiểu`);
      (model as unknown as Record<string, unknown>)[key] = v;
    }
    return model;
  }
}
