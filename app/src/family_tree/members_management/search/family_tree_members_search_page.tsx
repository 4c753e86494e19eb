/*
 * Searches the members of one tree and acts on the row that is tapped or swiped. The typed query
 * and the options go through memberSuggestions, and a virtual list draws the result. A tap either
 * hands the member to the caller or opens its form, while swiping and the add button change the
 * tree through the controller. The page listens to that controller's filtered list, whose version
 * number makes the suggestions be computed again after a change.
 */
import { IonIcon } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { arrowBack, closeOutline, peopleOutline } from "ionicons/icons";
import { useCallback, useMemo, useState } from "react";
import { useRx } from "../../../platform/state/use_rx";
import { AppColors } from "../../../share/style/colors";
import { MembersManagementController } from "../controller/members_management_controller";
import { openMemberForm } from "../form/open_member_form";
import { askPlainDelete, chooseNewMemberKind } from "../pages/member_actions";
import { deleteTitle } from "../widgets/delete_member_dialog";
import { MemberItemWidget } from "../widgets/member_item_widget";
import { MmAppBar, useClosePage } from "../widgets/page_stack";
import { SwipeToDelete } from "../widgets/swipe_to_delete";
import { VirtualList } from "../widgets/virtual_list";
import { type MemberSuggestion, memberSuggestions } from "./member_search";

export interface FamilyTreeMembersSearchPageOptions {
  /**
   * When given, edits and deletions go through the opener's controller, so its list changes too.
   * Without it the page creates its own.
   */
  membersManagementController?: MembersManagementController;
  /**
   * Called in select mode only. The page does not close itself afterwards; that is left to the
   * caller.
   */
  onSelectedItem?: (member: MemberModel) => void;
  showRootMemberOnly?: boolean;
  /**
   * Passed on to the suggestions, which then offer only members that could become this member's
   * new father.
   */
  sourceMember?: MemberModel;
  /** Choosing the mother of this member: only its father's spouses are offered. */
  motherFor?: MemberModel;
  /**
   * Hides the button for adding a relative; tapping and swiping are not affected.
   */
  branchMode?: boolean;
}

export interface FamilyTreeMembersSearchPageProps extends FamilyTreeMembersSearchPageOptions {
  familyTree: FamilyTreeModel;
  /**
   * Decides what a tap does: true hands the member to onSelectedItem, false opens the member form.
   */
  selectMode: boolean;
}

/** The search field in an app bar, with back and clear actions. */
export function SearchBar({
  query,
  setQuery,
  onSubmit,
  onFocus,
}: {
  query: string;
  setQuery: (q: string) => void;
  onSubmit: () => void;
  /**
   * Bound to both focus and click, because a click into a field that already has the focus fires
   * no focus event.
   */
  onFocus: () => void;
}) {
  const close = useClosePage();
  return (
    <MmAppBar
      background="white"
      color={AppColors.navy}
      leading={
        <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
          <IonIcon icon={arrowBack} />
        </button>
      }
      title={
        <form
          onSubmit={(e) => {
            // Without this, Enter would make the browser submit the form and load the page again.
            e.preventDefault();
            onSubmit();
          }}
        >
          <input
            type="search"
            aria-label="Tìm kiếm"
            placeholder="Tìm kiếm"
            autoFocus
            value={query}
            onFocus={onFocus}
            onClick={onFocus}
            onChange={(e) => setQuery(e.target.value)}
            style={{
              width: "100%",
              border: "none",
              outline: "none",
              fontSize: 18,
              background: "transparent",
            }}
          />
        </form>
      }
      actions={
        <button
          type="button"
          className="mm-icon-button"
          aria-label="Xoá tìm kiếm"
          onClick={() => setQuery("")}
        >
          <IonIcon icon={closeOutline} />
        </button>
      }
    />
  );
}

/** The member search of the member pages: open, add to or delete a member, or pick one. */
export function FamilyTreeMembersSearchPage(props: FamilyTreeMembersSearchPageProps) {
  const {
    familyTree,
    selectMode,
    onSelectedItem,
    showRootMemberOnly,
    sourceMember,
    motherFor,
    branchMode = false,
  } = props;
  // Chosen once, on the first render. A different controller passed in later is not picked up.
  const [controller] = useState(
    () => props.membersManagementController ?? new MembersManagementController(familyTree),
  );
  const [query, setQuery] = useState("");
  const [results, setResults] = useState(false);
  // Every operation of the controller filters again, so its list's version marks a change of the tree.
  useRx(controller.filteredMembers);
  // The tree object stays the same when members are added or removed inside it, so the memo below
  // needs this number to notice.
  const version = controller.filteredMembers.version;
  const editor = familyTree.isEditorMode();

  // biome-ignore lint/correctness/useExhaustiveDependencies: version marks a change of the tree's list
  const suggestions = useMemo(
    () => memberSuggestions(familyTree.members ?? [], query, { showRootMemberOnly, sourceMember, motherFor }),
    [familyTree, query, showRootMemberOnly, sourceMember, motherFor, version],
  );
  // Keyed by member id, so a row keeps its identity when the query moves it to another index. The
  // index serves only when there is no row or no id.
  const keyOf = useCallback((i: number) => suggestions[i]?.member.id ?? String(i), [suggestions]);

  const tap = (m: MemberModel) => {
    if (selectMode) onSelectedItem?.(m);
    else void openMemberForm(m, controller);
  };

  // Builds one row. Suggestions of kind "plain", such as the candidates for a new father, get
  // neither swipe nor add button, since they are there only to be picked.
  const row = (s: MemberSuggestion) => {
    const m = s.member;
    if (s.kind === "plain") return <MemberItemWidget member={m} onTap={() => tap(m)} />;
    return (
      <SwipeToDelete
        enabled={editor}
        label={deleteTitle(m)}
        onSwiped={() => {
          // The first member is never deleted by a swipe; the gesture ends here without a
          // question.
          if (m.isFirstMember) return;
          // The query is cleared once the promise resolves, whatever its value, so the full list
          // returns after the dialog.
          void askPlainDelete(controller, m).then(() => {
            setQuery("");
          });
        }}
      >
        <div style={{ display: "flex", alignItems: "center", background: "white" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <MemberItemWidget member={m} onTap={() => tap(m)} />
          </div>
          {m.isRootMember && !branchMode && editor && (
            <button
              type="button"
              className="mm-icon-button"
              aria-label="Thêm thành viên"
              style={{ color: AppColors.yellow }}
              onClick={() => chooseNewMemberKind(controller, m, { snackbar: false })}
            >
              <IonIcon icon={peopleOutline} />
            </button>
          )}
        </div>
      </SwipeToDelete>
    );
  };

  return (
    <>
      <SearchBar
        query={query}
        setQuery={(q) => {
          setQuery(q);
          setResults(false);
        }}
        onSubmit={() => setResults(true)}
        onFocus={() => setResults(false)}
      />
      {results ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }} />
      ) : (
        <VirtualList
          style={{ flex: 1, minHeight: 0, background: "white" }}
          count={suggestions.length}
          keyOf={keyOf}
          estimatedHeight={62}
          paddingBottom={80}
          renderItem={(i) => row(suggestions[i]!)}
        />
      )}
    </>
  );
}
