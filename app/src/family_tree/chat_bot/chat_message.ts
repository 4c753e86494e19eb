// The assistant chat's messages and their stored form in the history file.

export interface ChatAuthor {
  firstName: string;
  id: string;
  role: "user" | "admin";
}

interface MessageBase {
  author: ChatAuthor;
  /** Milliseconds since the epoch; absent on help messages. */
  createdAt?: number;
  id: string;
  metadata?: Record<string, unknown>;
}

export interface TextMessage extends MessageBase {
  type: "text";
  text: string;
}

export interface ImageMessage extends MessageBase {
  type: "image";
  height: number;
  width: number;
  name: string;
  size: number;
  uri: string;
}

export interface CustomMessage extends MessageBase {
  type: "custom";
}

export type ChatMessage = TextMessage | ImageMessage | CustomMessage;

export const CHAT_BOT_ID = "chat_bot_ai_family_tree";

export const chatBotAuthor = (): ChatAuthor => ({
  id: CHAT_BOT_ID,
  firstName: "Trợ lý ảo AI - Tolvani",
  role: "admin",
});

/** A random version-4 UUID (from random bytes: `randomUUID` exists only on secure origins). */
export function newMessageId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

const num = (v: unknown) => typeof v === "number" && Number.isFinite(v);

/** One stored element as a message of its kind; throws when it cannot be read as one. */
export function messageFromJson(json: unknown): ChatMessage {
  if (!isMap(json)) throw new TypeError("message is not a map");
  const a = json.author;
  if (!isMap(a) || typeof a.id !== "string") throw new TypeError("message without author");
  const author: ChatAuthor = {
    id: a.id,
    firstName: typeof a.firstName === "string" ? a.firstName : "",
    role: a.role === "admin" ? "admin" : "user",
  };
  if (typeof json.id !== "string") throw new TypeError("message without id");
  if (json.createdAt !== undefined && json.createdAt !== null && !num(json.createdAt))
    throw new TypeError("message time is not a number");
  if (json.metadata !== undefined && json.metadata !== null && !isMap(json.metadata))
    throw new TypeError("message metadata is not a map");
  const base: MessageBase = {
    author,
    id: json.id,
    ...(num(json.createdAt) ? { createdAt: json.createdAt as number } : {}),
    ...(isMap(json.metadata) ? { metadata: json.metadata } : {}),
  };
  switch (json.type) {
    case "text":
      if (typeof json.text !== "string") throw new TypeError("text message without text");
      return { ...base, type: "text", text: json.text };
    case "image":
      if (!num(json.height) || !num(json.width) || !num(json.size) || typeof json.uri !== "string")
        throw new TypeError("image message without its photo");
      return {
        ...base,
        type: "image",
        height: json.height as number,
        width: json.width as number,
        size: json.size as number,
        name: typeof json.name === "string" ? json.name : "",
        uri: json.uri,
      };
    case "custom":
      return { ...base, type: "custom" };
    default:
      throw new TypeError(`unknown message type ${String(json.type)}`);
  }
}

/** The stored form: only the keys the message has. */
export function messageToJson(m: ChatMessage): Record<string, unknown> {
  return JSON.parse(JSON.stringify(m)) as Record<string, unknown>;
}

/** The history file's text as messages; throws when it is not a list of readable messages. */
export function messagesFromText(text: string): ChatMessage[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError("history is not a list");
  return parsed.map(messageFromJson);
}

export function metadataText(m: ChatMessage, key: string): string | null {
  const v = m.metadata?.[key];
  return typeof v === "string" ? v : null;
}

// The messages the chat screen makes. `now` is milliseconds since the epoch.

export function helloMessage(treeId: string, now: number): CustomMessage {
  return {
    type: "custom",
    author: chatBotAuthor(),
    createdAt: now,
    id: newMessageId(),
    metadata: { familyTreeId: treeId, type: "hello" },
  };
}

/** Shown at once, written with the next write; each has an id of its own so the list tells them apart. */
export function helpMessage(treeId: string): CustomMessage {
  return {
    type: "custom",
    author: chatBotAuthor(),
    id: newMessageId(),
    metadata: { familyTreeId: treeId, type: "help" },
  };
}

export function questionMessage(user: ChatAuthor, treeId: string, text: string, now: number): TextMessage {
  return {
    type: "text",
    author: user,
    createdAt: now,
    id: newMessageId(),
    metadata: { familyTreeId: treeId },
    text,
  };
}

export function answerMessage(treeId: string, text: string, now: number): TextMessage {
  return {
    type: "text",
    author: chatBotAuthor(),
    createdAt: now,
    id: newMessageId(),
    metadata: { familyTreeId: treeId },
    text,
  };
}

export function guideReplyMessage(text: string, now: number): TextMessage {
  return { type: "text", author: chatBotAuthor(), createdAt: now, id: newMessageId(), text };
}

export interface PhotoFacts {
  height: number;
  width: number;
  name: string;
  size: number;
  uri: string;
  thumbnailBase64: string;
}

export function photoQuestionMessage(
  user: ChatAuthor,
  treeId: string,
  question: string,
  photo: PhotoFacts,
  now: number,
): ImageMessage {
  return {
    type: "image",
    author: user,
    createdAt: now,
    id: newMessageId(),
    metadata: { familyTreeId: treeId, question, imageBase64: photo.thumbnailBase64 },
    height: photo.height,
    width: photo.width,
    name: photo.name,
    size: photo.size,
    uri: photo.uri,
  };
}
