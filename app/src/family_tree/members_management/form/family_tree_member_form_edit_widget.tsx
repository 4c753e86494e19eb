/*
 * Shows one member's personal data and relations in two tabs and saves the edits into the live
 * MemberModel. Texts, dates, colours, the picked photo and typed positions live in React state
 * here and reach both tabs through one state object, so they outlast a switch of tab. A save first
 * checks that the member is still in the tree, then writes only the values of the tab in front.
 * The personal tab goes through dates, texts, photo and remaining state in that order; the
 * relations tab stores positions. The record is then handed to the controller and the chart is
 * laid out again.
 */
import { IonIcon } from "@ionic/react";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { arrowBack, saveOutline } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import { AppColors } from "../../../share/style/colors";
import { AppDialog, showDialog } from "../../../share/widget/app_dialog";
import { AppSnackBar } from "../../../share/widget/app_snack_bar";
import type { MembersManagementController } from "../controller/members_management_controller";
import { MemberTabBar, MemberTabPager, useMemberTabs } from "../widgets/member_tabs";
import { MmAppBar, useClosePage } from "../widgets/page_stack";
import { MEMBER_REMOVED, memberInTree, useFollowedTexts } from "./follow_texts";
import { isAllowedMapLink } from "./map_link";
import {
  applyPersonalState,
  applyPersonalTexts,
  type DateMap,
  datesProblem,
  initialColours,
  initialDateMap,
  initialTexts,
  keepUntouched,
  orderFieldValue,
  type PersonalTexts,
} from "./member_form_logic";
import { PersonalTab } from "./personal_tab";
import { uploadMemberPhoto } from "./photo_upload";
import { RelationsTab } from "./relations_tab";
import "./member_form.css";

/** What the form needs of the tree page's controller, when the tree page opened it. */
export interface TreeBuilderController {
  familyTreeUltis?: { prepareRender(): void } | null;
  update(): void;
  /** The form deleted its member: the chart is laid out again without it. */
  memberDeleted?(): void;
}

/**
 * The member is the live record, not a draft: whatever a save assigns is at once what the rest of
 * the tree page reads. Without a builderController the save still works, and only the chart
 * refresh is skipped.
 */
export interface FamilyTreeMemberFormEditWidgetProps {
  member: MemberModel;
  controller: MembersManagementController;
  builderController?: TreeBuilderController;
}

/**
 * The blob waits here until the save uploads it. The preview address is an object URL that the
 * form revokes when the photo is replaced or the form goes away.
 */
export interface PickedPhoto {
  blob: Blob;
  previewUrl: string;
}

/** Everything the two tabs share: the record, the form's own values and the save. */
export interface MemberFormState {
  member: MemberModel;
  controller: MembersManagementController;
  editor: boolean;
  texts: PersonalTexts;
  setText: (key: keyof PersonalTexts, value: string) => void;
  /**
   * There is no setter: the save reads this same object, so a date is changed in place and rebuild
   * is what redraws the form.
   */
  dates: DateMap;
  isDeath: boolean;
  setIsDeath: (v: boolean) => void;
  photo: PickedPhoto | null;
  setPhoto: (p: PickedPhoto | null) => void;
  /**
   * Typed positions by relative id. A missing key means the field was not touched, which differs
   * from an empty text.
   */
  orderTexts: Map<string, string>;
  setOrderText: (id: string, text: string) => void;
  notesVersion: number;
  notesShown: boolean;
  updateNotes: (m: MemberModel) => void;
  rebuild: () => void;
  saveEditedMember: () => Promise<void>;
  closeForm: () => void;
  /** Called once the member was deleted, before the form closes. */
  afterDelete: () => void;
}

/** The member form: personal data and relations of one member, saved into the live record. */
export function FamilyTreeMemberFormEditWidget({
  member,
  controller,
  builderController,
}: FamilyTreeMemberFormEditWidgetProps) {
  const closeForm = useClosePage();
  const tree = controller.familyTreeModel;
  const editor = tree.isEditorMode();
  const [texts, setTexts] = useState(() => initialTexts(member));
  // Texts the user left alone follow other editors' changes. Without editor rights they follow
  // too, but no notice is given.
  useFollowedTexts(tree, member, texts, setTexts, { tell: editor });
  // The baseline in opened calls initialDateMap itself instead of sharing this object, because
  // edits made in place would otherwise change the baseline too and look untouched.
  const [dates] = useState<DateMap>(() => initialDateMap(member));
  const [colours] = useState(() => initialColours(member));
  const [useSelfSetting] = useState(() => member.useSelfSetting ?? false);
  const [isDeath, setIsDeath] = useState(member.isDeath === true);
  // What the form opened with: a value the user leaves alone is not written back over a newer one.
  const opened = useRef({
    isDeath: member.isDeath === true,
    useSelfSetting: member.useSelfSetting ?? false,
    dates: initialDateMap(member),
    colours: initialColours(member),
  });
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [busy, setBusy] = useState(false);
  const tabs = useMemberTabs();
  const { tab, showTab } = tabs;
  const [orderTexts, setOrderTexts] = useState(() => new Map<string, string>());
  const [notesShown, setNotesShown] = useState(true);
  const [notesVersion, setNotesVersion] = useState(0);
  // Changes made directly on the record are invisible to React; raising this counter forces the
  // render that shows them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The busy state only takes effect at the next render, so a second click before that would start
  // another save. The ref blocks it at once.
  const busyRef = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // The cleanup holds the photo of its own render, so choosing a new one frees the old preview and
  // leaving the form frees the last.
  useEffect(
    () => () => {
      if (photo) URL.revokeObjectURL(photo.previewUrl);
    },
    [photo],
  );

  // The layout is prepared before update is called, so that the redraw works from the changed
  // record.
  const refreshFamilyTree = () => {
    if (!builderController) return;
    builderController.familyTreeUltis?.prepareRender();
    builderController.update();
  };

  // A mate's text goes to matePosition; a child's goes to childPosition, and only when the edited
  // member is a root member. With a previous position of 5, "3" stores 3, "abc" keeps 5 and an
  // empty text stores 0.
  const saveRelations = () => {
    for (const rel of [...member.mates, ...member.children]) {
      const text = orderTexts.get(rel.id ?? "");
      if (text === undefined) continue;
      if (rel.mate === member.id && !rel.isRootMember)
        rel.matePosition = orderFieldValue(text, rel.matePosition);
      else if (member.isRootMember) rel.childPosition = orderFieldValue(text, rel.childPosition);
    }
  };

  const saveEditedMember = async () => {
    if (busyRef.current) return;
    if (!memberInTree(tree, member)) {
      // Nothing to save into: the form stays open with what was typed, and says why.
      void showDialog(AppDialog.alertDialog(MEMBER_REMOVED, "Không lưu được thành viên"));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const personal = tab === 0;
    // The early returns below also pass through finally, so refused dates or a failed upload
    // enable the button again for a retry.
    try {
      if (personal) {
        // Dates that cannot be are refused before anything is written into the record.
        const problem = datesProblem(dates, isDeath);
        if (problem) {
          void showDialog(AppDialog.alertDialog(problem, "Ngày tháng không hợp lệ"));
          return;
        }
        // A refused link does not stop the save: the stored link takes its place and the other
        // texts are still written.
        const link = texts.googleMap.trim();
        const linkOk = link === "" || isAllowedMapLink(link);
        applyPersonalTexts(member, linkOk ? texts : { ...texts, googleMap: member.googleMap ?? "" });
        if (!linkOk)
          AppSnackBar.snackBar(
            "Link Google Map không hợp lệ",
            "Chỉ nhận link bản đồ của Google; link cũ được giữ lại.",
          );
        // The upload is awaited before updateMember because the record needs the resulting
        // address. On failure the save ends here without a write, and the photo stays in state for
        // the next try.
        if (photo) {
          try {
            member.photoUrl = await uploadMemberPhoto(tree.id, member.id, photo.blob);
          } catch (error) {
            console.error(error);
            AppSnackBar.snackBar("Tải ảnh lên thất bại", "Ảnh đại diện chưa được lưu, hãy thử lại.");
            return;
          }
        }
        applyPersonalState(
          member,
          keepUntouched(member, opened.current, { isDeath, useSelfSetting, dates, colours }),
        );
      } else {
        saveRelations();
      }
      // The write is not awaited, so the chart refresh and the closing of the form do not wait for
      // it.
      void controller.updateMember(member);
      refreshFamilyTree();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
    // Reached only after a completed save, since each refusal returns earlier. Saving relations
    // leads back to the personal tab instead of closing.
    if (personal) closeForm();
    else showTab(0);
  };

  // Notes do not wait for the save button: an editor's change is written at once. The notes are
  // hidden for one second, then shown again under a higher version number.
  const updateNotes = (m: MemberModel) => {
    member.notes = m.notes;
    setNotesShown(false);
    timers.current.push(
      setTimeout(() => {
        setNotesVersion((v) => v + 1);
        setNotesShown(true);
      }, 1000),
    );
    if (editor) void controller.updateMember(member);
  };

  const state: MemberFormState = {
    member,
    controller,
    editor,
    texts,
    setText: (k, v) => setTexts((t) => ({ ...t, [k]: v })),
    dates,
    isDeath,
    setIsDeath,
    photo,
    setPhoto,
    orderTexts,
    // The map is copied because React compares by identity and would skip the render if the same
    // map were changed in place.
    setOrderText: (id, text) => setOrderTexts((m) => new Map(m).set(id, text)),
    notesVersion,
    notesShown,
    updateNotes,
    rebuild,
    saveEditedMember,
    closeForm,
    afterDelete: () => builderController?.memberDeleted?.(),
  };

  const saveColour = tab === 0 ? AppColors.primary : AppColors.yellow;
  return (
    <div className="mm-form">
      <MmAppBar
        background={AppColors.cream}
        color={AppColors.navy}
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => closeForm()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={member.fullName || "Tạo mới"}
        actions={
          editor && (
            <button
              type="button"
              className="mm-form__save"
              disabled={busy}
              onClick={() => void saveEditedMember()}
              style={{ color: saveColour, borderColor: saveColour }}
            >
              <IonIcon icon={saveOutline} /> {tab === 0 ? "Lưu" : "Lưu quan hệ"}
            </button>
          )
        }
        bottom={<MemberTabBar tabs={tabs} />}
      />
      <MemberTabPager tabs={tabs}>
        <section className="mm-form__pane" aria-label="Cá nhân">
          <PersonalTab state={state} />
        </section>
        <section className="mm-form__pane" aria-label="Quan hệ">
          <RelationsTab state={state} />
        </section>
      </MemberTabPager>
    </div>
  );
}
