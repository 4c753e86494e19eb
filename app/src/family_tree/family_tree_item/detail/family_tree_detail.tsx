/*
 * Shows one tree's title, address, compiler and note on a scrolling page, with a button that opens
 * the edit form. The tree passed in serves mainly as an id: each render looks for the list
 * controller's copy first and uses the argument only when that lookup finds nothing or throws. The
 * scroll position feeds a single flag, which moves the title into the top bar and shrinks the band
 * above the heading.
 */
import { IonIcon } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useRef, useState } from "react";
import { AppText } from "../../../share/style/app_text";
import { assetUrl } from "../../../share/style/asset_url";
import { customIcon } from "../../../share/widget/custom_icons";
import { useClosePage } from "../../members_management/widgets/page_stack";
import { openAddFamilyTree } from "../../widgets/open_add_family_tree";
import { creatorName } from "../tree_short_info";
import { listFamilyController } from "../workspace_services";
import "./family_tree_detail.css";

/**
 * Scroll distance in pixels that must be exceeded: at 90 the page still counts as unscrolled, at
 * 91 the bar takes the title.
 */
const SCROLLED_AT = 90;
export const NO_NOTE =
  "Chưa có thông tin về gia phả này. Nếu bạn là người tạo gia phả này hãy chỉnh sửa để giúp những ai được chia sẻ quyền xem hiểu sâu sắc hơn.";

/** The listed copy of the tree (so saved edits show at the next rebuild), else the tree given. */
function currentTree(opened: FamilyTreeModel): FamilyTreeModel {
  // A tree can be shown without being in the user's list, or with no usable controller. Both cases
  // end with the tree given, so the page still renders.
  try {
    return listFamilyController().getOneByIdFromList(opened.id) ?? opened;
  } catch {
    return opened;
  }
}

/** The tree's information: title, address, compiler and note, with the way to edit them. */
export function FamilyTreeDetail({ tree: opened }: { tree: FamilyTreeModel }) {
  const close = useClosePage();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  // Read again on each render and not kept in state, so it can't go stale across renders. The edit
  // button gets this same copy, so the form starts from the listed values, not from those the page
  // was opened with.
  const tree = currentTree(opened);
  // Fires for every scroll event but sets state only when the threshold is crossed, so ordinary
  // scrolling causes no re-render.
  const onScroll = () => {
    // A missing element counts as the top of the page.
    const y = scroller.current?.scrollTop ?? 0;
    if (y > SCROLLED_AT && !scrolled) setScrolled(true);
    else if (y <= SCROLLED_AT && scrolled) setScrolled(false);
  };
  // Used as a mask, so the image gives only the shape. It is set under both the standard and the
  // WebKit property for browsers that know just the prefixed one.
  const wave = `url("${assetUrl("assets/images/Asset_1.svg")}")`;
  return (
    <div className="fti-page" ref={scroller} onScroll={onScroll}>
      <div className="fti-bar">
        <div className="fti-bar__row">
          <button type="button" className="fti-icon" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={customIcon(0xe815)} />
          </button>
          <span className="fti-bar__title">{scrolled ? (tree.title ?? "") : ""}</span>
          <button type="button" className="fti-edit" onClick={() => void openAddFamilyTree(tree)}>
            <IonIcon icon={customIcon(0xe806)} aria-hidden="true" /> Sửa
          </button>
        </div>
      </div>
      <div className="fti-band" style={{ paddingTop: scrolled ? 30 : 80 }}>
        <h1 style={AppText.bigTitle}>{tree.title ?? ""}</h1>
      </div>
      <div className="fti-yellow" />
      <div className="fti-content">
        <div className="fti-line">
          <IonIcon icon={customIcon(0xe81a)} aria-hidden="true" />
          {tree.address ? ` ${tree.address}` : ""}
        </div>
        <div className="fti-compiler">
          {creatorName(tree, "Thành viên Tolvani")}
          <i> biên soạn</i>
        </div>
        <span className="fti-wave" aria-hidden="true" style={{ maskImage: wave, WebkitMaskImage: wave }} />
        {tree.note ? (
          <div className="fti-note" style={AppText.bodyText}>
            {tree.note}
          </div>
        ) : (
          <i style={AppText.bodyText}>{NO_NOTE}</i>
        )}
        <div style={{ height: 90 }} />
      </div>
    </div>
  );
}
