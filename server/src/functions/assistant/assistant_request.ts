// The bodies of the assistant's two requests, read with their bounds: numbers clamped to their
// ranges, texts and the photo capped, anything else refused with a Vietnamese message.
import type { AssistantPlatform } from "./assistant_provider";

/** The prompt holds the question, the asker's name and the recent exchanges. */
export const MAX_QUESTION_CHARS = 100_000;
/**
 * Compared with a string's length, so the limit is in UTF-16 units: an emoji outside the basic
 * plane uses two of them.
 */
export const MAX_SYSTEM_PROMPT_CHARS = 2_000;
/** A 1024-pixel-wide JPEG as a data URL. */
export const MAX_IMAGE_CHARS = 4_000_000;

export interface QuestionBody {
  question: string;
  temperature: number;
  topP: number;
  assistantSystemPrompt: string;
  usedFamilyTreeData: boolean;
  platform: AssistantPlatform;
  /** Whether the question asked for the tree's data; the server builds that data itself. */
  asksForTreeData: boolean;
  image: { mimeType: string; base64: string } | null;
}

export interface CountBody {
  platform: AssistantPlatform;
  data: string;
}

/**
 * Callers must test ok before they use value. The message of a refusal goes to the client as it
 * stands, with status 400.
 */
export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

const fail = (message: string): { ok: false; message: string } => ({ ok: false, message });

/**
 * NaN would pass straight through Math.min and Math.max, so numberIn refuses it before clamping.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function platformOf(v: unknown): AssistantPlatform | null {
  return v === "openai" || v === "geminiai" ? v : null;
}

/**
 * Three outcomes: a missing or null value gives the fallback, a wrong type or a non-finite number
 * gives null, and any other number is pulled into range. For temperature, 5 becomes 2 and the
 * string "0.5" is refused. Since 0 is a valid result, callers must compare with null and not test
 * for falsiness.
 */
function numberIn(v: unknown, fallback: number, lo: number, hi: number): number | null {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) return null;
  return clamp(v, lo, hi);
}

/**
 * Anchored at both ends, so group 1 is exactly the MIME type and group 2 the bare base64. Extra
 * parameters, line breaks and the URL-safe alphabet do not match.
 */
const DATA_URL = /^data:(image\/(?:jpeg|png));base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * The checks run in order and the first one that fails chooses the message. Nothing is returned in
 * part: the value is built only after every field has passed.
 */
export function readQuestionBody(body: unknown): Read<QuestionBody> {
  if (!body || typeof body !== "object" || Array.isArray(body)) return fail("Yêu cầu không hợp lệ");
  const b = body as Record<string, unknown>;
  if (typeof b.question !== "string" || b.question.trim() === "")
    return fail("Vui lòng nhập câu hỏi cho trợ lý ảo");
  if (b.question.length > MAX_QUESTION_CHARS)
    return fail("Câu hỏi quá dài, vui lòng rút gọn câu hỏi rồi thử lại");
  const temperature = numberIn(b.temperature, 0.7, 0, 2);
  const topP = numberIn(b.topP, 1, 0, 1);
  if (temperature === null || topP === null) return fail("Mức độ sáng tạo hoặc đa dạng không hợp lệ");
  const prompt = b.assistantSystemPrompt ?? "";
  if (typeof prompt !== "string") return fail("Mô tả trợ lý không hợp lệ");
  if (prompt.length > MAX_SYSTEM_PROMPT_CHARS) return fail("Mô tả trợ lý quá dài");
  // A request that names no platform goes to "openai"; a name that is not known is refused, not
  // replaced.
  const platform = platformOf(b.platform ?? "openai");
  if (!platform) return fail("Nền tảng trợ lý ảo không được hỗ trợ");
  const used = b.usedFamilyTreeData ?? false;
  if (typeof used !== "boolean") return fail("Yêu cầu không hợp lệ");
  // Only the presence of this text is used, as asksForTreeData below; its content goes no further.
  const treeData = b.familyTreeData ?? null;
  if (treeData !== null && typeof treeData !== "string") return fail("Yêu cầu không hợp lệ");
  let image: QuestionBody["image"] = null;
  if (b.image !== undefined && b.image !== null) {
    if (typeof b.image !== "string") return fail("Ảnh gửi kèm không hợp lệ");
    // Checked before the pattern runs, so an oversized string is never scanned.
    if (b.image.length > MAX_IMAGE_CHARS) return fail("Ảnh gửi kèm quá lớn");
    const m = DATA_URL.exec(b.image);
    if (!m) return fail("Ảnh gửi kèm phải là ảnh JPEG hoặc PNG");
    image = { mimeType: m[1]!, base64: m[2]! };
  }
  return {
    ok: true,
    value: {
      question: b.question,
      temperature,
      topP,
      assistantSystemPrompt: prompt,
      usedFamilyTreeData: used,
      platform,
      asksForTreeData: typeof treeData === "string" && treeData !== "",
      image,
    },
  };
}

export const countTooLarge = (max: number) =>
  `Dữ liệu quá lớn để đếm token (tối đa ${max.toLocaleString("vi-VN")} ký tự)`;

/**
 * Unlike a question, a count must name its platform. The limit is the caller's, and a text of
 * exactly maxChars still passes.
 */
export function readCountBody(body: unknown, maxChars: number): Read<CountBody> {
  if (!body || typeof body !== "object" || Array.isArray(body)) return fail("Yêu cầu không hợp lệ");
  const b = body as Record<string, unknown>;
  const platform = platformOf(b.platform);
  if (!platform) return fail("Nền tảng trợ lý ảo không được hỗ trợ");
  if (typeof b.data !== "string") return fail("Dữ liệu cần đếm phải là văn bản");
  if (b.data.length > maxChars) return fail(countTooLarge(maxChars));
  return { ok: true, value: { platform, data: b.data } };
}
