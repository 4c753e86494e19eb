/*
 * Pins down the chat rules that run without a screen: phrase and help-word matching, the history
 * and prompt text, the choice of platform by token count, the rows of the message list and the
 * settings labels. Rules that depend on the clock or on a counting service get both from the test,
 * as a fixed `now` and a scripted counter. The token cases sit on either side of 150 members and
 * 120,000 tokens, so a shifted limit shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  analyseTokens,
  buildPrompt,
  chatRows,
  checkForFamilyKeywords,
  FAMILY_PHRASES,
  headerText,
  isHelpWord,
  recentHistory,
} from "./chat_logic";
import { type ChatAuthor, type ChatMessage, chatBotAuthor, helpMessage } from "./chat_message";
import {
  creativityDescription,
  DIVERSITY_DESCRIPTIONS,
  diversityDescription,
  getPromptSystemAssitant,
  valueLabel,
} from "./prompt_settings_logic";

const user: ChatAuthor = { id: "u1", firstName: "An", role: "user" };
/**
 * A null `treeId` leaves `metadata` out altogether, as in a guide reply: still a text message, but
 * of no tree.
 */
const text = (
  author: ChatAuthor,
  t: string,
  createdAt: number,
  treeId: string | null = "t1",
): ChatMessage => ({
  type: "text",
  author,
  createdAt,
  id: `${author.id}-${createdAt}`,
  text: t,
  ...(treeId ? { metadata: { familyTreeId: treeId } } : {}),
});

describe("family phrases", () => {
  it("finds each of the 17 phrases in any letter case, and nothing else", () => {
    expect(FAMILY_PHRASES).toHaveLength(17);
    for (const p of FAMILY_PHRASES) {
      // Raises the first letter of each word, so "gia phả tôi" is asked as "Gia Phả Tôi"; `\p{L}`
      // also matches letters such as đ, which `\w` would miss.
      const capitalised = p.replace(/(^|\s)(\p{L})/gu, (_m, s: string, c: string) => s + c.toUpperCase());
      expect(checkForFamilyKeywords(`Cho hỏi ${capitalised} có mấy đời?`), p).toBe(true);
    }
    for (const q of ["Gia đình anh ấy ở đâu?", "Viết một bài thơ", "giaphả tôi"])
      expect(checkForFamilyKeywords(q), q).toBe(false);
  });

  it("knows the help words only as the whole text", () => {
    expect(["help", "XIN CHÀO", "Chào"].map(isHelpWord)).toEqual([true, true, true]);
    expect(["xin chào bạn", "helps"].map(isHelpWord)).toEqual([false, false]);
  });
});

describe("the prompt", () => {
  it("keeps this tree's messages among the newest 10 text messages, newest first", () => {
    const bot = chatBotAuthor();
    const mine = [text(bot, "đáp", 2000), text(user, "hỏi", 1000)];
    expect(recentHistory(mine, "t1")).toBe("answer at 2000: đáp;question at 1000: hỏi");
    // Ten newer texts of another tree use up the ten places before the tree filter runs, so this
    // tree's two older messages drop out.
    const others = Array.from({ length: 10 }, (_, i) => text(user, "khác", 5000 - i, "t2"));
    expect(recentHistory([...others, ...mine], "t1")).toBe("");
    // The guide text takes a place and is then dropped for lack of a tree; the help message is of
    // type custom and takes none.
    expect(recentHistory([text(bot, "hướng dẫn", 3000, null), helpMessage("t1"), ...mine], "t1")).toBe(
      "answer at 2000: đáp;question at 1000: hỏi",
    );
  });

  it("starts with the name, or with the sentence when there is none", () => {
    expect(buildPrompt("Lê Văn An", "ai là tổ?", "")).toBe(
      "Tôi tên là Lê Văn An. Tôi muốn hỏi là ai là tổ?. Lịch sử câu hỏi đã trao đổi: ",
    );
    expect(buildPrompt("  ", "x", "h")).toBe(". Tôi muốn hỏi là x. Lịch sử câu hỏi đã trao đổi: h");
  });
});

describe("token analysis", () => {
  // Columns: member count, scripted counts, expected `useOpenAi` and `proceed`, and the flag
  // passed at each count. 120,001 tokens bring a second count with false, where 900,000 moves
  // nothing further. A string ends with `proceed` false on the platform reached so far, while a
  // `tiktoken` that is not a number goes on.
  it.each([
    [150, [], true, true, []],
    [151, [{ tiktoken: 120_000 }], true, true, [true]],
    [151, [{ tiktoken: 120_001 }, { tiktoken: 900_000 }], false, true, [true, false]],
    [151, [{ tiktoken: 120_001 }, "Error: x"], false, false, [true, false]],
    [151, ["Error: offline"], true, false, [true]],
    [151, [{ tiktoken: "many" }], true, true, [true]],
  ] as const)(
    "%i members, counts %j: openai %s, goes on %s",
    async (members, answers, openAi, proceed, asked) => {
      // Copied because `shift` empties it and the table's rows are read-only.
      const queue: (Record<string, unknown> | string)[] = [...answers];
      const seen: boolean[] = [];
      const r = await analyseTokens(members, async (useOpenAi) => {
        seen.push(useOpenAi);
        return queue.shift()!;
      });
      expect(r).toEqual({ useOpenAi: openAi, proceed });
      expect(seen).toEqual(asked);
    },
  );
});

describe("date headers and grouping", () => {
  // Strings without an offset are read as local time, which the headers use too, so the expected
  // clock times assume no particular zone.
  const at = (d: string) => new Date(d).getTime();
  const now = new Date("2024-05-10T12:00:00");

  it("heads the oldest message, a new day and a gap of 15 minutes, and groups a minute's run", () => {
    const bot = chatBotAuthor();
    const oldestFirst = [
      text(user, "a", at("2024-05-09T23:50:00")),
      text(user, "b", at("2024-05-10T00:05:00")), // another day of the month
      text(user, "c", at("2024-05-10T00:05:40")),
      text(bot, "d", at("2024-05-10T00:06:00")),
      text(bot, "e", at("2024-05-10T00:20:59")), // 14:59 later: same header run
      text(bot, "f", at("2024-05-10T00:36:00")), // 15:01 later
    ];
    const rows = chatRows([...oldestFirst].reverse(), now);
    expect(rows.map((r) => (r.message as { text: string }).text)).toEqual(["a", "b", "c", "d", "e", "f"]);
    expect(rows.map((r) => r.header)).toEqual([
      headerText(at("2024-05-09T23:50:00"), now),
      "00:05",
      null,
      null,
      null,
      "00:36",
    ]);
    expect(rows[0]!.header).toMatch(/^9 thg 5, 23:50$/);
    // c follows b by 40 seconds and joins it. d comes 20 seconds after c but from another author,
    // e is 14:59 after d and so past the one-minute limit, and f has a header of its own.
    expect(rows.map((r) => [r.firstOfGroup, r.lastOfGroup])).toEqual([
      [true, true],
      [true, false],
      [false, true],
      [true, true],
      [true, true],
      [true, true],
    ]);
  });
});

describe("settings descriptions", () => {
  // Sums of 0.1 steps carry float noise, so 0.6000000000000001 must still find the 0.6 row; 0.65
  // lands on 0.7.
  it.each([
    [0, "0.0 - Không sáng tạo"],
    [0.6000000000000001, "0.6 - Khá sáng tạo"],
    [0.7, "0.7 - Sáng tạo cao"],
    [0.65, "0.7 - Sáng tạo cao"],
    [1.9, "1.9 - Sáng tạo không biên giới"],
    [2, "2.0 - Tự do tối đa và phiêu lưu tuyệt đối"],
  ])("creativity %f reads %s", (v, label) => {
    expect(valueLabel(creativityDescription(v))).toBe(label);
  });

  // Diversity has no row for 0, which reads as the lowest one, 0.1.
  it.each([
    [0, "0.1 - Rất quyết đoán"],
    [0.1, "0.1 - Rất quyết đoán"],
    [0.30000000000000004, "0.3 - Hơi ngẫu nhiên"],
    [0.9, "0.9 - Rất ngẫu nhiên"],
    [1, "1.0 - Tự do tối đa"],
  ])("diversity %f reads %s", (v, label) => {
    expect(valueLabel(diversityDescription(v))).toBe(label);
  });

  it("has ten diversity rows and fills the prompt by the kind", () => {
    expect(DIVERSITY_DESCRIPTIONS).toHaveLength(10);
    expect(getPromptSystemAssitant("Chuyên gia làm thơ", "riêng")).toMatch(/^Bạn là một chuyên gia làm thơ/);
    expect(getPromptSystemAssitant("Tuỳ chỉnh trợ lý riêng", "riêng")).toBe("riêng");
    expect(getPromptSystemAssitant("lạ", "riêng")).toBe("riêng");
  });
});
