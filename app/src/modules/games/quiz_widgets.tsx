// The question view: its title, then one button per answer.
import type { AnswerModel } from "@tolvani/domain/modules/games/AnswerModel";
import type { QuestionModel } from "@tolvani/domain/modules/games/QuestionModel";
import { find } from "../../platform/state/registry";
import { QuizController } from "./quiz_controller";

export function QuestionTitleWidget({ text }: { text: string }) {
  return <h2 className="qz-question__title">{text}</h2>;
}

/**
 * The controller is looked up at the tap and not while drawing, so it must be registered by then.
 * A hidden answer stays in its place as a disabled button with its text, so the other answers do
 * not move.
 */
export function AnswerWidgetItem({ answer }: { answer: AnswerModel }) {
  return (
    <button
      type="button"
      className="qz-answer"
      disabled={answer.isHidden}
      onClick={() => find(QuizController).answerQuestion(answer)}
    >
      {answer.answerText}
    </button>
  );
}

/**
 * The index counts from 0 and is shown from 1: index 0 gives "1." in the title and 1 in the
 * section's label.
 */
export function Quiz({ question, index }: { question: QuestionModel; index: number }) {
  return (
    <section className="qz-question" aria-label={`Câu hỏi số ${index + 1}`}>
      <QuestionTitleWidget text={`${index + 1}. ${question.questionText}`} />
      <div className="qz-question__answers">
        {question.answerList.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: answers have no id; their place is their identity
          <AnswerWidgetItem key={i} answer={a} />
        ))}
      </div>
    </section>
  );
}
