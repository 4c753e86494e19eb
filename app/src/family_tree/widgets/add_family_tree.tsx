/*
 * Draws the form for a new or existing family tree and carries its input to the list controller.
 * Typed text lives in one values object, from which the field errors are worked out again on each
 * render. Saving checks that object, then runs the create or update through a shared wrapper that
 * handles the busy state, the failure dialog and closing the page. Deleting and leaving bypass
 * that wrapper: each asks in a dialog first and handles its own failure.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { arrowBack, exitOutline, save, trash } from "ionicons/icons";
import { type ReactNode, useRef, useState } from "react";
import { SelectedBoxVietNamAddress } from "../../share/custom_lib/dvhc/selected_box_viet_nam_address";
import { AppText } from "../../share/style/app_text";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { analytics, currentAuthUser, listFamilyController } from "../family_tree_item/workspace_services";
import type { ListFamilyController } from "../list_family_controller";
import { MmAppBar, useClosePage } from "../members_management/widgets/page_stack";
import {
  applyInformation,
  emptyValues,
  fieldErrors,
  formAccess,
  isValid,
  newFamilyTree,
  type TreeFormValues,
  valuesOf,
  writeFailureText,
} from "./add_family_tree_logic";
import { TypedConfirmDialog } from "./typed_confirm_dialog";
import "./add_family_tree.css";

/**
 * Shared by the dialogs for a failed save and for a failed attempt to leave as editor.
 */
export const SAVE_FAILED_TITLE = "Lưu thất bại";

/**
 * Used when an edit is saved with invalid values; creating a tree relies on the errors under the
 * fields alone.
 */
export function showRequiredFields(): void {
  AppSnackBar.snackBar(
    "Thông tin bị thiếu",
    "Vui lòng nhập đầy đủ thông tin vào các ô nhập thông tin bắt buộc",
  );
}

export interface AddFamilyTreeProps {
  familyTree?: FamilyTreeModel | null;
  /**
   * Chooses the starting values, the page title and, together with `familyTree`, whether saving
   * updates or creates.
   */
  isEdit: boolean;
  /** For tests; the registry's list otherwise. */
  listController?: Pick<
    ListFamilyController,
    "addOne" | "updateOneFamilyTreeInfor" | "removeOne" | "removeEditor"
  >;
}

/**
 * Visual text only: it is a div not tied to the input, which is why `Field` takes its own `label`
 * for screen readers.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <div className="aft-label">
      <span style={AppText.labelTextField}>{text}</span>
      {required && <span className="aft-label__star">*</span>}
    </div>
  );
}

/**
 * Holds no state of its own: the input shows `value`, so a keystroke appears only once `onChange`
 * has put it into the parent's values.
 */
function Field({
  value,
  hint,
  onChange,
  error,
  label,
}: {
  value: string;
  hint: string;
  label: string;
  onChange: (v: string) => void;
  /**
   * Undefined or an empty string counts as no error: the input is not marked invalid and no
   * message is drawn.
   */
  error?: string;
}) {
  const deco = AppText.inputDecoration({ hintText: hint });
  return (
    <>
      <input
        className={deco.className}
        style={deco.style}
        placeholder={deco.placeholder}
        aria-label={label}
        aria-invalid={error ? true : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && <span className="aft-error">{error}</span>}
    </>
  );
}

/** Creates a tree with its founder, or edits a tree's information; the owner deletes, an editor leaves. */
export function AddFamilyTree({ familyTree = null, isEdit, listController }: AddFamilyTreeProps) {
  const close = useClosePage();
  // The initialiser runs once, so the page keeps the same controller while it is mounted, even if
  // a later render passes another.
  const [list] = useState(() => listController ?? listFamilyController());
  // Filled once on mount. A later change to the tree does not overwrite what the user has typed.
  const [values, setValues] = useState<TreeFormValues>(() =>
    isEdit && familyTree ? valuesOf(familyTree) : emptyValues(),
  );
  // Stays true until the first attempt to save, so `fieldErrors` can hold back messages on a form
  // nobody has submitted yet.
  const [hideErrors, setHideErrors] = useState(true);
  const [busy, setBusy] = useState(false);
  const uid = currentAuthUser()?.uid ?? null;
  // The values as the form opened, passed to `applyInformation` beside the edited ones. The
  // argument is evaluated on every render, but the ref keeps only the first result.
  const opened = useRef(isEdit && familyTree ? valuesOf(familyTree) : null);
  const access = formAccess(familyTree, isEdit, uid);
  const errors = fieldErrors(values, hideErrors);
  // Merges into the latest state rather than the rendered one, so updates made in the same batch
  // do not undo each other: `set("title")("A")` replaces the title and keeps every other key.
  const set = (key: keyof TreeFormValues) => (v: string) => setValues((old) => ({ ...old, [key]: v }));

  // Runs one create or update. Success closes the page; an ordinary failure leaves it open with
  // the input intact, so the user can try again.
  const write = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } catch (e) {
      // Must be cleared on failure too, or `onSave` would return early at every later attempt.
      setBusy(false);
      // A change kept on the device to be sent again, or refused, has been told of already.
      if ((e as { notified?: boolean }).notified) {
        close();
        return;
      }
      void showDialog(AppDialog.alertDialog(writeFailureText(e), SAVE_FAILED_TITLE));
      return;
    }
    setBusy(false);
    close();
  };

  const onSave = () => {
    // The save button is not disabled while busy, and Enter also leads here, so this check is what
    // stops a second write.
    if (busy) return;
    setHideErrors(false);
    if (!isValid(values)) {
      if (isEdit) showRequiredFields();
      return;
    }
    if (isEdit && familyTree) {
      void write(async () => {
        // Done inside the work passed to `write`, so that an exception here ends in the same
        // failure handling as one from the controller.
        applyInformation(familyTree, values, opened.current ?? undefined);
        await list.updateOneFamilyTreeInfor(familyTree);
      });
      return;
    }
    void write(async () => {
      const owner = currentAuthUser();
      // Asked again at save time, as the sign-in may have changed since the page was drawn. An
      // anonymous user counts as not signed in, and the error reaches the user through the catch
      // in `write`.
      if (!owner || owner.isAnonymous) throw new Error("Bạn cần đăng nhập để tạo gia phả.");
      await list.addOne(newFamilyTree(values, owner.uid));
    });
  };

  const confirmDelete = () => {
    if (!familyTree) return;
    const title = familyTree.title ?? "";
    void showDialog(
      <TypedConfirmDialog
        title={`Xoá "${title}"?`}
        lines={[
          `Bạn có chắc chắn muốn xoá ${title} vĩnh viễn, thao tác này sẽ không thể hoàn tác!`,
          'Hãy nhập "TÔI ĐỒNG Ý" để xác thực bạn không thao tác nhầm trước khi xoá',
        ]}
        onConfirm={async () => {
          try {
            await list.removeOne(familyTree.id ?? "", familyTree);
          } catch (e) {
            // A failure is returned as text rather than thrown, and neither the dialog nor the
            // page is closed. Null reports success.
            return writeFailureText(e);
          }
          closeDialog();
          close();
          return null;
        }}
      />,
    );
  };

  const confirmRemoveSelfEditor = () => {
    if (!familyTree || !uid) return;
    const title = familyTree.title ?? "";
    void showDialog(
      AppDialog.confirmDialog(
        () => {
          // Recorded when the user confirms, before the outcome of the removal is known.
          analytics()?.removeEditor();
          list
            .removeEditor(familyTree.id ?? "", uid, familyTree.isUIDisEditor(uid), { selfRemove: true })
            .catch((e) => void showDialog(AppDialog.alertDialog(writeFailureText(e), SAVE_FAILED_TITLE)));
          // Runs without waiting for the removal. A rejection is handled only after this
          // synchronous code, so the failure dialog opens after this one was closed, not beneath
          // it.
          closeDialog();
        },
        `Bạn có chắc chắn muốn bỏ không là biên tập viên gia phả ${title}, sau khi ấn đồng ý, bạn sẽ không còn là biên tập viên gia phả này`,
        `Rời Biên Tập Viên "${title}"?`,
      ),
    );
  };

  // At most one of the two buttons is offered; for any other access value this stays null and the
  // section is not drawn.
  let extra: ReactNode = null;
  if (access.extra === "delete")
    extra = AppButton.materialButton(confirmDelete, "Xoá gia phả này", {
      icon: trash,
      style: AppButtonStyle.primaryDark,
    });
  else if (access.extra === "leave")
    extra = AppButton.materialButton(confirmRemoveSelfEditor, "Thoát không là biên tập viên", {
      icon: exitOutline,
      style: AppButtonStyle.primaryDark,
    });

  return (
    <div className="aft-page">
      <MmAppBar
        background="#f2f1d3"
        color="#293858"
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={
          <span style={{ fontSize: 16, fontWeight: 700 }}>
            {isEdit ? "Sửa thông tin gia phả" : "Tạo gia phả mới"}
          </span>
        }
        actions={
          access.canSave && (
            <button
              type="button"
              className="aft-save"
              aria-busy={busy}
              onClick={onSave}
              style={{ marginRight: 15 }}
            >
              {busy ? (
                <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
              ) : (
                <IonIcon icon={save} />
              )}
              Lưu
            </button>
          )
        }
      />
      <div className="aft-body">
        <form
          className="aft-card"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The
            // hidden submit button lets Enter trigger this handler.
            e.preventDefault();
            // Enter works even when the save button is not drawn, so the right to save is checked
            // here as well.
            if (access.canSave) onSave();
          }}
        >
          <Label text="Tên gia phả" required />
          <Field
            label="Tên gia phả"
            value={values.title}
            hint="Nhập tên gia phả"
            onChange={set("title")}
            error={errors.title}
          />
          <Label text="Tên phụ (nhánh, chi, khu vực để phân biệt)" />
          <Field
            label="Tên phụ"
            value={values.subTitle}
            hint="Tên riêng phân biệt với các gia phả cùng họ..."
            onChange={set("subTitle")}
          />
          <Label text="Người tạo" required />
          <Field
            label="Người tạo"
            value={values.creator}
            hint="Nhập tên người tạo"
            onChange={set("creator")}
            error={errors.creator}
          />
          <Label text="Địa chỉ" />
          <SelectedBoxVietNamAddress
            cityId={values.cityId ?? ""}
            districtId={values.districtId ?? ""}
            wardId={values.wardId ?? ""}
            onChanged={(cityId, districtId, wardId) =>
              setValues((old) => ({ ...old, cityId, districtId, wardId }))
            }
          />
          <Field
            label="Địa chỉ chi tiết"
            value={values.address}
            hint="Địa chỉ chi tiết"
            onChange={set("address")}
          />
          <button type="submit" hidden />
        </form>
        {extra && <div className="aft-extra">{extra}</div>}
      </div>
    </div>
  );
}
