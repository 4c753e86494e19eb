// The six lifelines under the question: yellow while they may be used, grey otherwise.
import { IonIcon } from "@ionic/react";
import { analytics, call, chatbubbles, contrast, people, swapHorizontal } from "ionicons/icons";
import type { MembersManagementController } from "../../family_tree/members_management/controller/members_management_controller";
import { find } from "../../platform/state/registry";
import { useRx } from "../../platform/state/use_rx";
import { AppColors } from "../../share/style/colors";
import { showSnackbar } from "../../share/widget/overlay_bridge";
import { standardSnackbar } from "../../share/widget/snackbar_spec";
import { type LifelineKind, QuizController } from "./quiz_controller";

/**
 * The number four here and in CANNOT_USE_MESSAGE is only text. The controller's lifelineAvailable
 * decides when a lifeline opens, so a change to that rule needs both strings changed as well.
 */
export const LIFELINE_HINT = "Bạn có thể sử dụng quyền trợ giúp từ câu hỏi số 4 trở đi!";
export const CANNOT_USE_TITLE = "Không thể sử dụng!";
export const CANNOT_USE_MESSAGE =
  "Bạn đã sử dụng hết lượt hoặc phải đợi từ câu số 4 trở đi để có thể sử dụng";

/**
 * Kind is what the controller acts on, while label is both the caption and the button's accessible
 * name, by which the browser tests find it. The first kind of a row is also that row's React key,
 * so no two rows may start with the same one.
 */
const ROWS: { label: string; icon: string; kind: LifelineKind }[][] = [
  [
    { label: "50:50", icon: contrast, kind: "50:50" },
    { label: "Xem gia phả", icon: people, kind: "ViewFamilyTree" },
    { label: "Xem thành viên", icon: chatbubbles, kind: "ViewMemberDetails" },
  ],
  [
    { label: "Ý kiến khán giả", icon: analytics, kind: "Audience" },
    { label: "Gọi điện người thân", icon: call, kind: "CallFamily" },
    { label: "Đổi câu hỏi", icon: swapHorizontal, kind: "ChangeQuestion" },
  ],
];

function cannotUse(): void {
  showSnackbar(
    standardSnackbar(CANNOT_USE_TITLE, CANNOT_USE_MESSAGE, {
      position: "bottom",
      duration: 3000,
      backgroundColor: AppColors.black54,
      colorText: AppColors.white,
    }),
  );
}

function LifelineButton({
  label,
  icon,
  kind,
  membersController,
}: {
  label: string;
  icon: string;
  kind: LifelineKind;
  membersController: () => MembersManagementController;
}) {
  const controller = find(QuizController);
  // Read afresh on each render and not subscribed to here. The button turns grey or yellow because
  // LifelinePanel re-renders it, so a new condition in lifelineAvailable needs its own useRx
  // there.
  const available = controller.lifelineAvailable(kind);
  const tap = () => {
    // The members controller is asked for only when a lifeline is really used, so drawing the
    // panel never needs one. An unavailable lifeline other than 50:50 falls through both branches
    // and the tap does nothing.
    if (available) controller.callForSupporter(kind, membersController());
    else if (kind === "50:50") cannotUse();
  };
  return (
    <div className="qz-lifeline">
      <button
        type="button"
        className="qz-lifeline__button"
        data-available={available}
        aria-label={label}
        // A grey 50:50 still answers a tap, with why it cannot be used.
        aria-disabled={(!available && kind !== "50:50") || undefined}
        onClick={tap}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
      <span className="qz-lifeline__label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

export function LifelinePanel({
  membersController,
}: {
  membersController: () => MembersManagementController;
}) {
  // Looked up and not created, so the quiz controller has to be registered before this panel is
  // rendered.
  const controller = find(QuizController);
  // Availability follows the question index and the used flags.
  useRx(controller.questionIndex);
  // The values returned by these calls are dropped on purpose: they serve only to re-render the
  // panel, and its buttons with it, when a flag changes.
  useRx(controller.usedFiftyFifty);
  useRx(controller.usedViewFamilyTree);
  useRx(controller.usedViewMemberDetails);
  useRx(controller.usedAudience);
  useRx(controller.usedChangeQuestion);
  return (
    <section className="qz-lifelines" aria-label="Quyền trợ giúp">
      <p className="qz-lifelines__total">{`Tổng số câu hỏi: ${controller.totalQuestions}`}</p>
      <p className="qz-lifelines__hint">{LIFELINE_HINT}</p>
      {ROWS.map((row) => (
        <div className="qz-lifelines__row" key={row[0]!.kind}>
          {row.map((l) => (
            <LifelineButton key={l.kind} {...l} membersController={membersController} />
          ))}
        </div>
      ))}
    </section>
  );
}
