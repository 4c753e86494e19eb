// The quiz's question templates: the questions about the whole tree ("feq") and those about one
// member ("member"). The builder recognises a template by its text; "level" and "type" only
// describe it.

export enum QuestionType {
  /** The answer is a member of an older generation. */
  ABOVE_GEN = "ABOVE_GEN",
  /** The answer is a member of a younger generation. */
  BELOW_GEN = "BELOW_GEN",
  /** The answer is a number. */
  NUMBER = "NUMBER",
  /** The answer is a member of the same generation. */
  SAME_GEN = "SAME_GEN",
}

export interface QuizTemplate {
  /** "@fullname" stands for the member's full name. */
  readonly questionText: string;
  readonly level: number;
  readonly type: QuestionType;
}

export const FULLNAME_MARK = "@fullname";

export const QuizTexts = {
  generationCount: "Có tất cả bao nhiêu đời trong cây gia phả?",
  memberCount: "Có tất cả bao nhiêu thành viên trong cây gia phả?",
  founder: "Người khai sinh dòng họ là ai?",
  birthYear: "@fullname sinh năm bao nhiêu?",
  generation: "@fullname thuộc đời thứ bao nhiêu?",
  childCount: "@fullname có mấy người con?",
  father: "@fullname có bố là ai?",
  mother: "@fullname có mẹ là ai?",
  spouse: "@fullname đã cưới ai?",
  age: "@fullname tính tới năm nay là bao nhiêu tuổi?",
  child: "Ai là con của @fullname?",
} as const;

const t = (questionText: string, level: number, type: QuestionType): QuizTemplate =>
  Object.freeze({ questionText, level, type });

export const QuizTemplateData = {
  quizTemplate: {
    feq: Object.freeze([
      t(QuizTexts.generationCount, 0, QuestionType.NUMBER),
      t(QuizTexts.memberCount, 0, QuestionType.NUMBER),
      t(QuizTexts.founder, 0, QuestionType.SAME_GEN),
    ]),
    member: Object.freeze([
      t(QuizTexts.birthYear, 1, QuestionType.NUMBER),
      t(QuizTexts.generation, 1, QuestionType.NUMBER),
      t(QuizTexts.childCount, 1, QuestionType.NUMBER),
      t(QuizTexts.father, 1, QuestionType.ABOVE_GEN),
      t(QuizTexts.mother, 1, QuestionType.ABOVE_GEN),
      t(QuizTexts.spouse, 1, QuestionType.SAME_GEN),
      t(QuizTexts.age, 1, QuestionType.NUMBER),
      t(QuizTexts.child, 5, QuestionType.BELOW_GEN),
    ]),
  } as Readonly<Record<"feq" | "member", readonly QuizTemplate[]>>,
} as const;

/** Wrong names made up on the right answer's first name word when the tree has too few. */
export const MADE_UP_NAME_ENDINGS = [" Vương Anh", " Thiên Ân", " Quốc Bảo", " Hữu Chiến"] as const;
