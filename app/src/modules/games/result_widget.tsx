// The end of a game: the score, its verdict and the replay button.
import { find } from "../../platform/state/registry";
import { QuizController } from "./quiz_controller";
import { resultLine, resultVerdict } from "./result_verdict";

/**
 * The score comes from the caller, but the total is the controller's, and both lines use that same
 * total, so the count and the verdict agree.
 */
export function ResultWidget({ score }: { score: number }) {
  // Looked up on each render, so the controller must be registered before this is drawn.
  const controller = find(QuizController);
  return (
    <section className="qz-result" aria-label="Kết quả">
      <p className="qz-result__line">{resultLine(score, controller.totalQuestions)}</p>
      <p className="qz-result__line">{resultVerdict(score, controller.totalQuestions)}</p>
      <button type="button" className="qz-replay" onClick={() => controller.resetQuiz()}>
        CHƠI LẠI
      </button>
    </section>
  );
}
