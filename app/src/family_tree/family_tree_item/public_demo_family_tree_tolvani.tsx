import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useState } from "react";
import { AppText } from "../../share/style/app_text";
import { FamilyTreeItemButton } from "./family_tree_item_button";
import { CreatorRow, FamilyShortInfo } from "./tree_short_info_view";
import "./family_tree_item.css";

/**
 * The public demo tree for a user without a tree of their own: five doors into a finished tree,
 * no author, sharing or account actions. It goes away once the user has a tree.
 */
export function PublicDemoFamilyTreeTolvani({ tree }: { tree: FamilyTreeModel }) {
  const [doors] = useState(() => new FamilyTreeItemButton(tree));
  return (
    <article className="ft-card" aria-label={tree.title ?? ""}>
      {/* A tap target that does nothing, as the tree cards' headers are. */}
      <div>
        <FamilyShortInfo tree={tree} />
        <div style={{ height: 10 }} />
        <div className="ft-divider" />
        <CreatorRow tree={tree} />
        <div className="ft-divider" />
        <div style={{ height: 5 }} />
      </div>
      {doors.memberMagementActions()}
      {doors.btnDesignFamilyTheme()}
      {doors.btnPhaKy()}
      {doors.btnTempeFamily()}
      <div className="ft-line ft-line--end" />
      <p style={{ ...AppText.labelTextField, color: "red", textAlign: "center", margin: "4px 0 0" }}>
        Gia phả này sẽ tự ẩn đi khi bạn tạo thành công gia phả đầu tiên của riêng mình!
      </p>
    </article>
  );
}
