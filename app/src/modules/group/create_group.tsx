// The form on which a signed-in user creates a group; the creator becomes its owner and first
// member. Taps on "Lưu" while a save runs are ignored, and a failed save says so and can be retried.

import { IonIcon, IonSpinner } from "@ionic/react";
import { GroupMember, GroupModel, OWNER_ROLE } from "@tolvani/domain/modules/group/GroupModel";
import { arrowBack } from "ionicons/icons";
import { useRef, useState } from "react";
import { AccountController } from "../../core_modules/account/account_controller";
import { MmAppBar, useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import { find } from "../../platform/state";
import { cloudAuth } from "../../share/services/cloud_services";
import { newRecordId } from "../../share/services/create_once";
import { AppText } from "../../share/style/app_text";
import { backgroundAppBar } from "../../share/style/background_app_bar";
import { AlertDialogCard, CloseDialogButton, Expanded, Gap } from "../../share/widget/alert_dialog_card";
import { AppButtonStyle } from "../../share/widget/app_button";
import { showDialog } from "../../share/widget/app_dialog";
import type { GroupController } from "./group_controller";

export const NAME_REQUIRED = "Vui lòng nhập tên hội nhóm.";
export const FORM_INVALID_TITLE = "Thông báo";
export const FORM_INVALID_CONTENT =
  "Vui lòng nhập đầy đủ những thông tin này để có thể bắt đầu tạo hội nhóm!";
export const CREATE_FAILED_TITLE = "Không tạo được hội nhóm";

/**
 * The keys are also the names that field() takes, so one state object and one change handler serve
 * all four inputs.
 */
type Texts = { title: string; clanLastName: string; address: string; description: string };

/**
 * Builds a one-button dialog for both the empty name and the failed save; the caller passes the
 * result to showDialog.
 */
function notice(title: string, content: string) {
  return (
    <AlertDialogCard
      title={title}
      titleStyle={AppText.labelTextField}
      content={<span style={AppText.bodyText}>{content}</span>}
      actions={
        <>
          <Gap width={15} />
          <Expanded>
            <CloseDialogButton text="Ok" style={AppButtonStyle.primaryDark} />
          </Expanded>
          <Gap width={15} />
        </>
      }
    />
  );
}

/** The new group as the form leaves it: the creator its only owner and member, with its entry. */
export function newGroupOf(
  texts: Texts,
  uid: string,
  profile: { photoUrl: string; fullName: string },
): GroupModel {
  // Starting from an empty record leaves whatever the form does not ask for at the model's own
  // defaults.
  const group = GroupModel.fromJson({});
  group.title = texts.title;
  group.clanLastName = texts.clanLastName;
  group.address = texts.address;
  group.description = texts.description;
  group.ownerUids.push(uid);
  group.memberUids.push(uid);
  // One moment, by the device's clock, serves both the group and the owner's entry, so the two
  // creation times are equal.
  const now = new Date();
  group.createdAt = now;
  const owner = GroupMember.fromJson({
    uid,
    role: OWNER_ROLE,
    photoUrl: profile.photoUrl,
    name: profile.fullName,
  });
  owner.createdAt = now;
  // Assigned and not pushed, since a group's members may be null, unlike the two uid lists above.
  group.members = [owner];
  return group;
}

/**
 * A save runs from create() through newGroupOf and the controller's addOne, which stores the group
 * and adds it to the list, and then closes the page. A failure at any of these steps leaves the
 * form open with its texts.
 */
export function CreateGroup({ controller }: { controller: GroupController }) {
  const close = useClosePage();
  const [texts, setTexts] = useState<Texts>({ title: "", clanLastName: "", address: "", description: "" });
  // Holds back the error under the name field until the first tap on save, so that a fresh form
  // does not open with a complaint.
  const [firstAttempt, setFirstAttempt] = useState(true);
  // Only drives the spinner and aria-disabled; the ref below is what keeps a second save out,
  // because a state change is not visible until the next render.
  const [busy, setBusy] = useState(false);
  // Read synchronously, so that a second tap in the same frame is ignored too.
  const saving = useRef(false);
  // Chosen once for the form: a creation tried again after a lost answer stores the group once.
  const [groupId] = useState(newRecordId);
  // Worked out anew on each render, so the error goes as soon as a name is typed and comes back if
  // the field is emptied after an attempt.
  const nameError = !firstAttempt && texts.title === "" ? NAME_REQUIRED : null;

  const create = async () => {
    if (saving.current) return;
    // Comes before the name check, so that an empty name gets the error at its field as well as
    // the dialog.
    setFirstAttempt(false);
    if (texts.title === "") {
      void showDialog(notice(FORM_INVALID_TITLE, FORM_INVALID_CONTENT));
      return;
    }
    // Set only after the name check: the early return above lies outside the try, so a lock taken
    // before it would never be released.
    saving.current = true;
    setBusy(true);
    try {
      // The account is read inside the try, so an exception here also ends in the dialog and
      // releases the lock.
      const account = find(AccountController, "accountController").user.value;
      // The uid of the current sign-in goes before the one in the loaded profile.
      const uid = cloudAuth().currentUser?.uid ?? account.uid ?? "";
      const group = newGroupOf(texts, uid, { photoUrl: account.photoUrl ?? "", fullName: account.fullName });
      // Each attempt builds a new model from the current texts, but all of them carry the form's
      // one id.
      group.id = groupId;
      // addOne throws when no group was created, so the page closes only after a success.
      await controller.addOne(group);
      close();
    } catch (e) {
      void showDialog(notice(CREATE_FAILED_TITLE, e instanceof Error ? e.message : String(e)));
    } finally {
      // Runs after success and failure alike; without it a failed save could not be tried again.
      saving.current = false;
      setBusy(false);
    }
  };

  // Called as a plain function and not used as a component: a component defined inside CreateGroup
  // would be a new type on each render, and its input would be remounted and lose focus at every
  // keystroke.
  const field = (key: keyof Texts, label: string, hint: string, { required = false, lines = 1 } = {}) => {
    const deco = AppText.inputDecoration({ hintText: hint, isMultilines: lines > 1 });
    const common = {
      ...deco,
      value: texts[key],
      "aria-label": label,
      "aria-invalid": key === "title" && nameError ? true : undefined,
      onChange: (e: { target: { value: string } }) => {
        const value = e.target.value;
        // Builds on the latest state and replaces one key, so changes to different fields that
        // fall into one render do not undo each other.
        setTexts((t) => ({ ...t, [key]: value }));
      },
    };
    return (
      <label className="group-form__field">
        <span className="group-form__label" style={AppText.labelTextField}>
          {label}
          {required && <span className="group-form__required">*</span>}
        </span>
        {lines > 1 ? <textarea {...common} rows={lines} /> : <input {...common} type="text" />}
        {key === "title" && nameError && (
          <span className="group-form__error" role="alert">
            {nameError}
          </span>
        )}
      </label>
    );
  };

  // The save button is only marked with aria-disabled while busy, so it still receives taps; the
  // check of the ref in create() is what ignores them.
  return (
    <div className="group-form">
      <MmAppBar
        background={backgroundAppBar().backgroundColor as string}
        color="#fff"
        centerTitle
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title="Tạo hội nhóm"
        actions={
          <button
            type="button"
            className="group-form__save"
            onClick={() => void create()}
            aria-disabled={busy}
            aria-label="Lưu"
          >
            {busy ? <IonSpinner name="crescent" className="group-form__spinner" /> : "Lưu"}
          </button>
        }
      />
      <div className="group-form__scroll">
        <div className="group-form__band" style={AppText.labelTextField}>
          Thông tin hội
        </div>
        <div className="group-form__card">
          {field("title", "Tên hội", "Nhập tên hội nhóm", { required: true })}
          {field("clanLastName", "Dòng họ", "Nhập Họ của dòng họ, gia tộc")}
          {field("address", "Địa chỉ/khu vực", "Nhập địa chỉ, khu vực")}
          {field("description", "Giới thiệu hội", "Nhập nội dung", { lines: 5 })}
        </div>
      </div>
    </div>
  );
}
