/*
 * Shows a member's parents, spouses and children, and lets an editor change the parents and type
 * order numbers. Parent changes are made on the shared member object or through the controller, so
 * each handler ends with rebuild to get them on screen. Order numbers stay as raw text in the form
 * state, keyed by member id. Tapping a relative opens that person's own form in a sheet using the
 * same controller.
 */
import { IonIcon } from "@ionic/react";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { syncOutline, trashOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { AppText } from "../../../share/style/app_text";
import { AppColors } from "../../../share/style/colors";
import { AppDialog } from "../../../share/widget/app_dialog";
import { closeDialog, showDialog } from "../../../share/widget/overlay_bridge";
import { openMemberSearch } from "../search/open_member_search";
import { MemberItemWidget } from "../widgets/member_item_widget";
import type { MemberFormState } from "./family_tree_member_form_edit_widget";
import { FormCard } from "./form_fields";
import { openMemberFormSheet } from "./open_member_form";

/** The spouses and children of a member as the relation sections show them, each once. */
export function relationsOf(member: MemberModel, getMemberById: (id: string | null) => MemberModel | null) {
  // A mate member refers to its partner by id, which has to be looked up; other members carry
  // their spouses as objects in mates, and partner is null for them.
  const partner = member.isMateMember ? getMemberById(member.mate) : null;
  // A partner id that finds nobody gives an empty list, which hides the whole spouse section.
  const spouses = member.isMateMember ? (partner ? [partner] : []) : member.mates;
  // The Set drops repeated references and keeps the first place of each: [a, b, a] becomes [a, b].
  // It compares objects, not ids. A repeated child would also give two rows the same React key.
  const children = [...new Set(member.children)];
  return { partner, spouses, children };
}

export function SectionLabel({ children }: { children: ReactNode }) {
  return <div style={{ ...AppText.labelTextField, margin: "14px 0 6px" }}>{children}</div>;
}

/**
 * The button holds nothing but an icon, so label is its only name for screen readers.
 */
function IconButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="mm-icon-button" aria-label={label} style={{ color }} onClick={onTap}>
      <IonIcon icon={icon} />
    </button>
  );
}

/**
 * Works on text, not on a number, so that an empty or half-typed value can stand while the user
 * edits. The numeric input mode only suggests a keypad and filters nothing; orderFieldValue reads
 * "" as 0 and turns "3a" with a former position of 2 back into 2.
 */
export function OrderField({
  value,
  onChange,
  readOnly = false,
}: {
  value: string;
  onChange?: (t: string) => void;
  readOnly?: boolean;
}) {
  const deco = AppText.inputDecoration({});
  return (
    <label
      style={{
        width: 56,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontSize: 11,
      }}
    >
      Thứ tự
      <input
        {...deco}
        inputMode="numeric"
        value={value}
        readOnly={readOnly}
        onChange={(e) => onChange?.(e.target.value)}
        style={{ ...deco.style, width: 48, padding: 6, textAlign: "center", boxSizing: "border-box" }}
      />
    </label>
  );
}

/** The "Quan hệ" tab: parents, spouses and children, with the order fields and the parent choices. */
export function RelationsTab({ state }: { state: MemberFormState }) {
  const { member, controller, editor, orderTexts, setOrderText, rebuild } = state;
  const tree = controller.familyTreeModel;
  // Computed anew on each render, so a rebuild picks up changed relations. The arrow function
  // keeps the controller as the receiver of getMemberById.
  const { spouses, children } = relationsOf(member, (id) => controller.getMemberById(id));
  const open = (m: MemberModel) => void openMemberFormSheet(m, controller);
  // Typed text wins over the stored position. With position 2 and no entry the field shows "2";
  // once the entry is "" the field stays empty, because ?? falls back only on null or undefined,
  // where || would bring the 2 back.
  const orderOf = (m: MemberModel, position: number) => orderTexts.get(m.id ?? "") ?? String(position);

  const chooseFather = () =>
    void openMemberSearch(tree, true, {
      membersManagementController: controller,
      sourceMember: member,
      onSelectedItem: (picked) => {
        // Moving to another father is left to the controller, unlike the mother, whose two fields
        // are set directly below.
        controller.moveToAnotherFather(member, picked);
        closeDialog();
        rebuild();
      },
    });

  const chooseMother = () =>
    void openMemberSearch(tree, true, {
      membersManagementController: controller,
      motherFor: member,
      onSelectedItem: (picked) => {
        // The id and the object describe the same person and must change together: this tab draws
        // the mother from motherMember, so setting the id alone would leave the old row on screen.
        member.mother = picked.id;
        member.motherMember = picked;
        closeDialog();
        rebuild();
      },
    });

  // The name in the question is read when the dialog is built, before the confirm callback clears
  // motherMember.
  const removeMother = () =>
    void showDialog(
      AppDialog.confirmDialog(
        () => {
          // Both fields are cleared before the save starts, so that the save sees the member
          // without a mother.
          member.mother = null;
          member.motherMember = null;
          // The save is not awaited: the dialog closes and the tab redraws at once.
          void state.saveEditedMember();
          closeDialog();
          rebuild();
        },
        `Bỏ liên kết quan hệ với thành viên ${member.motherMember?.fullName ?? ""}`,
        "Xoá mẹ",
      ),
    );

  // The mother's row is nested in the father's section, so a member without a parent object shows
  // neither. Spouse order fields are left out when the form belongs to a mate member, and child
  // order fields appear only for a root member; for a viewer they are read-only.
  return (
    <FormCard>
      {member.parent && (
        <>
          <SectionLabel>Thông tin bố mẹ:</SectionLabel>
          <div style={{ display: "flex", alignItems: "center" }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MemberItemWidget member={member.parent} onTap={() => open(member.parent!)} />
            </div>
            {editor && (
              <IconButton icon={syncOutline} label="Đổi bố" color={AppColors.yellow} onTap={chooseFather} />
            )}
          </div>
          {member.motherMember ? (
            <div style={{ display: "flex", alignItems: "center" }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <MemberItemWidget member={member.motherMember} onTap={() => open(member.motherMember!)} />
              </div>
              {editor && (
                <IconButton icon={trashOutline} label="Xoá mẹ" color={AppColors.grey} onTap={removeMother} />
              )}
              {editor && (
                <IconButton icon={syncOutline} label="Đổi mẹ" color={AppColors.yellow} onTap={chooseMother} />
              )}
            </div>
          ) : (
            <div style={{ display: "flex", alignItems: "center" }}>
              <button
                type="button"
                onClick={chooseMother}
                disabled={!editor}
                style={{
                  flex: 1,
                  border: "none",
                  background: "none",
                  textAlign: "left",
                  color: AppColors.grey,
                  font: "inherit",
                  padding: 10,
                }}
              >
                Chưa có thông tin mẹ
              </button>
              {editor && (
                <IconButton
                  icon={syncOutline}
                  label="Chọn mẹ"
                  color={AppColors.yellow}
                  onTap={chooseMother}
                />
              )}
            </div>
          )}
        </>
      )}
      {spouses.length > 0 && (
        <>
          <SectionLabel>Thông tin vợ/chồng:</SectionLabel>
          {spouses.map((s) => (
            <div key={s.id ?? ""} style={{ display: "flex", alignItems: "center" }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <MemberItemWidget member={s} partner={member} onTap={() => open(s)} />
              </div>
              {!member.isMateMember && (
                <OrderField
                  readOnly={!editor}
                  value={orderOf(s, s.matePosition)}
                  onChange={(t) => setOrderText(s.id ?? "", t)}
                />
              )}
            </div>
          ))}
        </>
      )}
      {children.length > 0 && (
        <>
          <SectionLabel>Thông tin các con:</SectionLabel>
          {children.map((c) => (
            <div key={c.id ?? ""} style={{ display: "flex", alignItems: "center" }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <MemberItemWidget member={c} onTap={() => open(c)} />
              </div>
              {member.isRootMember && (
                <OrderField
                  readOnly={!editor}
                  value={orderOf(c, c.childPosition)}
                  onChange={(t) => setOrderText(c.id ?? "", t)}
                />
              )}
            </div>
          ))}
        </>
      )}
    </FormCard>
  );
}
