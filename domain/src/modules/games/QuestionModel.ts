import type { AnswerModel } from "./AnswerModel";

/** One quiz question: its text ("@fullname" already replaced) and four answers in display order. */
export class QuestionModel {
  constructor(
    readonly questionText: string,
    readonly answerList: AnswerModel[],
  ) {}

  get rightAnswer(): AnswerModel | undefined {
    return this.answerList.find((a) => a.isRight);
  }
}
