// The family quiz on one tree: one question at a time with its lifelines, the result at the end,
// and the leaderboard from the app bar. It plays on its own copy of the tree.
import { IonIcon } from "@ionic/react";
import { QuizRepository } from "@tolvani/domain/modules/games/quiz_repository";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { time } from "ionicons/icons";
import type { MembersManagementController } from "../../family_tree/members_management/controller/members_management_controller";
import { MmAppBar, MmBackButton, pushPage } from "../../family_tree/members_management/widgets/page_stack";
import { usePageController } from "../../platform/state/use_page_controller";
import { useRx } from "../../platform/state/use_rx";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { GameState } from "./game_state";
import { LifelinePanel } from "./lifeline_panel";
import { QuizController, type QuizControllerOptions } from "./quiz_controller";
import { QuizLeaderboard } from "./quiz_leaderboard";
import { QuizProvider } from "./quiz_provider";
import { currentPlayer, quizAnalytics, quizScreens } from "./quiz_services";
import { Quiz } from "./quiz_widgets";
import { ResultWidget } from "./result_widget";
import "./games.css";

export const QUIZ_TITLE = "Ai là triệu phú";
export const NO_MEMBERS_TEXT =
  "Gia phả này chưa có thành viên nào nên chưa thể tạo câu hỏi. Hãy thêm thành viên vào gia phả rồi quay lại chơi nhé!";

export interface QuizGameProps {
  tree: FamilyTreeModel;
  /** The tree's members controller, made when a lifeline first needs it. */
  membersController: () => MembersManagementController;
  /** The controller's services; the app's own unless a test gives others. */
  services?: () => QuizControllerOptions;
}

const appServices = (): QuizControllerOptions => ({
  quizProvider: new QuizProvider(),
  player: currentPlayer,
  analytics: quizAnalytics,
  screens: quizScreens,
});

function QuizBody({
  controller,
  membersController,
}: {
  controller: QuizController;
  membersController: () => MembersManagementController;
}) {
  const state = useRx(controller.gameState);
  const index = useRx(controller.questionIndex);
  // A lifeline changes the question in place; the list notifies, and the view is drawn again.
  const question = useRx(controller.questionList)[index];
  if (!controller.quizRepository.canBuildQuiz)
    return (
      <p className="qz-empty" role="status">
        {NO_MEMBERS_TEXT}
      </p>
    );
  if (state === GameState.onLoading) return null;
  if (question && state !== GameState.onFinished)
    return (
      <>
        <Quiz question={question} index={index} />
        <LifelinePanel membersController={membersController} />
      </>
    );
  return <ResultWidget score={index} />;
}

export function QuizGame({ tree, membersController, services = appServices }: QuizGameProps) {
  // The quiz never changes the tree it was given: it shuffles lists of its own.
  const controller = usePageController(() => new QuizController(new QuizRepository(tree), services()));
  const openLeaderboard = () => {
    void controller.listScores();
    void pushPage(<QuizLeaderboard controller={controller} />);
  };
  return (
    <div className="qz-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        title={<h1 style={{ ...AppText.title, margin: 0 }}>{QUIZ_TITLE}</h1>}
        actions={
          <button
            type="button"
            className="mm-icon-button"
            aria-label="Bảng xếp hạng"
            onClick={openLeaderboard}
          >
            <IonIcon icon={time} />
          </button>
        }
      />
      <div className="qz-page__body">
        <QuizBody controller={controller} membersController={membersController} />
      </div>
    </div>
  );
}
