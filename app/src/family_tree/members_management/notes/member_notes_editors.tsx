/*
 * Lets the user edit a member's biography as plain text and hands the record to a save callback.
 * The text lives in two places: component state, which the textarea shows, and member.notes, which
 * is what onSave receives. Opening fills just the state, while typing writes both. Saving passes
 * the member on and then closes the page, or leaves it open when the callback fails.
 */
import { IonSpinner } from "@ionic/react";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { useState } from "react";
import { AppColors } from "../../../share/style/colors";
import { CustomHtmlUltis } from "../../../share/ultis/custom_html_ultis";
import { EditorSaveBar, useClosePage } from "../widgets/page_stack";

export interface MemberNotesEditorsProps {
  /**
   * Changed in place while typing, so the caller's object holds the new text before onSave runs.
   */
  member: MemberModel;
  /** The form's notes callback; may be asynchronous. */
  onSave: (member: MemberModel) => unknown;
}

/** The text the editor opens on: the notes as plain text, or the composed biography when there are none. */
export function initialNotesText(member: MemberModel): string {
  // Empty notes count as missing, the same as null, and fall back to the composed biography. Both
  // sources go through the HTML parser.
  const source = member.notes ? member.notes : member.toStory;
  return new CustomHtmlUltis().parseHtmlString(source);
}

/** The biography notes of one member, written as plain text into the record as they are typed. */
export function MemberNotesEditors({ member, onSave }: MemberNotesEditorsProps) {
  const close = useClosePage();
  // The initializer runs once per mount. The composed biography shown for a member without notes
  // stays out of member.notes until the first edit.
  const [text, setText] = useState(() => initialNotesText(member));
  const [saving, setSaving] = useState(false);

  // close() stands after the await inside the try, so a rejected save is logged and the page stays
  // open. The typed text survives because the state belongs to this component, not to the textarea
  // that the spinner replaces.
  const saveDocument = async () => {
    setSaving(true);
    try {
      await onSave(member);
      close();
    } catch (error) {
      console.error(error);
    } finally {
      // Runs on success and failure alike; without it a failed save would leave the spinner in
      // place of the textarea.
      setSaving(false);
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: AppColors.cream }}>
      <EditorSaveBar
        title="Lời nói đầu"
        background={AppColors.cream}
        color={AppColors.navy}
        saving={saving}
        onBack={() => close()}
        onSave={() => void saveDocument()}
      />
      <div style={{ flex: 1, minHeight: 0, margin: 8, display: "flex" }}>
        {saving ? (
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <IonSpinner name="crescent" aria-label="Đang lưu" />
          </div>
        ) : (
          <textarea
            aria-label="Tiểu sử"
            placeholder="Ghi chép lại cuộc đời người này"
            rows={30}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // onSave is given the member and no text, so this write is what carries the edit
              // into the save.
              member.notes = e.target.value;
            }}
            style={{
              flex: 1,
              background: "white",
              border: "none",
              borderRadius: 8,
              padding: 12,
              font: "inherit",
              fontSize: 14,
              resize: "none",
            }}
          />
        )}
      </div>
    </div>
  );
}
