// POST /v1/family_tree/:id/tro_ly_ao: a question about one tree, answered by the chosen provider.
// POST /v1/tro_ly_ao/tiktoken_count: the token count of a tree's compact data.
// Both take only signed-in accounts, within a per-account limit; a question needs the right to
// read its tree, and the tree's data it goes with is read here from the database, never taken
// from the client.
import type { Cloud } from "@tolvani/cloud/server";
import { RateLimiter } from "@tolvani/cloud/server/auth/rate_limit";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { FastifyInstance, FastifyReply } from "fastify";
import { mayReadTree } from "../../rules/family_tree_rules";
import type { ServerSettings } from "../../settings";
import { reject, signedInCaller } from "../caller";
import type { AssistantPlatform, AssistantProvider } from "./assistant_provider";
import { ProviderFailure } from "./assistant_provider";
import { readCountBody, readQuestionBody } from "./assistant_request";
import type { AssistantSettings } from "./assistant_settings";
import { GeminiProvider } from "./gemini_provider";
import { OpenAiProvider } from "./openai_provider";
import { CountTimeLimit, estimateGeminiTokens, GEMINI_CHARS_PER_TOKEN, TokenCounter } from "./token_count";

const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;
export const TREE_DATA_PREFIX = "dữ liệu gia phả:";

const PLATFORM_NAMES: Record<AssistantPlatform, string> = { openai: "OpenAI", geminiai: "Gemini" };

export const NOT_CONFIGURED = (p: AssistantPlatform) =>
  `Trợ lý ảo chưa được cấu hình khoá ${PLATFORM_NAMES[p]} trên máy chủ. Vui lòng liên hệ quản trị viên.`;
export const NOT_READABLE = "Bạn không có quyền xem cây gia phả này nên không thể hỏi trợ lý ảo về nó";
export const TOO_MANY = "Bạn đã hỏi trợ lý ảo quá nhiều lần, vui lòng thử lại sau ít phút";
export const COUNT_BUSY = "Đang đếm token cho một yêu cầu trước của bạn, vui lòng đợi yêu cầu đó xong";
export const COUNT_TIME_LIMIT = "Đếm token quá thời gian cho phép, vui lòng thử lại với dữ liệu ngắn hơn";

const FAILURES: Record<ProviderFailure["kind"], { status: number; message: string }> = {
  busy: {
    status: 503,
    message: "Trợ lý ảo đang quá tải hoặc không kết nối được, vui lòng thử lại sau ít phút",
  },
  "too-large": {
    status: 413,
    message:
      "Câu hỏi hoặc dữ liệu gia phả quá lớn để trợ lý ảo xử lý, hãy hỏi ngắn hơn hoặc không kèm dữ liệu",
  },
  misconfigured: {
    status: 502,
    message: "Trợ lý ảo chưa được cấu hình đúng trên máy chủ. Vui lòng liên hệ quản trị viên.",
  },
  failed: { status: 502, message: "Trợ lý ảo gặp lỗi khi trả lời, vui lòng thử lại sau" },
};

/** The deployment's providers, each made once its key is set. */
export function providersOf(
  s: AssistantSettings,
  counter: TokenCounter,
): Partial<Record<AssistantPlatform, AssistantProvider>> {
  const { apiKey: openAiKey } = s.assistantOpenAi;
  const { apiKey: geminiKey } = s.assistantGemini;
  return {
    ...(openAiKey
      ? {
          openai: new OpenAiProvider(
            { ...s.assistantOpenAi, apiKey: openAiKey },
            s.assistantTimeoutMs,
            counter,
          ),
        }
      : {}),
    ...(geminiKey
      ? { geminiai: new GeminiProvider({ ...s.assistantGemini, apiKey: geminiKey }, s.assistantTimeoutMs) }
      : {}),
  };
}

/** The tree's compact data as the assistant reads it, from the stored document. */
export function treeDataText(treeId: string, stored: Record<string, unknown>): string {
  const tree = FamilyTreeModel.fromJson({ ...stored, id: treeId });
  return TREE_DATA_PREFIX + JSON.stringify(tree.toOpenAIJsonMiniData());
}

function providerFailed(reply: FastifyReply, e: unknown) {
  const f = e instanceof ProviderFailure ? FAILURES[e.kind] : FAILURES.failed;
  // Only the kind: a provider's message may quote part of the key.
  reply.request.log.warn({ assistantFailure: e instanceof ProviderFailure ? e.kind : "failed" });
  return reject(reply, f.status, "unavailable", f.message);
}

export function registerAssistant(app: FastifyInstance, cloud: Cloud, settings: ServerSettings): void {
  const counter = new TokenCounter(settings.tokenCountTimeoutMs);
  app.addHook("onClose", async () => counter.close());
  const providers = providersOf(settings, counter);
  /** Accounts with a count under way: one at a time each, so nobody fills the worker's turns. */
  const counting = new Set<string>();
  const askLimiter = new RateLimiter(settings.assistantLimitPerAccount, settings.assistantWindowMs);
  const countLimiter = new RateLimiter(settings.assistantLimitPerAccount, settings.assistantWindowMs);
  const models: Record<AssistantPlatform, string> = {
    openai: settings.assistantOpenAi.model,
    geminiai: settings.assistantGemini.model,
  };

  app.post<{ Params: { id: string } }>("/v1/family_tree/:id/tro_ly_ao", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    if (!askLimiter.allowed(caller.uid)) return reject(reply, 429, "resource-exhausted", TOO_MANY);
    askLimiter.record(caller.uid);
    const id = req.params.id;
    if (!TREE_ID.test(id)) return reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
    const body = readQuestionBody(req.body);
    if (!body.ok) return reject(reply, 400, "invalid-argument", body.message);
    // A tree that is not there is refused like one the caller may not read: an address tells
    // nobody which trees exist.
    const stored = cloud.db.store.get(`family_tree/${id}`)?.data ?? null;
    if (!mayReadTree(caller, id, stored, settings.demoFamilyTreeId) || !stored)
      return reject(reply, 403, "permission-denied", NOT_READABLE);
    const q = body.value;
    const provider = providers[q.platform];
    if (!provider) return reject(reply, 503, "failed-precondition", NOT_CONFIGURED(q.platform));
    // A photo question is about the photo; the switch sends the data with every other question.
    const withTree = q.asksForTreeData || (q.usedFamilyTreeData && !q.image);
    let treeData: string | null = null;
    try {
      treeData = withTree ? treeDataText(id, stored) : null;
    } catch {
      return reject(reply, 422, "failed-precondition", "Không đọc được dữ liệu của cây gia phả này");
    }
    try {
      return await provider.ask({
        systemPrompt: q.assistantSystemPrompt,
        treeData,
        question: q.question,
        image: q.image,
        temperature: q.temperature,
        topP: q.topP,
      });
    } catch (e) {
      return providerFailed(reply, e);
    }
  });

  app.post("/v1/tro_ly_ao/tiktoken_count", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    const body = readCountBody(req.body, settings.tokenCountMaxChars);
    if (!body.ok) return reject(reply, 400, "invalid-argument", body.message);
    if (counting.has(caller.uid)) return reject(reply, 429, "resource-exhausted", COUNT_BUSY);
    if (!countLimiter.allowed(caller.uid)) return reject(reply, 429, "resource-exhausted", TOO_MANY);
    countLimiter.record(caller.uid);
    counting.add(caller.uid);
    try {
      return await countOf(body.value.platform, body.value.data);
    } catch (e) {
      if (e instanceof CountTimeLimit) return reject(reply, 503, "unavailable", COUNT_TIME_LIMIT);
      return reject(reply, 500, "internal", "Không đếm được số token, vui lòng thử lại");
    } finally {
      counting.delete(caller.uid);
    }
  });

  async function countOf(platform: AssistantPlatform, data: string) {
    const model = models[platform];
    if (platform === "openai")
      return { tiktoken: await counter.count(data), platform, model, estimated: false };
    const gemini = providers.geminiai;
    if (gemini) {
      try {
        return { tiktoken: await gemini.countTokens(data), platform, model, estimated: false };
      } catch {
        // Falls through to the estimate, said so in the answer.
      }
    }
    return {
      tiktoken: estimateGeminiTokens(data),
      platform,
      model,
      estimated: true,
      method: `Ước lượng: khoảng ${GEMINI_CHARS_PER_TOKEN} ký tự một token (chưa gọi được lệnh đếm của Gemini)`,
    };
  }
}
