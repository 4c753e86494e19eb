// Builds the family quiz of one tree: three questions about the whole tree, then one question per
// named member, each with four answers of which exactly one is right. It shuffles lists of its own
// (the members' order, a member's children), never the tree's, so it needs no copy of the tree.
import type { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import type { MemberModel } from "../../share/data/MemberModel";
import { typedText } from "../../share/ultis/typed_text";
import { AnswerModel } from "./AnswerModel";
import { QuestionModel } from "./QuestionModel";
import { type RandomSource, shuffleInPlace } from "./quiz_random";
import {
  FULLNAME_MARK,
  MADE_UP_NAME_ENDINGS,
  type QuizTemplate,
  QuizTemplateData,
  QuizTexts,
} from "./quiz_template_data";

const WHOLE_NUMBER = /^\d+$/;
/** Random picks tried before the wrong names of a name question are looked for one by one. */
const SAMPLE_TRIES = 24;

/** A name as a player tells names apart: blanks, letter case and Unicode composition aside. */
function nameKey(name: string | null): string {
  return typedText(name ?? "")
    .trim()
    .replace(/\s+/g, " ")
    .toLowerCase();
}

/** The birth year: the part of the birthday after its last "/", when it is a whole number. */
function birthYear(m: MemberModel): number | null {
  const b = m.birthday;
  if (b === null || b === undefined) return null;
  const part = b.slice(b.lastIndexOf("/") + 1).trim();
  return WHOLE_NUMBER.test(part) ? Number(part) : null;
}

/** What one build reads of the members again and again, taken once for their current order. */
interface MemberIndex {
  generationCount: number;
  /** The members at most one generation away from a generation, in the members' order. */
  around: Map<number, MemberModel[]>;
  keys: Map<MemberModel, string>;
}

export class QuizRepository {
  questionList: QuestionModel[] = [];
  private index: MemberIndex | null = null;

  constructor(
    readonly treeCopy: FamilyTreeModel,
    private readonly random: RandomSource = Math.random,
  ) {
    this.stored = [...(treeCopy.members ?? [])];
    this.order = [...this.stored];
  }

  /** The members in the tree's order when the quiz was made: the founder first. */
  private readonly stored: readonly MemberModel[];
  /** This game's order of the members. */
  private order: MemberModel[];

  private get members(): MemberModel[] {
    return this.order;
  }

  /** Whether the tree has what the quiz asks about: without members there is no founder to ask. */
  get canBuildQuiz(): boolean {
    return this.members.length > 0;
  }

  private memberIndex(): MemberIndex {
    if (this.index) return this.index;
    const generations = new Set<number>();
    for (const m of this.members) generations.add(m.generation);
    this.index = { generationCount: generations.size, around: new Map(), keys: new Map() };
    return this.index;
  }

  /** A member's name key, worked out the first time it is needed. */
  private keyOf(m: MemberModel): string {
    const keys = this.memberIndex().keys;
    let key = keys.get(m);
    if (key === undefined) {
      key = nameKey(m.fullName);
      keys.set(m, key);
    }
    return key;
  }

  private membersAround(generation: number): MemberModel[] {
    const index = this.memberIndex();
    let list = index.around.get(generation);
    if (!list) {
      list = this.members.filter((m) => Math.abs(m.generation - generation) <= 1);
      index.around.set(generation, list);
    }
    return list;
  }

  /**
   * A new list: the three tree questions in random order, then one question per named member in
   * random member order. A tree without members gives an empty list.
   */
  createListQuestions(): QuestionModel[] {
    const questions = this.createQuestions();
    this.questionList = Array.from({ length: questions.length }, (_, i) => questions.at(i)!);
    return this.questionList;
  }

  /**
   * The same questions, each built when it is first asked for: a game of a large tree starts at
   * once. Asked for in order, they are the questions `createListQuestions` gives.
   */
  createQuestions(): QuizQuestions {
    this.questionList = [];
    this.index = null;
    // Every game starts from the tree's order, so its founder is asked about, not a member a
    // previous game shuffled to the front.
    this.order = [...this.stored];
    if (!this.canBuildQuiz) return QuizQuestions.of([]);
    this.createFreqQuestion();
    const head = this.questionList;
    this.questionList = [];
    shuffleInPlace(this.members, this.random);
    this.index = null;
    // Every named member has a question: the generation template always applies and is built.
    // Composing a text never makes blanks of letters, so a blank name is blank before it too.
    const named = this.members.filter((m) => (m.fullName ?? "").trim() !== "");
    return new QuizQuestions(head.length + named.length, (i) =>
      i < head.length ? head[i]! : this.questionAbout(named[i - head.length]!),
    );
  }

  /** The question about a named member. */
  private questionAbout(m: MemberModel): QuestionModel {
    this.questionList = [];
    this.createQuestionByMember(m);
    const q = this.questionList[0];
    this.questionList = [];
    return (
      q ??
      new QuestionModel(
        QuizTexts.generation.replaceAll(FULLNAME_MARK, m.fullName ?? ""),
        this.genAnswersForNumberType(m.generation, m),
      )
    );
  }

  /** Appends the three questions about the whole tree, shuffled among themselves. */
  createFreqQuestion(): void {
    const members = this.members;
    const founder = members[0];
    const built: QuestionModel[] = [];
    for (const t of QuizTemplateData.quizTemplate.feq) {
      let answers: AnswerModel[] | null = null;
      if (t.questionText === QuizTexts.generationCount)
        answers = this.genAnswersForNumberType(this.memberIndex().generationCount, null);
      else if (t.questionText === QuizTexts.memberCount)
        answers = this.genAnswersForNumberType(members.length, null);
      else if (t.questionText === QuizTexts.founder && founder) answers = this.genAnswersForNameType(founder);
      if (answers) built.push(new QuestionModel(t.questionText, answers));
    }
    this.questionList.push(...shuffleInPlace(built, this.random));
  }

  /**
   * Appends at most one question about `m`, chosen at random among the templates that apply; only
   * the chosen one is built.
   */
  createQuestionByMember(m: MemberModel): void {
    if (this.keyOf(m) === "") return;
    const name = m.fullName ?? "";
    const applying = QuizTemplateData.quizTemplate.member.filter((t) => this.applies(t, m));
    shuffleInPlace(applying, this.random);
    for (const t of applying) {
      let answers: AnswerModel[] | null = null;
      try {
        answers = this.answersAbout(t.questionText, m);
      } catch {
        // A value that cannot be read skips its template.
        answers = null;
      }
      if (answers) {
        this.questionList.push(new QuestionModel(t.questionText.replaceAll(FULLNAME_MARK, name), answers));
        return;
      }
    }
  }

  /** Whether a member template's condition holds for `m`; one that cannot be evaluated does not. */
  private applies(t: QuizTemplate, m: MemberModel): boolean {
    try {
      const blood = m.isRootMember;
      const below = m.generation > 1 && blood;
      switch (t.questionText) {
        case QuizTexts.birthYear:
          return birthYear(m) !== null;
        case QuizTexts.generation:
          return true;
        case QuizTexts.childCount:
          return blood;
        case QuizTexts.father:
          return below && !!m.parent;
        case QuizTexts.mother:
          return below && !!m.motherMember;
        case QuizTexts.spouse:
          return below && m.mates.length > 0;
        case QuizTexts.age:
          return m.generation >= this.memberIndex().generationCount && WHOLE_NUMBER.test(m.age);
        case QuizTexts.child:
          return blood && m.children.length > 0;
        default:
          return false;
      }
    } catch {
      return false;
    }
  }

  /** The answers of a member template whose condition holds for `m`. */
  private answersAbout(text: string, m: MemberModel): AnswerModel[] | null {
    switch (text) {
      case QuizTexts.birthYear:
        return this.genAnswersForNumberType(birthYear(m)!, m);
      case QuizTexts.generation:
        return this.genAnswersForNumberType(m.generation, m);
      case QuizTexts.childCount:
        return this.genAnswersForNumberType(m.children.length, m);
      case QuizTexts.father:
        return this.genAnswersForNameType(m.parent!);
      case QuizTexts.mother:
        return this.genAnswersForNameType(m.motherMember!);
      case QuizTexts.spouse:
        // Any spouse of m would be a right answer, so none of them is offered as a wrong one.
        return this.genAnswersForNameType(m.mates[0]!, m.mates);
      case QuizTexts.age:
        return this.genAnswersForNumberType(Number(m.age), m);
      case QuizTexts.child: {
        const children = shuffleInPlace([...m.children], this.random);
        return this.genAnswersForNameType(children[0]!, children);
      }
      default:
        return null;
    }
  }

  /** The right number `value` and three wrong ones near it, shuffled. */
  genAnswersForNumberType(value: number, member: MemberModel | null): AnswerModel[] {
    const start = value === 0 ? 0 : value === 1 ? -1 : value === 2 ? -2 : -3;
    const answers = [new AnswerModel(String(value), 1, member)];
    for (const offset of this.pickListUniqueNumbers(start))
      answers.push(new AnswerModel(String(value + offset), 0, null));
    return shuffleInPlace(answers, this.random);
  }

  /** Three distinct non-zero offsets: the whole numbers from `start` to 4 but 0, shuffled, the first dropped. */
  pickListUniqueNumbers(start: number): number[] {
    const offsets: number[] = [];
    for (let n = start; n <= 4; n++) if (n !== 0) offsets.push(n);
    return shuffleInPlace(offsets, this.random).slice(1, 4);
  }

  /**
   * Four answers whose right one is `a`'s name. The wrong names come from members at most one
   * generation away, each name once and never the right one (nor the name of another member in
   * `alsoRight`, who would answer the question as well); too few of them, and names are made up.
   */
  genAnswersForNameType(a: MemberModel, alsoRight: readonly MemberModel[] = []): AnswerModel[] {
    const rightName = a.fullName ?? "";
    const refused = new Set([nameKey(rightName), ...alsoRight.map((x) => this.keyOf(x))]);
    const skipped = new Set<MemberModel>([a, ...alsoRight]);
    const pool = this.membersAround(a.generation);
    const fits = (x: MemberModel) => !skipped.has(x) && x.id !== a.id;

    // Three random picks of the nearby members are three of the wrong names a full shuffle gives;
    // the full walk is only needed where picks keep missing (few names, or none).
    let wrong = this.pickWrongNames(pool, fits, refused);
    if (wrong.length < 3) {
      wrong = [];
      const seen = new Set<string>();
      const offer = (name: string, key: string) => {
        if (key === "" || refused.has(key) || seen.has(key)) return;
        seen.add(key);
        wrong.push(name);
      };
      for (const x of pool) if (fits(x)) offer(x.fullName ?? "", this.keyOf(x));
      if (wrong.length < 3) {
        const firstWord = rightName.split(" ")[0] ?? "";
        for (const ending of MADE_UP_NAME_ENDINGS) offer(firstWord + ending, nameKey(firstWord + ending));
      }
      shuffleInPlace(wrong, this.random);
    }
    const answers = wrong.slice(0, 3).map((name) => new AnswerModel(name, 0, null));
    answers.push(new AnswerModel(rightName, 1, a));
    return shuffleInPlace(answers, this.random);
  }

  /** Up to three distinct acceptable names picked at random from `pool`. */
  private pickWrongNames(
    pool: readonly MemberModel[],
    fits: (x: MemberModel) => boolean,
    refused: ReadonlySet<string>,
  ): string[] {
    const picked: string[] = [];
    const seen = new Set<string>();
    for (let i = 0; i < SAMPLE_TRIES && picked.length < 3 && pool.length > 0; i++) {
      const x = pool[Math.min(pool.length - 1, Math.floor(this.random() * pool.length))]!;
      const key = this.keyOf(x);
      if (!fits(x) || key === "" || refused.has(key) || seen.has(key)) continue;
      seen.add(key);
      picked.push(x.fullName ?? "");
    }
    return picked;
  }
}

/** The questions of one game, each built the first time it is asked for. */
export class QuizQuestions {
  private readonly built: (QuestionModel | undefined)[];

  constructor(
    readonly length: number,
    private readonly build: (index: number) => QuestionModel,
  ) {
    this.built = new Array(length);
  }

  static of(list: readonly QuestionModel[]): QuizQuestions {
    return new QuizQuestions(list.length, (i) => list[i]!);
  }

  at(index: number): QuestionModel | undefined {
    if (index < 0 || index >= this.length) return undefined;
    let q = this.built[index];
    if (!q) {
      q = this.build(index);
      this.built[index] = q;
    }
    return q;
  }

  /** Exchanges two questions; either may not have been built yet. */
  swap(i: number, j: number): void {
    const a = this.at(i);
    const b = this.at(j);
    if (!a || !b) return;
    this.built[i] = b;
    this.built[j] = a;
  }
}
