// Runs one quiz about one tree: its questions, the current question (whose index is also the score
// so far), the game state and the lifelines; saves a finished game's score to the tree's
// leaderboard and loads that leaderboard.
import type { AnswerModel } from "@tolvani/domain/modules/games/AnswerModel";
import type { QuestionModel } from "@tolvani/domain/modules/games/QuestionModel";
import { QuizQuestions, type QuizRepository } from "@tolvani/domain/modules/games/quiz_repository";
import { RankingModel } from "@tolvani/domain/modules/games/RankingModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import type { MembersManagementController } from "../../family_tree/members_management/controller/members_management_controller";
import { Rx, RxList } from "../../platform/state/rx";
import { nextTask } from "../../platform/tasks/next_task";
import { GameState } from "./game_state";
import type { QuizScoreStore } from "./quiz_provider";
import { readOnlyTreeView } from "./quiz_tree_view";

export type LifelineKind =
  "50:50" | "ViewFamilyTree" | "ViewMemberDetails" | "Audience" | "CallFamily" | "ChangeQuestion";

/** Lifelines are offered from the fourth question on. */
export const FIRST_LIFELINE_INDEX = 3;
/** A game is saved once it has more right answers than this. */
const LEAST_SAVED_SCORE = 2;
/** Questions built when a game starts, then in slices of this many, a task each. */
const FIRST_QUESTIONS = 20;
const QUESTION_SLICE = 100;

const AUDIENCE_RIGHT = " (52%)";
const AUDIENCE_WRONG = [" (21%)", " (26%)", " (1%)"];

/** The signed-in account that plays; none for a guest. */
export interface QuizPlayer {
  uid: string;
  fullName: string;
}

/** The screens the lifelines open. */
export interface QuizScreens {
  openMemberList(tree: FamilyTreeModel): void;
  openMemberDetail(member: MemberModel, membersController: MembersManagementController): void;
  callFamily(): void;
}

export interface QuizAnalytics {
  answerQuestion(): void;
  resetQuiz(): void;
}

export interface QuizControllerOptions {
  quizProvider: QuizScoreStore;
  player: () => QuizPlayer | null;
  analytics?: () => QuizAnalytics | null;
  screens?: QuizScreens;
}

const NO_SCREENS: QuizScreens = { openMemberList() {}, openMemberDetail() {}, callFamily() {} };

export class QuizController {
  readonly quizProvider: QuizScoreStore;
  readonly questionList = new RxList<QuestionModel>();
  readonly rankingList = new RxList<RankingModel>();
  readonly gameState = new Rx<GameState>(GameState.onLoading);
  readonly rankingState = new Rx<GameState>(GameState.onLoading);
  /** Why the last leaderboard read failed; empty while none has. */
  readonly rankingError = new Rx<string>("");
  readonly questionIndex = new Rx<number>(0);
  readonly usedFiftyFifty = new Rx<boolean>(false);
  readonly usedViewFamilyTree = new Rx<boolean>(false);
  readonly usedViewMemberDetails = new Rx<boolean>(false);
  readonly usedAudience = new Rx<boolean>(false);
  readonly usedChangeQuestion = new Rx<boolean>(false);
  totalQuestions = 0;
  private questions: QuizQuestions = QuizQuestions.of([]);

  private readonly player: () => QuizPlayer | null;
  private readonly analytics: () => QuizAnalytics | null;
  private readonly screens: QuizScreens;

  constructor(
    readonly quizRepository: QuizRepository,
    options: QuizControllerOptions,
  ) {
    this.quizProvider = options.quizProvider;
    this.player = options.player;
    this.analytics = options.analytics ?? (() => null);
    this.screens = options.screens ?? NO_SCREENS;
    this.newGame();
  }

  private newGame(): void {
    this.gameState.value = GameState.onLoading;
    const questions = this.quizRepository.createQuestions();
    this.questions = questions;
    this.totalQuestions = questions.length;
    // The first questions at once, the rest a slice per task: a tree of thousands of members
    // starts its game without waiting for every question.
    this.questionList.assignAll(this.built(0, FIRST_QUESTIONS));
    this.gameState.value = GameState.onPlaying;
    void this.buildRest(questions);
  }

  private built(from: number, to: number): QuestionModel[] {
    const out: QuestionModel[] = [];
    for (let i = from; i < Math.min(to, this.totalQuestions); i++) out.push(this.questions.at(i)!);
    return out;
  }

  private async buildRest(questions: QuizQuestions): Promise<void> {
    while (this.questions === questions && this.questionList.length < questions.length) {
      await nextTask();
      if (this.questions !== questions) return;
      const from = this.questionList.length;
      this.questionList.addAll(this.built(from, from + QUESTION_SLICE));
    }
  }

  get currentQuestion(): QuestionModel | undefined {
    return this.questionList.at(this.questionIndex.value);
  }

  /** Judges one answer of the current question; true when it was right. */
  answerQuestion(answer: AnswerModel): boolean {
    // A game that is over takes no further answer (a second tap on the last one).
    if (this.gameState.value !== GameState.onPlaying) return false;
    this.analytics()?.answerQuestion();
    if (answer.answerPoint < 1) {
      this.gameState.value = GameState.onFinished;
      this.saveScore();
      return false;
    }
    this.questionIndex.value = this.questionIndex.value + 1;
    // Should the player outrun the building, the next question is built now.
    const next = this.questionIndex.value;
    if (next < this.totalQuestions && next >= this.questionList.length)
      this.questionList.addAll(this.built(this.questionList.length, next + 1));
    if (this.questionIndex.value === this.totalQuestions) {
      this.gameState.value = GameState.onFinished;
      this.saveScore();
    }
    return true;
  }

  /** Saves a finished game of at least three right answers, without waiting; a failure stays quiet. */
  saveScore(): void {
    if (this.questionIndex.value <= LEAST_SAVED_SCORE) return;
    let treeId: string;
    let ranking: RankingModel;
    try {
      const id = this.quizRepository.treeCopy.id;
      if (!id) throw new Error("the tree has no id");
      const player = this.player();
      if (!player) throw new Error("no signed-in account");
      treeId = id;
      ranking = new RankingModel({
        score: this.questionIndex.value,
        max: this.totalQuestions,
        fullName: player.fullName,
        uid: player.uid,
        createdAt: new Date(),
      });
    } catch (error) {
      console.log("QuizController.saveScore: the score is not saved:", error);
      return;
    }
    this.quizProvider.addNewScore(treeId, ranking).catch((error: unknown) => {
      console.log("QuizController.saveScore: the score could not be written:", error);
    });
  }

  /** A new game on the same tree; lifelines used before stay used. */
  resetQuiz(): void {
    this.analytics()?.resetQuiz();
    this.gameState.value = GameState.onLoading;
    this.questionIndex.value = 0;
    this.newGame();
  }

  /** Loads the leaderboard; a failed read leaves the list as it was and says why. */
  async listScores(): Promise<void> {
    const treeId = this.quizRepository.treeCopy.id;
    try {
      if (!treeId) throw new Error("Cây gia phả chưa có mã");
      const r = await this.quizProvider.getAllScores(treeId);
      if (r.value) {
        this.rankingList.assignAll(r.value.map((d) => RankingModel.fromJson(d)));
        this.rankingState.value = GameState.onFinished;
        this.rankingError.value = "";
      } else {
        this.rankingError.value = (r.hasError ? r.error.message : null) ?? "Không rõ lý do";
      }
    } catch (error) {
      this.rankingError.value = error instanceof Error ? error.message : String(error);
    }
  }

  /** Whether the lifeline may be used now: from the fourth question, and each but "CallFamily" once. */
  lifelineAvailable(kind: LifelineKind): boolean {
    if (this.gameState.value !== GameState.onPlaying || this.questionIndex.value < FIRST_LIFELINE_INDEX)
      return false;
    const used: Record<LifelineKind, boolean> = {
      "50:50": this.usedFiftyFifty.value,
      ViewFamilyTree: this.usedViewFamilyTree.value,
      ViewMemberDetails: this.usedViewMemberDetails.value,
      Audience: this.usedAudience.value,
      CallFamily: false,
      ChangeQuestion: this.usedChangeQuestion.value,
    };
    return !used[kind];
  }

  /** Uses one lifeline on the current question, when it is available. */
  callForSupporter(kind: LifelineKind, membersController: MembersManagementController): void {
    const question = this.currentQuestion;
    if (!question || !this.lifelineAvailable(kind)) return;
    switch (kind) {
      case "50:50": {
        let hidden = 0;
        for (const a of question.answerList) {
          if (hidden === 2) break;
          if (a.answerPoint < 1) {
            a.isHidden = true;
            hidden++;
          }
        }
        this.usedFiftyFifty.value = true;
        break;
      }
      case "ViewFamilyTree":
        // The members page over a read-only view: saving the quiz's shuffled copy would replace the tree.
        this.screens.openMemberList(readOnlyTreeView(this.quizRepository.treeCopy));
        this.usedViewFamilyTree.value = true;
        break;
      case "ViewMemberDetails": {
        const member = question.rightAnswer?.answerMember;
        if (!member) return;
        this.screens.openMemberDetail(member, membersController);
        this.usedViewMemberDetails.value = true;
        break;
      }
      case "Audience": {
        let w = 0;
        for (const a of question.answerList) {
          a.answerText += a.answerPoint >= 1 ? AUDIENCE_RIGHT : (AUDIENCE_WRONG[w++] ?? "");
        }
        this.usedAudience.value = true;
        break;
      }
      case "CallFamily":
        this.screens.callFamily();
        break;
      case "ChangeQuestion": {
        const list = this.questionList.value;
        const i = this.questionIndex.value;
        const last = this.totalQuestions - 1;
        if (i < last) {
          this.questions.swap(i, last);
          list[i] = this.questions.at(i)!;
          if (last < list.length) list[last] = this.questions.at(last)!;
        }
        this.usedChangeQuestion.value = true;
        break;
      }
    }
    this.questionList.refresh();
  }
}
