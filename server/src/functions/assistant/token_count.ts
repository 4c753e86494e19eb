// Token counts of a text: o200k_base (the tokenizer of the "openai" models) in a worker thread, and
// the documented estimate for "geminiai" when no Gemini key lets its own count call answer.
//
// The worker encodes in short steps and the counts waiting take turns step by step, so a long
// count never makes a short one of another account wait for its end; a count past its time limit
// is dropped between two steps.
import { createHash } from "node:crypto";
import { Worker } from "node:worker_threads";

/** Google's rule of thumb for Gemini models: a token is about four characters. */
export const GEMINI_CHARS_PER_TOKEN = 4;

export function estimateGeminiTokens(text: string): number {
  return Math.ceil([...text].length / GEMINI_CHARS_PER_TOKEN);
}

/** A count that did not finish within its time limit. */
export class CountTimeLimit extends Error {}

interface Job {
  id: number;
  text: string;
  deadline: number;
  resolve(n: number): void;
  reject(e: Error): void;
}

/** A step runs a few milliseconds; one that runs this long means the worker is stuck. */
const STUCK_STEP_MS = 10_000;

export class TokenCounter {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly jobs = new Map<number, Job>();
  /** Jobs waiting for their next step, in turn. */
  private readonly turns: Job[] = [];
  private stepping: Job | null = null;
  private stuckTimer: ReturnType<typeof setTimeout> | null = null;
  // A chat counts its tree each time it opens; an unchanged tree is counted once.
  private readonly cache = new Map<string, number>();

  constructor(
    private readonly timeoutMs: number,
    private readonly cacheSize = 200,
  ) {}

  async count(text: string): Promise<number> {
    const key = createHash("sha256").update(text).digest("base64");
    const hit = this.cache.get(key);
    if (hit !== undefined) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const n = await new Promise<number>((resolve, reject) => {
      const job: Job = { id: ++this.nextId, text, deadline: Date.now() + this.timeoutMs, resolve, reject };
      this.jobs.set(job.id, job);
      this.started(job);
    });
    this.cache.set(key, n);
    if (this.cache.size > this.cacheSize) this.cache.delete(this.cache.keys().next().value!);
    return n;
  }

  /** Counts under way or waiting. */
  get pending(): number {
    return this.jobs.size;
  }

  close(): void {
    this.fail(new Error("token counter closed"));
    void this.worker?.terminate();
    this.worker = null;
  }

  private started(job: Job): void {
    this.workerOf().postMessage({ type: "start", id: job.id, text: job.text });
    this.turns.push(job);
    this.pump();
  }

  private workerOf(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL("./token_worker.mjs", import.meta.url));
    // The worker never keeps the process alive by itself.
    w.unref();
    w.on("message", (m: { id: number; done?: boolean; count?: number; error?: string }) => this.stepped(m));
    const gone = (e: Error) => {
      if (this.worker !== w) return;
      this.worker = null;
      this.fail(e);
    };
    w.on("error", gone);
    w.on("exit", (code) => gone(new Error(`token worker stopped (${code})`)));
    this.worker = w;
    return w;
  }

  private pump(): void {
    while (!this.stepping && this.turns.length > 0) {
      const job = this.turns.shift()!;
      if (!this.jobs.has(job.id)) continue;
      if (Date.now() > job.deadline) {
        this.finish(job);
        this.worker?.postMessage({ type: "drop", id: job.id });
        job.reject(new CountTimeLimit());
        continue;
      }
      this.stepping = job;
      this.workerOf().postMessage({ type: "step", id: job.id });
      this.stuckTimer = setTimeout(() => {
        const w = this.worker;
        this.worker = null;
        this.fail(new CountTimeLimit());
        void w?.terminate();
      }, STUCK_STEP_MS);
      this.stuckTimer.unref();
    }
  }

  private stepped(m: { id: number; done?: boolean; count?: number; error?: string }): void {
    if (this.stuckTimer) clearTimeout(this.stuckTimer);
    this.stuckTimer = null;
    const job = this.jobs.get(m.id);
    if (this.stepping?.id === m.id) this.stepping = null;
    if (job) {
      if (m.error !== undefined) {
        this.finish(job);
        job.reject(new Error(m.error));
      } else if (m.done) {
        this.finish(job);
        job.resolve(m.count ?? 0);
      } else {
        this.turns.push(job);
      }
    }
    this.pump();
  }

  private finish(job: Job): void {
    this.jobs.delete(job.id);
  }

  private fail(e: Error): void {
    if (this.stuckTimer) clearTimeout(this.stuckTimer);
    this.stuckTimer = null;
    this.stepping = null;
    this.turns.length = 0;
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const j of jobs) j.reject(e);
  }
}
