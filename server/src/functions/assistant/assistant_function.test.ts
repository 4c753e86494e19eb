/*
 * Tests the assistant's question and token count routes over HTTP, with a fake provider in place
 * of OpenAI and Gemini. Backend b has keys for both and points at the fake; bare is given no keys
 * and small limits, so that refusals are quick to reach. The fake records what it receives, which
 * lets a case check the request sent on as well as the answer. Backends, accounts and trees are
 * made once and shared, and lastRequest reads the newest record, so the cases must run one after
 * another.
 */
import { Tiktoken } from "js-tiktoken/lite";
import o200kBase from "js-tiktoken/ranks/o200k_base";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../test_backend";
import { COUNT_BUSY, COUNT_TIME_LIMIT, NOT_CONFIGURED, NOT_READABLE, TOO_MANY } from "./assistant_function";
import { countTooLarge, MAX_IMAGE_CHARS, MAX_QUESTION_CHARS } from "./assistant_request";
import { type FakeProvider, startFakeProvider } from "./fake_provider";

let fake: FakeProvider;
let b: TestBackend;
let bare: TestBackend;
let owner: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;

const TREE = "treeAssistant01";
const PUBLISHED = "treePublished01";

/**
 * A founder of the first generation by default. The extra fields are spread last and so replace
 * the defaults, as with father and generation of the second member below.
 */
const member = (id: string, fullName: string, extra: Record<string, unknown> = {}) => ({
  id,
  fullName,
  father: "-1",
  mate: "0",
  generation: 1,
  gender: "Nam",
  ...extra,
});

/**
 * Without a token the authorization header is left out altogether, which is how the "no token"
 * case differs from one with a bad token.
 */
function post(backend: TestBackend, path: string, body: unknown, token?: string) {
  return fetch(backend.url + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * A valid question as it stands, asking for no tree data. A case overrides just the fields it is
 * about, so a refusal can be put down to them.
 */
const question = (over: Record<string, unknown> = {}) => ({
  question: "Tôi muốn hỏi là gia đình tôi có bao nhiêu người?",
  temperature: 0.7,
  topP: 1,
  assistantSystemPrompt: "Bạn là trợ lý gia phả.",
  usedFamilyTreeData: false,
  platform: "openai",
  familyTreeData: null,
  image: null,
  ...over,
});

const ask = (token: string | undefined, over: Record<string, unknown> = {}, tree = TREE, backend = b) =>
  post(backend, `/v1/family_tree/${tree}/tro_ly_ao`, question(over), token);

/**
 * Meaningful only after a question that reached the provider; after a refused one it still returns
 * the request of an earlier case.
 */
const lastRequest = () => fake.requests.at(-1)!;

// The fake has to start first, because its addresses go into the settings of b. The accounts come
// before the trees, whose documents hold their uids.
beforeAll(async () => {
  fake = await startFakeProvider();
  // The cases ask b many questions from the same owner, so its limit is set far above their
  // number.
  b = await startBackend({
    OPENAI_API_KEY: "sk-test-openai",
    OPENAI_BASE_URL: fake.openAiBaseUrl,
    GEMINI_API_KEY: "test-gemini",
    GEMINI_BASE_URL: fake.geminiBaseUrl,
    ASSISTANT_LIMIT_PER_ACCOUNT: "1000",
  });
  // Three questions for each account, one second for each count and 200,000 characters of text:
  // each is reached by a case below.
  bare = await startBackend({
    ASSISTANT_LIMIT_PER_ACCOUNT: "3",
    TOKEN_COUNT_TIMEOUT_SECONDS: "1",
    TOKEN_COUNT_MAX_CHARS: "200000",
  });
  owner = await b.account({ firstName: "An" });
  viewer = await b.account({ firstName: "Bình" });
  stranger = await b.account({ firstName: "Cường" });
  // The first tree can be read by its owner and one viewer. The second belongs to the same owner
  // but is published, which opens it to the stranger too.
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}`,
      data: {
        id: TREE,
        title: "Họ Nguyễn",
        uid: owner.uid,
        sharedWith: [],
        viewerWith: [viewer.uid],
        members: [
          member("m1", "Nguyễn Văn An"),
          member("m2", "Nguyễn Văn Bình", { father: "m1", generation: 2 }),
        ],
        totalMember: 2,
      },
    },
    {
      path: `family_tree/${PUBLISHED}`,
      data: {
        id: PUBLISHED,
        title: "Họ Lê",
        uid: owner.uid,
        published: true,
        members: [member("p1", "Lê Văn")],
      },
    },
  ]);
});

// The optional calls cover a beforeAll that failed halfway: a backend that never started is
// skipped and the ones that did are still closed.
afterAll(async () => {
  await b?.close();
  await bare?.close();
  await fake?.close();
});

describe("the assistant's question", () => {
  it("answers from the provider with the tree data the server read, not the client's copy", async () => {
    // The client's copy carries a false title and count to show that its content is dropped.
    // Temperature and topP are numbers outside their ranges, which are brought to the nearest
    // bound instead of being refused: 5 becomes 2 and -1 becomes 0.
    const res = await ask(owner.idToken, {
      familyTreeData: 'dữ liệu gia phả:{"title":"Giả mạo","totalMember":999}',
      temperature: 5,
      topP: -1,
    });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toEqual({
      content: "Gia phả **Họ Nguyễn** có **2** thành viên.\n\n- Đời thứ nhất",
      inputTiktoken: 120,
      outputTiktoken: 30,
      cachedContentTokencount: 0,
      platform: "openai",
      model: "gpt-4o",
    });
    const sent = lastRequest();
    expect(sent.path).toBe("/v1/chat/completions");
    expect(sent.headers.authorization).toBe("Bearer sk-test-openai");
    expect(sent.body).toMatchObject({ model: "gpt-4o", temperature: 2, top_p: 0 });
    // The order is system prompt, then tree data, then the question as the last message.
    const messages = sent.body.messages as { role: string; content: unknown }[];
    expect(messages[0]).toEqual({ role: "system", content: "Bạn là trợ lý gia phả." });
    expect(JSON.stringify(messages)).not.toContain("Giả mạo");
    expect(String(messages[1]!.content)).toMatch(/^dữ liệu gia phả:\{"title":"Họ Nguyễn"/);
  });

  it("sends the tree data only when the question asks for it or the switch is on without a photo", async () => {
    const photo = `data:image/jpeg;base64,${Buffer.from("jpeg").toString("base64")}`;
    // Each pair holds the changed fields and whether tree data must be sent. The switch alone
    // attaches it, a photo cancels the switch, and a non-empty familyTreeData asks for it even
    // with the switch off.
    const cases: [Record<string, unknown>, boolean][] = [
      [{}, false],
      [{ usedFamilyTreeData: true }, true],
      [{ usedFamilyTreeData: true, image: photo }, false],
      [{ familyTreeData: "dữ liệu gia phả:{}" }, true],
    ];
    for (const [over, attached] of cases) {
      expect((await ask(owner.idToken, over)).status).toBe(200);
      expect(JSON.stringify(lastRequest().body).includes("dữ liệu gia phả:"), JSON.stringify(over)).toBe(
        attached,
      );
    }
    // The last request is that of the fourth case, which had tree data attached. The question's
    // own message still holds nothing but its text, so the data travels in a separate message.
    const parts = (lastRequest().body.messages as { content: unknown }[]).at(-1)!.content;
    expect(parts).toEqual([{ type: "text", text: question().question }]);
  });

  it("asks Gemini with the prompt as system instruction and the photo inline", async () => {
    const base64 = Buffer.from("a photo").toString("base64");
    // Any text in familyTreeData asks for the tree, with a photo too. The temperature of 0.7 and
    // topP of 0.4 are within range and must arrive unchanged.
    const res = await ask(owner.idToken, {
      platform: "geminiai",
      familyTreeData: "x",
      image: `data:image/jpeg;base64,${base64}`,
      topP: 0.4,
    });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ platform: "geminiai", inputTiktoken: 90, outputTiktoken: 20 });
    expect(answer.content).toContain("**Họ Nguyễn**");
    const sent = lastRequest();
    expect(sent.path).toBe("/v1beta/models/gemini-1.5-flash:generateContent");
    expect(sent.headers["x-goog-api-key"]).toBe("test-gemini");
    expect(sent.body.generationConfig).toMatchObject({ temperature: 0.7, topP: 0.4 });
    expect(JSON.stringify(sent.body.systemInstruction)).toContain("Bạn là trợ lý gia phả.");
    // The data address is taken apart: Gemini gets the type and the base64 text as separate
    // fields. An exact match also proves that the tree data is not placed among the user's parts.
    expect(sent.body.contents).toEqual([
      {
        role: "user",
        parts: [{ text: question().question }, { inlineData: { mimeType: "image/jpeg", data: base64 } }],
      },
    ]);
  });

  it("lets only signed-in readers of the tree ask", async () => {
    const guest = await b.guest();
    // Each row gives a name, token, tree and expected status. A missing tree answers 403, the same
    // as one the account may not read, while an id with a dot is malformed and gets 400. A guest
    // holds a token and is known, hence 403 and not 401.
    const table: [string, string | undefined, string, number][] = [
      ["no token", undefined, TREE, 401],
      ["a bad token", "not-a-token", TREE, 401],
      ["a guest", guest.idToken, TREE, 403],
      ["a stranger", stranger.idToken, TREE, 403],
      ["the owner, a tree that is not there", owner.idToken, "noSuchTree", 403],
      ["the owner, a bad id", owner.idToken, "bad.id", 400],
      ["a viewer", viewer.idToken, TREE, 200],
      ["the owner", owner.idToken, TREE, 200],
      ["a stranger, a published tree", stranger.idToken, PUBLISHED, 200],
    ];
    for (const [who, token, tree, status] of table) {
      const res = await ask(token, {}, tree);
      expect(res.status, who).toBe(status);
      // Only the stranger's refusal is held to this text; the guest's 403 is checked by status
      // alone.
      if (status === 403 && token === stranger.idToken)
        expect(((await res.json()) as { message: string }).message).toBe(NOT_READABLE);
    }
  });

  it("refuses bodies past their bounds with a Vietnamese reason", async () => {
    const before = fake.requests.length;
    // Lengths go just past their bounds, and a question of spaces counts as empty. A temperature
    // sent as text is refused, unlike a number out of range, which is adjusted. In the last row
    // the payload alone fills MAX_IMAGE_CHARS, so the prefix takes the whole string over it.
    const table: [Record<string, unknown>, RegExp][] = [
      [{ question: "x".repeat(MAX_QUESTION_CHARS + 1) }, /Câu hỏi quá dài/],
      [{ question: "   " }, /nhập câu hỏi/],
      [{ temperature: "0.7" }, /sáng tạo hoặc đa dạng/],
      [{ platform: "other" }, /Nền tảng/],
      [{ assistantSystemPrompt: "x".repeat(2001) }, /Mô tả trợ lý quá dài/],
      [{ image: "data:text/html;base64,PGI+" }, /JPEG hoặc PNG/],
      [{ image: `data:image/jpeg;base64,${"A".repeat(MAX_IMAGE_CHARS)}` }, /quá lớn/],
    ];
    for (const [over, message] of table) {
      const res = await ask(owner.idToken, over);
      // The label is cut to 60 characters because some rows hold very long strings.
      expect(res.status, JSON.stringify(over).slice(0, 60)).toBe(400);
      expect(((await res.json()) as { message: string }).message).toMatch(message);
    }
    // None of these questions may reach the provider, so its record must not have grown.
    expect(fake.requests.length).toBe(before);
  });

  it("says in Vietnamese when the provider fails", async () => {
    // Each row is the provider's status, the status passed to the client and the message. An
    // overloaded provider becomes 503. A rejected key becomes 502 and not 401, which would tell
    // users that their own sign-in failed.
    const table: [number, number, RegExp][] = [
      [429, 503, /quá tải/],
      [401, 502, /chưa được cấu hình đúng/],
      [500, 502, /gặp lỗi/],
    ];
    try {
      for (const [provider, status, message] of table) {
        fake.status = provider;
        const res = await ask(owner.idToken);
        expect(res.status, String(provider)).toBe(status);
        const body = (await res.json()) as { message: string };
        expect(body.message).toMatch(message);
        expect(JSON.stringify(body)).not.toContain("sk-test-openai");
      }
    } finally {
      // The fake is shared, so its status is put back even when an expectation throws; otherwise
      // later cases would meet a failing provider.
      fake.status = 200;
    }
  });
});

describe("without provider keys", () => {
  it("answers a clear error naming the missing provider, and limits each account", async () => {
    const alice = await bare.account({ firstName: "Ánh" });
    bare.server.cloud.db.commitTrusted([
      { path: "family_tree/bareTree", data: { id: "bareTree", uid: alice.uid, title: "T", members: [] } },
    ]);
    const res = await ask(alice.idToken, {}, "bareTree", bare);
    expect(res.status).toBe(503);
    expect(((await res.json()) as { message: string }).message).toBe(NOT_CONFIGURED("openai"));
    const gemini = await ask(alice.idToken, { platform: "geminiai" }, "bareTree", bare);
    expect(((await gemini.json()) as { message: string }).message).toBe(NOT_CONFIGURED("geminiai"));
    await ask(alice.idToken, {}, "bareTree", bare);
    // The fourth question of an account allowed three. The earlier ones all ended without an
    // answer from a provider and still used up the allowance, so failed questions count too.
    const limited = await ask(alice.idToken, {}, "bareTree", bare);
    expect(limited.status).toBe(429);
    expect(((await limited.json()) as { message: string }).message).toBe(TOO_MANY);
    // The limit is the account's own.
    const other = await bare.account({ firstName: "Bảo" });
    // This account is no reader of bareTree, so 403 is its normal answer; a shared limit would
    // have given 429.
    expect((await ask(other.idToken, {}, "bareTree", bare)).status).toBe(403);
  });
});

describe("token counting", () => {
  const count = (backend: TestBackend, token: string, body: unknown) =>
    post(backend, "/v1/tro_ly_ao/tiktoken_count", body, token);

  it("counts o200k_base tokens offline, marker texts included as plain text", async () => {
    const before = fake.requests.length;
    const res = await count(b, owner.idToken, { platform: "openai", model: "gpt-4o", data: "hello world" });
    expect(await res.json()).toEqual({ tiktoken: 2, platform: "openai", model: "gpt-4o", estimated: false });
    // By default the js-tiktoken encoder throws on a special marker such as this one, so status
    // 200 shows that the route takes it as ordinary text. The request names no model, which is
    // allowed.
    const marker = await count(b, owner.idToken, { platform: "openai", data: "a <|endoftext|> b" });
    expect(marker.status).toBe(200);
    expect(((await marker.json()) as { tiktoken: number }).tiktoken).toBeGreaterThan(3);
    // Neither count was sent to the provider, although b has a key for it.
    expect(fake.requests.length).toBe(before);
  });

  it("asks Gemini's count call when keyed, and says when it only estimates", async () => {
    const keyed = await count(b, owner.idToken, { platform: "geminiai", data: "xin chào" });
    // The request names no model, so the answer reports the one that was used.
    expect(await keyed.json()).toEqual({
      tiktoken: 4242,
      platform: "geminiai",
      model: "gemini-1.5-flash",
      estimated: false,
    });
    expect(lastRequest().path).toBe("/v1beta/models/gemini-1.5-flash:countTokens");
    const alice = await bare.account({ firstName: "Ánh" });
    const estimate = (await (
      await count(bare, alice.idToken, { platform: "geminiai", data: "x".repeat(10) })
    ).json()) as Record<string, unknown>;
    // Ten characters at about four a token make 2.5, reported as 3.
    expect(estimate).toMatchObject({ tiktoken: 3, platform: "geminiai", estimated: true });
    expect(estimate.method).toMatch(/^Ước lượng: khoảng 4 ký tự một token/);
  });

  it("counts ordinary text in pieces exactly as the encoder counts it whole", async () => {
    const members = Array.from({ length: 400 }, (_, i) =>
      member(`m${i}`, `Nguyễn Văn Thành ${i}`, { note: 'Ông đã dạy con cháu: "Uống nước nhớ nguồn".\n' }),
    );
    // Mixes what could go wrong at a cut: accented letters, escaped quotes and line breaks, a
    // contraction, digits, a web address and emoji made of two UTF-16 units.
    const text = `dữ liệu gia phả:${JSON.stringify({ members })} don't stop, it's 2025-01-31 https://tolvani.app/l/Ab3 ${"😀 ".repeat(50)}`;
    const res = await count(b, owner.idToken, { platform: "openai", data: text });
    // The two empty lists make the encoder treat markers as plain text and refuse none. A cut
    // inside a token would change the sum, so equality shows that the pieces end where the encoder
    // itself would break the text.
    const whole = new Tiktoken(o200kBase).encode(text, [], []).length;
    expect(((await res.json()) as { tiktoken: number }).tiktoken).toBe(whole);
  });

  it("counts an 80,000-letter word while another account's count goes through, one count at a time each", async () => {
    const finished: string[] = [];
    // Not awaited, so that the next requests are sent while it runs. The callback notes when its
    // answer arrives.
    const long = count(b, owner.idToken, { platform: "openai", data: "a".repeat(80_000) }).then((r) => {
      finished.push("long");
      return r;
    });
    // Sent while the long count is under way: the same account waits for it, another does not.
    await new Promise((r) => setTimeout(r, 50));
    const busy = await count(b, owner.idToken, { platform: "openai", data: "xin chào" });
    const short = await count(b, viewer.idToken, { platform: "openai", data: "xin chào cả nhà" });
    finished.push("short");
    expect(busy.status).toBe(429);
    expect(((await busy.json()) as { message: string }).message).toBe(COUNT_BUSY);
    expect(short.status).toBe(200);
    const answer = await long;
    // The busy refusal must not have disturbed the running count. Its 80,000 letters make 1,250
    // pieces, about 10,000 tokens at 8 each, well above the 5,000 asked for below.
    expect(answer.status).toBe(200);
    // Cut into pieces of 64 letters: about 8 tokens each, never the whole word's cost.
    expect(((await answer.json()) as { tiktoken: number }).tiktoken).toBeGreaterThan(5000);
    // The short count was answered first, so a long count does not hold up the server for other
    // accounts.
    expect(finished).toEqual(["short", "long"]);
  });

  it("refuses a text past what a question holds, and a count past its time limit", async () => {
    const alice = await bare.account({ firstName: "Ánh" });
    // One character over the limit set for bare; the expected message is built from that same
    // limit.
    const big = await count(bare, alice.idToken, { platform: "openai", data: "x".repeat(200_001) });
    expect(big.status).toBe(400);
    expect(((await big.json()) as { message: string }).message).toBe(countTooLarge(200_000));
    // Letters of several bytes without a break are the slowest to encode: far more than a second.
    const slow = await count(bare, alice.idToken, { platform: "openai", data: "ạ".repeat(150_000) });
    // At 150,000 characters the text is within the size limit, so only the one-second time limit
    // can stop it. Running out of time is 503, while a text too large is the client's error, 400.
    expect(slow.status).toBe(503);
    expect(((await slow.json()) as { message: string }).message).toBe(COUNT_TIME_LIMIT);
  });

  it("refuses guests and bad bodies", async () => {
    const guest = await b.guest();
    // Counting needs a full account just as asking does, though no tree is involved.
    expect((await count(b, guest.idToken, { platform: "openai", data: "x" })).status).toBe(403);
    expect((await count(b, owner.idToken, { platform: "openai", data: 5 })).status).toBe(400);
    expect((await count(b, owner.idToken, { platform: "x", data: "x" })).status).toBe(400);
  });
});
