// For tests: a stand-in for both providers' HTTP APIs on loopback, which the real client
// libraries are pointed at. It answers from the tree data it was sent, so a test can tell that
// the data came with the question, and records every request.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface FakeRequest {
  path: string;
  headers: IncomingMessage["headers"];
  body: Record<string, unknown>;
}

export interface FakeProvider {
  /** Base address for the OpenAI client ("…/v1"). */
  openAiBaseUrl: string;
  /** Base address for the Gemini client. */
  geminiBaseUrl: string;
  requests: FakeRequest[];
  /** The next answers' HTTP status (200 answers normally). */
  status: number;
  /** Gemini token count answered by its count call. */
  geminiCount: number;
  close(): Promise<void>;
}

/** The tree's title and member count from a "dữ liệu gia phả:" text anywhere in the request. */
export function treeFacts(text: string): { title: string; members: number } | null {
  const at = text.indexOf("dữ liệu gia phả:");
  if (at < 0) return null;
  try {
    const data = JSON.parse(text.slice(at + "dữ liệu gia phả:".length)) as {
      title?: string;
      totalMember?: number;
    };
    return { title: String(data.title ?? ""), members: Number(data.totalMember ?? 0) };
  } catch {
    return null;
  }
}

export function fakeAnswer(texts: string[]): string {
  for (const t of texts) {
    const facts = treeFacts(t);
    if (facts) return `Gia phả **${facts.title}** có **${facts.members}** thành viên.\n\n- Đời thứ nhất`;
  }
  return "Mình chưa có dữ liệu gia phả của bạn.";
}

function textsOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === "object") return Object.values(value).flatMap(textsOf);
  return [];
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(JSON.stringify(body));
}

export async function startFakeProvider(): Promise<FakeProvider> {
  const requests: FakeRequest[] = [];
  const fake = { status: 200, geminiCount: 4242 };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}");
      } catch {
        // Recorded empty.
      }
      const path = (req.url ?? "").split("?")[0]!;
      requests.push({ path, headers: req.headers, body });
      if (fake.status !== 200)
        return send(res, fake.status, { error: { message: "fake failure", code: fake.status } });
      if (path.endsWith("/chat/completions")) {
        return send(res, 200, {
          id: "chatcmpl-fake",
          object: "chat.completion",
          created: Math.floor(Date.now() / 1000),
          model: String(body.model),
          choices: [
            {
              index: 0,
              message: { role: "assistant", content: fakeAnswer(textsOf(body.messages)) },
              finish_reason: "stop",
            },
          ],
          usage: {
            prompt_tokens: 120,
            completion_tokens: 30,
            total_tokens: 150,
            prompt_tokens_details: { cached_tokens: 0 },
          },
        });
      }
      if (path.endsWith(":generateContent")) {
        return send(res, 200, {
          candidates: [
            {
              content: { role: "model", parts: [{ text: fakeAnswer(textsOf(body)) }] },
              finishReason: "STOP",
            },
          ],
          usageMetadata: { promptTokenCount: 90, candidatesTokenCount: 20, totalTokenCount: 110 },
          modelVersion: path.split("/models/")[1]?.split(":")[0],
        });
      }
      if (path.endsWith(":countTokens")) return send(res, 200, { totalTokens: fake.geminiCount });
      send(res, 404, { error: { message: `no route ${path}` } });
    });
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  return {
    openAiBaseUrl: `http://127.0.0.1:${port}/v1`,
    geminiBaseUrl: `http://127.0.0.1:${port}`,
    requests,
    get status() {
      return fake.status;
    },
    set status(v: number) {
      fake.status = v;
    },
    get geminiCount() {
      return fake.geminiCount;
    },
    set geminiCount(v: number) {
      fake.geminiCount = v;
    },
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
