/*
 * Draws the upper part of a tree's card: its facts, and below them an avatar with two lines of
 * text. The texts come ready-made from the tree_short_info helpers, so the components decide only
 * the layout and what a missing text leaves behind. CreatorRow is AvatarRow with a fixed label and
 * the creator's name.
 */
import { IonIcon } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { people, person } from "ionicons/icons";
import { assetUrl } from "../../share/style/asset_url";
import { customIcon } from "../../share/widget/custom_icons";
import {
  addressLine,
  creatorName,
  dateText,
  generationsText,
  membersText,
  titleLine,
} from "./tree_short_info";
import "./family_tree_item.css";

/** Title, address and the three facts (generations, members, last change). */
export function FamilyShortInfo({ tree }: { tree: FamilyTreeModel }) {
  // A missing address drops its whole line, while a missing date keeps its icon with no text
  // beside it.
  const address = addressLine(tree);
  const date = dateText(tree);
  return (
    <div>
      <div className="ft-info__title">{titleLine(tree)}</div>
      {address && <div className="ft-info__address">{address}</div>}
      <div className="ft-info__facts">
        <span className="ft-info__fact">
          <IonIcon icon={person} aria-hidden="true" />
          {generationsText(tree)}
        </span>
        <span className="ft-info__fact">
          <IonIcon icon={people} aria-hidden="true" />
          {membersText(tree)}
        </span>
        <span className="ft-info__fact">
          <IonIcon icon={customIcon(59416)} aria-hidden="true" />
          {date ?? ""}
        </span>
      </div>
    </div>
  );
}

export function AvatarRow({
  first,
  second,
  trailing,
  onTap,
}: {
  first: string;
  second: string;
  trailing?: React.ReactNode;
  /** Makes the avatar and its lines a button of their own, beside the trailing part. */
  onTap?: () => void;
}) {
  // Within this function the name means this markup and hides the imported icon.
  const person = (
    <>
      <img className="ft-creator__avatar" src={assetUrl("assets/images/img_no_avatar.png")} alt="" />
      <div className="ft-creator__lines">
        <div>{first}</div>
        <div>{second}</div>
      </div>
    </>
  );
  // The trailing part stays outside the button because it may itself hold one, and HTML does not
  // allow a button inside another.
  return (
    <div className="ft-creator">
      {onTap ? (
        <button type="button" className="ft-creator__open" onClick={onTap}>
          {person}
        </button>
      ) : (
        person
      )}
      {trailing}
    </div>
  );
}

export function CreatorRow({
  tree,
  trailing,
  onTap,
}: {
  tree: FamilyTreeModel;
  trailing?: React.ReactNode;
  onTap?: () => void;
}) {
  return <AvatarRow first="Người tạo:" second={creatorName(tree)} trailing={trailing} onTap={onTap} />;
}
