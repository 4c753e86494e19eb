// The card of one group: avatar, name, member count, address and the news mark. Created once per
// group, it also brings the account's own entry of the group up to date (once per group in a run).
import { IonIcon, IonRippleEffect } from "@ionic/react";
import type { GroupModel } from "@tolvani/domain/modules/group/GroupModel";
import { displayGroupTitle } from "@tolvani/domain/modules/group/group_texts";
import { mapOutline, notifications, people } from "ionicons/icons";
import { useEffect, useState } from "react";
import { AccountController } from "../../core_modules/account/account_controller";
import { MemberPhoto, NO_AVATAR } from "../../family_tree/members_management/widgets/member_avatar";
import { find, isRegistered } from "../../platform/state";
import { GroupDetailProvider } from "./group_detail_provider";

export const NO_MEMBERS = "Chưa có thành viên nào";
export const NO_ADDRESS = "(Chưa cập nhật địa chỉ)";

/** The avatar's height: (the screen's width − 10) ÷ 9 × 2 − 30, never below a small circle. */
export const avatarSize = (screenWidth: number) => Math.max(24, ((screenWidth - 10) / 9) * 2 - 30);

/**
 * Null members give the "none" text; otherwise the number is the length of memberUids, not of
 * members. A group with an empty members list and 3 uids shows "3 Thành viên".
 */
export const memberCountText = (group: GroupModel) =>
  group.members === null ? NO_MEMBERS : `${group.memberUids.length} Thành viên`;

/**
 * Does nothing while no account controller is registered. A new provider for each card is fine,
 * because the record of groups already brought up to date is static and shared by all providers.
 */
function syncOwnEntry(group: GroupModel): void {
  if (!isRegistered(AccountController, "accountController")) return;
  new GroupDetailProvider(find(AccountController, "accountController")).updateGroupMember(group);
}

/**
 * The default for sync is a module-level function, so it stays the same between renders. A caller
 * that passes a new arrow function each time would make the effect below run after every render.
 */
export function GroupItemWidget({
  group,
  sync = syncOwnEntry,
}: {
  group: GroupModel;
  sync?: (g: GroupModel) => void;
}) {
  // Asked once, when the card is made; the bell then stays as it was for the card's life, even if
  // the group changes.
  const [hasNews] = useState(() => group.hasAnyNews());
  // Runs after the card is on screen, and again only when it is given another group or sync.
  useEffect(() => sync(group), [group, sync]);
  const address = group.address === "" ? NO_ADDRESS : group.address;
  // The width is read at each render and not followed between renders. At 370 it gives 360 ÷ 9 × 2
  // − 30 = 50; at 190 the formula gives 10, so the minimum of 24 applies. Half the size as radius
  // makes a circle.
  const size = avatarSize(window.innerWidth);
  return (
    <div className="group-card ion-activatable" role="article" aria-label={displayGroupTitle(group.title)}>
      <div className="group-card__avatar">
        <MemberPhoto photoUrl={group.imageAvatarUrl} placeholder={NO_AVATAR} size={size} radius={size / 2} />
      </div>
      <div className="group-card__text">
        <div className="group-card__title">{displayGroupTitle(group.title)}</div>
        <div className="group-card__line">
          <IonIcon icon={people} aria-hidden="true" />
          <span>{memberCountText(group)}</span>
        </div>
        <div className="group-card__line">
          <IonIcon icon={mapOutline} aria-hidden="true" />
          <span className="group-card__address">{address}</span>
        </div>
      </div>
      <div className="group-card__news">
        {hasNews && (
          <span className="group-card__bell" role="img" aria-label="Có tin mới">
            <IonIcon icon={notifications} aria-hidden="true" />
            <span className="group-card__badge">!</span>
          </span>
        )}
      </div>
      <IonRippleEffect />
    </div>
  );
}
