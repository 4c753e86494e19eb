// The chat screen's rules that need no screen: the family phrases, the prompt with its recent
// history, the token analysis, and the date headers and grouping of the message list.
import type { ChatMessage, TextMessage } from "./chat_message";

/** Tried in this order; a match anywhere in the lower-cased question counts. */
export const FAMILY_PHRASES: readonly string[] = [
  "gia phả tôi",
  "dòng họ tôi",
  "dòng họ của tôi",
  "gia đình của tôi",
  "gia tộc tôi",
  "họ hàng tôi",
  "họ hàng của tôi",
  "gốc gác gia đình tôi",
  "huyết thống của tôi",
  "lịch sử dòng họ tôi",
  "tổ tiên tôi",
  "ông bà tôi",
  "nguồn gốc gia đình tôi",
  "thế hệ gia đình tôi",
  "gia đình tôi",
  "tổ tiên của tôi",
  "gia phả của tôi",
];

export function checkForFamilyKeywords(question: string): boolean {
  const q = question.toLowerCase();
  return FAMILY_PHRASES.some((p) => q.includes(p));
}

const HELP_WORDS = new Set(["help", "chào", "xin chào"]);

/** Words that show the introduction again instead of asking. */
export function isHelpWord(text: string): boolean {
  return HELP_WORDS.has(text.toLowerCase());
}

export const nameIsEmpty = (fullName: string | null | undefined) => !fullName || fullName.trim() === "";

/**
 * The newest 10 text messages of the list, those of this tree, as "answer at <ms>: text" or
 * "question at <ms>: text", newest first, joined by ";".
 */
export function recentHistory(messages: readonly ChatMessage[], treeId: string): string {
  return messages
    .filter((m): m is TextMessage => m.type === "text")
    .slice(0, 10)
    .filter((m) => m.metadata?.familyTreeId === treeId)
    .map((m) => `${m.author.role === "admin" ? "answer at " : "question at "}${m.createdAt ?? 0}: ${m.text}`)
    .join(";");
}

export function buildPrompt(fullName: string, question: string, history: string): string {
  const name = nameIsEmpty(fullName) ? "" : `Tôi tên là ${fullName}`;
  return `${name}. Tôi muốn hỏi là ${question}. Lịch sử câu hỏi đã trao đổi: ${history}`;
}

export const TOKEN_COUNT_FROM_MEMBERS = 150;
export const OPENAI_TOKEN_LIMIT = 120_000;

export type TokenCounter = (useOpenAi: boolean) => Promise<Record<string, unknown> | string>;

/**
 * The platform for this opening, and whether to go on to the first-use check: a tree of more than
 * 150 members is counted, and one of more than 120,000 tokens moves to "geminiai" (counted again
 * there, which cannot move it further). A failed count ends the analysis.
 */
export async function analyseTokens(
  totalMembers: number,
  count: TokenCounter,
): Promise<{ useOpenAi: boolean; proceed: boolean }> {
  let useOpenAi = true;
  if (totalMembers <= TOKEN_COUNT_FROM_MEMBERS) return { useOpenAi, proceed: true };
  for (;;) {
    const r = await count(useOpenAi);
    if (typeof r !== "object" || r === null) return { useOpenAi, proceed: false };
    const n = r.tiktoken;
    if (typeof n === "number" && useOpenAi && n > OPENAI_TOKEN_LIMIT) {
      useOpenAi = false;
      continue;
    }
    return { useOpenAi, proceed: true };
  }
}

export const HEADER_GAP_MS = 900_000;
export const GROUP_GAP_MS = 60_000;

export interface ChatRow {
  message: ChatMessage;
  /** The date header above it, when there is one. */
  header: string | null;
  /** First and last of a run of one author's messages at most a minute apart. */
  firstOfGroup: boolean;
  lastOfGroup: boolean;
}

const timeFormat = new Intl.DateTimeFormat("vi-VN", { hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
const dayFormat = new Intl.DateTimeFormat("vi-VN", { day: "numeric", month: "short" });

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "HH:mm" today, else the day and month, ", " and the time. */
export function headerText(at: number, now: Date = new Date()): string {
  const d = new Date(at);
  const time = timeFormat.format(d);
  return sameDay(d, now) ? time : `${dayFormat.format(d)}, ${time}`;
}

/**
 * The list oldest first, with its headers: above the oldest message, and above each message whose
 * day of the month differs from the one before it or that comes 15 minutes or more after it.
 * Messages without a time (help) take no header and end a group.
 */
export function chatRows(newestFirst: readonly ChatMessage[], now: Date = new Date()): ChatRow[] {
  const list = [...newestFirst].reverse();
  let previous: number | null = null;
  let first = true;
  const rows: ChatRow[] = list.map((message) => {
    const at = message.createdAt;
    let header: string | null = null;
    if (at !== undefined) {
      const shown =
        first ||
        previous === null ||
        new Date(at).getDate() !== new Date(previous).getDate() ||
        at - previous >= HEADER_GAP_MS;
      if (shown) header = headerText(at, now);
      previous = at;
    }
    first = false;
    return { message, header, firstOfGroup: true, lastOfGroup: true };
  });
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1]!.message;
    const b = rows[i]!;
    const together =
      b.header === null &&
      a.author.id === b.message.author.id &&
      a.createdAt !== undefined &&
      b.message.createdAt !== undefined &&
      b.message.createdAt - a.createdAt <= GROUP_GAP_MS;
    if (together) {
      rows[i - 1]!.lastOfGroup = false;
      b.firstOfGroup = false;
    }
  }
  return rows;
}
