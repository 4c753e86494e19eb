/*
 * Exercises the settings record, the answer parser and the service that joins them, with no
 * network: preferences live in memory, and sign-in and `fetch` are fakes. The fakes read the
 * variables shared by the `ChatbotService` tests at the moment of each call, so a test may change
 * `answers` or `signedIn` after building its service. `calls` and `tokens` record what the service
 * did, and `beforeEach` renews this state so that the tests do not depend on their order.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueBackend } from "../../platform/device/key_value_backend";
import { Preferences } from "../../platform/device/preferences";
import { overrideSettings } from "../../share/constants/settings";
import { ChatAiMessageRequestModel, DEFAULT_SYSTEM_PROMPT } from "./chat_ai_message_request_model";
import { ChatAiMessageResponseModel } from "./chat_ai_message_response_model";
import { ChatbotService, SETTINGS_KEY } from "./chatbot_service";

describe("the settings record", () => {
  it("has its defaults and writes the request form's eight keys in order", () => {
    const m = new ChatAiMessageRequestModel();
    expect(m.toJson()).toEqual({
      temperature: 0.7,
      topP: 1,
      assistantLabel: "Trợ lý gia phả",
      assistantSystemPrompt: DEFAULT_SYSTEM_PROMPT,
      savedCustomAssistantSystemPrompt: "",
      usedFamilyTreeData: false,
    });
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is checked here.
    expect(JSON.stringify(m.toRequestJson())).toBe(
      JSON.stringify({
        question: "",
        temperature: 0.7,
        topP: 1,
        assistantSystemPrompt: DEFAULT_SYSTEM_PROMPT,
        usedFamilyTreeData: false,
        platform: "openai",
        familyTreeData: null,
        image: null,
      }),
    );
  });

  // A stored null counts as absent and keeps the default, so `temperature` stays 0.7 beside a
  // stored `topP` of 0.3. Fields that belong to a single question are ignored even when the stored
  // form has them.
  it.each([
    [
      { temperature: null, topP: 0.3 },
      { temperature: 0.7, topP: 0.3 },
    ],
    [
      { familyTreeData: "x", model: "y", question: "z", usedFamilyTreeData: true },
      { usedFamilyTreeData: true },
    ],
    [{ assistantLabel: "Chuyên gia làm thơ" }, { assistantLabel: "Chuyên gia làm thơ", temperature: 0.7 }],
  ])("reads the stored form %j over the defaults", (stored, expected) => {
    const m = ChatAiMessageRequestModel.fromJson(stored);
    expect(m.toJson()).toMatchObject(expected);
    // Checked on the object itself, since `toJson` leaves these two out and would not show a leak
    // from the stored form.
    expect(m.familyTreeData).toBeNull();
    expect(m.question).toBe("");
  });

  // One field of the wrong type refuses the whole record, with no partial reading. Each input has
  // an array of its own because `it.each` spreads a row into arguments; a bare `[]` would pass
  // none.
  it.each([[{ temperature: "0.7" }], [{ usedFamilyTreeData: 1 }], [[]], ["x"]])(
    "refuses %j whole",
    (stored) => {
      expect(() => ChatAiMessageRequestModel.fromJson(stored)).toThrow();
    },
  );
});

describe("the answer", () => {
  // Null content means the answer could not be read, while `{}` is readable and gives an empty
  // text. A wrong type in another field, such as `outputTiktoken` 12.5 or `model` 4, discards good
  // content too.
  it.each([
    [{ content: "X", platform: "openai", inputTiktoken: 3 }, "X"],
    [{}, ""],
    [{ content: "X", outputTiktoken: 12.5 }, null],
    [{ content: 5 }, null],
    [{ content: "X", model: 4 }, null],
    [[{ content: "X" }], null],
    ["X", null],
  ])("reads %j as content %j", (json, content) => {
    expect(ChatAiMessageResponseModel.fromJson(json).content).toBe(content);
  });
});

interface Call {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

const tree = FamilyTreeModel.fromJson({
  id: "t1",
  title: "Họ Lê",
  uid: "u1",
  members: [{ id: "1", fullName: "Lê Tổ", father: "-1", mate: "0", generation: 1 }],
});

describe("ChatbotService", () => {
  let calls: Call[];
  let answers: { status: number; body: unknown }[];
  let signedIn: boolean;
  let tokens: string[];
  let prefs: Preferences;

  // Builds a new service over the current `prefs`, so a second call within a test acts like a
  // restart of the app with the same stored settings.
  const service = () =>
    new ChatbotService({
      preferences: prefs,
      auth: {
        // A getter, so that `signedIn` is looked up at each access and not frozen when the service
        // is built.
        get currentUser() {
          return signedIn
            ? ({
                getIdToken: async (refresh?: boolean) => {
                  // Two distinct tokens let a test tell a forced refresh from an ordinary read.
                  const t = refresh ? "fresh-token" : "cached-token";
                  tokens.push(t);
                  return t;
                },
              } as never)
            : null;
        },
      },
      fetch: (async (url: string, init: RequestInit) => {
        // The body is decoded from bytes, so the fake relies on the service sending encoded JSON
        // and not a plain string.
        calls.push({
          url,
          headers: init.headers as Record<string, string>,
          body: JSON.parse(new TextDecoder().decode(init.body as Uint8Array)),
        });
        // A request with no scripted answer left succeeds with "ok", so tests that look just at
        // what was sent need not script one.
        const a = answers.shift() ?? { status: 200, body: { content: "ok" } };
        // A string body goes out as it is, which lets a test answer with text that is not JSON.
        return new Response(typeof a.body === "string" ? a.body : JSON.stringify(a.body), {
          status: a.status,
        });
      }) as typeof fetch,
    });

  beforeEach(() => {
    calls = [];
    answers = [];
    signedIn = true;
    tokens = [];
    prefs = new Preferences(new MemoryKeyValueBackend());
    overrideSettings({ cloudFunctionsBaseUrl: "https://fn.test" });
  });

  it("sends nothing for a signed-out user", async () => {
    signedIn = false;
    const s = service();
    // The two methods report failure differently: a count returns a text starting with "Error: ",
    // a question returns a response whose content is null.
    expect(await s.countTokens(true, "{}")).toBe("Error: User is not authenticated");
    const r = await s.sendMessage(tree, null, true, true, "hỏi");
    expect(r.content).toBeNull();
    expect(calls).toEqual([]);
  });

  it("sends the question with the tree data of this question only", async () => {
    const s = service();
    // The third argument asks for the tree data and the fourth picks the platform: true and false
    // here send the data to "geminiai".
    expect((await s.sendMessage(tree, null, true, false, "gia đình tôi?")).content).toBe("ok");
    expect(calls[0]!.url).toBe("https://fn.test/v1/family_tree/t1/tro_ly_ao");
    expect(calls[0]!.headers.Authorization).toBe("Bearer cached-token");
    expect(calls[0]!.body).toMatchObject({ question: "gia đình tôi?", platform: "geminiai" });
    expect(String(calls[0]!.body.familyTreeData)).toBe(
      `dữ liệu gia phả:${JSON.stringify(tree.toOpenAIJsonMiniData())}`,
    );
    // The same service is asked again without tree data; null in the second body shows that
    // nothing stays behind from the first question.
    await s.sendMessage(tree, "data:image/jpeg;base64,AAAA", false, true, "ảnh này?");
    expect(calls[1]!.body).toMatchObject({
      familyTreeData: null,
      image: "data:image/jpeg;base64,AAAA",
      platform: "openai",
    });
  });

  it("treats an error status as no answer, keeps the reason, and refreshes the token once on 401", async () => {
    const s = service();
    // The body holds usable content on purpose: with status 500 it must still not be shown as an
    // answer.
    answers = [{ status: 500, body: { content: "X" } }];
    expect((await s.sendMessage(tree, null, false, true, "a")).content).toBeNull();
    answers = [{ status: 503, body: { code: "unavailable", message: "Trợ lý ảo chưa được cấu hình" } }];
    const r = await s.sendMessage(tree, null, false, true, "a");
    expect([r.content, r.error]).toEqual([null, "Trợ lý ảo chưa được cấu hình"]);
    // Emptied because the two requests above have already recorded their tokens.
    tokens = [];
    answers = [
      { status: 401, body: {} },
      { status: 200, body: { content: "sau khi làm mới" } },
    ];
    expect((await s.sendMessage(tree, null, false, true, "a")).content).toBe("sau khi làm mới");
    expect(tokens).toEqual(["cached-token", "fresh-token"]);
    answers = [{ status: 200, body: "not json" }];
    expect((await s.sendMessage(tree, null, false, true, "a")).content).toBeNull();
  });

  it("counts tokens, and says why when it cannot", async () => {
    const s = service();
    answers = [{ status: 200, body: { tiktoken: 12 } }];
    // An object on success and a string on failure is the difference `analyseTokens` relies on to
    // go on or stop.
    expect(await s.countTokens(false, "{}")).toEqual({ tiktoken: 12 });
    expect(calls[0]!.body).toEqual({ platform: "geminiai", model: "gemini-1.5-flash", data: "{}" });
    answers = [{ status: 429, body: { message: "quá nhiều" } }];
    expect(await s.countTokens(true, "{}")).toBe("Error: quá nhiều");
    answers = [{ status: 200, body: "<html>" }];
    // Just the prefix is checked, since the rest is the JSON parser's own wording, which varies
    // between engines.
    expect(String(await s.countTokens(true, "{}"))).toMatch(/^Error: /);
  });

  it("restores and stores the six settings under its key", async () => {
    // Stored before the service is built, and `restored` is awaited before the settings are read,
    // as loading is asynchronous.
    await prefs.setString(SETTINGS_KEY, JSON.stringify({ topP: 0.3, temperature: null }));
    const s = service();
    await s.restored;
    expect([s.requestModel.temperature, s.requestModel.topP]).toEqual([0.7, 0.3]);
    s.requestModel.assistantLabel = "Chuyên gia làm thơ";
    // Set to show that the question stays out of storage: the saved text must equal `toJson`,
    // which has no such key.
    s.requestModel.question = "không lưu";
    await s.saveAiSettingsToLocal();
    expect(JSON.parse((await prefs.getString(SETTINGS_KEY))!)).toEqual(s.requestModel.toJson());
    // A text as temperature makes the stored record unreadable; `restored` must still resolve, and
    // the default 0.7 remains.
    await prefs.setString(SETTINGS_KEY, '{"temperature":"cao"}');
    const broken = service();
    await broken.restored;
    expect(broken.requestModel.temperature).toBe(0.7);
  });
});
