/*
 * Lets the user find a member by name and hands the choice to the tree page's controller. Each
 * render filters the controller's current members by the query held in state, then shows a list, a
 * blank area or the no-match text. The choice travels through `searchByMemberName`, not through
 * the promise of the opened page.
 */
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { typedText } from "@tolvani/domain/share/ultis/typed_text";
import { useState } from "react";
import { closeDialog } from "../../../share/widget/overlay_bridge";
import { genderPicture, MemberPhoto } from "../widgets/member_avatar";
import { pushPage } from "../widgets/page_stack";
import { VirtualList } from "../widgets/virtual_list";
import { SearchBar } from "./family_tree_members_search_page";

/** What the search needs of the tree page's controller. */
export interface SearchableTreeBuilder {
  /**
   * Both levels may be absent; the search then works on an empty list and shows the no-match text.
   */
  familyTreeUltis?: { familyTreeItem?: FamilyTreeModel | null } | null;
  searchByMemberName(member: MemberModel): void;
}

/** Said when no name holds the query, as the members page says it. */
export const NO_MATCH_TEXT = "Chưa có thành viên phù hợp";

/** The tree editor's search matches names as typed, letter case included (combining marks aside). */
export function builderSuggestions(members: readonly MemberModel[], query: string): MemberModel[] {
  // A copy, so that changing the result can't alter the tree's own member array.
  if (query === "") return [...members];
  const q = typedText(query);
  // A member without a name is compared as an empty text. Nothing is lower-cased here, unlike
  // `matchesQuery`, which compares through `searchKey`.
  return members.filter((m) => typedText(m.fullName ?? "").includes(q));
}

/** The tree editor's member search: choosing a member centres its card on the chart. */
export function SearchFamilyTreeMemberBuilder({
  builderController,
}: {
  builderController: SearchableTreeBuilder;
}) {
  const [query, setQuery] = useState("");
  // True after submitting: the list gives way to a blank area until the user types or focuses the
  // bar again. An empty result still shows the no-match text, as that case is tested first.
  const [results, setResults] = useState(false);
  const members = builderController.familyTreeUltis?.familyTreeItem?.members ?? [];
  const list = builderSuggestions(members, query);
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
      {list.length === 0 ? (
        <div style={{ flex: 1, textAlign: "center", padding: 20, background: "white" }}>{NO_MATCH_TEXT}</div>
      ) : results ? (
        <div style={{ flex: 1 }} />
      ) : (
        <VirtualList
          style={{ flex: 1, minHeight: 0, background: "white" }}
          count={list.length}
          keyOf={(i) => list[i]?.id ?? String(i)}
          estimatedHeight={60}
          renderItem={(i) => {
            // The index stays below `count`, which is this same list's length, so the entry
            // exists.
            const m = list[i]!;
            return (
              <button
                type="button"
                onClick={() => {
                  // The controller gets the member before the dialog is told to close.
                  builderController.searchByMemberName(m);
                  closeDialog();
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 16,
                  width: "100%",
                  padding: "5px 16px",
                  border: "none",
                  background: "white",
                  font: "inherit",
                  textAlign: "left",
                  cursor: "pointer",
                }}
              >
                <MemberPhoto
                  photoUrl={m.photoUrl}
                  placeholder={genderPicture(m.gender)}
                  size={{ width: 40, height: 50 }}
                />
                <span>{m.fullName ?? ""}</span>
              </button>
            );
          }}
        />
      )}
    </>
  );
}

export function openTreeBuilderSearch(builderController: SearchableTreeBuilder): Promise<unknown> {
  return pushPage(<SearchFamilyTreeMemberBuilder builderController={builderController} />);
}
