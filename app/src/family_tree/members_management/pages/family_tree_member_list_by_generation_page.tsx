/*
 * Draws a tree's members page: a column of generation numbers, the cards of the chosen generation
 * beside it, and extra actions for editors. The body makes one MembersManagementController and
 * shares it with these parts. A tap on a number changes the controller's selection and runs its
 * filter; the column and the card list subscribe to the controller's values through useRx and
 * redraw. Adding or removing the first generation passes through a confirmation dialog before the
 * controller is called.
 */
import { IonPage } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { appsOutline, personAddOutline, personRemoveOutline, search } from "ionicons/icons";
import { useCallback, useMemo, useState } from "react";
import { offNamed } from "../../../platform/nav/nav";
import { useRx } from "../../../platform/state/use_rx";
import { AppColors, AppColorValues, withOpacity } from "../../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../../share/widget/app_button";
import { AppDialog } from "../../../share/widget/app_dialog";
import { closeDialog, showDialog } from "../../../share/widget/overlay_bridge";
import { useTreeFollow } from "../../tree_changes/use_tree_follow";
import { MembersManagementController } from "../controller/members_management_controller";
import { openMemberSearch } from "../search/open_member_search";
import { ActionButton, ExpandableFab } from "../widgets/expandable_fab";
import { MmAppBar, MmBackButton } from "../widgets/page_stack";
import { VirtualList } from "../widgets/virtual_list";
import { GenerationMemberCard } from "./member_card";
import { useTreeArgument } from "./tree_argument";

export const MEMBER_LIST_SUFFIX = "/danh-sach-thanh-vien";

export interface FamilyTreeMemberListByGenerationPageProps {
  /**
   * The harness passes the tree directly; without it, useTreeArgument is called with undefined and
   * the suffix and has to supply the tree.
   */
  familyTreeModel?: FamilyTreeModel;
}

/** The members of a tree generation by generation: where members are added, opened and deleted. */
export function FamilyTreeMemberListByGenerationPage({
  familyTreeModel,
}: FamilyTreeMemberListByGenerationPageProps) {
  // May give no tree, in which case the page stays empty. The body is a separate component so that
  // its hooks run only once a tree exists.
  const tree = useTreeArgument(familyTreeModel, MEMBER_LIST_SUFFIX);
  return <IonPage>{tree ? <MemberListBody tree={tree} /> : null}</IonPage>;
}

function MemberListBody({ tree }: { tree: FamilyTreeModel }) {
  // Kept in state so that re-renders reuse the same controller and the chosen generation is not
  // lost. The initializer does not run again if the tree prop changes while the body stays
  // mounted.
  const [controller] = useState(() => new MembersManagementController(tree));
  // Another editor's change shows as it arrives.
  useTreeFollow(tree, () => controller.filter());
  // Read again on each render. It decides whether the floating button exists and is handed down to
  // the cards, where it governs the add buttons and the swipe to delete.
  const editor = tree.isEditorMode();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: AppColors.cream }}>
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        actions={
          <>
            {AppButton.materialButton(() => openTreeEditor(tree), "Chế độ cây", {
              style: AppButtonStyle.onBackgroud,
              icon: appsOutline,
            })}
            {AppButton.materialButton(
              () => void openMemberSearch(tree, false, { membersManagementController: controller }),
              "Tìm kiếm",
              {
                style: AppButtonStyle.onBackgroud,
                icon: search,
              },
            )}
          </>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <GenerationButtons controller={controller} />
        <GenerationMembers controller={controller} editor={editor} />
      </div>
      {editor && (
        <ExpandableFab distance={112}>
          {[
            <ActionButton
              key="remove"
              label="Xoá đời đầu"
              icon={personRemoveOutline}
              onPressed={() => askRemoveFirstGeneration(controller)}
            />,
            <ActionButton
              key="add"
              label="Thêm đời đầu"
              icon={personAddOutline}
              onPressed={() => askAddFirstGeneration(controller)}
            />,
          ]}
        </ExpandableFab>
      )}
    </div>
  );
}

/** The chart asks for edit mode; it is granted only to the tree's owner and editors, also after a reload. */
function openTreeEditor(tree: FamilyTreeModel): void {
  // The wish to edit is sent both in the query string and in the arguments; the arguments also
  // carry the loaded tree itself.
  void offNamed(`/gia-pha/${tree.id}/chinh-sua-voi-cay-gia-pha?edit=true`, {
    arguments: { familyTreeItem: tree, isEditMode: true },
  });
}

function GenerationButtons({ controller }: { controller: MembersManagementController }) {
  // The generations that hold members: a gap in the numbers leaves no member without a tab.
  const generations = useRx(controller.generations);
  // Subscribed separately from the list of generations, so that a changed selection also redraws
  // the highlight.
  const selected = useRx(controller.selectedGeneration);
  const buttons = [];
  // Buttons follow the order of the controller's list and use the generation number as key, so a
  // number must not occur twice. With generations 1, 2 and 4, three buttons appear and none for 3.
  for (const n of generations) {
    const on = n === selected;
    buttons.push(
      <button
        type="button"
        key={n}
        aria-pressed={on}
        onClick={() => {
          // The selection is set before filter() is called, so the filter never starts from the
          // previous generation. A tap on the generation already selected runs the same three
          // steps again.
          controller.selectedGeneration.value = n;
          controller.selectedGeneration.refresh();
          controller.filter();
        }}
        style={{
          height: 60,
          width: "100%",
          flex: "none",
          border: "none",
          borderBottom: "1px solid white",
          background: on ? withOpacity(AppColorValues.primary, 0.8) : "white",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          padding: 0,
        }}
      >
        <span style={{ fontSize: 8, fontWeight: 700, color: on ? "rgba(255,255,255,0.7)" : AppColors.grey }}>
          ĐỜI THỨ
        </span>
        <span style={{ fontSize: 14, fontWeight: 700, color: on ? "white" : "black" }}>{n}</span>
      </button>,
    );
  }
  return (
    <nav
      aria-label="Đời"
      style={{
        width: 46,
        flex: "none",
        background: "white",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {buttons}
    </nav>
  );
}

function GenerationMembers({
  controller,
  editor,
}: {
  controller: MembersManagementController;
  editor: boolean;
}) {
  // The filtered members are narrowed to root members because a card draws its member's spouses as
  // rows of its own; a spouse kept here would get a second card. The array keeps its identity when
  // its content changes, so the memo also needs the version, or it would return old roots.
  const filtered = useRx(controller.filteredMembers);
  // Used as the key of the list below: a new generation mounts a fresh VirtualList, which drops
  // the old scroll position, while a change within the same generation keeps the list mounted.
  const generation = useRx(controller.selectedGeneration);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is changed in place; its version marks a change
  const roots = useMemo(
    () => filtered.filter((m) => m.isRootMember),
    [filtered, controller.filteredMembers.version],
  );
  // Identifies a row by member id, so a row keeps its identity when others are inserted or removed
  // above it. A member without an id falls back to its position: the one at index 3 gets "3". The
  // callback changes only when roots does.
  const keyOf = useCallback((i: number) => roots[i]?.id ?? String(i), [roots]);
  return (
    <VirtualList
      // Another generation opens at its top.
      key={generation}
      style={{ flex: 1, minWidth: 0, height: "100%" }}
      count={roots.length}
      keyOf={keyOf}
      estimatedHeight={200}
      paddingBottom={80}
      renderItem={(i) => (
        <GenerationMemberCard member={roots[i] as MemberModel} controller={controller} editor={editor} />
      )}
    />
  );
}

/**
 * Nothing is added until the user confirms. The handler then starts the addition and closes the
 * dialog at once, without waiting for the result.
 */
function askAddFirstGeneration(controller: MembersManagementController): void {
  void showDialog(
    AppDialog.confirmDialog(
      () => {
        void controller.addNewFirstMember();
        closeDialog();
      },
      "Bạn có chắc muốn bổ sung thêm một đời trước đời đầu hiện tại",
      "Thêm đời đầu",
    ),
  );
}

const REMOVE_FIRST_GENERATION_TEXT =
  "Bạn chỉ xoá được đời đâu khi đời đầu không quá 1 con, có từ 2 con trở lên sẽ không xoá được, vì đời đầu chỉ có thể có duy nhật 1 thành viên.";
const REMOVE_FIRST_GENERATION_NOTE =
  "Lưu ý: các nhánh đã được tạo từ thành viên này sẽ không thể liên kết lại được";

/** "Đồng ý" of "Xoá đời đầu" is offered only while generation 2 holds at most two members, spouses counted. */
export function canOfferRemoveFirstGeneration(tree: FamilyTreeModel): boolean {
  // One child with one spouse in generation 2 gives 2, so removal is offered; a second spouse
  // makes it 3 and it is not. A tree without a member list counts 0 and passes.
  return (tree.members ?? []).filter((m) => m.generation === 2).length <= 2;
}

function askRemoveFirstGeneration(controller: MembersManagementController): void {
  // Worked out once, when the dialog is about to open, so a change to the tree while the dialog is
  // showing does not alter it.
  const enabled = canOfferRemoveFirstGeneration(controller.familyTreeModel);
  // When removal is not offered, null takes the place of the confirm handler; the cast is there
  // just to satisfy the parameter type. The explanation and the note are shown in both cases.
  const dialog = AppDialog.confirmDialog(
    enabled
      ? () => {
          void controller.removeFirstGenerationIfHaveOnlyOneChild();
          closeDialog();
        }
      : (null as unknown as () => void),
    REMOVE_FIRST_GENERATION_TEXT,
    "Xoá đời đầu",
    { contentWidget: <span style={{ width: "100%", marginTop: 6 }}>{REMOVE_FIRST_GENERATION_NOTE}</span> },
  );
  void showDialog(dialog);
}
