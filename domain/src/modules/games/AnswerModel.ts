import type { MemberModel } from "../../share/data/MemberModel";

/** One of a question's four answers. */
export class AnswerModel {
  answerText: string;
  /** 1 for the right answer, 0 for a wrong one. */
  answerPoint: number;
  /** The member the right answer is about; none for wrong answers and the tree's number questions. */
  answerMember: MemberModel | null;
  /** Set by the 50:50 lifeline. */
  isHidden = false;

  constructor(answerText: string, answerPoint: number, answerMember: MemberModel | null = null) {
    this.answerText = answerText;
    this.answerPoint = answerPoint;
    this.answerMember = answerMember;
  }

  get isRight(): boolean {
    return this.answerPoint >= 1;
  }
}
