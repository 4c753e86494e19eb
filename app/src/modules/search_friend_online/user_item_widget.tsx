// One account found by the search: photo, name, friend code and city, with its friend button.
import { IonSpinner } from "@ionic/react";
import type { SearchFriendUser } from "@tolvani/domain/modules/friends/SearchFriendResultModel";
import { useState } from "react";
import { MemberPhoto, NO_AVATAR } from "../../family_tree/members_management/widgets/member_avatar";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { CustomButtonStyle } from "../../share/widget/custom_button_style";
import type { SearchFriendProvider } from "./search_friend_provider";

export const REQUEST_REFUSED = "Không gửi được lời mời kết bạn";
/** The service's answer when the other account had already asked the caller. */
export const BECAME_FRIENDS = "Hai bạn đã trở thành bạn bè";

/**
 * Street and city are joined by a blank even when one is empty: "" and "Huế" give " Huế". Without
 * an address the line is empty.
 */
export function addressLine(user: SearchFriendUser): string {
  return user.address ? `${user.address.street} ${user.address.city}` : "";
}

/**
 * The friend flags are written into the user object itself, not into React state, so a row drawn
 * again from the same object still shows the outcome.
 */
export function UserItemWidget({
  user,
  provider,
}: {
  user: SearchFriendUser;
  provider: SearchFriendProvider;
}) {
  const [busy, setBusy] = useState(false);
  // Only the setter is used. React does not notice a change inside the user object, so raising the
  // counter forces the redraw.
  const [, rebuild] = useState(0);

  // While busy, the spinner stands in for the button, so a second request cannot be sent from this
  // row. The provider turns its failures into a refusal text, which is why there is no catch here.
  const request = async () => {
    setBusy(true);
    const { reply, refusal } = await provider.addFriend(user.inviteCode ?? "");
    setBusy(false);
    if (reply) {
      // If the other account had already asked, this request completes the friendship at once; any
      // other reply means the request now waits for an answer.
      if (reply.result === BECAME_FRIENDS) user.isFriend = true;
      else user.isRequested = true;
      rebuild((n) => n + 1);
    } else AppSnackBar.snackBar(REQUEST_REFUSED, refusal);
  };

  // Busy comes first, then friend, then requested, so a friend who also has a request is shown as
  // a friend. Only the last button can be pressed.
  let button: React.ReactNode;
  if (busy) button = <IonSpinner name="crescent" style={{ width: 22, height: 22 }} aria-label="Đang gửi" />;
  else if (user.isFriend) button = <CustomButtonStyle text="Bạn bè" type="dark" />;
  else if (user.isRequested) button = <CustomButtonStyle text="Đã gửi lời mời" type="dark" />;
  else button = <CustomButtonStyle text="+ Kết bạn" type="primary" onPressed={() => void request()} />;

  return (
    <div className="sfo-row" role="listitem" aria-label={user.name ?? ""}>
      <MemberPhoto photoUrl={user.photoUrl} placeholder={NO_AVATAR} size={40} radius={20} />
      <div className="sfo-row__text">
        <div className="sfo-row__name">{user.name ?? ""}</div>
        <div className="sfo-row__sub">Mã kết bạn: {user.inviteCode ?? ""}</div>
        <div className="sfo-row__sub">{addressLine(user)}</div>
      </div>
      <div className="sfo-row__button">{button}</div>
    </div>
  );
}
