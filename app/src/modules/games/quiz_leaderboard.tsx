// The tree's leaderboard, highest score first, opened from the quiz's app bar.
import { IonIcon } from "@ionic/react";
import { type RankingModel, rankingTimeText } from "@tolvani/domain/modules/games/RankingModel";
import { arrowBack } from "ionicons/icons";
import { MmAppBar, useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import { useRx } from "../../platform/state/use_rx";
import { AppText } from "../../share/style/app_text";
import { AppColors, AppColorValues, withOpacity } from "../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { GameState } from "./game_state";
import type { QuizController } from "./quiz_controller";
import "./games.css";

/**
 * Shown centred in place of the list while the state is onLoading and no error is set.
 */
export const LEADERBOARD_LOADING = "Đang tải dữ liệu...";
export const LEADERBOARD_EMPTY =
  "Chưa có thành viên ghi danh bảng vàng. Hãy là người đầu tiên chinh phục kiến thức gia đình nhé!";
/**
 * Only the start of the failure line: the body adds one space and the controller's error text
 * after it.
 */
export const LEADERBOARD_FAILED = "Không tải được bảng xếp hạng:";

/**
 * Place counts from 1. Place 1 gets the full yellow, 2 and 3 get grey at 0.6, and 4 onwards grey
 * at 0.2.
 */
function placeColour(place: number): string {
  if (place === 1) return AppColors.yellow;
  return withOpacity(AppColorValues.grey, place <= 3 ? 0.6 : 0.2);
}

/**
 * The place comes from the caller and is not worked out from the score, so two players with equal
 * scores still show different places.
 */
function RankingRow({ ranking, place }: { ranking: RankingModel; place: number }) {
  // The same bound of 3 as in placeColour: the word and the large number go with the two stronger
  // colours, so change both together.
  const podium = place <= 3;
  return (
    <li className="qz-rank">
      <div className="qz-rank__place" data-place={place} style={{ background: placeColour(place) }}>
        {podium && <span className="qz-rank__word">HẠNG</span>}
        <span className={podium ? "qz-rank__number" : "qz-rank__number qz-rank__number--small"}>{place}</span>
      </div>
      <div className="qz-rank__who">
        <span className="qz-rank__name">{ranking.fullName}</span>
        <span className="qz-rank__time">{rankingTimeText(ranking.createdAt)}</span>
      </div>
      <div className="qz-rank__score">
        <span className="qz-rank__points">{ranking.score}</span>
        <span>Điểm</span>
      </div>
    </li>
  );
}

/**
 * Reads all three values before the first return, because React needs the hooks to run in the same
 * order on each render, whichever view is then chosen.
 */
function LeaderboardBody({ controller }: { controller: QuizController }) {
  const state = useRx(controller.rankingState);
  const list = useRx(controller.rankingList);
  const error = useRx(controller.rankingError);
  if (state === GameState.onLoading) {
    // The error counts only while the state is still onLoading. In any other state the list is
    // shown, even if an error text is set.
    if (error)
      return (
        <div className="qz-board__centre" role="alert">
          <p style={AppText.bodyText}>{`${LEADERBOARD_FAILED} ${error}`}</p>
          {AppButton.materialButton(() => void controller.listScores(), "Thử lại", {
            style: AppButtonStyle.primaryDark,
          })}
        </div>
      );
    return <p className="qz-board__centre">{LEADERBOARD_LOADING}</p>;
  }
  // Reached only after loading has ended, so an empty list here means no scores and not scores
  // still on their way.
  if (list.length === 0) return <p className="qz-board__centre">{LEADERBOARD_EMPTY}</p>;
  // Nothing is sorted here: row i of the controller's list gets place i + 1, so the list must
  // arrive highest score first. With four entries the places are 1 to 4, and the fourth is drawn
  // small.
  return (
    <ol className="qz-board__list">
      {list.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the place is the row's identity in this list
        <RankingRow key={i} ranking={r} place={i + 1} />
      ))}
    </ol>
  );
}

/**
 * Opening the page starts no load; it shows what the controller holds and follows its changes. The
 * one call of listScores here is the retry button's.
 */
export function QuizLeaderboard({ controller }: { controller: QuizController }) {
  const close = useClosePage();
  return (
    <div className="qz-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={<h1 style={{ ...AppText.title, margin: 0 }}>Bảng xếp hạng</h1>}
      />
      <div className="qz-page__body">
        <LeaderboardBody controller={controller} />
      </div>
    </div>
  );
}
