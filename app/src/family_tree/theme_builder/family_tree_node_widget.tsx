// A member's card on the designed chart: the frame (a coloured box with tinted corners and thin
// lines) and over it the content (photo, position label, name), sized and coloured by the style
// of the member's generation and by the member's own settings.

import { NAME_LINE_HEIGHT } from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import {
  CARD_FONT_WEIGHT,
  CARD_INSET,
  type CardFrameValues,
  cardContentSizes,
  cardCorners,
  cardFrameLines,
  cardFrameValues,
  genderPictureOf,
  isMourning,
  LABEL_FONT_FAMILY,
  type NodeCardValues,
  nameLineLimit,
} from "@tolvani/domain/family_tree/theme_builder/node_card";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { type CSSProperties, memo, useState } from "react";
import { assetUrl } from "../../share/style/asset_url";
import { argbToCss } from "../../share/style/colors";

/**
 * Half transparent, so what lies beneath still shows through. The tree view uses the same tint
 * behind the whole tree, so a change here alters both that and the name boxes.
 */
export const GRID_TINT = "rgba(158, 158, 158, 0.5)";

/**
 * Indexed by a corner's count of clockwise quarter turns, 0 to 3: a corner with turns 3 gets 270
 * degrees. One corner picture therefore serves every corner.
 */
const TURN = ["none", "rotate(90deg)", "rotate(180deg)", "rotate(270deg)"];

/**
 * Draws the box, its lines and its corners from values already worked out. The corner picture
 * serves as a mask over a square filled with the border colour, so its shape counts and its own
 * colours do not; corners and lines thus always match in colour.
 */
function FamilyTreeNodeFrame({ values, frame }: { values: NodeCardValues; frame: CardFrameValues }) {
  const { width: W, height: H } = values;
  const c = frame.cornerSize;
  const border = argbToCss(frame.borderColor);
  // Null when the style has no corner picture: the corners are then left out, while the lines are
  // still drawn.
  const mask = frame.cornerImgUrl ? `url("${assetUrl(frame.cornerImgUrl)}")` : null;
  return (
    <div
      className="td-card__frame"
      style={{ width: W, height: H, background: argbToCss(frame.backgroundColor) }}
    >
      {cardFrameLines(W, H, c, frame.lineThickness).map((l, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed lines
          key={i}
          className="td-card__line"
          style={{ left: l.x, top: l.y, width: l.width, height: l.height, background: border }}
        />
      ))}
      {mask &&
        cardCorners(W, H, c).map((k) => (
          <span
            key={k.turns}
            className="td-card__corner"
            style={{
              left: k.x,
              top: k.y,
              width: c,
              height: c,
              background: border,
              maskImage: mask,
              WebkitMaskImage: mask,
              transform: TURN[k.turns],
            }}
          />
        ))}
    </div>
  );
}

/**
 * The gender picture is always drawn, with the photo laid over it at opacity 0 until it has
 * loaded. While a photo is loading, or when it fails, the card therefore shows the gender picture
 * instead of a gap.
 */
function Avatar({ member, side, nodeWidth }: { member: MemberModel; side: number; nodeWidth: number }) {
  const [photoShown, setPhotoShown] = useState(false);
  // An empty address counts as no photo. The photo's address is used as it stands, unlike the
  // gender picture's, which goes through assetUrl.
  const photo = member.photoUrl ? member.photoUrl : null;
  // The mourning band takes the width of the whole card, not of the picture, which is why
  // nodeWidth is passed in beside side.
  return (
    <div className="td-card__avatar" style={{ width: side, height: side }}>
      <img src={assetUrl(genderPictureOf(member))} alt="" draggable={false} />
      {photo && (
        <img
          src={photo}
          alt=""
          draggable={false}
          className="td-card__photo"
          style={{ opacity: photoShown ? 1 : 0 }}
          onLoad={() => setPhotoShown(true)}
          onError={() => setPhotoShown(false)}
        />
      )}
      {isMourning(member) && <span className="td-card__band" style={{ width: nodeWidth }} />}
    </div>
  );
}

export interface FamilyTreeNodeWidgetProps {
  member: MemberModel;
  /**
   * Must be worked out for this same member: the text, label and sizes come from here, while the
   * name, photo and id are read from the member.
   */
  values: NodeCardValues;
  showGrid: boolean;
}

/** The card; it has no gestures of its own (the canvas wraps it). */
function NodeCard({ member, values, showGrid }: FamilyTreeNodeWidgetProps) {
  const s = values.style;
  // A size of 0 also decides what is drawn: no avatar or label element is made when its size is 0,
  // even if the avatar is switched on.
  const sizes = cardContentSizes(values);
  const frame = cardFrameValues(member, values);
  const color = argbToCss(values.textColor);
  const lines = nameLineLimit(s.textLines);
  // With isVertical set, the 2000px word spacing leaves no room for a second word on a line, so
  // where the text may wrap, a name of three words takes three lines. The clamp then limits how
  // many lines show.
  const name: CSSProperties = {
    fontFamily: `"${s.fontFamily}", sans-serif`,
    fontSize: s.fontSize,
    fontWeight: CARD_FONT_WEIGHT,
    lineHeight: NAME_LINE_HEIGHT,
    color,
    wordSpacing: s.isVertical ? 2000 : undefined,
    WebkitLineClamp: lines,
  };
  // The frame comes before the content so that the content is painted over it. The label is set at
  // 0.6 of the name's size, so a name at 20 has a label at 12.
  return (
    <div
      className="td-card"
      data-member-id={member.id ?? ""}
      style={{ width: values.width, height: values.height }}
    >
      <FamilyTreeNodeFrame values={values} frame={frame} />
      <div
        className={values.isVertical ? "td-card__content td-card__content--column" : "td-card__content"}
        style={{ padding: CARD_INSET }}
      >
        {values.isShowAvatar && sizes.avatar > 0 && (
          <Avatar member={member} side={sizes.avatar} nodeWidth={values.width} />
        )}
        <div className="td-card__texts" style={{ width: sizes.columnWidth }}>
          {sizes.labelHeight > 0 && (
            <div
              className="td-card__label"
              style={{
                height: sizes.labelHeight,
                color,
                fontSize: 0.6 * s.fontSize,
                fontFamily: `"${LABEL_FONT_FAMILY}", sans-serif`,
                fontWeight: CARD_FONT_WEIGHT,
              }}
            >
              {values.positionLabel.toUpperCase()}
            </div>
          )}
          <div
            className="td-card__name-box"
            style={{ height: sizes.nameHeight, background: showGrid ? GRID_TINT : "transparent" }}
          >
            <span className="td-card__name" style={name}>
              {(member.fullName ?? "").toUpperCase()}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Props are compared by identity, so a member changed in place does not draw the card again by
 * itself; a new values object or a change of showGrid does.
 */
export const FamilyTreeNodeWidget = memo(NodeCard);
