// Token counts of a text: o200k_base (the tokenizer of the "openai" models) in a worker thread, and
// the documented estimate for "geminiai" when no Gemini key lets its own count call answer.
import { createHash } from "node:crypto";
import { Worker } from "node:worker_threads";

/** Google's rule of thumb for Gemini models: a token is about four characters. */
export const GEMINI_CHARS_PER_TOKEN = 4;

export function estimateGeminiTokens(text: string): number {
  return Math.ceil([...text].length / GEMINI_CHARS_PER_TOKEN);
}

interface Pending {
  resolve(n: number): void;
  reject(e: Error): void;
}

let worker: Worker | null = null;
let nextId = 0;
const pending = new Map<number, Pending>();

function failAll(e: Error): void {
  for (const p of pending.values()) p.reject(e);
  pending.clear();
}

function tokenWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL("./token_worker.mjs", import.meta.url));
  // The worker never keeps the process alive by itself.
  w.unref();
  w.on("message", (m: { id: number; count?: number; error?: string }) => {
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (typeof m.count === "number") p.resolve(m.count);
    else p.reject(new Error(m.error ?? "token count failed"));
  });
  const gone = (e: Error) => {
    if (worker === w) worker = null;
    failAll(e);
  };
  w.on("error", gone);
  w.on("exit", (code) => gone(new Error(`token worker stopped (${code})`)));
  worker = w;
  return w;
}

// A chat counts its tree each time it opens; an unchanged tree is counted once.
const cache = new Map<string, number>();
const CACHE_SIZE = 200;

export async function countOpenAiTokens(text: string): Promise<number> {
  const key = createHash("sha256").update(text).digest("base64");
  const hit = cache.get(key);
  if (hit !== undefined) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const n = await new Promise<number>((resolve, reject) => {
    const id = ++nextId;
    pending.set(id, { resolve, reject });
    tokenWorker().postMessage({ id, text });
  });
  cache.set(key, n);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return n;
}
