/*
 * Draws one blood-line member as a card of stacked rows, with the parents' names on top and
 * spouses and children below. The rows share one component, which opens the member's form on tap,
 * marks unsaved members and asks for deletion on a swipe. Additions and deletions go through the
 * functions of member_actions, which call the controller passed down from the page. The card keeps
 * no state of its own: it reads the relations from the member each time it renders.
 */
import { IonIcon } from "@ionic/react";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { peopleOutline } from "ionicons/icons";
import { AppColors } from "../../../share/style/colors";
import { useUnsavedMembers } from "../../tree_changes/use_tree_follow";
import type { MembersManagementController } from "../controller/members_management_controller";
import { openMemberForm } from "../form/open_member_form";
import { deleteTitle } from "../widgets/delete_member_dialog";
import { MemberItemWidget } from "../widgets/member_item_widget";
import { SwipeToDelete } from "../widgets/swipe_to_delete";
import { addAndOpen, askTypedDelete, chooseNewMemberKind } from "./member_actions";

interface CardProps {
  member: MemberModel;
  controller: MembersManagementController;
  /**
   * False removes the add buttons and disables the swipe; tapping a row or a parent's name still
   * opens the form.
   */
  editor: boolean;
}

/**
 * One element reused in several places of the card, which React allows because elements are
 * immutable.
 */
const line = <div style={{ height: 1, background: "white" }} />;

function ParentName({
  label,
  person,
  controller,
}: {
  label: string;
  person: MemberModel | null;
  controller: MembersManagementController;
}) {
  // The outer box is drawn even when the person is null, so the other parent keeps its half of the
  // line and does not slide across.
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        fontSize: 10,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {person && (
        <button
          type="button"
          onClick={() => void openMemberForm(person, controller)}
          style={{
            border: "none",
            background: "none",
            padding: 0,
            font: "inherit",
            color: "inherit",
            cursor: "pointer",
          }}
        >
          {label}
          {person.fullName ?? ""}
        </button>
      )}
    </div>
  );
}

function AddCircle({
  onTap,
  background,
  color,
  label,
}: {
  onTap: () => void;
  background: string;
  color: string;
  /**
   * The button shows just an icon, so this text is its accessible name.
   */
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        flex: "none",
        width: 32,
        height: 32,
        marginRight: 10,
        borderRadius: "50%",
        border: "none",
        background,
        color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        fontSize: 20,
      }}
    >
      <IonIcon icon={peopleOutline} />
    </button>
  );
}

function Row({
  member,
  controller,
  editor,
  tag,
  white,
  trailing,
  partner,
}: CardProps & { tag?: string; white?: boolean; trailing?: React.ReactNode; partner?: MemberModel }) {
  // Unsaved ids are tracked per tree, not on the member, so each row subscribes to the tree's set
  // and looks up its own id there.
  const unsaved = useUnsavedMembers(controller.familyTreeModel);
  // A swipe deletes nothing by itself: it opens the typed confirmation, and for the first member
  // askTypedDelete returns without asking. The trailing button sits outside MemberItemWidget,
  // apart from the area that opens the form.
  return (
    <SwipeToDelete
      enabled={editor}
      label={deleteTitle(member)}
      onSwiped={() => askTypedDelete(controller, member)}
    >
      <div style={{ display: "flex", alignItems: "center", background: white ? AppColors.primary : "white" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MemberItemWidget
            member={member}
            tag={tag}
            partner={partner}
            textColor={white ? "white" : undefined}
            unsaved={unsaved.has(member.id ?? "")}
            onTap={() => void openMemberForm(member, controller)}
          />
        </div>
        {trailing}
      </div>
    </SwipeToDelete>
  );
}

/** The card of one blood-line member: its parents, itself, its spouses with their children, and its other children. */
export function GenerationMemberCard({ member, controller, editor }: CardProps) {
  // The parent through whom this member descends, either father or mother; motherMember holds the
  // other one, whatever that one's gender.
  const p = member.parent;
  const mother = member.motherMember;
  // Puts the two in the order father, mother. If p is "Nam", p is the father and motherMember the
  // mother. With any other gender, a missing one included, p takes the mother's place and
  // motherMember the father's. Without a parent both places stay empty.
  const [father, mom] = p ? (p.gender === "Nam" ? [p, mother] : [mother, p]) : [null, null];
  const familiar = member.getSortedFamiliar;
  // Children already listed among the spouses' rows are left out of the second list, so nobody
  // appears twice. With familiar = [wife, A] and children = [A, B], others is [B]. The comparison
  // is by object, not by id, so both lists must hold the same instances.
  const shown = new Set(familiar);
  const others = member.children.filter((c) => !shown.has(c));
  // The label describes the spouse, so it is the opposite of this member's own gender: a "Nam"
  // member's spouses are tagged "VỢ".
  const mateTag = member.gender === "Nam" ? "VỢ" : "CHỒNG";
  // In familiar, an entry counts as a spouse when its mate is this member's id and it is not a
  // root member; anything else is drawn as an indented child. The add button on a spouse's row
  // passes both the member and that spouse, so the new child is tied to this couple, while the
  // button on the member's own row first asks which kind of relative to add.
  return (
    <div
      style={{
        margin: 10,
        borderRadius: 4,
        overflow: "hidden",
        boxShadow: "0 1px 3px rgba(0,0,0,0.25)",
        background: "white",
      }}
    >
      <div
        style={{
          display: "flex",
          gap: 8,
          padding: "4px 10px",
          minHeight: 16,
          background: "white",
          color: AppColors.navy,
        }}
      >
        <ParentName label="Bố: " person={p ? father : null} controller={controller} />
        <ParentName label="Mẹ: " person={p ? mom : null} controller={controller} />
      </div>
      {line}
      <Row
        member={member}
        controller={controller}
        editor={editor}
        white
        trailing={
          editor && (
            <AddCircle
              label="Thêm thành viên"
              background="white"
              color={AppColors.yellow}
              onTap={() => chooseNewMemberKind(controller, member)}
            />
          )
        }
      />
      {line}
      {familiar.map((r) =>
        r.mate === member.id && !r.isRootMember ? (
          <Row
            key={r.id ?? ""}
            member={r}
            controller={controller}
            editor={editor}
            tag={mateTag}
            partner={member}
            trailing={
              editor && (
                <AddCircle
                  label="Thêm con với người này"
                  background={AppColors.yellow}
                  color={AppColors.cream}
                  onTap={() =>
                    void addAndOpen(controller, () => controller.addNewChildFromMateMember(member, r))
                  }
                />
              )
            }
          />
        ) : (
          <div key={r.id ?? ""} style={{ paddingLeft: 20 }}>
            <Row member={r} controller={controller} editor={editor} tag={`CON ${r.childPosition}`} />
          </div>
        ),
      )}
      {familiar.length > 0 && <hr style={{ margin: 0, border: 0, borderTop: "1px solid #ddd" }} />}
      {others.map((c) => (
        <Row
          key={c.id ?? ""}
          member={c}
          controller={controller}
          editor={editor}
          tag={`CON ${c.childPosition}`}
        />
      ))}
    </div>
  );
}
