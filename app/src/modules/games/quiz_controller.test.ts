/*
 * Drives QuizController through whole games without a screen or a server: fake stores, screens and
 * analytics record what the controller asks of them. Games run either on a real QuizRepository
 * over a small tree with a seeded random source, or on handmade questions where the place of the
 * right answer must be known. Helpers answer the current question right or wrong, so a test
 * reaches a given score by repeating right answers, then checks game state, question index, saved
 * scores and lifeline flags. The leaderboard cases queue read results in order, and the last cases
 * check the verdict for a score.
 */
import { AnswerModel } from "@tolvani/domain/modules/games/AnswerModel";
import { QuestionModel } from "@tolvani/domain/modules/games/QuestionModel";
import { QuizQuestions, QuizRepository } from "@tolvani/domain/modules/games/quiz_repository";
import type { RankingModel } from "@tolvani/domain/modules/games/RankingModel";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MembersManagementController } from "../../family_tree/members_management/controller/members_management_controller";
import { GameState } from "./game_state";
import { type LifelineKind, QuizController, type QuizScreens } from "./quiz_controller";
import type { QuizScoreStore } from "./quiz_provider";
import { resultVerdict, VERDICTS } from "./result_verdict";

const OWNER = "owner-uid";

/**
 * Each call starts a generator with its own state, so equal seeds give equal sequences and a game
 * built from one is repeatable. Math.imul keeps the products to 32 bits, where plain
 * multiplication would lose low bits, and dividing by 2^32 puts the result in the range from 0 up
 * to but not including 1.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A tree of a founder, his wife and four named children: seven questions. */
function tree(): FamilyTreeModel {
  return FamilyTreeModel.fromJson({
    id: "tree1",
    uid: OWNER,
    members: [
      { id: "1", fullName: "Lê Văn Tổ", father: "-1", mate: "0", generation: 1 },
      { id: "2", fullName: "Trần Thị Hoa", father: "0", mate: "1", generation: 1 },
      ...[3, 4, 5, 6].map((i) => ({
        id: String(i),
        fullName: `Lê Văn Con${i}`,
        father: "1",
        mother: "2",
        mate: "0",
        generation: 2,
        childPosition: i,
      })),
    ],
  });
}

/**
 * The default addNewScore is what fills `saved`. An override of it in `over` replaces that
 * recorder, so `saved` then stays empty whatever the controller sends.
 */
function store(over: Partial<QuizScoreStore> = {}) {
  const saved: { treeId: string; ranking: RankingModel }[] = [];
  const s: QuizScoreStore = {
    addNewScore: vi.fn(async (treeId: string, ranking: RankingModel) => {
      saved.push({ treeId, ranking });
    }),
    getAllScores: vi.fn(async () => new ProviderResult<Record<string, unknown>[]>([])),
    ...over,
  };
  return { store: s, saved };
}

function screens(): QuizScreens {
  return { openMemberList: vi.fn(), openMemberDetail: vi.fn(), callFamily: vi.fn() };
}

function controllerOver(repository: QuizRepository, over: Partial<QuizScoreStore> = {}) {
  const s = store(over);
  const analytics = { answerQuestion: vi.fn(), resetQuiz: vi.fn() };
  const sc = screens();
  const c = new QuizController(repository, {
    quizProvider: s.store,
    player: () => ({ uid: "player-uid", fullName: "Lê Văn An" }),
    analytics: () => analytics,
    screens: sc,
  });
  return { c, saved: s.saved, analytics, screens: sc, store: s.store };
}

const play = (over: Partial<QuizScoreStore> = {}) =>
  controllerOver(new QuizRepository(tree(), seeded(7)), over);

/**
 * Both helpers read the question that is current at the moment of the call, so an answer must be
 * fetched again after each right one. They count on a game that still has a current question.
 */
const rightOf = (c: QuizController) => c.currentQuestion!.answerList.find((a) => a.answerPoint === 1)!;
const wrongOf = (c: QuizController) => c.currentQuestion!.answerList.find((a) => a.answerPoint === 0)!;
const answerRight = (c: QuizController, times: number) => {
  for (let i = 0; i < times; i++) expect(c.answerQuestion(rightOf(c))).toBe(true);
};

// Puts console.log back after the test that silences it and does not restore it itself.
afterEach(() => vi.restoreAllMocks());

describe("QuizController on a large tree", () => {
  it("starts with the first questions and builds the rest in later tasks, all of them playable", async () => {
    const json = tree().toJson() as { members: Record<string, unknown>[] };
    // The 300 grandchildren join the 6 members of the small tree, far more than the 20 questions a
    // game builds at its start.
    for (let i = 0; i < 300; i++)
      json.members.push({
        id: String(100 + i),
        fullName: `Lê Văn Cháu${i}`,
        father: "3",
        mate: "0",
        generation: 3,
      });
    const { c } = controllerOver(new QuizRepository(FamilyTreeModel.fromJson(json), seeded(9)));
    expect(c.totalQuestions).toBe(3 + 306);
    // The constructor builds 20 questions at once and leaves the others to later tasks. This check
    // must come before the first await, as the list then grows to 120, 220 and at last 309.
    expect(c.questionList.length).toBeLessThan(c.totalQuestions);
    expect(c.currentQuestion).toBeDefined();
    await vi.waitFor(() => expect(c.questionList.length).toBe(c.totalQuestions));
    answerRight(c, c.totalQuestions);
    expect([c.gameState.value, c.questionIndex.value]).toEqual([GameState.onFinished, 309]);
  });
});

describe("QuizController answers and scores", () => {
  it("starts a game of every question, and ends it with nothing saved on a first wrong answer", () => {
    const { c, saved, analytics } = play();
    expect(c.gameState.value).toBe(GameState.onPlaying);
    expect(c.totalQuestions).toBe(9);
    expect(c.questionList.length).toBe(9);
    // A score of 0 does not reach the store, because saveScore returns early for 2 or less.
    expect(c.answerQuestion(wrongOf(c))).toBe(false);
    expect([c.gameState.value, c.questionIndex.value]).toEqual([GameState.onFinished, 0]);
    expect(saved).toEqual([]);
    expect(analytics.answerQuestion).toHaveBeenCalledTimes(1);
    // The game is over: a further tap changes nothing.
    const firstRight = c.questionList.at(0)!.answerList.find((a) => a.answerPoint === 1)!;
    // Even a right answer is refused here: answerQuestion returns before it judges anything unless
    // the state is onPlaying, so neither the index nor the analytics count moves.
    expect(c.answerQuestion(firstRight)).toBe(false);
    expect(c.questionIndex.value).toBe(0);
  });

  // 2 and 3 stand on either side of the saving threshold. 8 is the highest score that can still
  // end with a wrong answer, as the game has 9 questions.
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [8, true],
  ])("a wrong answer after %i right ones saves the score: %s", (right, save) => {
    const { c, saved } = play();
    answerRight(c, right);
    c.answerQuestion(wrongOf(c));
    expect(c.gameState.value).toBe(GameState.onFinished);
    // No await is needed: an async function runs up to its first await within the call, so the
    // fake store has recorded the score by the time answerQuestion returns. The saved max is the
    // length of the game, 9, not the number of questions seen.
    expect(saved.map((s) => [s.treeId, s.ranking.score, s.ranking.max])).toEqual(
      save ? [["tree1", right, 9]] : [],
    );
    if (save)
      expect([saved[0]!.ranking.fullName, saved[0]!.ranking.uid]).toEqual(["Lê Văn An", "player-uid"]);
  });

  it("ends the game with the full score saved when every question is answered right", () => {
    const { c, saved } = play();
    // The ninth right answer raises the index to 9, equal to the total, and that same call
    // finishes the game and saves it.
    answerRight(c, 9);
    expect([c.gameState.value, c.questionIndex.value]).toEqual([GameState.onFinished, 9]);
    expect(saved.map((s) => s.ranking.score)).toEqual([9]);
    expect(resultVerdict(c.questionIndex.value, c.totalQuestions)).toBe(VERDICTS.perfect);
  });

  it("saves nothing for a guest or a tree without id, and keeps a failed write quiet", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const s = store();
    const guest = new QuizController(new QuizRepository(tree(), seeded(1)), {
      quizProvider: s.store,
      player: () => null,
    });
    // Three right answers are the least that get past the score check. With fewer, saveScore would
    // return before it looked for a player, and the guest case would prove nothing.
    answerRight(guest, 3);
    guest.answerQuestion(wrongOf(guest));
    const noId = tree();
    noId.id = null;
    const { c: unsaved, saved } = controllerOver(new QuizRepository(noId, seeded(1)));
    answerRight(unsaved, 4);
    unsaved.answerQuestion(wrongOf(unsaved));
    expect([s.saved, saved]).toEqual([[], []]);

    const { c: failing } = play({ addNewScore: vi.fn(() => Promise.reject(new Error("mất mạng"))) });
    answerRight(failing, 9);
    // The controller does not wait for the write, so its rejection is handled after answerQuestion
    // has returned. A zero timeout lets the pending promise callbacks run before the log is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(failing.gameState.value).toBe(GameState.onFinished);
    // The text tells the failed write apart from the two refusals above, which logged a different
    // message to the same spy.
    expect(log).toHaveBeenCalledWith(expect.stringContaining("could not be written"), expect.any(Error));
  });

  it("replays with a fresh list of the same length, lifelines used before still used", () => {
    const { c, analytics } = play();
    answerRight(c, 4);
    c.callForSupporter("50:50", {} as MembersManagementController);
    c.answerQuestion(wrongOf(c));
    const first = c.questionList.value.map((q) => q.questionText);
    c.resetQuiz();
    expect(analytics.resetQuiz).toHaveBeenCalledTimes(1);
    expect([c.gameState.value, c.questionIndex.value, c.totalQuestions]).toEqual([GameState.onPlaying, 0, 9]);
    // The repository keeps one generator across both games, so the second list draws on from where
    // the first stopped. The fixed seed makes this inequality come out the same on each run.
    expect(c.questionList.value.map((q) => q.questionText)).not.toEqual(first);
    expect(c.usedFiftyFifty.value).toBe(true);
    // Four right answers bring the game past the lifeline threshold again, so the refusal of
    // "50:50" below comes from its used flag and not from the position.
    answerRight(c, 4);
    expect(c.lifelineAvailable("50:50")).toBe(false);
    expect(c.lifelineAvailable("Audience")).toBe(true);
  });
});

describe("QuizController lifelines", () => {
  const ctl = {} as MembersManagementController;
  // `order` gives the points of the answers by position, 1 marking the right one, and texts run
  // a0, a1 and so on. A member is attached to the right answer alone.
  const number = (order: number[], member = null) =>
    new QuestionModel(
      "q",
      order.map((p, i) => new AnswerModel(`a${i}`, p, p ? member : null)),
    );

  /** A game of handmade questions, at its fourth question (lifelines open), whose answers are `order`. */
  function atFourth(order: number[], questions = 6) {
    const t = tree();
    // Only index 3 takes `order`; the others have their right answer first. Index 3 is where three
    // right answers lead, the first place a lifeline is allowed.
    const list = Array.from({ length: questions }, (_, i) =>
      i === 3 ? number(order) : number([1, 0, 0, 0]),
    );
    list.forEach((q, i) => {
      (q as { questionText: string }).questionText = `q${i}`;
    });
    // The controller reads just these two members of its repository, so the cast is enough.
    // Spreading the list gives each game its own array, though the question objects are shared.
    const repository = {
      treeCopy: t,
      createQuestions: () => QuizQuestions.of([...list]),
    } as unknown as QuizRepository;
    const played = controllerOver(repository);
    answerRight(played.c, 3);
    return { ...played, tree: t };
  }

  it("offers none before the fourth question", () => {
    const { c } = play();
    const kinds: LifelineKind[] = [
      "50:50",
      "ViewFamilyTree",
      "ViewMemberDetails",
      "Audience",
      "CallFamily",
      "ChangeQuestion",
    ];
    for (let i = 0; i < 3; i++) {
      expect(kinds.filter((k) => c.lifelineAvailable(k))).toEqual([]);
      // A call made too early must be ignored without being spent, which is why the used flag is
      // still false after the loop.
      c.callForSupporter("50:50", ctl);
      answerRight(c, 1);
    }
    expect(c.usedFiftyFifty.value).toBe(false);
    expect(kinds.filter((k) => c.lifelineAvailable(k))).toEqual(kinds);
  });

  // "50:50" hides the first two wrong answers in list order, so [0, 0, 1, 0] hides positions 0 and
  // 1. "Audience" hands 21, 26 and 1 percent to the wrong answers in turn and 52 to the right one,
  // 100 in total. "ChangeQuestion" swaps the current question with the last, here q3 with q5.
  it.each<[LifelineKind, number[], (c: QuizController) => unknown, unknown]>([
    [
      "50:50",
      [1, 0, 0, 0],
      (c) => c.currentQuestion!.answerList.map((a) => a.isHidden),
      [false, true, true, false],
    ],
    [
      "50:50",
      [0, 0, 1, 0],
      (c) => c.currentQuestion!.answerList.map((a) => a.isHidden),
      [true, true, false, false],
    ],
    [
      "Audience",
      [0, 1, 0, 0],
      (c) => c.currentQuestion!.answerList.map((a) => a.answerText),
      ["a0 (21%)", "a1 (52%)", "a2 (26%)", "a3 (1%)"],
    ],
    [
      "ChangeQuestion",
      [1, 0, 0, 0],
      (c) => c.questionList.value.map((q) => q.questionText),
      ["q0", "q1", "q2", "q5", "q4", "q3"],
    ],
  ])("%s on answers %j", (kind, order, read, expected) => {
    const { c } = atFourth(order);
    const seen = vi.fn();
    // Lifelines change questions or list entries in place, which notifies nobody by itself. The
    // listener proves that the refresh at the end of callForSupporter happens.
    c.questionList.listen(seen);
    c.callForSupporter(kind, ctl);
    expect(read(c)).toEqual(expected);
    expect(c.lifelineAvailable(kind)).toBe(false);
    // The screen rebuilds.
    expect(seen).toHaveBeenCalled();
    // Used once, it does nothing a second time.
    c.callForSupporter(kind, ctl);
    // A second run would append the percentages again or swap the two questions back, so an equal
    // result shows that the used flag stops it.
    expect(read(c)).toEqual(expected);
  });

  it("counts a change of the last question as used, moving nothing", () => {
    // With four questions the current index 3 is also the last, so there is nothing to swap with,
    // yet the lifeline is spent.
    const { c } = atFourth([1, 0, 0, 0], 4);
    c.callForSupporter("ChangeQuestion", ctl);
    expect(c.questionList.value.map((q) => q.questionText)).toEqual(["q0", "q1", "q2", "q3"]);
    expect(c.usedChangeQuestion.value).toBe(true);
  });

  it("opens the right answer's member, and stays unused on a question about the whole tree", () => {
    const { c, screens: sc, tree: t } = atFourth([0, 1, 0, 0]);
    // The handmade right answer has no member, so the controller returns before it opens a screen
    // or sets the flag, and the lifeline can be tried again.
    c.callForSupporter("ViewMemberDetails", ctl);
    expect(sc.openMemberDetail).not.toHaveBeenCalled();
    expect(c.usedViewMemberDetails.value).toBe(false);
    const member = t.members![2]!;
    c.currentQuestion!.answerList[1]!.answerMember = member;
    c.callForSupporter("ViewMemberDetails", ctl);
    expect(sc.openMemberDetail).toHaveBeenCalledWith(member, ctl);
    expect(c.usedViewMemberDetails.value).toBe(true);
  });

  it("shows the family tree read-only, ordered, never the quiz's own copy", () => {
    const spy = vi.spyOn(FamilyTreeModel, "currentAccountUid").mockReturnValue(OWNER);
    const repository = new QuizRepository(tree(), seeded(3));
    const { c, screens: sc } = controllerOver(repository);
    // Shows that the mocked owner may edit the quiz's copy, so the false result for the shown tree
    // comes from the read-only view and not from a lack of rights.
    expect(repository.treeCopy.isEditorMode()).toBe(true);
    answerRight(c, 3);
    c.callForSupporter("ViewFamilyTree", ctl);
    const shown = vi.mocked(sc.openMemberList).mock.calls[0]![0];
    expect(shown).not.toBe(repository.treeCopy);
    expect(shown.isEditorMode()).toBe(false);
    // The view keeps the owner's uid, so being read-only does not rest on a changed owner, and the
    // members come out in id order.
    expect([shown.uid, shown.members!.map((m) => m.id)]).toEqual([OWNER, ["1", "2", "3", "4", "5", "6"]]);
    expect(c.usedViewFamilyTree.value).toBe(true);
    spy.mockRestore();
  });

  it("lets a call to the family be made again and again", () => {
    const { c, screens: sc } = atFourth([1, 0, 0, 0]);
    c.callForSupporter("CallFamily", ctl);
    c.callForSupporter("CallFamily", ctl);
    expect(sc.callFamily).toHaveBeenCalledTimes(2);
    expect(c.lifelineAvailable("CallFamily")).toBe(true);
  });
});

describe("QuizController leaderboard", () => {
  it("loads the scores in the order read, and keeps them through a failed read that says why", async () => {
    // Three outcomes are used up one per listScores call: a failed result, a list of two scores,
    // then a rejected promise.
    const getAllScores = vi
      .fn()
      .mockResolvedValueOnce(ProviderResult.failed("Không có quyền", "permission-denied"))
      .mockResolvedValueOnce(
        new ProviderResult([
          { score: 9, fullName: "A" },
          { score: 4, fullName: "B" },
        ]),
      )
      .mockRejectedValueOnce(new Error("hỏng"));
    const { c } = play({ getAllScores });
    await c.listScores();
    // A first read that fails leaves the state at onLoading, because only a successful read moves
    // it to onFinished; the message alone tells of the failure.
    expect([c.rankingState.value, c.rankingList.length, c.rankingError.value]).toEqual([
      GameState.onLoading,
      0,
      "Không có quyền",
    ]);
    await c.listScores();
    expect(c.rankingList.value.map((r) => r.fullName)).toEqual(["A", "B"]);
    expect([c.rankingState.value, c.rankingError.value]).toEqual([GameState.onFinished, ""]);
    await c.listScores();
    // A rejection takes the catch path, which sets just the error, so the two scores and the
    // finished state from the read before remain.
    expect([c.rankingState.value, c.rankingList.length, c.rankingError.value]).toEqual([
      GameState.onFinished,
      2,
      "hỏng",
    ]);
    expect(getAllScores).toHaveBeenCalledWith("tree1");
  });
});

describe("result verdicts", () => {
  // The last two rows fix the border between fair and low: 3 of 12, a quarter, is still fair,
  // while 2 of 12 is low.
  it.each([
    [12, 12, VERDICTS.perfect],
    [10, 12, VERDICTS.close],
    [3, 12, VERDICTS.fair],
    [2, 12, VERDICTS.low],
  ])("%i of %i", (s, t, verdict) => {
    expect(resultVerdict(s, t)).toBe(verdict);
  });
});
