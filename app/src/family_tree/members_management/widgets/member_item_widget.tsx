/*
 * Draws a member as one full-width button: photo and optional tag on the left, name and short
 * facts on the right. It holds no state of its own, so everything shown follows from the props.
 * The gender text decides several things at once: the picture used without a photo, the colour of
 * the gender value, and whether spouses are counted as "Vợ" or "Chồng". Any value other than
 * "Nam", null included, takes the second choice in each.
 */
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { shownChildCount } from "@tolvani/domain/share/data/member_texts";
import { AppText } from "../../../share/style/app_text";
import { AppColors } from "../../../share/style/colors";
import { UNSAVED_MARK } from "../../tree_changes/change_notices";
import { genderPicture, MemberPhoto } from "./member_avatar";

export interface MemberItemWidgetProps {
  /**
   * Null and zero counts differ: a null `mateCounts` or `childCounts` leaves its text out, while a
   * `mateCounts` of 0 still shows "0 Vợ" or "0 Chồng". A missing name or gender is drawn as empty
   * text.
   */
  member: MemberModel;
  /**
   * Short text in a yellow strip under the photo. The strip is left out only when this is
   * undefined, so an empty string still draws it.
   */
  tag?: string;
  /**
   * Without it the card is still a button element, but it does nothing on a click and keeps the
   * default cursor.
   */
  onTap?: () => void;
  /** For a spouse shown under her partner: he is known, and so are his children without a mother. */
  partner?: MemberModel;
  /** Colour of every text of the card; white on the primary-colour bar. */
  textColor?: string;
  /** A change of the member that the server has not acknowledged yet. */
  unsaved?: boolean;
}

/**
 * Text colour of the card when the caller passes no `textColor`.
 */
const DARK_BROWN = "#4e342e";

/** The one-line card standing for a member in every list. */
export function MemberItemWidget({ member, tag, onTap, textColor, unsaved, partner }: MemberItemWidgetProps) {
  // Reaches the name and the small facts; the tag and the unsaved mark keep navy on yellow
  // whatever the caller passes.
  const color = textColor ?? DARK_BROWN;
  // A given `textColor` wins over the gender colours, so on a coloured bar the gender value looks
  // like the texts around it. Without one, "Nam" takes the primary colour and the rest yellow.
  const genderColor = textColor ?? (member.gender === "Nam" ? AppColors.primary : AppColors.yellow);
  // Shared by the facts in the lower row; the gender value sits in a nested span that replaces
  // only the colour and inherits the size.
  const small = { fontSize: 12, color };
  return (
    <button
      type="button"
      className="mm-member-item"
      onClick={onTap}
      style={{
        display: "flex",
        width: "100%",
        alignItems: "stretch",
        gap: 16,
        padding: "5px 10px",
        border: "none",
        background: "transparent",
        textAlign: "left",
        font: "inherit",
        color,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <div style={{ width: 40, flex: "none", display: "flex", flexDirection: "column" }}>
        <MemberPhoto photoUrl={member.photoUrl} placeholder={genderPicture(member.gender)} size={40} />
        {tag !== undefined && (
          <div
            style={{
              width: 40,
              flex: 1,
              minHeight: 12,
              background: AppColors.yellow,
              color: AppColors.navy,
              fontSize: 8,
              fontWeight: 700,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {tag}
          </div>
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 2,
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            aria-label={member.isDeath ? "Đã mất" : "Còn sống"}
            style={{
              width: 8,
              height: 8,
              borderRadius: 2,
              flex: "none",
              background: member.isDeath ? AppColors.black54 : AppColors.green,
            }}
          />
          <span
            style={{
              ...AppText.labelTextField,
              fontSize: 14,
              color,
              marginLeft: 5,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {(member.fullName ?? "").toUpperCase()}
          </span>
          {unsaved && (
            <span
              className="mm-unsaved"
              title="Thay đổi chưa được máy chủ nhận"
              style={{
                flex: "none",
                marginLeft: 6,
                padding: "0 5px",
                borderRadius: 4,
                fontSize: 10,
                lineHeight: "16px",
                background: AppColors.yellow,
                color: AppColors.navy,
              }}
            >
              {UNSAVED_MARK}
            </span>
          )}
        </div>
        <div style={{ display: "flex", justifyContent: "space-between", flexWrap: "wrap", gap: 4 }}>
          <span style={small}>
            GT: <span style={{ color: genderColor }}>{member.gender ?? ""}</span>
          </span>
          <span style={small}>Đời: {member.generation}</span>
          <span style={small}>Tuổi: {member.age}</span>
          {member.mateCounts !== null && (
            <span style={small}>
              {member.mateCounts} {member.gender === "Nam" ? "Vợ" : "Chồng"}
            </span>
          )}
          {member.childCounts !== null && <span style={small}>{shownChildCount(member, partner)} Con</span>}
        </div>
      </div>
    </button>
  );
}
