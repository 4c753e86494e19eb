import { IonIcon } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { bulb } from "ionicons/icons";
import { Fragment, type ReactElement, useEffect, useState } from "react";
import { openAddFamilyTree } from "../widgets/open_add_family_tree";
import { type CardButton, type CardLine, cardLines } from "./card_lines";
import { FamilyTreeItemButton } from "./family_tree_item_button";
import { openTreeScreen } from "./tree_screens";
import { AvatarRow, CreatorRow, FamilyShortInfo } from "./tree_short_info_view";
import { isAdminViewer, isAuthorOf } from "./workspace_services";
import "./family_tree_item.css";

export interface FamilyTreeItemWidgetProps {
  tree: FamilyTreeModel;
  isRootFamilyTree?: boolean;
  /** For tests and pages that already hold one. */
  familyTreeItemButton?: FamilyTreeItemButton;
}

function renderButton(b: FamilyTreeItemButton, name: CardButton): ReactElement {
  return b[name]();
}

function renderLine(b: FamilyTreeItemButton, line: CardLine): ReactElement {
  if (line.length === 1) return renderButton(b, line[0]!);
  return (
    <div className="ft-line">
      {line.map((name) => (
        <Fragment key={name}>{renderButton(b, name)}</Fragment>
      ))}
    </div>
  );
}

/** The linked member of a branch: its first member; a branch that holds none says so. */
function linkedMemberText(tree: FamilyTreeModel): string {
  const first = tree.members?.[0];
  return first ? `${first.fullName} (Mã: ${first.id})` : "Nhánh chưa có thành viên";
}

/** One tree as a card: its short information and the buttons of the viewer's role. */
export function FamilyTreeItemWidget({
  tree,
  isRootFamilyTree = true,
  familyTreeItemButton,
}: FamilyTreeItemWidgetProps) {
  const [own] = useState(() => familyTreeItemButton ?? new FamilyTreeItemButton(tree));
  const buttons = familyTreeItemButton ?? own;
  const viewer = { isAuthor: isAuthorOf(tree), isAdmin: isAdminViewer() };
  const lines = cardLines(viewer, { isRootFamilyTree, isBranch: tree.isBranch });
  const footerAt = lines.findIndex((l) => l[0] === "btnAdminCloneToTest");
  const openForm = () => void openAddFamilyTree(tree);
  // The buttons (each with its icon to draw) come a task after the tree's information: a first
  // screen with a card is then two shorter tasks instead of one long one.
  const [buttonsShown, setButtonsShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setButtonsShown(true), 0);
    return () => clearTimeout(t);
  }, []);

  return (
    <article className="ft-card" aria-label={tree.title ?? ""}>
      {/* The header opens the tree's form; the assistant's button stands beside, not inside, it. */}
      <div className="ft-card__header">
        <button type="button" className="ft-card__open" onClick={openForm}>
          <FamilyShortInfo tree={tree} />
          <div style={{ height: 10 }} />
          <div className="ft-divider" />
        </button>
        {isRootFamilyTree ? (
          <CreatorRow
            tree={tree}
            onTap={openForm}
            trailing={
              <button
                type="button"
                className="ft-ai"
                onClick={() => void openTreeScreen("ChatBotFamilyTree", tree)}
              >
                <IonIcon className="ft-ai__bulb" icon={bulb} aria-hidden="true" />
                Trợ lý AI
              </button>
            }
          />
        ) : (
          <AvatarRow
            first="Nhánh liên kết bởi thành viên:"
            second={linkedMemberText(tree)}
            onTap={openForm}
          />
        )}
        <div className="ft-divider" />
        <div style={{ height: 5 }} />
      </div>
      {buttonsShown &&
        lines.map((line, i) => (
          <Fragment key={line.join("+")}>
            {i === footerAt && <div className="ft-divider" style={{ marginBottom: 10 }} />}
            {renderLine(buttons, line)}
          </Fragment>
        ))}
    </article>
  );
}
