/*
 * Draws one member as an absolutely placed card on the chart and turns taps into controller calls
 * or the member form. Position, texts and colours are read from the member record and the
 * controller during rendering, and the component holds no state of its own. Since a layout run
 * changes records in place, the memo sees the same member object afterwards; the new `version`,
 * which the body never reads, is what makes the card render again. The name's size is estimated
 * from word lengths, so no text is measured in the DOM.
 */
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
  /**
   * Layout, theme and edit mode are read from it while rendering, so a change inside it shows only
   * once some prop of the card changes.
   */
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
    // Takes a letter as 0.58 of the font size wide on a 100-pixel line: 10 letters at size 16, 12
    // at size 14.
    const perLine = Math.floor(100 / (size * 0.58));
    let lines = 1;
    let used = 0;
    for (const word of name.split(/\s+/)) {
      const len = word.length;
      // Words wrap whole, with one letter counted for the space. At 10 per line, words of 6, 3, 4
      // and 5 letters fill two lines (6+1+3, then 4+1+5). A word longer than a line still counts
      // as one line.
      if (used > 0 && used + 1 + len > perLine) {
        lines++;
        used = len;
      } else used += (used > 0 ? 1 : 0) + len;
    }
    if (lines <= 3) return size;
  }
  // The last resort, returned without counting lines.
  return 12;
}

/** A round button of the card; its place and icon come from its class. */
function Btn({ label, className, onTap }: { label: string; className: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`tb-node__btn ${className}`}
      aria-label={label}
      onClick={(e) => {
        // Keeps the click from bubbling to the chart frame's own tap handler.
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
  // An empty name gets the placeholder just as null does.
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
            className="tb-node__btn--spouse"
            onTap={() => void c.addSingleNode(member, false)}
          />
          {member.isRootMember && (
            <Btn
              label="Thêm con"
              className="tb-node__btn--child"
              onTap={() => void c.addSingleNode(member, true)}
            />
          )}
          {!member.isFirstMember && (
            <Btn
              label="Xoá"
              className="tb-node__btn--delete"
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
