/*
 * Runs ChatBotController against a fake service and the real history stores on a memory device,
 * then checks what was asked, shown and written. The fake records each request and replies with
 * whatever the test supplies; a late answer is a promise that the test releases by hand. Writes
 * and timers finish after the call that started them, so tests let them settle before reading the
 * file back. Messages run newest first in both the list and the file, so index 0 is the latest.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDevice } from "../../platform/device/device";
import { type MemoryDevice, memoryDevice } from "../../platform/device/memory_devices";
import { ChatAiMessageResponseModel } from "./chat_ai_message_response_model";
import { ChatBotController, NO_ANSWER_TEXT } from "./chat_bot_controller";
import { clearAssistantHistory, historyPath } from "./chat_history_files";
import { ChatHistoryStore, HISTORY_LIMIT } from "./chat_history_store";
import { type ChatMessage, messagesFromText, questionMessage } from "./chat_message";
import type { ChatbotService } from "./chatbot_service";

/**
 * Replaced before each test. It is shared so that `stored` reads the same files the history stores
 * write.
 */
let dev: MemoryDevice;
/**
 * Member 1 is the root of generation 1 and all others are its children, so `members` changes the
 * size of the tree but not its depth.
 */
const tree = (members = 2) =>
  FamilyTreeModel.fromJson({
    id: "t1",
    title: "Họ Lê",
    uid: "u1",
    members: Array.from({ length: members }, (_, i) => ({
      id: String(i + 1),
      fullName: `Người ${i + 1}`,
      father: i === 0 ? "-1" : "1",
      mate: "0",
      generation: i === 0 ? 1 : 2,
      childPosition: i,
    })),
  });

/**
 * What one sendMessage call was given, apart from the tree.
 */
interface Sent {
  image: string | null;
  attach: boolean;
  useOpenAi: boolean;
  prompt: string;
}

function fakeService(answer: (s: Sent) => Promise<ChatAiMessageResponseModel> | ChatAiMessageResponseModel) {
  const sent: Sent[] = [];
  const counts: boolean[] = [];
  // Read when countTokens is called, so setTokens also works after the fake has been handed out.
  let tokens = 0;
  const service = {
    countTokens: async (useOpenAi: boolean) => {
      counts.push(useOpenAi);
      return { tiktoken: tokens };
    },
    sendMessage: async (
      _t: FamilyTreeModel,
      image: string | null,
      attach: boolean,
      useOpenAi: boolean,
      prompt: string,
    ) => {
      const s = { image, attach, useOpenAi, prompt };
      // Recorded before the answer is produced, so a question whose answer is still pending
      // already counts as sent.
      sent.push(s);
      return answer(s);
    },
  } as unknown as ChatbotService;
  return { service, sent, counts, setTokens: (n: number) => (tokens = n) };
}

const answered = (content: string) => Object.assign(new ChatAiMessageResponseModel(), { content });

/**
 * Builds a controller with spied hooks and no real delays. Calls with the same uid and tree id
 * work on the same history, which the tests with two screens use.
 */
function controller(service: ChatbotService, t = tree(), uid = "u1") {
  const hooks = {
    showFirstUseDialog: vi.fn(),
    showNameDialog: vi.fn(),
    busySnackbar: vi.fn(),
    openLink: vi.fn(),
  };
  const c = new ChatBotController({
    tree: t,
    accountUid: uid,
    user: () => ({ id: uid, firstName: "Lê An", role: "user" }),
    fullName: () => "Lê An",
    service,
    hooks,
    // The clock stands still, so messages made in one test share their time and their ids must
    // differ by other means.
    now: () => 1_700_000_000_000,
    // Stands in for decoding a photo. The two copies carry different texts, so a test can tell
    // which one was sent and which one was kept.
    prepare: async () => ({
      width: 1024,
      height: 1365,
      dataUrl: "data:image/jpeg;base64,BIG",
      thumbnailBase64: "SMALL",
    }),
    delays: { nameCheck: 0, firstUse: 0 },
  });
  return { c, hooks };
}

/**
 * Reads the history file back as messages, or gives null when there is none. An absent file and an
 * empty history are therefore different results.
 */
const stored = async (uid = "u1", treeId = "t1") => {
  const text = await dev.files.readText(historyPath(uid, treeId)!);
  return text === null ? null : messagesFromText(text);
};

/**
 * A short timer that lets the zero-delay timers and the pending promise chains of the memory
 * device run out.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  dev = memoryDevice();
  setDevice(dev);
  ChatHistoryStore.reset();
});
afterEach(() => ChatHistoryStore.reset());

describe("the chat history", () => {
  it("greets a first opening once and keeps the hello in the account's own file", async () => {
    const { c, hooks } = controller(fakeService(() => answered("x")).service);
    await c.open();
    await settle();
    const file = await stored();
    // Comparing the whole list proves that exactly one message was written.
    expect(file?.map((m) => [m.type, m.metadata?.type])).toEqual([["custom", "hello"]]);
    expect(hooks.showFirstUseDialog).toHaveBeenCalledOnce();
    expect(await stored("u2")).toBeNull();
  });

  it("loads nothing and greets nobody from an unreadable file, which the next write replaces", async () => {
    // This is valid JSON, but its message lacks the required fields, so the failure lies in
    // reading the messages and not in parsing.
    await dev.files.writeText(historyPath("u1", "t1")!, '[{"type":"text"}]');
    const { c } = controller(fakeService(() => answered("đáp")).service);
    await c.open();
    // An unreadable file is not taken for a first opening, so no hello is added either.
    expect(c.messages.value).toEqual([]);
    c.handleSendPressed("câu hỏi");
    await settle();
    expect((await stored())!.map((m) => m.type)).toEqual(["text", "text"]);
  });

  it("writes the newest 30, one write after another, and keeps help messages for the next write", async () => {
    const store = ChatHistoryStore.of("u1", "t1");
    await store.load();
    const user = { id: "u1", firstName: "", role: "user" } as const;
    const writes: Promise<void>[] = [];
    // The additions are started without waiting for each other, which would lose messages if the
    // writes overlapped. Of q0 to q30 the limit of 30 drops the oldest, q0.
    for (let i = 0; i < 31; i++) writes.push(store.add(questionMessage(user, "t1", `q${i}`, i)));
    await Promise.all(writes);
    const file = (await stored())!;
    expect(file).toHaveLength(HISTORY_LIMIT);
    expect((file[0] as { text: string }).text).toBe("q30");
    const { c } = controller(fakeService(() => answered("x")).service);
    c.handleSendPressed("Xin Chào");
    c.handleSendPressed("help");
    await settle();
    // Help messages are on the screen at this point, but adding them did not trigger a write of
    // its own.
    expect((await stored())!.some((m) => m.metadata?.type === "help")).toBe(false);
    const helps = c.messages.value.filter((m) => m.metadata?.type === "help");
    // Both were made at the same clock value, so an id built from the time alone would collide.
    expect(new Set(helps.map((m) => m.id)).size).toBe(2);
  });

  it("keeps an answer that arrives after the screen closed, beside a new screen's messages", async () => {
    // `release` is set only when the fake is asked, so it may not be called before a question has
    // been sent.
    let release!: () => void;
    const late = fakeService(() => new Promise((ok) => (release = () => ok(answered("trả lời muộn")))));
    const first = controller(late.service);
    await first.c.open();
    first.c.handleSendPressed("câu hỏi một");
    first.c.close();
    const second = controller(fakeService(() => answered("trả lời hai")).service);
    await second.c.open();
    second.c.handleSendPressed("câu hỏi hai");
    // Lets the second screen's answer be stored first; the late one then has to join it and not
    // overwrite it.
    await settle();
    release();
    await settle();
    const texts = (await stored())!.flatMap((m: ChatMessage) => (m.type === "text" ? [m.text] : []));
    // Sent in the order question one, question two, answer two, late answer, and listed the other
    // way round. The hello is left out because it is no text message.
    expect(texts).toEqual(["trả lời muộn", "trả lời hai", "câu hỏi hai", "câu hỏi một"]);
  });

  it("forgets the account's files at sign-out and writes no late answer for it", async () => {
    let release!: () => void;
    const { c } = controller(
      fakeService(() => new Promise((ok) => (release = () => ok(answered("muộn"))))).service,
    );
    await c.open();
    c.handleSendPressed("hỏi");
    await settle();
    const other = ChatHistoryStore.of("u2", "t1");
    await other.add(questionMessage({ id: "u2", firstName: "", role: "user" }, "t1", "của u2", 1));
    // The history is cleared while the question is still waiting, and the answer is released only
    // afterwards.
    await clearAssistantHistory("u1");
    release();
    await settle();
    // A null here means that the late answer did not create the file again.
    expect(await stored("u1")).toBeNull();
    expect((await stored("u2"))!.length).toBe(1);
  });
});

describe("asking", () => {
  it("attaches the tree only to a text question with a family phrase, and shows the failure text", async () => {
    const f = fakeService((s) =>
      s.prompt.includes("lỗi") ? new ChatAiMessageResponseModel() : answered("ok"),
    );
    const { c } = controller(f.service);
    await c.open();
    // The capitals show that the family phrase is matched without regard to case.
    await c.sendQuestionToAI("Gia Đình Tôi có ai?");
    await c.sendQuestionToAI("Bài thơ");
    c.selectImage({ file: new Blob(["x"]), name: "a.jpg", url: "blob:a" });
    // The phrase is there, but a photo goes with the question, so the tree is not attached.
    c.handleSendPressed("Gia đình tôi trong ảnh?");
    // handleSendPressed is not awaited, so the photo question needs time to finish before the next
    // one is asked.
    await settle();
    await c.sendQuestionToAI("lỗi");
    expect(f.sent.map((s) => [s.attach, s.image])).toEqual([
      [true, null],
      [false, null],
      [false, "data:image/jpeg;base64,BIG"],
      [false, null],
    ]);
    // The prompt carries the user's name and the earlier questions; for the first question that
    // history is empty.
    expect(f.sent[0]!.prompt).toBe(
      "Tôi tên là Lê An. Tôi muốn hỏi là Gia Đình Tôi có ai?. Lịch sử câu hỏi đã trao đổi: ",
    );
    const photo = c.messages.value.find((m) => m.type === "image")!;
    // The message shows the chosen file with its own name, address and size of one byte, but takes
    // width and height from the prepared copy.
    expect(photo).toMatchObject({ width: 1024, height: 1365, name: "a.jpg", size: 1, uri: "blob:a" });
    // The history keeps the small copy, while the large one went only to the service.
    expect(photo.metadata).toEqual({
      familyTreeId: "t1",
      question: "Gia đình tôi trong ảnh?",
      imageBase64: "SMALL",
    });
    expect(c.selectedImage.value).toBeNull();
    expect((c.messages.value[0] as { text: string }).text).toBe(NO_ANSWER_TEXT);
  });

  it("refuses a second question while one waits, but not the help words", async () => {
    let release!: () => void;
    const f = fakeService(() => new Promise((ok) => (release = () => ok(answered("a")))));
    const { c, hooks } = controller(f.service);
    await c.open();
    c.handleSendPressed("một");
    c.handleSendPressed("hai");
    // Help words are answered by the controller itself, so they pass while a question waits and do
    // not reach the service.
    c.handleSendPressed("chào");
    expect(hooks.busySnackbar).toHaveBeenCalledOnce();
    expect(f.sent).toHaveLength(1);
    expect(c.messages.value[0]!.metadata?.type).toBe("help");
    release();
    await settle();
    expect(c.isWaitingAnswer.value).toBe(false);
  });

  it("moves a large tree to Gemini for this opening and asks it there", async () => {
    const f = fakeService(() => answered("a"));
    // Set before open, because opening is what counts the tokens.
    f.setTokens(120_001);
    const { c } = controller(f.service, tree(151));
    await c.open();
    // The tree is counted for OpenAI first and, as it is too large there, once more for Gemini.
    // The choice then holds for the question below.
    expect(f.counts).toEqual([true, false]);
    await c.sendQuestionToAI("x");
    expect(f.sent[0]!.useOpenAi).toBe(false);
  });
});

describe("the name check", () => {
  it("asks for a name only once the profile has been read, and only when it has none", async () => {
    const hooks = {
      showFirstUseDialog: vi.fn(),
      showNameDialog: vi.fn(),
      busySnackbar: vi.fn(),
      openLink: vi.fn(),
    };
    // Holds the profile back until the test calls it, so the state before the read can be
    // observed.
    let loaded!: () => void;
    // The closures below read this variable at each call, so a later change acts like a profile
    // that has just been loaded.
    let name = "";
    const c = new ChatBotController({
      tree: tree(),
      accountUid: "u1",
      user: () => ({ id: "u1", firstName: name, role: "user" }),
      fullName: () => name,
      service: fakeService(() => answered("x")).service,
      hooks,
      profileLoaded: () => new Promise((ok) => (loaded = ok)),
      delays: { nameCheck: 0, firstUse: 0 },
    });
    c.scheduleNameCheck();
    await settle();
    // The delay has passed, yet no dialog appears: an empty name means nothing until the profile
    // has been read.
    expect(hooks.showNameDialog).not.toHaveBeenCalled();
    // A name of blanks only counts as no name.
    name = "  ";
    loaded();
    await settle();
    expect(hooks.showNameDialog).toHaveBeenCalledOnce();
  });
});
