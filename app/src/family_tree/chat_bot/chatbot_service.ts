// The client of the product's assistant function: the settings record with its stored copy, the
// token count of a tree's data, and questions. One instance belongs to one open chat screen.
import type { Auth } from "@tolvani/cloud/client";
import { COMPRESS_MIN_BYTES, gzipBytes } from "@tolvani/cloud/client/transport";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { sharedPreferences } from "../../platform/device/device";
import type { Preferences } from "../../platform/device/preferences";
import { settings } from "../../share/constants/settings";
import { cloudApp, cloudAuth } from "../../share/services/cloud_services";
import { ChatAiMessageRequestModel } from "./chat_ai_message_request_model";
import { ChatAiMessageResponseModel } from "./chat_ai_message_response_model";

export const SETTINGS_KEY = "chatAiMessageRequestModel";
export const TREE_DATA_PREFIX = "dữ liệu gia phả:";

export interface ChatbotServiceDeps {
  auth?: Pick<Auth, "currentUser">;
  fetch?: typeof fetch;
  preferences?: Preferences;
}

/** The JSON text of a tree's compact data, as the assistant reads it. */
export function treeDataJson(tree: FamilyTreeModel): string {
  return JSON.stringify(tree.toOpenAIJsonMiniData());
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class ChatbotService {
  requestModel = new ChatAiMessageRequestModel();
  /** The restore started by the constructor. */
  readonly restored: Promise<void>;
  private readonly deps: ChatbotServiceDeps;

  constructor(deps: ChatbotServiceDeps = {}) {
    this.deps = deps;
    this.restored = this.loadAiSettingsFromLocal();
  }

  private get preferences(): Preferences {
    return this.deps.preferences ?? sharedPreferences();
  }

  private get auth(): Pick<Auth, "currentUser"> {
    return this.deps.auth ?? cloudAuth();
  }

  private get fetch(): typeof fetch {
    return this.deps.fetch ?? cloudApp().fetch;
  }

  async loadAiSettingsFromLocal(): Promise<void> {
    try {
      const text = await this.preferences.getString(SETTINGS_KEY);
      if (text == null) return;
      this.requestModel = ChatAiMessageRequestModel.fromJson(JSON.parse(text));
    } catch {
      // Unreadable settings leave the current record as it is.
    }
  }

  saveAiSettingsToLocal(): Promise<void> {
    return this.preferences.setString(SETTINGS_KEY, JSON.stringify(this.requestModel.toJson()));
  }

  /**
   * POSTs `body` with the user's ID token; on 401 once more with a fresh token. Large bodies go
   * compressed. Rejects when no request could be made.
   */
  private async post(path: string, body: unknown): Promise<Response> {
    const user = this.auth.currentUser;
    if (!user) throw new Error("User is not authenticated");
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    const packed = bytes.length >= COMPRESS_MIN_BYTES ? await gzipBytes(bytes) : null;
    const send = async (refresh: boolean) =>
      this.fetch(`${settings.cloudFunctionsBaseUrl}${path}`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: `Bearer ${await user.getIdToken(refresh)}`,
          ...(packed ? { "Content-Encoding": "gzip" } : {}),
        },
        body: packed ?? bytes,
      });
    const first = await send(false);
    return first.status === 401 ? send(true) : first;
  }

  /** The function's answer as an object with "tiktoken", or an error text beginning "Error: ". */
  async countTokens(useOpenAi: boolean, data: string): Promise<Record<string, unknown> | string> {
    if (!this.auth.currentUser) return "Error: User is not authenticated";
    try {
      const res = await this.post("/v1/tro_ly_ao/tiktoken_count", {
        platform: useOpenAi ? "openai" : "geminiai",
        model: useOpenAi ? "gpt-4o" : "gemini-1.5-flash",
        data,
      });
      const json: unknown = await res.json();
      if (!res.ok) {
        const m = (json as { message?: unknown } | null)?.message;
        return `Error: ${typeof m === "string" ? m : `HTTP ${res.status}`}`;
      }
      if (!json || typeof json !== "object" || Array.isArray(json))
        return "Error: the answer is not an object";
      return json as Record<string, unknown>;
    } catch (e) {
      return `Error: ${describe(e)}`;
    }
  }

  /**
   * Asks one question. Never fails: without an answer the response has no content, and `error`
   * holds the function's reason when it gave one. The tree's data goes with this question only
   * when `attachTreeData` is set.
   */
  async sendMessage(
    tree: FamilyTreeModel,
    imageDataUrl: string | null,
    attachTreeData: boolean,
    useOpenAi: boolean,
    prompt: string,
  ): Promise<ChatAiMessageResponseModel> {
    if (!this.auth.currentUser) return ChatAiMessageResponseModel.failure();
    try {
      const m = this.requestModel;
      m.familyTreeData = attachTreeData ? TREE_DATA_PREFIX + treeDataJson(tree) : null;
      m.image = imageDataUrl ?? null;
      m.platform = useOpenAi ? "openai" : "geminiai";
      m.question = prompt;
      const res = await this.post(
        `/v1/family_tree/${encodeURIComponent(tree.id ?? "")}/tro_ly_ao`,
        m.toRequestJson(),
      );
      const json: unknown = await res.json().catch(() => null);
      if (!res.ok) {
        const reason = (json as { message?: unknown } | null)?.message;
        return ChatAiMessageResponseModel.failure(typeof reason === "string" ? reason : null);
      }
      return ChatAiMessageResponseModel.fromJson(json);
    } catch (e) {
      console.error(e);
      return ChatAiMessageResponseModel.failure();
    }
  }
}
