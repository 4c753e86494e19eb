// Builds the family quiz of one tree: three questions about the whole tree, then one question per
// named member, each with four answers of which exactly one is right. It works on the quiz's own
// copy of the tree, whose member order and child lists it shuffles freely.
import type { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import type { MemberModel } from "../../share/data/MemberModel";
import { AnswerModel } from "./AnswerModel";
import { QuestionModel } from "./QuestionModel";
import { type RandomSource, shuffleInPlace } from "./quiz_random";
import { FULLNAME_MARK, MADE_UP_NAME_ENDINGS, QuizTemplateData, QuizTexts } from "./quiz_template_data";

const WHOLE_NUMBER = /^\d+$/;

/** A name as a player tells names apart: blanks, letter case and Unicode composition aside. */
function nameKey(name: string | null): string {
  return (name ?? "").normalize("NFC").trim().replace(/\s+/g, " ").toLocaleLowerCase("vi");
}

function hasName(m: MemberModel): boolean {
  return nameKey(m.fullName) !== "";
}

/** The birth year: the part of the birthday after its last "/", when it is a whole number. */
function birthYear(m: MemberModel): number | null {
  const b = m.birthday;
  if (b === null || b === undefined) return null;
  const part = b.slice(b.lastIndexOf("/") + 1).trim();
  return WHOLE_NUMBER.test(part) ? Number(part) : null;
}

export class QuizRepository {
  questionList: QuestionModel[] = [];

  constructor(
    readonly treeCopy: FamilyTreeModel,
    private readonly random: RandomSource = Math.random,
  ) {}

  private get members(): MemberModel[] {
    return this.treeCopy.members ?? [];
  }

  /** Whether the tree has what the quiz asks about: without members there is no founder to ask. */
  get canBuildQuiz(): boolean {
    return this.members.length > 0;
  }

  /**
   * A new list: the three tree questions in random order, then one question per named member in
   * random member order. A tree without members gives an empty list.
   */
  createListQuestions(): QuestionModel[] {
    this.questionList = [];
    if (!this.canBuildQuiz) return this.questionList;
    this.createFreqQuestion();
    shuffleInPlace(this.members, this.random);
    for (const m of this.members) this.createQuestionByMember(m);
    return this.questionList;
  }

  /** Appends the three questions about the whole tree, shuffled among themselves. */
  createFreqQuestion(): void {
    const members = this.members;
    const founder = members[0];
    const built: QuestionModel[] = [];
    for (const t of QuizTemplateData.quizTemplate.feq) {
      let answers: AnswerModel[] | null = null;
      if (t.questionText === QuizTexts.generationCount)
        answers = this.genAnswersForNumberType(new Set(members.map((m) => m.generation)).size, null);
      else if (t.questionText === QuizTexts.memberCount)
        answers = this.genAnswersForNumberType(members.length, null);
      else if (t.questionText === QuizTexts.founder && founder) answers = this.genAnswersForNameType(founder);
      if (answers) built.push(new QuestionModel(t.questionText, answers));
    }
    this.questionList.push(...shuffleInPlace(built, this.random));
  }

  /** Appends at most one question about `m`, chosen at random among the templates that apply. */
  createQuestionByMember(m: MemberModel): void {
    if (!hasName(m)) return;
    const name = m.fullName ?? "";
    const built: QuestionModel[] = [];
    for (const t of QuizTemplateData.quizTemplate.member) {
      let answers: AnswerModel[] | null = null;
      try {
        answers = this.answersAbout(t.questionText, m);
      } catch {
        // A value that cannot be read skips its template.
        answers = null;
      }
      if (answers) built.push(new QuestionModel(t.questionText.replaceAll(FULLNAME_MARK, name), answers));
    }
    shuffleInPlace(built, this.random);
    if (built[0]) this.questionList.push(built[0]);
  }

  /** The answers of one member template, or null when its condition does not hold for `m`. */
  private answersAbout(text: string, m: MemberModel): AnswerModel[] | null {
    const blood = m.isRootMember;
    const below = m.generation > 1 && blood;
    switch (text) {
      case QuizTexts.birthYear: {
        const year = birthYear(m);
        return year === null ? null : this.genAnswersForNumberType(year, m);
      }
      case QuizTexts.generation:
        return this.genAnswersForNumberType(m.generation, m);
      case QuizTexts.childCount:
        return blood ? this.genAnswersForNumberType(m.children.length, m) : null;
      case QuizTexts.father:
        return below && m.parent ? this.genAnswersForNameType(m.parent) : null;
      case QuizTexts.mother:
        return below && m.motherMember ? this.genAnswersForNameType(m.motherMember) : null;
      case QuizTexts.spouse:
        // Any spouse of m would be a right answer, so none of them is offered as a wrong one.
        return below && m.mates[0] ? this.genAnswersForNameType(m.mates[0], m.mates) : null;
      case QuizTexts.age: {
        const age = m.age;
        if (m.generation < this.generationCount || !WHOLE_NUMBER.test(age)) return null;
        return this.genAnswersForNumberType(Number(age), m);
      }
      case QuizTexts.child: {
        if (!blood || m.children.length === 0) return null;
        shuffleInPlace(m.children, this.random);
        return this.genAnswersForNameType(m.children[0]!, m.children);
      }
      default:
        return null;
    }
  }

  private get generationCount(): number {
    return new Set(this.members.map((m) => m.generation)).size;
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
    const refused = new Set([nameKey(rightName), ...alsoRight.map((x) => nameKey(x.fullName))]);
    const skipped = new Set<MemberModel>([a, ...alsoRight]);
    const seen = new Set<string>();
    const wrong: string[] = [];
    const offer = (name: string) => {
      const key = nameKey(name);
      if (key === "" || refused.has(key) || seen.has(key)) return;
      seen.add(key);
      wrong.push(name);
    };
    for (const x of this.members) {
      if (skipped.has(x) || x.id === a.id || Math.abs(x.generation - a.generation) > 1) continue;
      offer(x.fullName ?? "");
    }
    if (wrong.length < 3) {
      const firstWord = rightName.split(" ")[0] ?? "";
      for (const ending of MADE_UP_NAME_ENDINGS) offer(firstWord + ending);
    }
    shuffleInPlace(wrong, this.random);
    const answers = wrong.slice(0, 3).map((name) => new AnswerModel(name, 0, null));
    answers.push(new AnswerModel(rightName, 1, a));
    return shuffleInPlace(answers, this.random);
  }
}
