// The friend requests waiting for the account's answer, each with its sender's card and the
// buttons that accept or decline it. The list follows the requests as they come and go.
import { IonIcon, IonSpinner } from "@ionic/react";
import type { Requesters } from "@tolvani/domain/modules/friends/Requesters";
import { arrowBack } from "ionicons/icons";
import { useState } from "react";
import { MmAppBar, useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import { useRx } from "../../platform/state";
import { AppColors } from "../../share/style/colors";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { CustomButtonStyle } from "../../share/widget/custom_button_style";
import { FriendItemWidget } from "./friend_item_widget";
import type { FriendOnlineController } from "./friend_online_controller";
import { REST_UNREACHABLE, RestApiError } from "./friend_rest";
import "./friend_online.css";

export const NO_REQUESTS_TEXT =
  "Chưa có lời mời kết bạn nào! Hãy chia sẻ và mời bạn bè tải ứng dụng và kết bạn với nhau";
/**
 * Title of the failure message; the line under it carries the reason.
 */
export const ANSWER_FAILED = "Không trả lời được lời mời kết bạn";

/**
 * One request with its own busy flag, so waiting for one answer does not block the other rows. The
 * buttons are swapped for a spinner while the answer is under way.
 */
function RequestRow({ request, controller }: { request: Requesters; controller: FriendOnlineController }) {
  const [busy, setBusy] = useState(false);
  const answer = async (accept: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      // Resolves to the text to show; an empty one shows no message.
      const text = await controller.answer(request, accept);
      if (text) AppSnackBar.snackBar(text, "");
    } catch (e) {
      // A `RestApiError` carries a message fit for the user, such as the service's reason for a
      // refusal. Whatever else is thrown is shown as a connection problem.
      AppSnackBar.snackBar(ANSWER_FAILED, e instanceof RestApiError ? e.message : REST_UNREACHABLE);
      // Only a failure releases the row. After a success the spinner stays until the request
      // leaves the list and the row unmounts with it, so an answered request cannot be answered
      // again in between.
      setBusy(false);
    }
  };
  return (
    <div className="fo-request" role="group" aria-label={request.fromName || "Lời mời kết bạn"}>
      <FriendItemWidget account={request.requester()} tree={null} />
      <div className="fo-request__buttons">
        {busy ? (
          <IonSpinner name="crescent" style={{ width: 22, height: 22 }} aria-label="Đang gửi" />
        ) : (
          <>
            <CustomButtonStyle text="Từ chối" type="dark" onPressed={() => void answer(false)} />
            <CustomButtonStyle text="Đồng ý" type="primary" onPressed={() => void answer(true)} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Subscribes to the controller's requests, so a request that arrives or goes while the page is
 * open redraws the list. Rows are keyed by request id: when the first of two goes, the second
 * keeps its own busy flag instead of taking over that of its neighbour. With the last request
 * gone, the empty text takes the place of the rows.
 */
export function ListFriendRequests({ controller }: { controller: FriendOnlineController }) {
  const close = useClosePage();
  const requests = useRx(controller.requests);
  return (
    <>
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title="Lời mời kết bạn"
      />
      <div className="fo-requests">
        {requests.length === 0 ? (
          <p className="fo-requests__empty">{NO_REQUESTS_TEXT}</p>
        ) : (
          requests.map((r) => <RequestRow key={r.id} request={r} controller={controller} />)
        )}
      </div>
    </>
  );
}
