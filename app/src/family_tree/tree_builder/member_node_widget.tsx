import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { memo } from "react";
import { assetUrl } from "../../share/style/asset_url";
import { argbToCss } from "../../share/style/colors";
import { genderPicture } from "../members_management/widgets/member_avatar";
import { confirmDelete, deleteMessage } from "./confirm_delete_dialog";
import type { FamilyTreeBuilderController } from "./family_tree_builder_controller";
import { datesText } from "./member_dates";

export interface MemberNodeWidgetProps {
  member: MemberModel;
  familyTreeBuilderController: FamilyTreeBuilderController;
  /** Opens the member form for the card's member. */
  goToMemberInfor: (member: MemberModel) => void;
  /** The layout run the card's position comes from; a new run draws the card again. */
  version: number;
  zIndex: number;
}

/** The largest of 16, 14 and 12 at which the name fits three lines of the card. */
export function nameFontSize(name: string): number {
  for (const size of [16, 14]) {
    const perLine = Math.floor(100 / (size * 0.58));
    let lines = 1;
    let used = 0;
    for (const word of name.split(/\s+/)) {
      const len = word.length;
      if (used > 0 && used + 1 + len > perLine) {
        lines++;
        used = len;
      } else used += (used > 0 ? 1 : 0) + len;
    }
    if (lines <= 3) return size;
  }
  return 12;
}

// Icons as background images of their buttons: an inline drawing per button would add a
// separately painted piece per button, and a chart shows hundreds of them.
const iconImage = (d: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${d}" fill="none" stroke="white" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )}")`;
const ADD_ICON = iconImage("M12 5v14M5 12h14");
const DELETE_ICON = iconImage("M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6");

function Btn({
  label,
  icon,
  style,
  onTap,
}: {
  label: string;
  icon: string;
  style: object;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="tb-node__btn"
      aria-label={label}
      style={{ ...style, backgroundImage: icon }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    />
  );
}

/** One member's card on the chart, with its add and delete buttons in edit mode. */
export const MemberNodeWidget = memo(function MemberNodeWidget({
  member,
  familyTreeBuilderController: c,
  goToMemberInfor,
  zIndex,
}: MemberNodeWidgetProps) {
  const layout = c.familyTreeUltis;
  const deco = c.themeStyle.nodeBoderStyle(layout, member);
  const name = member.fullName ? member.fullName : "Chưa cập nhật";
  const photo = member.photoUrl ? member.photoUrl : assetUrl(genderPicture(member.gender));
  return (
    <div
      className="tb-node"
      data-member-id={member.id ?? ""}
      style={{ left: member.left ?? 0, top: member.top ?? 0, zIndex }}
    >
      <button
        type="button"
        className="tb-node__card"
        style={{ background: argbToCss(deco.backgroundColor) }}
        onClick={() => goToMemberInfor(member)}
      >
        {deco.borderImage && (
          <span
            className="tb-node__border"
            style={{
              background: argbToCss(deco.borderColor),
              maskImage: `url("${assetUrl(deco.borderImage)}")`,
              WebkitMaskImage: `url("${assetUrl(deco.borderImage)}")`,
            }}
          />
        )}
        <span className="tb-node__avatar">
          <img src={photo} alt="" decoding="async" draggable={false} />
        </span>
        <span className="tb-node__name" style={{ fontSize: nameFontSize(name) }}>
          {name}
        </span>
        <span className="tb-node__dates">{datesText(member)}</span>
        {member.isDeath === true && <span className="tb-node__death" />}
      </button>
      {c.isEditMode && (
        <>
          <Btn
            label="Thêm vợ/chồng"
            icon={ADD_ICON}
            style={{ left: 125, top: 70 }}
            onTap={() => void c.addSingleNode(member, false)}
          />
          {member.isRootMember && (
            <Btn
              label="Thêm con"
              icon={ADD_ICON}
              style={{ left: 70, bottom: 5 }}
              onTap={() => void c.addSingleNode(member, true)}
            />
          )}
          {!member.isFirstMember && (
            <Btn
              label="Xoá"
              icon={DELETE_ICON}
              style={{ left: 20, bottom: 5 }}
              onTap={() =>
                void confirmDelete(
                  member.fullName ?? "",
                  deleteMessage(member),
                  () => void c.deleteMember(member),
                )
              }
            />
          )}
        </>
      )}
    </div>
  );
});
